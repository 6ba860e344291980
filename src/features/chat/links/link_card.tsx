import { useEffect, useMemo, useRef, useState } from 'react';
import type { LocalMessage, MessageBody } from '../../../data/local_message';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { LinkImage, type LinkPreview } from '../../../services/link_previews/link_preview';
import { parseLink, validUrl } from '../../../services/link_previews/parse_link';
import { openExternal } from '../../../ui/common/open_external';
import type { Argb } from '../../../ui/theme/color';
import { useViewContext } from '../../../ui/shell/view_context';
import { sniffRasterImage, type RasterImageType } from '../../../ui/zeludian/raster_image';
import { useFetchAttachment } from '../media/fetch_attachment';
import { useObjectUrl } from '../media/object_url';
import { useShownFlag } from '../media/shown_flag';
import { LinkCardView } from './link_card_view';

/** The link preview a text or reply carries, checked again against its text; null when none shows. */
export function linkPreviewOf(message: LocalMessage): LinkPreview | null {
  if (message.type !== 'text' && message.type !== 'reply') {
    return null;
  }
  return parseLink(message.body['link'], message.text);
}

interface Picture {
  readonly bytes: Uint8Array;
  readonly type: RasterImageType;
}

/**
 * The preview's picture, fetched once like any attachment (from the cache
 * when it is there) and shown only when its bytes are a raster image.
 */
function usePicture(image: LinkImage | undefined): Picture | null {
  const fetchAttachment = useFetchAttachment();
  const shown = useShownFlag();
  // The bubble reads its preview afresh on each render; one picture is fetched per descriptor.
  const descriptor = image === undefined ? '' : JSON.stringify(LinkImage.attachmentBody(image));
  const info = useMemo(
    () =>
      descriptor === '' ? null : AttachmentInfo.fromJson(JSON.parse(descriptor) as MessageBody),
    [descriptor],
  );
  const started = useRef<AttachmentInfo | null>(null);
  const [picture, setPicture] = useState<{ of: AttachmentInfo; picture: Picture } | null>(null);
  useEffect(() => {
    if (info === null || started.current === info) {
      return;
    }
    started.current = info;
    void fetchAttachment(info, { dialog: false }).then((bytes) => {
      const type = bytes === null ? null : sniffRasterImage(bytes);
      if (shown.shown && bytes !== null && type !== null) {
        setPicture({ of: info, picture: { bytes, type } });
      }
    });
  }, [info, fetchAttachment, shown]);
  return picture !== null && picture.of === info ? picture.picture : null;
}

/** The link card of a message: its checked preview, opened outside the app on a tap. */
export function LinkCard(props: { readonly preview: LinkPreview; readonly ink: Argb }) {
  const context = useViewContext();
  const picture = usePicture(props.preview.image);
  const pictureUrl = useObjectUrl(picture?.bytes ?? null, picture?.type ?? '');
  const { url } = props.preview;
  return (
    <LinkCardView
      preview={props.preview}
      ink={props.ink}
      pictureUrl={pictureUrl}
      onOpen={() => {
        // Only web addresses leave through a link card, whatever the stored body says.
        if (validUrl(url)) {
          void openExternal(context, url);
        }
      }}
    />
  );
}
