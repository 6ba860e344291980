import type { MessageBody } from '../../data/local_message';
import { bodyOf } from '../messenger/body_values';

const FILE_ID = /^[A-Za-z0-9-]{1,64}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const MAX_IMAGE_BYTES = 204_800;
const MAX_DIMENSION = 10_000;

/** The encrypted picture of a link preview, uploaded like an attachment. */
export class LinkImage {
  constructor(
    readonly fileId: string,
    readonly size: number,
    readonly sha256: string,
    readonly key: string,
    readonly iv: string,
    readonly w?: number,
    readonly h?: number,
  ) {}

  /**
   * The picture of a JSON object, or null: a file id of 1 to 64 letters,
   * digits or "-", type "image/jpeg", 1 to 204,800 bytes and base64 texts for
   * digest, key and nonce (a fractional size is truncated). Width and
   * height stay only when both are sensible.
   */
  static fromJson(value: unknown): LinkImage | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return null;
    }
    const { file_id: fileId, mime, size, sha256, key, iv, w, h } = value as Record<string, unknown>;
    const base64 = (text: unknown): text is string => typeof text === 'string' && BASE64.test(text);
    if (
      typeof fileId !== 'string' ||
      !FILE_ID.test(fileId) ||
      mime !== 'image/jpeg' ||
      typeof size !== 'number' ||
      !(Math.trunc(size) >= 1 && size <= MAX_IMAGE_BYTES) ||
      !base64(sha256) ||
      !base64(key) ||
      !base64(iv)
    ) {
      return null;
    }
    const dimension = (n: unknown): n is number =>
      typeof n === 'number' && n > 0 && n <= MAX_DIMENSION;
    const sized = dimension(w) && dimension(h);
    return new LinkImage(
      fileId,
      Math.trunc(size),
      sha256,
      key,
      iv,
      sized ? Math.round(w) : undefined,
      sized ? Math.round(h) : undefined,
    );
  }

  toJson(): MessageBody {
    const json = bodyOf({
      file_id: this.fileId,
      mime: 'image/jpeg',
      size: this.size,
      sha256: this.sha256,
      key: this.key,
      iv: this.iv,
    });
    if (this.w !== undefined && this.h !== undefined) {
      json['w'] = this.w;
      json['h'] = this.h;
    }
    return json;
  }

  /** The attachment body through which the picture is downloaded and decrypted. */
  static attachmentBody(image: LinkImage): MessageBody {
    return bodyOf({ kind: 'image', name: 'preview.jpg', ...image.toJson() });
  }
}

/** The preview of a web address that a text message carries. */
export class LinkPreview {
  constructor(
    readonly url: string,
    readonly title?: string,
    readonly desc?: string,
    readonly site?: string,
    readonly image?: LinkImage,
  ) {}

  /** A copy with the given picture (or none). */
  static withImage(preview: LinkPreview, image: LinkImage | undefined): LinkPreview {
    return new LinkPreview(preview.url, preview.title, preview.desc, preview.site, image);
  }

  /** {"url", then "title", "desc", "site" and "image" when present}. */
  toJson(): MessageBody {
    const json = bodyOf({ url: this.url });
    const optional: [string, unknown][] = [
      ['title', this.title],
      ['desc', this.desc],
      ['site', this.site],
      ['image', this.image?.toJson()],
    ];
    for (const [name, value] of optional) {
      if (value !== undefined) {
        json[name] = value;
      }
    }
    return json;
  }
}

/** A fetched preview before its picture is uploaded. */
export interface LinkDraft {
  readonly preview: LinkPreview;
  readonly picture?: { readonly jpeg: Uint8Array; readonly w: number; readonly h: number };
}

/** Uploads a preview picture; answers the attachment descriptor's JSON. */
export type PictureUpload = (jpeg: Uint8Array, w: number, h: number) => Promise<MessageBody>;

/**
 * The preview that is sent: the draft's picture uploaded and attached when
 * that works, left out when it does not. Null when nothing would show. Never fails.
 */
export async function finalizeLink(
  draft: LinkDraft,
  upload: PictureUpload,
): Promise<LinkPreview | null> {
  let preview = draft.preview;
  if (draft.picture) {
    const { jpeg, w, h } = draft.picture;
    try {
      const descriptor = await upload(jpeg, w, h);
      const image = LinkImage.fromJson({ ...descriptor, mime: 'image/jpeg', w, h });
      preview = LinkPreview.withImage(preview, image ?? undefined);
    } catch {
      // A preview without its picture is still worth sending.
      preview = LinkPreview.withImage(preview, undefined);
    }
  }
  if (preview.title === undefined && preview.desc === undefined && preview.image === undefined) {
    return null;
  }
  return preview;
}

/** The picked mentions still named in the text ("@" and the display name), once each, in picking order. */
export function mentionsIn(text: string, picked: ReadonlyMap<string, string>): string[] {
  return [...picked].filter(([, name]) => text.includes(`@${name}`)).map(([userId]) => userId);
}
