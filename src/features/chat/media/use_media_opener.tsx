import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { handOverReceived } from '../../../platform/file_share';
import { showToast } from '../../../ui/common/toasts';
import { pushPage } from '../../../ui/shell/push_page';
import { useViewContext } from '../../../ui/shell/view_context';
import { isRasterType, sniffRasterImage } from '../../../ui/zeludian/raster_image';
import { debugLog } from '../../../util/debug_log';
import { useFetchAttachment } from './fetch_attachment';
import { GalleryFetches, GalleryPage } from './gallery_page';
import { ImageViewerPage } from './media_pages';
import { VideoPlayerPage } from './video_player_page';
import { useShownFlag } from './shown_flag';

/** How a fetched attachment is opened. */
export type OpenWay = 'video' | 'image' | 'hand-over';

/**
 * Videos play in the app, pictures show in it only when both their claimed
 * type and their bytes are a raster image; anything else (documents, HEIC,
 * SVG, a picture whose bytes say otherwise) leaves the app as a file.
 */
export function openWayOf(info: AttachmentInfo, bytes: Uint8Array): OpenWay {
  if (info.kind === 'video' || info.mime.toLowerCase().startsWith('video/')) {
    return 'video';
  }
  if (isRasterType(info.mime.toLowerCase()) && sniffRasterImage(bytes) !== null) {
    return 'image';
  }
  return 'hand-over';
}

/**
 * Whether an attachment still opens while the chat restricts saving: photos
 * the app draws itself, videos and voice notes show inside the app; other
 * files, pictures of a type the app cannot draw (HEIC, SVG, TIFF, BMP) among
 * them, would only be handed over, so they stay shut and are not fetched.
 */
export function opensInRestrictMode(info: AttachmentInfo): boolean {
  return info.isVoice || info.kind === 'video' || isRasterType(info.mime.toLowerCase());
}

/** A received file as it leaves the app: plain bytes under its safe name. */
export function receivedFile(info: AttachmentInfo, bytes: Uint8Array): File {
  return new File([new Uint8Array(bytes)], AttachmentInfo._safeName(info.name), {
    type: 'application/octet-stream',
  });
}

/** Opening attachments and albums from a screen; nothing is opened once the screen is gone. */
export function useMediaOpener() {
  const context = useViewContext();
  const fetch = useFetchAttachment();
  const life = useShownFlag();

  const shareFile = (info: AttachmentInfo, bytes: Uint8Array) => {
    handOverReceived(receivedFile(info, bytes)).catch((error: unknown) => {
      debugLog('share failed: ', error);
    });
  };
  const sharing = (noShare: boolean, info: AttachmentInfo, bytes: Uint8Array) =>
    noShare ? {} : { onShare: () => shareFile(info, bytes) };
  const playVideo = (info: AttachmentInfo, bytes: Uint8Array, noShare: boolean) =>
    pushPage(
      context,
      <VideoPlayerPage bytes={bytes} info={info} {...sharing(noShare, info, bytes)} />,
    );

  /**
   * Fetches (with the progress dialog) and opens one attachment. Where
   * nothing may leave the app, a file that could only be handed over is not
   * even fetched: the person is told the chat restricts it.
   */
  const openAttachment = async (info: AttachmentInfo, { noShare = false } = {}) => {
    if (noShare && !opensInRestrictMode(info)) {
      showToast(context, context.s.v13msg.restrictBlocked);
      return;
    }
    const bytes = await fetch(info);
    if (bytes === null || !life.shown) {
      return;
    }
    switch (openWayOf(info, bytes)) {
      case 'video':
        await playVideo(info, bytes, noShare);
        return;
      case 'image':
        await pushPage(
          context,
          <ImageViewerPage bytes={bytes} info={info} {...sharing(noShare, info, bytes)} />,
        );
        return;
      case 'hand-over':
        // Bytes that are not the picture they claimed to be stay shut like any other file.
        if (noShare) {
          showToast(context, context.s.v13msg.restrictBlocked);
        } else {
          shareFile(info, bytes);
        }
    }
  };

  /** Opens an album's media at one item; an album without media opens nothing. */
  const openGallery = async (
    items: readonly AttachmentInfo[],
    start: number,
    { noShare = false } = {},
  ) => {
    if (items.length === 0 || !life.shown) {
      return;
    }
    const fetches = new GalleryFetches((info) => fetch(info, { dialog: false }));
    await pushPage(
      context,
      <GalleryPage
        items={items}
        start={start}
        fetches={fetches}
        onPlay={(info, bytes) => void playVideo(info, bytes, noShare)}
        {...(!noShare && {
          onShare: (info: AttachmentInfo) =>
            void fetches.of(info).then((bytes) => bytes !== null && shareFile(info, bytes)),
        })}
      />,
    );
  };

  return { openAttachment, openGallery };
}
