/*
 * Runs `EncryptedProfileService` against an in-memory profile server and meta table, covering
 * publishing, key adoption, fetching and restarts. Devices in a test share one server but normally
 * have separate meta tables, so profiles travel through the server while keys move only when a
 * test hands one service's `myKey` to another's `receive`. Most cases first call `ensureMine`,
 * since without it there is neither a published profile nor a key to pass on. Results are read
 * from the service, from the server's maps and from the raw meta rows.
 */
import { describe, expect, it } from 'vitest';
import { newProfileKey, ProfileKeyBody, profileKid } from '../../crypto/profile_crypto';
import { secureRandom } from '../../util/random';
import { EncryptedProfileService } from './encrypted_profile_service';
import { MemoryMeta } from '../testing/memory_meta';
import { MemoryProfileServer } from '../testing/memory_profile_server';

/**
 * The default `meta` is evaluated per call, so a second device for the same user starts with no
 * key. Passing a filled table plays a restart, but its rows are read only once `load` runs.
 */
function device(server: MemoryProfileServer, userId: string, meta = new MemoryMeta()) {
  const service = new EncryptedProfileService({
    backend: server.backendFor(userId),
    isContact: () => true,
    contactIds: () => [],
    store: meta,
    ownUserId: userId,
    random: secureRandom,
  });
  let keyChanges = 0;
  service.onKeyChanged = () => keyChanges++;
  // The counter is handed out as a function because a plain number would be copied here and stay
  // 0.
  return { service, meta, keyChanges: () => keyChanges };
}

describe('the own profile', () => {
  it('publishes version 1 under a new key when the server has none', async () => {
    const server = new MemoryProfileServer();
    const ann = device(server, 'ann');
    expect(await ann.service.ensureMine('Ann')).toBe('ok');
    expect(server.profiles.get('ann')?.version).toBe(1);
    expect(ann.service.nameOf('ann')).toBe('Ann');
    expect(ann.service.myKey?.version).toBe(1);
    // Publishing calls `onKeyChanged` once, after the key and cache are saved.
    expect(ann.keyChanges()).toBe(1);
    expect(ann.service.advertised).toBe(`${ann.service.myKey!.key}:1`);
  });

  it('is locked for a device without the key, which rotates only when asked', async () => {
    const server = new MemoryProfileServer();
    await device(server, 'ann').service.ensureMine('Ann');
    const second = device(server, 'ann');
    // With no key held, the blob cannot be opened and `ensureMine` answers before any put, so the
    // server stays at version 1.
    expect(await second.service.ensureMine('Ann')).toBe('locked');
    expect(server.profiles.get('ann')?.version).toBe(1);
    // Rotation publishes under a fresh key at one past the server's version: 1 + 1 = 2.
    expect(await second.service.ensureMine('Ann', { rotate: true })).toBe('ok');
    expect(server.profiles.get('ann')?.version).toBe(2);
    expect(server.profiles.get('ann')?.kid).toBe(profileKid(second.service.myKey!.key));
  });

  it('opens the profile once the key arrived from the own other device, publishing nothing', async () => {
    const server = new MemoryProfileServer();
    const first = device(server, 'ann');
    await first.service.ensureMine('Ann');
    const second = device(server, 'ann');
    expect(await second.service.ensureMine('Ann')).toBe('locked');
    // A key from the own user id goes through own-key adoption, which ignores the timestamp 5, and
    // then refreshes the own profile.
    await second.service.receive('ann', 5, first.service.myKey!);
    // `rotate` applies only when the profile does not open; here it opens, so nothing is published
    // and version 1 stays.
    expect(await second.service.ensureMine('Ann', { rotate: true })).toBe('ok');
    expect(server.profiles.get('ann')?.version).toBe(1);
    expect(second.service.nameOf('ann')).toBe('Ann');
  });

  it('repeats a publish that lost a race once, and reports a second conflict', async () => {
    const server = new MemoryProfileServer();
    const ann = device(server, 'ann');
    await ann.service.ensureMine('Ann');
    // One conflict uses up the first put; the retry reads the server's version again, still 1, and
    // stores 2.
    server.conflictsAhead = 1;
    await ann.service.update('Ann B');
    expect(server.profiles.get('ann')?.version).toBe(2);
    // Two conflicts defeat the first put and its single retry, so the 409 reaches the caller. Key
    // and cache are written only after a successful put, which keeps "Ann B".
    server.conflictsAhead = 2;
    await expect(ann.service.update('Ann C')).rejects.toMatchObject({ status: 409 });
    expect(ann.service.nameOf('ann')).toBe('Ann B');
  });

  it('uploads a new avatar, keeps it on a rename and removes it on request', async () => {
    const server = new MemoryProfileServer();
    const ann = device(server, 'ann');
    await ann.service.ensureMine('Ann');
    await ann.service.update('Ann', { avatar: new Uint8Array([1, 2, 3]) });
    expect(server.profiles.get('ann')?.avatarFileId).toBe('avatar-1');
    // Avatars are stored as base64: bytes 1, 2, 3 become "AQID".
    expect(ann.meta.rows.get('eprofile_avatar:ann')).toBe('AQID');
    // Without an avatar option the reference from the opened profile is reused and no bytes are
    // passed on, so the stored picture is left alone.
    await ann.service.update('Ann Lee');
    expect(server.profiles.get('ann')?.avatarFileId).toBe('avatar-1');
    expect(ann.service.avatarOf('ann')).toEqual(new Uint8Array([1, 2, 3]));
    await ann.service.update('Ann Lee', { removeAvatar: true });
    expect(server.profiles.get('ann')?.avatarFileId).toBeUndefined();
    expect(ann.meta.rows.has('eprofile_avatar:ann')).toBe(false);
    expect(ann.service.avatarOf('ann')).toBeUndefined();
  });

  // The held key has version 1. The same key must be strictly newer to be adopted, while another
  // key also wins a tie, so at version 1 it replaces the held one.
  it.each([
    ['another key at a higher version', 'other', 2, true],
    ['the same key at a lower version', 'same', 0, false],
    ['the same key at a higher version', 'same', 2, true],
    ['another key at an equal version', 'other', 1, true],
    ['another key at a lower version', 'other', 0, false],
  ])('a key from an own device with %s is adopted: %s', async (_label, which, version, adopted) => {
    const server = new MemoryProfileServer();
    const ann = device(server, 'ann');
    await ann.service.ensureMine('Ann');
    const held = ann.service.myKey!;
    const key = which === 'same' ? held.key : newProfileKey(secureRandom);
    // The refresh after adoption cannot open the server's blob with a different key, but that
    // leaves the adopted key in place.
    await ann.service.receive('ann', 1, new ProfileKeyBody(key, version));
    expect(ann.service.myKey!.equals(new ProfileKeyBody(key, version))).toBe(adopted);
  });
});

