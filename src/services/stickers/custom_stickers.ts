import type { StoreOperations } from '../../data/store_operations';
import { toBase64 } from '../../util/base64';
import { debugLogName } from '../../util/debug_log';

/** Meta key of the saved custom stickers. */
const CUSTOM_STICKERS_KEY = 'v2_custom_stickers';

/** One saved custom sticker: an image the user kept for sending again. */
export class CustomSticker {
  constructor(
    /** "c" followed by the creation time in ms. */
    readonly id: string,
    readonly mime: string,
    /** Standard base64 of the image bytes. */
    readonly data: string,
    /** Creation time in ms. */
    readonly added: number,
  ) {}

  /** The sticker of a stored entry, or null when "id", "mime" or "data" is no text or "added" no number. */
  static fromJson(value: unknown): CustomSticker | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return null;
    }
    const { id, mime, data, added } = value as Record<string, unknown>;
    if (typeof id !== 'string' || typeof mime !== 'string' || typeof data !== 'string') {
      return null;
    }
    if (added !== undefined && typeof added !== 'number') {
      return null;
    }
    return new CustomSticker(id, mime, data, Math.trunc(added ?? 0));
  }

  toJson(): { id: string; mime: string; data: string; added: number } {
    return { id: this.id, mime: this.mime, data: this.data, added: this.added };
  }
}

/** The most own stickers kept; the oldest drop out. */
export const MAX_CUSTOM_STICKERS = 50;

/**
 * The list after saving a sticker: it goes first, an older entry with the
 * same image or id goes, and only the newest 50 stay.
 */
export function addCustomSticker(
  list: readonly CustomSticker[],
  sticker: CustomSticker,
): CustomSticker[] {
  const others = list.filter((old) => old.data !== sticker.data && old.id !== sticker.id);
  return [sticker, ...others].slice(0, MAX_CUSTOM_STICKERS);
}

/** Turns any image into a sticker PNG, or null when it cannot be one. */
export type StickerPngMaker = (bytes: Uint8Array) => Promise<Uint8Array | null>;

/** The saved custom stickers, newest first. */
export const CustomStickers = {
  /**
   * The stored collection; an absent or unreadable value reads as empty. A
   * malformed entry is skipped alone: reading the whole list as empty would
   * let the next save erase every other sticker.
   */
  async load(store: Pick<StoreOperations, 'getMeta'>): Promise<CustomSticker[]> {
    const raw = await store.getMeta(CUSTOM_STICKERS_KEY);
    if (raw === null) {
      return [];
    }
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) {
        return [];
      }
      return parsed.flatMap((entry) => CustomSticker.fromJson(entry) ?? []);
    } catch (error) {
      // The collection holds image data only, but its parse error is not worth printing.
      debugLogName('custom stickers unreadable: ', error);
      return [];
    }
  },

  /** Writes the list, in its order. */
  async save(
    store: Pick<StoreOperations, 'setMeta'>,
    list: readonly CustomSticker[],
  ): Promise<void> {
    await store.setMeta(
      CUSTOM_STICKERS_KEY,
      JSON.stringify(list.map((sticker) => sticker.toJson())),
    );
  },

  /**
   * Makes a sticker of an image and saves it first in the list; false when
   * the image cannot be a sticker. Store failures reach the caller.
   */
  async addFrom(
    store: Pick<StoreOperations, 'getMeta' | 'setMeta'>,
    bytes: Uint8Array,
    options: { readonly toStickerPng: StickerPngMaker; readonly now: number },
  ): Promise<boolean> {
    const png = await options.toStickerPng(bytes);
    if (png === null) {
      return false;
    }
    const { now } = options;
    const list = await CustomStickers.load(store);
    const sticker = new CustomSticker(`c${now}`, 'image/png', toBase64(png), now);
    await CustomStickers.save(store, addCustomSticker(list, sticker));
    return true;
  },
} as const;
