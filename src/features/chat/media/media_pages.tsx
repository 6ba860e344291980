import type { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { MediaPageFrame } from './media_page_frame';
import { ZoomableImage } from './zoomable_image';

/** What a page showing one received file is given. */
export interface MediaPageProps {
  readonly bytes: Uint8Array;
  readonly info: AttachmentInfo;
  /** Shares the file; absent where nothing may leave the app. */
  readonly onShare?: () => void;
}

/** One received picture, full screen, zoomable up to six times. */
export function ImageViewerPage(props: MediaPageProps) {
  return (
    <MediaPageFrame testId="image-viewer" title={props.info.name} {...shareOf(props)}>
      <ZoomableImage bytes={props.bytes} alt={props.info.name} />
    </MediaPageFrame>
  );
}

/** The type a video's bytes are given for the player: a video type, never what else a peer claims. */
export function videoType(mime: string): string {
  return mime.toLowerCase().startsWith('video/') ? mime : 'video/mp4';
}

/** The frame's share action, when the page may share its file. */
export function shareOf(props: MediaPageProps) {
  return props.onShare ? { onShare: props.onShare } : {};
}
