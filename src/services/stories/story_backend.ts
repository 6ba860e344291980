import type { MessageBody } from '../../data/local_message';
import type { ApiClient } from '../../net/api_client';
import type { BlobTransfer } from '../../net/blob_transfer';
import type { JsonObject } from '../../net/json';
import type { RandomSource } from '../../util/random';
import { AttachmentCipher } from '../attachments/attachment_cipher';
import { AttachmentException } from '../attachments/attachment_exception';
import { AttachmentInfo } from '../attachments/attachment_info';

/** What an encrypted upload gives a story body: the blob's id and what opens and checks it. */
export interface UploadedMedia {
  readonly file_id: string;
  readonly key: string;
  readonly iv: string;
  readonly sha256: string;
  readonly size: number;
}

/** The server side of stories. */
export interface StoryBackend {
  upload(bytes: Uint8Array): Promise<UploadedMedia>;
  /** The server's answer carries "story_id", "expires_at" and "created_at". */
  createStory(fileIds: readonly string[], audienceSize: number): Promise<JsonObject>;
  /** The plain media of a story body, from the cache or downloaded and checked. */
  download(body: MessageBody): Promise<Uint8Array>;
  /** Fails with status 404 once the story is gone. */
  storyStatus(storyId: string): Promise<unknown>;
  myStoryIds(): Promise<Set<string>>;
  reportStory(args: {
    userId: string;
    storyId: string;
    reason: string;
    evidence: string;
  }): Promise<void>;
  deleteStory(storyId: string): Promise<void>;
}

/** What `ApiStoryBackend` is built from. */
export interface ApiStoryBackendOptions {
  readonly api: Pick<
    ApiClient,
    'createUpload' | 'createStory' | 'storyStatus' | 'myStoryIds' | 'reportStory' | 'deleteStory'
  >;
  /** Moves blobs without the session's bearer token. */
  readonly transfer: BlobTransfer;
  /** Downloads, checks, caches and decrypts attachments. */
  readonly attachments: { download(info: AttachmentInfo): Promise<Uint8Array> };
  readonly random: RandomSource;
}

/** Stories over the API host: media encrypted on the device, uploaded through a story ticket. */
export class ApiStoryBackend implements StoryBackend {
  constructor(private readonly _options: ApiStoryBackendOptions) {}

  async upload(bytes: Uint8Array): Promise<UploadedMedia> {
    const { api, transfer, random } = this._options;
    const sealed = await AttachmentCipher.encrypt(bytes, random);
    const ticket = await api.createUpload(sealed.blob.length, 'story');
    const answer = await transfer.upload(ticket, sealed.blob);
    if (answer.status >= 300) {
      throw new AttachmentException(`http_${answer.status}`, 'upload failed');
    }
    return {
      file_id: ticket.fileId,
      key: sealed.key,
      iv: sealed.iv,
      sha256: sealed.sha256,
      size: bytes.length,
    };
  }

  createStory(fileIds: readonly string[], audienceSize: number): Promise<JsonObject> {
    return this._options.api.createStory({ fileIds, audienceSize });
  }

  download(body: MessageBody): Promise<Uint8Array> {
    const info = new AttachmentInfo({
      fileId: body['file_id'] as string,
      name: 'story',
      mime: body['mime'] as string,
      size: body['size'] as number,
      sha256: body['sha256'] as string,
      key: body['key'] as string,
      iv: body['iv'] as string,
      kind: 'file',
    });
    return this._options.attachments.download(info);
  }

  storyStatus(storyId: string): Promise<unknown> {
    return this._options.api.storyStatus(storyId);
  }

  myStoryIds(): Promise<Set<string>> {
    return this._options.api.myStoryIds();
  }

  reportStory(args: {
    userId: string;
    storyId: string;
    reason: string;
    evidence: string;
  }): Promise<void> {
    return this._options.api.reportStory(args);
  }

  deleteStory(storyId: string): Promise<void> {
    return this._options.api.deleteStory(storyId);
  }
}
