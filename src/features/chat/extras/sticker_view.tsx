/*
 * Decides whether a message is drawn as a sticker, and draws it at a fixed square size. A message
 * of type 'sticker' names a pack and an id that lead to an image in the build; another message is
 * read as an attachment, whose bytes are downloaded through the session and examined before they
 * become an image. An unknown sticker, a failed download and bytes of no recognised type all end
 * in the same placeholder.
 */
import { useEffect, useState } from 'react';
import type { LocalMessage } from '../../../data/local_message';
import { useS } from '../../../l10n/s_provider';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { isStickerAttachment, parseSticker } from '../../../services/stickers/stickers';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { sniffRasterImage } from '../../../ui/zeludian/raster_image';
import { useSignedIn } from '../../session/use_signed_in';
import { stickerUrl } from './sticker_assets';

/**
 * Side of the square in CSS pixels, shared by the images, the placeholder and the empty box shown
 * while loading, so the list does not jump when one replaces another.
 */
const SIZE = 140;

/** Whether a message is drawn as a sticker instead of its usual content. */
export function showsAsSticker(message: LocalMessage): boolean {
  if (message.recalled) {
    return false;
  }
  // Only the form of the body is tested here. Whether the build has the image is found out in
  // `StickerView`, which falls back to the placeholder.
  return message.type === 'sticker'
    ? parseSticker(message.body) !== null
    : isStickerAttachment(message);
}

function Placeholder() {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <div
      data-testid="sticker-unknown"
      style={{
        width: SIZE,
        height: SIZE,
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
        padding: 8,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(tokens.divider)}`,
        borderRadius: 12,
        fontSize: 12,
      }}
    >
      {s.v2misc.stickerUnknown}
    </div>
  );
}

/** An own sticker: downloaded, and shown only when its bytes really are a raster image. */
function CustomStickerImage({ info }: { info: AttachmentInfo }) {
  const s = useS();
  const { session } = useSignedIn();
  /** The image's address once it is here; false when it cannot be shown. */
  const [url, setUrl] = useState<string | false | null>(null);
  // Each run has its own `live` and `made`, so a download that ends after the cleanup changes no
  // state and creates no object URL.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    session.attachments.download(info).then(
      (bytes) => {
        const type = sniffRasterImage(bytes);
        if (!live) {
          return;
        }
        if (type === null) {
          setUrl(false);
          return;
        }
        // The blob gets the type found in the bytes, not one claimed by the message. The address
        // is kept in `made` because the cleanup has to revoke it; until then the browser holds on
        // to the data.
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
        setUrl(made);
      },
      () => live && setUrl(false),
    );
    return () => {
      live = false;
      if (made !== null) {
        URL.revokeObjectURL(made);
      }
    };
  }, [session, info]);
  // `false` means failed and `null` means still loading, so the two are compared strictly and not
  // by truthiness.
  if (url === false) {
    return <Placeholder />;
  }
  if (url === null) {
    return <div style={{ width: SIZE, height: SIZE }} />;
  }
  return (
    <img
      data-testid="sticker-custom"
      src={url}
      alt={s.v2misc.sticker}
      width={SIZE}
      height={SIZE}
      style={{ objectFit: 'contain' }}
    />
  );
}

/** A sticker in the message list: a built-in one from the app's own images, an own one downloaded. */
export function StickerView({ message }: { message: LocalMessage }) {
  const s = useS();
  const [broken, setBroken] = useState(false);
  if (message.type === 'sticker') {
    const ref = parseSticker(message.body);
    const src = ref === null ? null : stickerUrl(ref.pack, ref.id);
    if (ref === null || src === null || broken) {
      return <Placeholder />;
    }
    return (
      <img
        data-testid={`sticker-${ref.pack}-${ref.id}`}
        src={src}
        alt={s.v2misc.sticker}
        width={SIZE}
        height={SIZE}
        onError={() => setBroken(true)}
      />
    );
  }
  // A body that does not read as an attachment gives the placeholder, and no download is started.
  const info = AttachmentInfo.fromJson(message.body);
  return info === null ? <Placeholder /> : <CustomStickerImage info={info} />;
}
