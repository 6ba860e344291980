import type { LocalMessage, MessageBody } from '../../data/local_message';

/** The sticker packs shipped with the program: pack id to its sticker ids, in order. */
export const STICKER_PACKS: ReadonlyMap<string, readonly string[]> = new Map([
  ['walker', ['wave', 'walk', 'run', 'jump', 'sit', 'love', 'sleep', 'cheer', 'bow', 'shrug']],
  ['planet', ['smile', 'laugh', 'wink', 'love', 'sad', 'wow', 'angry', 'cool']],
  ['signs', ['ok', 'no', 'heart', 'star', 'question', 'bang', 'fire', 'clap']],
]);

const STICKER_ID = /^[a-z0-9_-]{1,32}$/;
const STICKER_IMAGE_MIME = /^image\/(png|webp|gif|jpeg)$/i;

/** A sticker message's pack and sticker; `known` when this version ships it. */
export interface StickerRef {
  readonly pack: string;
  readonly id: string;
  readonly known: boolean;
  /** Where the built-in image of this sticker lies among the app's assets. */
  readonly asset: string;
}

/** The asset path of a built-in sticker's image. */
export function stickerAsset(pack: string, id: string): string {
  return `assets/stickers/${pack}/${id}.png`;
}

/** The sticker a "sticker" body names, or null when "pack" or "id" is not of the sticker-id form. */
export function parseSticker(body: MessageBody): StickerRef | null {
  const pack = body['pack'];
  const id = body['id'];
  if (typeof pack !== 'string' || typeof id !== 'string') {
    return null;
  }
  if (!STICKER_ID.test(pack) || !STICKER_ID.test(id)) {
    return null;
  }
  return {
    pack,
    id,
    known: STICKER_PACKS.get(pack)?.includes(id) ?? false,
    asset: stickerAsset(pack, id),
  };
}

/** Whether the message is a custom sticker: an attachment marked "sticker" with a raster image type. */
export function isStickerAttachment(message: LocalMessage): boolean {
  const mime = message.body['mime'];
  return (
    message.type === 'attachment' &&
    message.body['sticker'] === true &&
    typeof mime === 'string' &&
    STICKER_IMAGE_MIME.test(mime)
  );
}
