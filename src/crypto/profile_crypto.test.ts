/*
 * Runs the profile encryption and the parsers beside it against the real cipher and random source,
 * with nothing mocked. Blobs go through encryption and back through decryption, so the limits on
 * each side show up separately: the 512-byte plaintext cap on writing, the 64-character name cut
 * on reading. The parsers get table rows that mostly break one rule each. One key and one avatar
 * reference are shared by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../util/base64';
import { secureRandom } from '../util/random';
import {
  AvatarRef,
  decryptProfile,
  encryptProfile,
  identityFingerprint,
  newProfileKey,
  ProfileKeyBody,
  profileKid,
} from './profile_crypto';

const key = newProfileKey(secureRandom);
const avatar = new AvatarRef('file-1', 'k', 'iv', 'digest');
const BASE64URL_16 = /^[A-Za-z0-9_-]{16}$/;

describe('profile blobs', () => {
  it('round-trips a name and avatar in a 720-character blob with a fresh nonce each time', async () => {
    const plain = { name: 'Ann', avatar };
    const first = await encryptProfile(key, 'user-a', plain, secureRandom);
    const second = await encryptProfile(key, 'user-a', plain, secureRandom);
    // 12 nonce bytes, 512 padded plaintext bytes and a 16-byte tag make 540 bytes, which is 720
    // base64 characters without padding. A change to any of these sizes breaks this.
    expect(first).toHaveLength(720);
    expect(first).not.toBe(second);
    for (const blob of [first, second]) {
      const opened = await decryptProfile(key, 'user-a', blob);
      expect(opened.name).toBe('Ann');
      expect(opened.avatar?.toJson()).toEqual(avatar.toJson());
    }
  });

  it('keeps a 64-character name and cuts a 65-character one that a peer sent', async () => {
    const name64 = 'n'.repeat(64);
    const opened64 = await decryptProfile(
      key,
      'u',
      await encryptProfile(key, 'u', { name: name64 }, secureRandom),
    );
    expect(opened64.name).toBe(name64);
    // Encryption accepts the 65 characters, since their JSON is only 76 bytes; the cut happens in
    // `decryptProfile`.
    const opened65 = await decryptProfile(
      key,
      'u',
      await encryptProfile(key, 'u', { name: `${name64}x` }, secureRandom),
    );
    expect(opened65.name).toBe(name64);
  });

  it('accepts a plaintext of exactly 512 bytes and refuses 513', async () => {
    // {"name":"…"} adds 11 bytes around the name.
    const fits = { name: 'a'.repeat(512 - 11) };
    const blob = await encryptProfile(key, 'u', fits, secureRandom);
    // The 501-character name fills the plaintext with no padding left, yet opens as 64 characters
    // because reading cuts it.
    expect((await decryptProfile(key, 'u', blob)).name).toHaveLength(64);
    await expect(
      encryptProfile(key, 'u', { name: 'a'.repeat(513 - 11) }, secureRandom),
    ).rejects.toThrow('profile too long');
  });

  it('does not open under another user id or another key', async () => {
    const blob = await encryptProfile(key, 'user-a', { name: 'Ann' }, secureRandom);
    // The user id is authenticated as additional data, so the right key alone does not open the
    // blob.
    await expect(decryptProfile(key, 'user-b', blob)).rejects.toThrow();
    await expect(decryptProfile(newProfileKey(secureRandom), 'user-a', blob)).rejects.toThrow();
  });

  it('refuses 27 bytes as too short and fails 28 bytes on authentication, not on length', async () => {
    await expect(decryptProfile(key, 'u', toBase64(new Uint8Array(27)))).rejects.toThrow(
      'profile too short',
    );
    // 28 bytes are a nonce and a tag around an empty ciphertext, the shortest input past the
    // length check. `catch` turns the rejection into a value; if decryption succeeded, a profile
    // would land here and fail the `Error` check.
    const failure = await decryptProfile(key, 'u', toBase64(new Uint8Array(28))).catch(
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('profile too short');
  });
});

describe('ProfileKeyBody.tryParse', () => {
  // 32 bytes encode to 44 characters, and so do the 31 bytes below, so only the decoded length
  // tells them apart.
  const good = toBase64(new Uint8Array(32).fill(7));
  it.each([
    ['a valid body', { key: good, version: 3 }, true],
    ['version 0', { key: good, version: 0 }, true],
    ['version -1', { key: good, version: -1 }, false],
    ['a fractional version', { key: good, version: 1.5 }, false],
    ['a key of 31 bytes', { key: toBase64(new Uint8Array(31)), version: 1 }, false],
    ['a key that is not base64', { key: '!'.repeat(44), version: 1 }, false],
    ['a version as text', { key: good, version: '1' }, false],
    ['a list', [good, 1], false],
  ])('%s', (_label, value, valid) => {
    expect(ProfileKeyBody.tryParse(value) !== undefined).toBe(valid);
  });

  it('writes "key" then "version"', () => {
    expect(JSON.stringify(new ProfileKeyBody(good, 2).toJson())).toBe(
      `{"key":"${good}","version":2}`,
    );
  });
});

describe('AvatarRef.tryParse', () => {
  // File ids take 1 to 64 letters, digits or hyphens, so 65 characters is the first length
  // refused.
  it.each([
    ['a valid reference', 'abc-DEF-123', true],
    ['an underscore', 'abc_def', false],
    ['65 characters', 'a'.repeat(65), false],
    ['an empty id', '', false],
  ])('file id with %s', (_label, fileId, valid) => {
    const value = { file_id: fileId, key: 'k', iv: 'i', sha256: 's' };
    expect(AvatarRef.tryParse(value) !== undefined).toBe(valid);
  });

  it('counts references with the same file id and digest as the same picture', () => {
    // Key and nonce are left out of the comparison.
    expect(avatar.equals(new AvatarRef('file-1', 'other', 'other', 'digest'))).toBe(true);
    expect(avatar.equals(new AvatarRef('file-1', 'k', 'iv', 'changed'))).toBe(false);
  });
});

describe('key ids and fingerprints', () => {
  it('are 16 base64url characters, stable for one input and different across inputs', () => {
    const other = newProfileKey(secureRandom);
    expect(profileKid(key)).toMatch(BASE64URL_16);
    expect(profileKid(key)).toBe(profileKid(key));
    expect(profileKid(other)).not.toBe(profileKid(key));
    // The fingerprint hashes the key's text as it stands, so this need not be valid base64;
    // `profileKid` decodes its key first.
    expect(identityFingerprint('edKeyA')).toMatch(BASE64URL_16);
    expect(identityFingerprint('edKeyA')).not.toBe(identityFingerprint('edKeyB'));
  });
});
