/*
 * Checks which scans and comparisons VerificationStore accepts as proof of a contact's key, and
 * what it then saves. The first suite runs on an in-memory table and a hand-driven clock, so saved
 * JSON, write counts and times can be compared exactly. Stored state goes into setUp as raw JSON
 * and becomes visible only after load(). The last suite repeats saving and loading over a
 * SqlCipherStore that is closed and opened again.
 */
import { describe, expect, it } from 'vitest';
import type { PeerDevice } from '../../data/crypto_records';
import { SqlCipherStore } from '../../data/sql_cipher_store';
import { tempDirectoryPerTest, TEST_KEY } from '../../data/store_test_fixtures';
import { identityFingerprint } from '../../crypto/profile_crypto';
import { DAY } from '../../util/clock';
import { manualClock } from '../testing/manual_clock';
import { MemoryMeta } from '../testing/memory_meta';
import { VerificationStore } from './verification_store';

const device = (deviceId: string, ed25519: string): PeerDevice => ({
  userId: 'bob',
  deviceId,
  curve25519: `curve-${deviceId}`,
  ed25519,
});
const phone = device('phone', 'edPhone');
const laptop = device('laptop', 'edLaptop');

/**
 * Each call builds its own table and clock, so no test sees another's records. `initial` maps a
 * table key to raw JSON text.
 */
function setUp(initial: Record<string, string> = {}) {
  const meta = new MemoryMeta(initial);
  const clock = manualClock();
  return { meta, clock, store: new VerificationStore({ store: meta, clock }) };
}

