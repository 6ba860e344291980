import type { Thumbnail } from '../../../services/attachments/attachment_info';
import {
  type ImageJobs,
  makeThumbnail,
  MediaUnreadable,
  prepareImage,
  scrubPhoto,
} from '../../../services/attachments/image_preparation';
import { recognizeMedia } from '../../../services/attachments/media_sniff';
import { isTooLarge } from '../../../services/attachments/media_types';
import { prepareVideo } from '../../../services/attachments/video_preparation';
import { planSend } from '../../../services/attachments/send_plan';
import type { AlbumUpload } from '../../../services/messenger/messenger_core';
import type { Messenger } from '../../../services/messenger/messenger';
import { toBase64 } from '../../../util/base64';
import { debugLog } from '../../../util/debug_log';
import type { VideoFacts } from '../../../platform/video_metadata';

/** How the person wants a gallery selection sent; null when the sheet was dismissed. */
export interface MediaChoice {
  readonly original: boolean;
  readonly spoiler: boolean;
}

/** What the media sends need of the screen and the platform. */
export interface MediaSenderOptions {
  readonly convId: string;
  readonly messenger: Pick<Messenger, 'sendAttachment' | 'sendAlbum' | 'sendViewOnce'>;
  readonly images: ImageJobs;
  readonly videoFacts: (file: Blob) => Promise<VideoFacts>;
  /** Asks how to send `count` gallery files. */
  readonly confirm: (count: number) => Promise<MediaChoice | null>;
  /** Whether the screen is still shown: work after a wait stops when it is not. */
  readonly isOpen: () => boolean;
  readonly notice: (text: MediaNotice) => void;
}

/** What the person is told about a send. */
export type MediaNotice = 'tooLarge' | 'unreadable' | 'videoUnreadable';

/**
 * Turns picked files into media messages of one conversation. Every photo and
 * video that leaves the device has its location removed, whichever picker it
 * came from; what cannot be scrubbed or re-encoded is refused, never sent.
 */
export class MediaSender {
  constructor(private readonly _o: MediaSenderOptions) {}

  /**
   * A camera photo, or a file of any type, sent at its own quality. What it
   * is comes from its bytes, then its type: a photo or video has its
   * location removed whatever its name, or is refused.
   */
  async sendFile(file: File): Promise<void> {
    if (this._refuseLarge(file)) {
      return;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (this._refuseLarge(bytes)) {
      return;
    }
    const { kind, mime } = recognizeMedia(bytes, file);
    if (kind === 'video') {
      await this._unlessUnreadable(() => this._sendVideoBytes(bytes, file.name, mime, file));
      return;
    }
    if (kind === 'file') {
      await this._o.messenger.sendAttachment(this._o.convId, { bytes, mime, name: file.name });
      return;
    }
    const photo = await this._unlessUnreadable(() =>
      scrubPhoto(this._o.images, { bytes, name: file.name, mime }),
    );
    if (photo === null || !this._o.isOpen()) {
      return;
    }
    const thumb = await makeThumbnail(this._o.images, photo.bytes);
    await this._o.messenger.sendAttachment(this._o.convId, { ...photo, ...(thumb && { thumb }) });
  }

  /** One video from the video picker; sent as `sendFile` sends it, by what its bytes are. */
  sendVideo(file: File): Promise<void> {
    return this.sendFile(file);
  }

  /**
   * One photo or video its receiver can open once. The messenger removes its
   * location; any other file is ignored without a word.
   */
  async sendOnce(file: File): Promise<void> {
    if (this._refuseLarge(file)) {
      return;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const { kind, mime } = recognizeMedia(bytes, file);
    if (kind === 'file') {
      return;
    }
    await this._unlessUnreadable(() =>
      this._o.messenger.sendViewOnce(this._o.convId, bytes, mime, file.name, this._o.images),
    );
  }

  /**
   * Photos and videos from the gallery: asked how to send them, then sent in
   * the picked order, ten to an album, each album only after the one before
   * was handed over. An unreadable photo stops the rest of the selection.
   */
  async sendGallery(files: readonly File[]): Promise<void> {
    const kept = files.filter((file) => !this._refuseLarge(file));
    if (kept.length === 0) {
      return;
    }
    const choice = await this._o.confirm(kept.length);
    if (choice === null || !this._o.isOpen()) {
      return;
    }
    for (const group of planSend(kept)) {
      const members = group.type === 'album' ? group.items : [group.item];
      const uploads: AlbumUpload[] = [];
      for (const file of members) {
        const upload = await this._unlessUnreadable(() => this._albumUpload(file, choice.original));
        if (upload === null || !this._o.isOpen()) {
          return;
        }
        uploads.push(upload);
      }
      if (uploads.length === 1) {
        const [only] = uploads as [AlbumUpload];
        await this._o.messenger.sendAttachment(this._o.convId, {
          ...only,
          spoiler: choice.spoiler,
        });
      } else {
        await this._o.messenger.sendAlbum(this._o.convId, uploads, choice.spoiler);
      }
    }
  }

  private async _albumUpload(file: File, original: boolean): Promise<AlbumUpload> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const name = file.name.split(/[/\\]/).pop() ?? file.name;
    const { kind, mime } = recognizeMedia(bytes, file);
    if (kind === 'video') {
      const scrubbed = prepareVideo(bytes);
      return { bytes: scrubbed, name, mime, kind: 'video', ...(await this._videoMeta(file)) };
    }
    // Anything else is taken for a photo: one that is not is refused as unreadable.
    const photo = await prepareImage(this._o.images, { bytes, name, mime }, original);
    const thumb = await makeThumbnail(this._o.images, photo.bytes);
    return { ...photo, kind: 'image', ...(thumb && { thumb }) };
  }

  private async _sendVideoBytes(
    bytes: Uint8Array,
    name: string,
    mime: string,
    file: Blob,
  ): Promise<void> {
    const scrubbed = prepareVideo(bytes);
    const video = await this._videoMeta(file);
    await this._o.messenger.sendAttachment(this._o.convId, {
      bytes: scrubbed,
      name,
      mime,
      kind: 'video',
      ...video,
    });
  }

  /** The video's frame thumbnail (with the video's own size) and length, where readable. */
  private async _videoMeta(file: Blob): Promise<{ thumb?: Thumbnail; durationMs?: number }> {
    try {
      const facts = await this._o.videoFacts(file);
      return {
        ...(facts.frame && {
          thumb: { thumb: toBase64(facts.frame.jpeg), w: facts.frame.width, h: facts.frame.height },
        }),
        ...(facts.durationMs !== null && { durationMs: facts.durationMs }),
      };
    } catch (error) {
      debugLog('video thumbnail failed: ', error);
      return {};
    }
  }

  private _refuseLarge(file: { size: number } | Uint8Array): boolean {
    const size = file instanceof Uint8Array ? file.length : file.size;
    if (isTooLarge(size)) {
      this._o.notice('tooLarge');
      return true;
    }
    return false;
  }

  private async _unlessUnreadable<T>(job: () => Promise<T>): Promise<T | null> {
    try {
      return await job();
    } catch (error) {
      if (!(error instanceof MediaUnreadable)) {
        throw error;
      }
      if (this._o.isOpen()) {
        this._o.notice(error.medium === 'video' ? 'videoUnreadable' : 'unreadable');
      }
      return null;
    }
  }
}
