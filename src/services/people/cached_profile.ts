import { AvatarRef } from '../../crypto/profile_crypto';
import { isJsonObject, member, type JsonObject, type JsonValue } from '../../net/json';

/** One decrypted profile as this device keeps it. */
export class CachedProfile {
  constructor(
    /** The server's profile version. */
    readonly version: number,
    /** The id of the key the blob was encrypted under. */
    readonly kid: string,
    /** Already cut to its shown length when it was decrypted. */
    readonly name: string,
    readonly avatar?: AvatarRef,
  ) {}

  /** The entry, or undefined without an integer "version" and text "kid" and "name"; a bad avatar reads as none. */
  static tryParse(value: JsonValue): CachedProfile | undefined {
    if (!isJsonObject(value)) {
      return undefined;
    }
    const version = member(value, 'version');
    const kid = member(value, 'kid');
    const name = member(value, 'name');
    if (!Number.isSafeInteger(version) || typeof kid !== 'string' || typeof name !== 'string') {
      return undefined;
    }
    return new CachedProfile(
      version as number,
      kid,
      name,
      AvatarRef.tryParse(member(value, 'avatar')),
    );
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      kid: this.kid,
      name: this.name,
      ...(this.avatar !== undefined && { avatar: this.avatar.toJson() }),
    };
  }

  /** The same entry without its avatar reference. */
  withoutAvatar(): CachedProfile {
    return new CachedProfile(this.version, this.kid, this.name);
  }
}
