import type { StoreOperations } from '../../data/store_operations';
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

/** An entry whose creation time is present but no number damages the whole collection. */
function hasMistypedAddedTime(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null) {
    return false;
  }
  const added = (entry as Record<string, unknown>)['added'];
  return added !== undefined && typeof added !== 'number';
}

/** The saved custom stickers, newest first. */
export const CustomStickers = {
  /** The stored collection; a damaged one reads as empty (the next save replaces it). */
  async load(store: Pick<StoreOperations, 'getMeta'>): Promise<CustomSticker[]> {
    const raw = await store.getMeta(CUSTOM_STICKERS_KEY);
    if (raw === null) {
      return [];
    }
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed) || parsed.some(hasMistypedAddedTime)) {
        return [];
      }
      return parsed.flatMap((entry) => CustomSticker.fromJson(entry) ?? []);
    } catch (error) {
      // The collection holds image data only, but its parse error is not worth printing.
      debugLogName('custom stickers unreadable: ', error);
      return [];
    }
  },
} as const;
