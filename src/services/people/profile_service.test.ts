/*
 * Exercises the time-zone service over an in-memory meta store: what it advertises, how it tracks
 * who was sent the value, and which received zones it accepts. The tests watch both the service's
 * answers and the stored rows, because the state has to survive being loaded by a second service.
 */
import { describe, expect, it } from 'vitest';
import { ProfileService } from './profile_service';
import { MemoryMeta } from '../testing/memory_meta';

/**
 * Seeds the store with raw rows but does not load them; a test that needs them calls load itself.
 */
function setUp(initial: Record<string, string> = {}) {
  const meta = new MemoryMeta(initial);
  const service = new ProfileService({
    store: meta,
    ownUserId: 'me',
    isContact: (userId) => userId === 'bob',
    contactIds: () => ['bob'],
  });
  return { meta, service };
}

describe('ProfileService: own zone and sharing', () => {
  it('advertises nothing and needs no send while the zone is unknown', async () => {
    const { service } = setUp();
    await service.load();
    expect(service.advertised).toBeUndefined();
    expect(service.needsProfile('any-device')).toBe(false);
    expect(service.broadcastPending).toBe(false);
  });

  it('stores a new valid zone once and reports the change of the advertised value', async () => {
    const { service, meta } = setUp();
    expect(await service.setMyZone('Europe/Berlin')).toBe(true);
    expect(meta.rows.get('profile_my_tz')).toBe('Europe/Berlin');
    // The count is taken after the first write, so it shows that neither a repeated nor an invalid
    // zone touches the store.
    const writes = meta.writes;
    expect(await service.setMyZone('Europe/Berlin')).toBe(false);
    expect(await service.setMyZone('Mars/Olympus')).toBe(false);
    expect(meta.writes).toBe(writes);
    expect(service.needsProfile('d1')).toBe(true);
  });

  it('advertises "" with sharing off, and a new zone then changes nothing that is sent', async () => {
    const { service, meta } = setUp();
    await service.setMyZone('Asia/Tokyo');
    expect(await service.setShare(false)).toBe(true);
    expect(meta.rows.get('profile_share')).toBe('false');
    expect(service.advertised).toBe('');
    // The new zone is stored, but the advertised value is '' before and after, so the answer is
    // false.
    expect(await service.setMyZone('Europe/Paris')).toBe(false);
    expect(await service.setShare(false)).toBe(false);
  });

  it('tracks what each device and broadcast received and keeps it across a restart', async () => {
    const { service, meta } = setUp();
    await service.setMyZone('Europe/Berlin');
    await service.markSent('bob', ['d1'], 'Europe/Berlin');
    await service.markBroadcast('Europe/Berlin');
    expect(service.needsProfile('d1')).toBe(false);
    expect(service.needsProfile('d2')).toBe(true);
    expect(service.broadcastPending).toBe(false);
    // Copying the rows into a fresh store carries over only what was persisted, as a restart
    // would.
    const restarted = setUp(Object.fromEntries(meta.rows)).service;
    await restarted.load();
    expect(restarted.needsProfile('d1')).toBe(false);
    expect(restarted.wasSent('bob')).toBe(true);
    expect(restarted.broadcastPending).toBe(false);
  });
});

describe('ProfileService.receive', () => {
  // The third column is the answer of receive, the fourth what zoneOf gives. An absent or null tz
  // becomes '' and is stored as a stop, which zoneOf reports as undefined; a number or an unknown
  // zone is refused.
  it.each([
    ['a valid zone', { tz: 'America/New_York' }, true, 'America/New_York'],
    ['no "tz" (stopped sharing)', {}, true, undefined],
    ['a null "tz"', { tz: null }, true, undefined],
    ['a number', { tz: 5 }, false, undefined],
    ['an unknown zone', { tz: 'Nowhere/Land' }, false, undefined],
    ['an over-long name', { tz: `Europe/${'x'.repeat(64)}` }, false, undefined],
  ])('%s', async (_label, body, stored, zone) => {
    const { service } = setUp();
    expect(await service.receive('bob', 10, body)).toBe(stored);
    expect(service.zoneOf('bob')).toBe(zone);
  });

  it('ignores the own account and older values; an equal time replaces', async () => {
    const { service, meta } = setUp();
    expect(await service.receive('me', 1, { tz: 'Europe/Berlin' })).toBe(false);
    await service.receive('bob', 10, { tz: 'Europe/Berlin' });
    expect(await service.receive('bob', 9, { tz: 'Asia/Tokyo' })).toBe(false);
    // Only a strictly smaller time is refused: 9 is below the held 10 and is dropped, while 10 is
    // not, so Tokyo replaces Berlin.
    expect(await service.receive('bob', 10, { tz: 'Asia/Tokyo' })).toBe(true);
    expect(meta.json('profile_peers')).toEqual({ bob: { tz: 'Asia/Tokyo', ts: 10 } });
    // Tokyo is nine hours ahead of UTC, so midnight UTC reads 09:00.
    expect(service.timeOf('bob', Date.UTC(2026, 0, 1, 0, 0))?.hm).toBe('09:00');
  });

  it('loads peers skipping one malformed entry and keeping a "__proto__" one', async () => {
    // The peers are given as JSON text because parsing makes "__proto__" an ordinary own key,
    // whereas an object literal would set the prototype. The time 1.7 is truncated to 1, and share
    // text other than 'false' reads as on.
    const { service } = setUp({
      profile_peers:
        '{"__proto__":{"tz":"Asia/Tokyo","ts":1.7},"bad":{"tz":3,"ts":1},"bob":{"tz":"Europe/Berlin","ts":2}}',
      profile_share: 'yes',
    });
    await service.load();
    expect(service.zoneOf('__proto__')).toBe('Asia/Tokyo');
    expect(service.getSnapshot().peers.get('__proto__')?.ts).toBe(1);
    expect(service.zoneOf('bob')).toBe('Europe/Berlin');
    expect(service.getSnapshot().peers.has('bad')).toBe(false);
    expect(service.getSnapshot().share).toBe(true);
  });
});

it('tells no listener after it was disposed', async () => {
  const { service } = setUp();
  let heard = 0;
  service.subscribe(() => heard++);
  await service.setMyZone('Europe/Berlin');
  service.dispose();
  await service.setMyZone('Europe/Paris');
  // The first change was heard and the second was not, since dispose released the listener in
  // between.
  expect(heard).toBe(1);
});
