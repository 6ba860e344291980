import { AvatarRef } from '../../crypto/profile_crypto';
import { ApiException } from '../../net/api_exception';
import { CipherProfile } from '../../net/records/cipher_profile';
import type { ProfileBackend } from '../people/api_profile_backend';

const notFound = () => new ApiException(404, 'not_found', 'No profile', {}, '');

/**
 * Encrypted profiles in memory with the host's rule that each publish goes
 * one past the stored version; avatars are kept as given (the service under
 * test does not see the difference). Tests may make the next puts conflict.
 */
export class MemoryProfileServer {
  readonly profiles = new Map<string, CipherProfile>();
  readonly avatars = new Map<string, Uint8Array>();
  readonly fetches: string[] = [];
  /** How many of the next puts answer 409 whatever their version. */
  conflictsAhead = 0;
  /** Holds the next `of` answers until released, to test overlapping refreshes. */
  gate: Promise<void> | undefined;

  backendFor(userId: string): ProfileBackend {
    return {
      put: (profile) => {
        const stored = this.profiles.get(userId)?.version ?? 0;
        if (this.conflictsAhead > 0 || profile.version !== stored + 1) {
          this.conflictsAhead = Math.max(0, this.conflictsAhead - 1);
          return Promise.reject(new ApiException(409, 'version_conflict', 'conflict', {}, ''));
        }
        this.profiles.set(userId, profile);
        return Promise.resolve(profile);
      },
      mine: () => Promise.resolve(this.profiles.get(userId) ?? new CipherProfile(0, '', '')),
      of: async (other) => {
        this.fetches.push(other);
        await this.gate;
        const profile = this.profiles.get(other);
        if (!profile) {
          throw notFound();
        }
        return profile;
      },
      uploadAvatar: (bytes) => {
        const fileId = `avatar-${this.avatars.size + 1}`;
        this.avatars.set(fileId, bytes);
        return Promise.resolve(new AvatarRef(fileId, 'key', 'iv', `sha-${fileId}`));
      },
      downloadAvatar: (ref) => {
        const bytes = this.avatars.get(ref.fileId);
        return bytes ? Promise.resolve(bytes) : Promise.reject(notFound());
      },
    };
  }
}
