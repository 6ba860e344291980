import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { sniffRasterImage } from '../../../ui/zeludian/raster_image';
import { useObjectUrl } from './object_url';

/** The most a picture can be zoomed in. */
const MAX_ZOOM = 6;

/**
 * A received picture, whole and centred, with pinch, wheel and double-tap
 * zoom. Only bytes that are a raster image by their signature are drawn; any
 * other bytes draw nothing.
 */
export function ZoomableImage(props: { readonly bytes: Uint8Array; readonly alt: string }) {
  const type = sniffRasterImage(props.bytes);
  const url = useObjectUrl(type === null ? null : props.bytes, type ?? '');
  return url === null ? null : <ZoomablePicture url={url} alt={props.alt} />;
}

/** A picture already behind an object URL whose owner revokes it, with the same zoom. */
export function ZoomablePicture(props: { readonly url: string; readonly alt: string }) {
  return (
    <TransformWrapper maxScale={MAX_ZOOM} centerOnInit>
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <img
          src={props.url}
          alt={props.alt}
          data-testid="viewer-image"
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
