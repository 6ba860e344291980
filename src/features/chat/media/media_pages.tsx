import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import type { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { useObjectUrl } from './object_url';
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

/**
 * One received video, playing at once in the browser's own player (play,
 * pause, position and seeking, all reachable by keyboard). A file the
 * browser cannot play shows the failure text instead.
 */
export function VideoPlayerPage(props: MediaPageProps) {
  const s = useS();
  const [failed, setFailed] = useState(false);
  const url = useObjectUrl(props.bytes, videoType(props.info.mime));
  return (
    <MediaPageFrame testId="video-player" title={props.info.name} {...shareOf(props)}>
      {failed ? (
        <p style={{ color: '#bbb', textAlign: 'center', padding: 24 }}>{s.attachmentFailed}</p>
      ) : (
        url !== null && (
          <video
            data-testid="video"
            src={url}
            controls
            autoPlay
            playsInline
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#000' }}
          />
        )
      )}
    </MediaPageFrame>
  );
}

/** The type a video's bytes are given for the player: a video type, never what else a peer claims. */
export function videoType(mime: string): string {
  return mime.toLowerCase().startsWith('video/') ? mime : 'video/mp4';
}

function shareOf(props: MediaPageProps) {
  return props.onShare ? { onShare: props.onShare } : {};
}
