import { STICKER_PACKS, stickerAsset } from '../../../services/stickers/stickers';

const urls = import.meta.glob<string>('../../../../assets/stickers/*/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** Where a built-in sticker's image lies in the build, or null for one this version lacks. */
export function stickerUrl(pack: string, id: string): string | null {
  if (!(STICKER_PACKS.get(pack)?.includes(id) ?? false)) {
    return null;
  }
  return urls[`../../../../${stickerAsset(pack, id)}`] ?? null;
}
