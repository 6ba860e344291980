import type { JsonObject } from '../json';
import { optionalText, text, wholeNumber } from '../json';

/** An encrypted profile as the server stores it; version 0 means there is none. */
export class CipherProfile {
  constructor(
    readonly version: number,
    /** The id of the profile key. */
    readonly kid: string,
    /** The ciphertext. */
    readonly data: string,
    /** The encrypted avatar's blob. */
    readonly avatarFileId?: string,
  ) {}

  static fromJson(json: JsonObject): CipherProfile {
    return new CipherProfile(
      wholeNumber(json, 'version', 0),
      text(json, 'kid'),
      text(json, 'data'),
      optionalText(json, 'avatar_file_id'),
    );
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      kid: this.kid,
      data: this.data,
      ...(this.avatarFileId !== undefined && { avatar_file_id: this.avatarFileId }),
    };
  }
}