describe("others' profiles", () => {
  async function annAndBob() {
    const server = new MemoryProfileServer();
    const ann = device(server, 'ann');
    const bob = device(server, 'bob');
    await ann.service.ensureMine('Ann');
    return { server, ann, bob };
  }

  it('fetches a profile for a new key and not again for the key of the cached profile', async () => {
    const { server, ann, bob } = await annAndBob();
    await bob.service.receive('ann', 10, ann.service.myKey!);
    expect(bob.service.nameOf('ann')).toBe('Ann');
    // Only fetches by user id are listed; Ann's own `ensureMine` adds no entry.
    expect(server.fetches).toEqual(['ann']);
    // A separately built body with equal key and version returns before anything is saved or
    // fetched.
    await bob.service.receive('ann', 11, new ProfileKeyBody(ann.service.myKey!.key, 1));
    expect(server.fetches).toEqual(['ann']);
    expect(bob.service.knownUsers).toEqual(['ann']);
  });

  // The first key has version 3 and ts 10. Version decides first: 2 loses even at ts 20, and 4
  // wins even at ts 5. Only at version 3 does ts count, where 5 loses and a tie at 10 replaces.
  it.each([
    ['a lower version', -1, 'other', 20, false],
    ['the same version, another key, an older ts', 0, 'other', 5, false],
    ['the same version, another key, the same ts', 0, 'other', 10, true],
    ['a higher version', 1, 'same', 5, true],
  ])(
    'a peer key with %s after another: stored %s',
    async (_label, versionStep, which, ts, stored) => {
      const { bob } = await annAndBob();
      const first = new ProfileKeyBody(newProfileKey(secureRandom), 3);
      // This random key does not match Ann's published kid, so the fetch caches nothing; the case
      // looks at key storage alone.
      await bob.service.receive('ann', 10, first);
      const next = new ProfileKeyBody(
        which === 'same' ? first.key : newProfileKey(secureRandom),
        3 + versionStep,
      );
      await bob.service.receive('ann', ts, next);
      // The stored record also carries `ts`, so key and version are picked out before the
      // comparison.
      const held = (
        bob.meta.json('eprofile_keys') as Record<string, { key: string; version: number }>
      )['ann'];
      expect({ key: held?.key, version: held?.version }).toEqual((stored ? next : first).toJson());
    },
  );

  it('keeps the old profile when a newer blob is under a key it does not hold', async () => {
    const { server, ann, bob } = await annAndBob();
    await bob.service.receive('ann', 10, ann.service.myKey!);
    const annElsewhere = device(server, 'ann');
    await annElsewhere.service.ensureMine('Ann (new phone)', { rotate: true });
    // The fetched blob has version 2 under a kid Bob's key does not match, so it is dropped and
    // the cached version 1 stays.
    await bob.service.refresh('ann');
    expect(bob.service.nameOf('ann')).toBe('Ann');
    // Version 2 replaces the stored key, and as the cached profile is still at 1, a fetch follows
    // that can now open the blob.
    await bob.service.receive('ann', 20, annElsewhere.service.myKey!);
    expect(bob.service.nameOf('ann')).toBe('Ann (new phone)');
  });

  it('forgets a peer whose profile is gone, never the own profile', async () => {
    const { server, ann, bob } = await annAndBob();
    await bob.service.receive('ann', 10, ann.service.myKey!);
    server.profiles.delete('ann');
    // A missing peer profile drops the key as well as the cached entry, hence the empty
    // `knownUsers`.
    await bob.service.refresh('ann');
    expect(bob.service.nameOf('ann')).toBeUndefined();
    expect(bob.service.knownUsers).toEqual([]);
    // The same failure for the own user id is swallowed, so the cached name survives.
    await ann.service.refresh('ann');
    expect(ann.service.nameOf('ann')).toBe('Ann');
  });

  it('runs one fetch for two refreshes of the same user', async () => {
    const { server, ann, bob } = await annAndBob();
    await bob.service.receive('ann', 10, new ProfileKeyBody(ann.service.myKey!.key, 0));
    // `receive` already fetched once; clearing the list leaves only the refreshes under test.
    server.fetches.length = 0;
    let release = () => {};
    // A promise executor runs synchronously, so `release` is the real resolver before the
    // refreshes start.
    server.gate = new Promise((resolve) => (release = resolve));
    // The second call finds the first still in flight and gets the same promise. The entry is
    // removed once it settles, so a later refresh would fetch again.
    const both = Promise.all([bob.service.refresh('ann'), bob.service.refresh('ann')]);
    release();
    await both;
    expect(server.fetches).toEqual(['ann']);
  });

  it('caches a profile without its avatar when the picture cannot be fetched', async () => {
    const { server, ann, bob } = await annAndBob();
    await ann.service.update('Ann', { avatar: new Uint8Array([9]) });
    // The profile still names an avatar, but its download now fails; the entry is then cached
    // without the reference, so name and picture state agree.
    server.avatars.clear();
    await bob.service.receive('ann', 10, ann.service.myKey!);
    expect(bob.service.nameOf('ann')).toBe('Ann');
    expect(bob.service.getSnapshot().get('ann')?.avatar).toBeUndefined();
    expect(bob.service.avatarOf('ann')).toBeUndefined();
  });
});

