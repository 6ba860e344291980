import type { AttachmentKind, MessageBody } from '../../data/local_message';
import { DIRECTION_CONTROLS } from '../../util/direction_controls';
import { bodyOf, nonEmptyText, truncatedNumber } from '../messenger/body_values';

const KINDS: readonly string[] = ['image', 'video', 'voice', 'file'];
const MAX_WAVEFORM = 200;
const MAX_NAME = 200;
/** Control characters, and the direction characters that would show a name other than the saved one. */
const UNSAFE_IN_NAME = new RegExp(`[\\p{Cc}${DIRECTION_CONTROLS}]`, 'gu');

/** A small JPEG preview of an image, with the full-size dimensions. */
export interface Thumbnail {
  /** Standard base64 of the JPEG. */
  readonly thumb: string;
  readonly w: number;
  readonly h: number;
}

/** The fields of an attachment descriptor. */
export interface AttachmentFields {
  readonly fileId: string;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
  readonly sha256: string;
  readonly key: string;
  readonly iv: string;
  readonly thumb?: string;
  readonly w?: number;
  readonly h?: number;
  readonly kind: AttachmentKind;
  readonly durationMs?: number;
  readonly waveform?: string;
}

/** The optional facts about a medium that a sender adds and `withExtras` may replace. */
export interface MediaExtras {
  readonly durationMs?: number;
  readonly kind?: AttachmentKind;
  readonly waveform?: string;
}

/**
 * The description of an encrypted file in a message body: where the blob is,
 * how to check and decrypt it, and how to present it.
 */
export class AttachmentInfo implements AttachmentFields {
  readonly fileId: string;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
  readonly sha256: string;
  readonly key: string;
  readonly iv: string;
  readonly thumb?: string;
  readonly w?: number;
  readonly h?: number;
  readonly kind: AttachmentKind;
  readonly durationMs?: number;
  readonly waveform?: string;

  constructor(fields: AttachmentFields) {
    this.fileId = fields.fileId;
    this.name = fields.name;
    this.mime = fields.mime;
    this.size = fields.size;
    this.sha256 = fields.sha256;
    this.key = fields.key;
    this.iv = fields.iv;
    this.kind = fields.kind;
    this.thumb = fields.thumb;
    this.w = fields.w;
    this.h = fields.h;
    this.durationMs = fields.durationMs;
    this.waveform = fields.waveform;
  }

  /** A voice note, which plays in its bubble: only the kind says so, never the media type. */
  get isVoice(): boolean {
    return this.kind === 'voice';
  }

  /** The descriptor in a JSON object, or null when it is no valid descriptor. */
  static fromJson(json: MessageBody): AttachmentInfo | null {
    const fileId = nonEmptyText(json['file_id']);
    const { key, iv, sha256, size } = json;
    if (
      fileId === null ||
      typeof key !== 'string' ||
      typeof iv !== 'string' ||
      typeof sha256 !== 'string' ||
      typeof size !== 'number' ||
      !Number.isFinite(size)
    ) {
      return null;
    }
    const name = nonEmptyText(json['name']);
    const mime = nonEmptyText(json['mime']) ?? 'application/octet-stream';
    const duration = json['duration_ms'];
    const waveform = json['waveform'];
    return new AttachmentInfo({
      fileId,
      name: name === null ? 'file' : AttachmentInfo._safeName(name),
      mime,
      size: Math.trunc(size),
      sha256,
      key,
      iv,
      thumb: nonEmptyText(json['thumb']) ?? undefined,
      w: truncatedNumber(json['w']),
      h: truncatedNumber(json['h']),
      kind: kindOf(json['kind'], mime),
      durationMs:
        typeof duration === 'number' && Number.isFinite(duration) && duration >= 0
          ? Math.trunc(duration)
          : undefined,
      waveform:
        typeof waveform === 'string' && waveform.length <= MAX_WAVEFORM ? waveform : undefined,
    });
  }

  /** The JSON form: "kind" to "iv" always, then "thumb", "w", "h", "duration_ms", "waveform" when present. */
  toJson(): MessageBody {
    const json = bodyOf({
      kind: this.kind,
      file_id: this.fileId,
      name: this.name,
      mime: this.mime,
      size: this.size,
      sha256: this.sha256,
      key: this.key,
      iv: this.iv,
    });
    const optional: [string, unknown][] = [
      ['thumb', this.thumb],
      ['w', this.w],
      ['h', this.h],
      ['duration_ms', this.durationMs],
      ['waveform', this.waveform],
    ];
    for (const [name, value] of optional) {
      if (value !== undefined) {
        json[name] = value;
      }
    }
    return json;
  }

  /** A copy with each given extra replacing its field. */
  withExtras(extras: MediaExtras): AttachmentInfo {
    return new AttachmentInfo({
      ...this,
      ...(extras.durationMs !== undefined && { durationMs: extras.durationMs }),
      ...(extras.kind !== undefined && { kind: extras.kind }),
      ...(extras.waveform !== undefined && { waveform: extras.waveform }),
    });
  }

  /**
   * A name safe to show and to use as a file name: the last path piece,
   * without control and direction characters (so it reads as it is saved),
   * trimmed; "file" when nothing usable is left;
   * the last 200 code units of a longer name, so its extension survives.
   */
  static _safeName(name: string): string {
    const lastPiece = name.split(/[/\\]/).pop() ?? '';
    const cleaned = lastPiece.replace(UNSAFE_IN_NAME, '').trim();
    if (cleaned === '' || cleaned === '.' || cleaned === '..') {
      return 'file';
    }
    return cleaned.length <= MAX_NAME ? cleaned : cleaned.slice(-MAX_NAME);
  }
}

/** The kind a value names, or undefined when it names none. */
export function parseAttachmentKind(value: unknown): AttachmentKind | undefined {
  return typeof value === 'string' && KINDS.includes(value) ? (value as AttachmentKind) : undefined;
}

function kindOf(value: unknown, mime: string): AttachmentKind {
  if (value == null) {
    return mime.startsWith('image/') ? 'image' : 'file';
  }
  return parseAttachmentKind(value) ?? 'file';
}
