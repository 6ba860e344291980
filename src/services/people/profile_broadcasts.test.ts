/*
 * Checks the two adapters that give a profile service the shape the messenger broadcasts through,
 * using real services over in-memory stores. Each channel reads its service live, so changes made
 * after the channel was built show up in what it advertises.
 */
import { describe, expect, it } from 'vitest';
import { EncryptedProfileService } from './encrypted_profile_service';
import { ProfileService } from './profile_service';
import { MemoryMeta } from '../testing/memory_meta';
import { MemoryProfileServer } from '../testing/memory_profile_server';
import { secureRandom } from '../../util/random';
import { profileKeyChannel, timeZoneChannel } from './profile_broadcasts';

/**
 * Serves both as the contact options spread into a service and as the lookup handed to the
 * channel.
 */
const directory = {
  contactIds: () => ['bob', 'cat'],
  isContact: (userId: string) => userId === 'bob' || userId === 'cat',
};

describe('timeZoneChannel', () => {
  it('advertises the shared zone, and records who and which devices hold it', async () => {
    const profile = new ProfileService({ store: new MemoryMeta(), ownUserId: 'ann', ...directory });
    await profile.load();
    const channel = timeZoneChannel(profile, directory);
    await profile.setMyZone('Europe/Lisbon');
    await profile.setShare(true);
    expect(channel.advertised).toBe('Europe/Lisbon');
    expect(channel.body('Europe/Lisbon')).toEqual({ tz: 'Europe/Lisbon' });
    // No broadcast has been marked yet, so the advertised zone counts as pending.
    expect(channel.broadcastPending).toBe(true);

    // Marks bob as served and d-bob as holding this zone; cat and d-cat are untouched and still
    // lack it.
    await channel.markSent('bob', ['d-bob'], 'Europe/Lisbon');
    expect(channel.wasSent('bob')).toBe(true);
    expect(channel.wasSent('cat')).toBe(false);
    expect(channel.needs('d-bob')).toBe(false);
    expect(channel.needs('d-cat')).toBe(true);
  });

  it('advertises an empty zone once sharing is off', async () => {
    const profile = new ProfileService({ store: new MemoryMeta(), ownUserId: 'ann', ...directory });
    await profile.load();
    await profile.setMyZone('Europe/Lisbon');
    await profile.setShare(false);
    // The empty string is a value to send, unlike undefined, which would mean there is nothing to
    // spread.
    expect(timeZoneChannel(profile, directory).advertised).toBe('');
  });
});

describe('profileKeyChannel', () => {
  it('sends the current key and nothing for a value that is no longer current', async () => {
    const server = new MemoryProfileServer();
    const profiles = new EncryptedProfileService({
      backend: server.backendFor('ann'),
      store: new MemoryMeta(),
      ownUserId: 'ann',
      random: secureRandom,
      ...directory,
    });
    await profiles.load();
    const channel = profileKeyChannel(profiles, directory);
    expect(channel.advertised).toBeUndefined();
    await profiles.ensureMine('Ann');
    const first = channel.advertised;
    expect(first).not.toBeNull();
    expect(channel.body(first ?? '')).toEqual(profiles.myKey?.toJson());
    // The suffix makes the value differ from the advertised one, as after a key change, so no body
    // is built.
    expect(channel.body(`${first ?? ''}-older`)).toBeNull();
  });
});