describe('stored state', () => {
  it('survives a restart, avatar included', async () => {
    const server = new MemoryProfileServer();
    const ann = device(server, 'ann');
    await ann.service.ensureMine('Ann');
    await ann.service.update('Ann', { avatar: new Uint8Array([4, 5]) });
    await ann.service.markSent('bob', ['bob-phone'], ann.service.advertised!);
    // Copying the rows into a new table means the restarted device shares stored data with the
    // first one, not live objects.
    const restarted = device(server, 'ann', new MemoryMeta(Object.fromEntries(ann.meta.rows)));
    await restarted.service.load();
    expect(restarted.service.myKey?.equals(ann.service.myKey)).toBe(true);
    expect(restarted.service.avatarOf('ann')).toEqual(new Uint8Array([4, 5]));
    expect(restarted.service.needsKey('bob-phone')).toBe(false);
    // Sent keys are recorded per device, so another device of the same user still needs the key.
    expect(restarted.service.needsKey('bob-laptop')).toBe(true);
  });

  it('skips a malformed entry and keeps the others, a "__proto__" user among them', async () => {
    const key = newProfileKey(secureRandom);
    // Each record mixes in one defect: a key that does not parse, a fractional `ts`, a version
    // given as text. The cache is raw JSON because `__proto__` in an object literal would set the
    // prototype and vanish from `JSON.stringify`, while parsing the text creates an ordinary
    // property.
    const meta = new MemoryMeta({
      eprofile_mine: '{"key":"short","version":1}',
      eprofile_keys: JSON.stringify({
        bob: { key, version: 1, ts: 1.5 },
        cat: { key, version: 2, ts: 3 },
      }),
      eprofile_cache:
        '{"__proto__":{"version":1,"kid":"k","name":"Proto"},"bad":{"version":"1","kid":"k","name":"x"},"cat":{"version":2,"kid":"k","name":"Cat","avatar":{"file_id":"a_b"}}}',
    });
    const { service } = device(new MemoryProfileServer(), 'ann', meta);
    await service.load();
    expect(service.myKey).toBeUndefined();
    expect(service.knownUsers).toEqual(['cat']);
    expect(service.nameOf('__proto__')).toBe('Proto');
    expect(service.nameOf('cat')).toBe('Cat');
    // An incomplete avatar reference costs only the avatar; the rest of the entry is kept.
    expect(service.getSnapshot().get('cat')?.avatar).toBeUndefined();
    expect(service.getSnapshot().has('bad')).toBe(false);
  });
});
