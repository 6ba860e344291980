import { AvatarRef } from '../../crypto/profile_crypto';
import type { ApiClient } from '../../net/api_client';
import type { BlobTransfer } from '../../net/blob_transfer';
import type { CipherProfile } from '../../net/records/cipher_profile';
import type { RandomSource } from '../../util/random';
import { AttachmentCipher } from '../attachments/attachment_cipher';
import { AttachmentException } from '../attachments/attachment_exception';

/** The largest avatar picture accepted: 64 bytes short of 1 MiB, so the sealed blob stays under it. */
export const MAX_AVATAR_BYTES = 0xfffc0;

/** The server side of the encrypted profile. */
export interface ProfileBackend {
  /** Stores the own profile; a version the server already holds answers 409. */
  put(profile: CipherProfile): Promise<CipherProfile>;
  /** The own profile as stored (version 0 when there is none). */
  mine(): Promise<CipherProfile>;
  /** Another user's profile; 404 when there is none. */
  of(userId: string): Promise<CipherProfile>;
  /** Encrypts and uploads an avatar picture. */
  uploadAvatar(bytes: Uint8Array): Promise<AvatarRef>;
  /** Downloads, checks and decrypts an avatar picture. */
  downloadAvatar(ref: AvatarRef): Promise<Uint8Array>;
}

/** What `ApiProfileBackend` is built from. */
export interface ApiProfileBackendOptions {
  readonly api: Pick<
    ApiClient,
    'putCipherProfile' | 'myCipherProfile' | 'userCipherProfile' | 'createUpload' | 'downloadUrl'
  >;
  /** The blob transport, which never sends the session's bearer token. */
  readonly transfer: BlobTransfer;
  readonly random: RandomSource;
}

/** The profile backend over the API client; avatars travel encrypted through upload tickets. */
export class ApiProfileBackend implements ProfileBackend {
  private readonly _api: ApiProfileBackendOptions['api'];
  private readonly _transfer: BlobTransfer;
  private readonly _random: RandomSource;

  constructor(options: ApiProfileBackendOptions) {
    this._api = options.api;
    this._transfer = options.transfer;
    this._random = options.random;
  }

  put(profile: CipherProfile): Promise<CipherProfile> {
    return this._api.putCipherProfile(profile);
  }

  mine(): Promise<CipherProfile> {
    return this._api.myCipherProfile();
  }

  of(userId: string): Promise<CipherProfile> {
    return this._api.userCipherProfile(userId);
  }

  /** Fails with "too_large" before anything is sent, or "http_" and the status of a refused upload. */
  async uploadAvatar(bytes: Uint8Array): Promise<AvatarRef> {
    if (bytes.length > MAX_AVATAR_BYTES) {
      throw new AttachmentException('too_large', 'avatar too large');
    }
    const sealed = await AttachmentCipher.encrypt(bytes, this._random);
    const ticket = await this._api.createUpload(sealed.blob.length, 'avatar');
    const answer = await this._transfer.upload(ticket, sealed.blob);
    if (answer.status >= 300) {
      throw new AttachmentException(`http_${answer.status}`, 'upload failed');
    }
    return new AvatarRef(ticket.fileId, sealed.key, sealed.iv, sealed.sha256);
  }

  /** Fails with "http_" and the status unless the blob answers 200, or "integrity" when it does not check. */
  async downloadAvatar(ref: AvatarRef): Promise<Uint8Array> {
    const answer = await this._transfer.download(await this._api.downloadUrl(ref.fileId));
    if (answer.status !== 200) {
      throw new AttachmentException(`http_${answer.status}`, 'download failed');
    }
    return AttachmentCipher.decrypt(answer.body, ref.iv, ref.key, ref.sha256);
  }
}
