/*
 * Runs the chat features on top of test messengers, so a choice made on one client travels through
 * its messenger to the others before it is checked. The theme cases cover syncing between devices
 * of one account and showing a look to the other person. The loading cases write raw values into a
 * client's store and build a second service on it to act as a restart. Arrivals are asynchronous,
 * so checks on the receiving side poll through `eventually`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryGeolocator } from '../../platform/geolocator';
import { systemClock, type Clock } from '../../util/clock';
import { eventually, twoClientsPerTest, type MessengerClient } from '../testing/messenger_world';
import { LIVE_META } from './live_shares';
import { SCHEDULED_META } from '../scheduled/scheduled_messages';
import { THEMES_META, V2ChatService } from './v2_chat_service';

const scene = twoClientsPerTest();

/** A client's chat features, wired to its messenger as the session wires them. */
function features(client: MessengerClient, clock: Clock = systemClock): V2ChatService {
  const service = new V2ChatService({
    store: client.store,
    api: client.api,
    messenger: client.messenger,
    clock,
    selfConvId: `u:${client.userId}`,
    location: new MemoryGeolocator(),
  });
  // Each hook holds one handler, so building another service for the same client takes the
  // incoming events away from the earlier one.
  client.messenger.hooks.onLists = (body) => service.receiveLists(body);
  client.messenger.hooks.onChatTheme = (conv, theme, bg, ts) =>
    service.onChatTheme(conv, theme, bg, ts);
  return service;
}

describe('chat themes', () => {
  it('follow the newest choice between two devices of one account', async () => {
    const { world, alice, bob } = scene();
    const laptop = await world.client('alice@example.com');
    const phoneThemes = features(alice);
    // The laptop runs 10 s ahead, so its later choice surely gets a newer time than the phone's.
    // `now` reads the variable at each call, so changing it below moves the clock of the running
    // service.
    let laptopNow = Date.now() + 10_000;
    const laptopThemes = features(laptop, { ...systemClock, now: () => laptopNow });
    const chat = `u:${bob.userId}`;

    await phoneThemes.setTheme(chat, 'ocean', 'dots', false);
    await eventually(() =>
      expect(laptopThemes.themeOf(chat)).toEqual({ theme: 'ocean', bg: 'dots' }),
    );

    await laptopThemes.setTheme(chat, 'forest', 'grid', false);
    await eventually(() =>
      expect(phoneThemes.themeOf(chat)).toEqual({ theme: 'forest', bg: 'grid' }),
    );

    // A reset with an older time loses against the choice the phone holds.
    laptopNow -= 20_000;
    // The laptop's clock is now about 10 s behind. `setTheme` stores a local choice without
    // comparing times, so the laptop shows the reset although the phone, holding 'forest' from 10
    // s ahead, refuses it.
    await laptopThemes.setTheme(chat, 'default', 'none', false);
    expect(laptopThemes.themeOf(chat)).toEqual({ theme: 'default', bg: 'none' });
    // The snapshot carries 'forest' with its original time, about 20 s newer than the laptop's
    // reset, so merging there restores it and both devices agree again.
    await phoneThemes.sendSnapshot();
    await eventually(() =>
      expect(laptopThemes.themeOf(chat)).toEqual({ theme: 'forest', bg: 'grid' }),
    );
    expect(phoneThemes.themeOf(chat)).toEqual({ theme: 'forest', bg: 'grid' });
  });

  it('shows a choice made also for the other person as a quiet row on their side', async () => {
    const { alice, bob } = scene();
    const mine = features(alice);
    const theirs = features(bob);
    await mine.setTheme(`u:${bob.userId}`, 'ocean', 'dots', true);
    const [row] = await eventually(async () => {
      const rows = await bob.messenger.messages(`u:${alice.userId}`);
      expect(rows).toHaveLength(1);
      return rows;
    });
    expect(row).toMatchObject({ type: 'chat_theme', outgoing: false });
    expect({ ...row!.body }).toEqual({ theme: 'ocean', bg: 'dots' });
    // Each side files the look under the other person's id, so Bob finds it under Alice's.
    expect(theirs.themeOf(`u:${alice.userId}`)).toEqual({ theme: 'ocean', bg: 'dots' });
    expect(bob.messenger.conversation(`u:${alice.userId}`)?.unread).toBe(0);
  });
});

describe('loading the chat features', () => {
  it('reads each stored part on its own', async () => {
    const { alice, bob } = scene();
    const first = features(alice);
    await first.schedule(`u:${bob.userId}`, { text: 'later' }, Date.now() + 60_000);
    await alice.store.setMeta(THEMES_META, '{broken');
    await alice.store.setMeta(LIVE_META, '[{"id":"S1","conv":"u:b","until":5}]');

    const again = features(alice);
    // Themes are read first, so the scheduled message and the share below load only if the broken
    // value does not throw. S1 is written back as a stop, which keeps just the id; hence the empty
    // `conv` and zero `until`.
    await again.load();
    expect(again.getSnapshot().scheduled).toHaveLength(1);
    // A share that ran when the app last stopped is still to be ended.
    expect(JSON.parse((await alice.store.getMeta(LIVE_META)) ?? '')).toEqual([
      { id: 'S1', conv: '', until: 0 },
    ]);
  });

  it('replaces a damaged part with the next change, which then outlives a restart', async () => {
    const { alice, bob } = scene();
    const chat = `u:${bob.userId}`;
    await alice.store.setMeta(THEMES_META, '{broken');
    await alice.store.setMeta(SCHEDULED_META, '[{"id": broken');
    const damaged = features(alice);
    await damaged.load();
    expect(damaged.themeOf(chat)).toEqual({ theme: 'default', bg: 'none' });
    expect(damaged.getSnapshot().scheduled).toEqual([]);
    // Saving writes the whole list under its key, so this one entry replaces the broken text.
    await damaged.setTheme(chat, 'ocean', 'dots', false);
    await damaged.schedule(chat, { text: 'later' }, Date.now() + 60_000);

    const restarted = features(alice);
    await restarted.load();
    expect(restarted.themeOf(chat)).toEqual({ theme: 'ocean', bg: 'dots' });
    expect(restarted.getSnapshot().scheduled.map((s) => s.conv)).toEqual([chat]);
  });
});