describe('VerificationStore', () => {
  it('records a scanned card as verified by QR when a device matches, and drops the scan', async () => {
    const { store, meta } = setUp();
    await store.remember('bob', identityFingerprint('edLaptop'));
    // The phone comes first in the list but its fingerprint differs, so the search goes on to the
    // laptop and records that key.
    expect(await store.check('bob', identityFingerprint('edLaptop'), [phone, laptop])).toBe(true);
    expect(store.statusOf('bob', [laptop])).toBe('qr');
    expect(store.pendingFor(['bob']).size).toBe(0);
    expect(meta.json('verified_keys')).toEqual({
      bob: { ed25519: 'edLaptop', how: 'qr', at: 1_700_000_000_000 },
    });
    expect(meta.json('pending_fp')).toEqual({});
  });

  it('keeps an existing record when a fingerprint matches nothing, yet removes the scan', async () => {
    const { store } = setUp();
    await store.markManual('bob', 'edPhone');
    await store.remember('bob', 'unknown-fp');
    expect(await store.check('bob', 'unknown-fp', [phone])).toBe(false);
    expect(store.statusOf('bob', [phone])).toBe('manual');
    expect(store.pendingFor(['bob']).size).toBe(0);
  });

  it('never matches a device without an Ed25519 key, even for an empty fingerprint', () => {
    const learnt = device('pre-key', '');
    expect(VerificationStore.match('', [learnt])).toBeUndefined();
    // An empty key has a fingerprint too, and it would equal this one; match() skips keyless
    // devices before comparing.
    expect(VerificationStore.match(identityFingerprint(''), [learnt])).toBeUndefined();
  });

  it('compares a scan 30 days on and drops it after that', async () => {
    const { store, clock } = setUp();
    await store.remember('bob', 'fp');
    // The scan's age is now exactly the limit, and pendingFor drops a scan only when its age
    // exceeds it; the extra millisecond below tips it over. cat has no scan and so gets no entry
    // in the map.
    clock.advance(30 * DAY);
    expect(store.pendingFor(['bob', 'cat'])).toEqual(new Map([['bob', 'fp']]));
    clock.advance(1);
    expect(store.pendingFor(['bob']).size).toBe(0);
  });

  it('answers no status once every recorded device is replaced, though the record stays', async () => {
    const { store } = setUp();
    await store.markManual('bob', 'edPhone');
    // statusOf needs a current device with the recorded key, while hasRecord looks at the map
    // alone.
    expect(store.statusOf('bob', [device('new', 'edNew')])).toBeUndefined();
    expect(store.hasRecord('bob')).toBe(true);
  });

  it('turns a QR record into a manual one with a new time; clearing nothing writes nothing', async () => {
    const { store, meta, clock } = setUp();
    await store.check('bob', identityFingerprint('edPhone'), [phone]);
    clock.advance(5);
    await store.markManual('bob', 'edPhone');
    expect(meta.json('verified_keys')).toEqual({
      bob: { ed25519: 'edPhone', how: 'manual', at: 1_700_000_000_005 },
    });
    const writes = meta.writes;
    // cat has no record, so clear() returns before saving and the write count stands still.
    await store.clear('cat');
    expect(meta.writes).toBe(writes);
    await store.clear('bob');
    expect(store.hasRecord('bob')).toBe(false);
  });

  it('loads records, reading any "how" but "qr" as manual and cutting times to integers', async () => {
    const { store } = setUp({
      verified_keys: JSON.stringify({
        bob: { ed25519: 'edPhone', how: 'qr', at: 5.9 },
        cat: { ed25519: 'edCat', how: 'by hand', at: 1 },
      }),
      pending_fp: JSON.stringify({ dan: { fp: 'fp-dan', at: 1_700_000_000_000 } }),
    });
    await store.load();
    expect(store.getSnapshot().get('bob')).toEqual({ ed25519: 'edPhone', how: 'qr', at: 5 });
    expect(store.getSnapshot().get('cat')?.how).toBe('manual');
    // The scan's time equals the clock's start, so its age is 0; one more than 30 days old would
    // be dropped here instead of returned.
    expect(store.pendingFor(['dan'])).toEqual(new Map([['dan', 'fp-dan']]));
  });

  it('skips one malformed entry, keeps the others and a "__proto__" user, and saves them back', async () => {
    // Raw text is needed here: in an object literal "__proto__" would set the prototype, and
    // JSON.stringify would leave the entry out.
    const { store, meta } = setUp({
      verified_keys:
        '{"__proto__":{"ed25519":"edProto","how":"qr","at":1},"bad":{"ed25519":7},"bob":{"ed25519":"edPhone","how":"qr","at":2}}',
    });
    await store.load();
    expect([...store.getSnapshot().keys()]).toEqual(['__proto__', 'bob']);
    expect(store.statusOf('__proto__', [device('x', 'edProto')])).toBe('qr');
    await store.markManual('cat', 'edCat');
    expect(Object.keys(meta.json('verified_keys') as object)).toEqual(['__proto__', 'bob', 'cat']);
    // The user id must be saved as an own key; plain assignment to `__proto__` would change the
    // object's prototype and lose the entry.
    expect(Object.getPrototypeOf(meta.json('verified_keys'))).toBe(Object.prototype);
  });

  it('treats a record that does not decode as empty and starts anyway', async () => {
    const { store } = setUp({ verified_keys: '{not json', pending_fp: '[1,2]' });
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.getSnapshot().size).toBe(0);
  });
});

describe('VerificationStore in the encrypted store', () => {
  const directory = tempDirectoryPerTest();

  it('keeps a QR verification across a restart and drops its status when the key changes', async () => {
    const clock = manualClock();
    const first = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    const store = new VerificationStore({ store: first, clock });
    expect(await store.check('bob', identityFingerprint('edPhone'), [phone])).toBe(true);
    await first.close();

    const second = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
    const restarted = new VerificationStore({ store: second, clock });
    await restarted.load();
    expect(restarted.statusOf('bob', [phone])).toBe('qr');
    // The device id is unchanged, but the status follows the key, so a phone with a new key counts
    // as unverified.
    expect(restarted.statusOf('bob', [device('phone', 'edReinstalled')])).toBeUndefined();
    await second.close();
  });
});
