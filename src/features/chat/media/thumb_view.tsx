/*
 * Draws a message's thumbnail from base64 text, which is decoded, checked to be a raster image and
 * given an object URL for an `img`. When a step yields nothing, the later ones pass null along and
 * a film or picture icon is drawn instead.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import { useMemo } from 'react';
import { tryFromBase64 } from '../../../util/base64';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { sniffRasterImage } from '../../../ui/zeludian/raster_image';
import { useObjectUrl } from './object_url';

/**
 * A message's thumbnail, cropped to fill its box. A text that is not base64,
 * or bytes that are not a raster image, draw the neutral placeholder instead.
 */
export function ThumbView(props: { readonly thumb: unknown; readonly video: boolean }) {
  const tokens = useZeluTokens();
  // Memoised for more than speed: `useObjectUrl` compares the byte array by identity, so decoding
  // afresh on each render would make a new URL and revoke the old one every time.
  const picture = useMemo(() => {
    const bytes = typeof props.thumb === 'string' ? tryFromBase64(props.thumb) : null;
    const type = bytes === null ? null : sniffRasterImage(bytes);
    return type === null ? null : { bytes: bytes!, type };
  }, [props.thumb]);
  // Called with null rather than skipped, since hooks must run in the same order on every render.
  const url = useObjectUrl(picture?.bytes ?? null, picture?.type ?? '');
  if (url === null) {
    const Icon = props.video ? MovieOutlined : ImageOutlined;
    return (
      <span
        data-testid="thumb-placeholder"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
          background: cssColor(tokens.field),
        }}
      >
        <Icon sx={{ color: cssColor(tokens.textTertiary) }} />
      </span>
    );
  }
  return (
    <img
      src={url}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
