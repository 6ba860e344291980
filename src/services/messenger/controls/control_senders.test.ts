/*
 * Calls the messenger's side-channel senders against an in-memory link and checks the exact
 * requests they produce. Tests steer through the shared unit: link.state decides whether it is
 * online, link.failures is a queue of errors that successive sends use up, crypto.devices says who
 * can be reached, and now is the clock. Attempts that fail are recorded in link.sent as well, so
 * counts there include retries. ME1 is this device, while ME2 and BOB1 are reachable unless a test
 * replaces them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WsRequestException } from '../../../net/ws_client';
import { bodyOf } from '../body_values';
import { timeZoneChannel, type ProfileChannel } from '../../people/profile_broadcasts';
import { ProfileService } from '../../people/profile_service';
import { MemoryMeta } from '../../testing/memory_meta';
import { envelopeOf, targetsOf } from '../../testing/sent_envelopes';
import { unitMessengerPerTest, type UnitMessenger } from '../../testing/unit_messenger';

const current = unitMessengerPerTest();
let unit: UnitMessenger;

beforeEach(() => {
  unit = current();
});

/**
 * My own user counts towards the size, so group(51) is me plus m0 to m49. Members get no devices
 * here; a test that needs one reachable sets it itself.
 */
const group = (size: number) => {
  const members = ['me', ...Array.from({ length: size - 1 }, (_, i) => `m${i}`)];
  unit.contacts.groups.set('1', { members, roles: new Map() });
  return 'g:1';
};

describe('typing notices', () => {
  it('go to the peer alone, ephemeral and marked as controls', async () => {
    await unit.messenger.sendTyping('u:bob', true);
    const [request] = unit.link.sent;
    expect(request).toMatchObject({ conv: 'u:bob', ephemeral: true });
    expect(targetsOf(request!)).toEqual(['BOB1']);
    expect(envelopeOf(request!)).toMatchObject({ type: 'typing', body: { on: true }, ctl: true });
  });

  it.each([
    ['in the saved-messages chat', () => unit.messenger.sendTyping('u:me', true)],
    [
      'with the typing preference off',
      async () => {
        // The preference is changed while disconnected and the record of sent requests is emptied
        // after coming back online, so that only what sendTyping does is judged.
        unit.link.state.value = 'disconnected';
        await unit.messenger.setTyping(false);
        unit.link.state.value = 'online';
        unit.link.sent.length = 0;
        await unit.messenger.sendTyping('u:bob', true);
      },
    ],
    ['in a group of 51', () => unit.messenger.sendTyping(group(51), true)],
    [
      'while offline',
      () => {
        unit.link.state.value = 'disconnected';
        return unit.messenger.sendTyping('u:bob', true);
      },
    ],
  ])('are not sent %s', async (_, act) => {
    await act();
    // Only ephemeral requests are looked at, because a preference changed offline is itself sent
    // on reconnecting and may land in the same list.
    expect(unit.link.sent.filter((data) => data['ephemeral'] === true)).toEqual([]);
  });

  it('go to a group of 50 and never fail', async () => {
    await unit.messenger.sendTyping(group(50), true);
    expect(unit.link.sent).toHaveLength(1);
    // The queued failure hits the next send, yet the call must still resolve: a lost typing notice
    // is not the caller's concern.
    unit.link.failures.push('timeout');
    await expect(unit.messenger.sendTyping('u:bob', false)).resolves.toBeUndefined();
  });
});

describe('screenshot notices', () => {
  const withTimer = async (convId: string) => {
    const conversation = await unit.messenger.openOrCreate(convId);
    // The timer is set directly on the conversation object that openOrCreate returned, without
    // sending a timer change that would add to the recorded requests.
    conversation.ttl = 30;
  };

  it('go out only in chats with a timer, at most once per 10 s across chats', async () => {
    // This refusal for lack of a timer must not start the 10 s interval, since the clock stands
    // still until the attempt for Bob below succeeds.
    expect(await unit.messenger.sendScreenshot('u:bob')).toBe(false);
    await withTimer('u:bob');
    await withTimer('u:eve');
    expect(await unit.messenger.sendScreenshot('u:bob')).toBe(true);
    // Eve's chat is refused 9,999 ms after Bob's notice and accepted at exactly 10,000 ms. The
    // refused attempt in between must not restart the interval, or the last one would fail too.
    unit.now += 9_999;
    expect(await unit.messenger.sendScreenshot('u:eve')).toBe(false);
    unit.now += 1;
    expect(await unit.messenger.sendScreenshot('u:eve')).toBe(true);
    const rows = await unit.messenger.messages('u:bob');
    expect(rows.map((row) => [row.type, row.status])).toEqual([['screenshot', 'sent']]);
  });
});

describe('call signals', () => {
  // The columns are title, conversation, group size, body and expected push. Only invites ask for
  // a push, and in a group the size matters too: 64 members still get one, 70 do not. The size has
  // no bearing on the direct-chat rows.
  it.each([
    ['an invite in a direct chat', 'u:bob', 2, { kind: 'invite' }, 'call'],
    ['an answer in a direct chat', 'u:bob', 2, { kind: 'answer' }, undefined],
    ['an invite in a group of 64', 'g:1', 64, { kind: 'invite' }, 'call'],
    ['an invite in a group of 70', 'g:1', 70, { kind: 'invite' }, undefined],
  ])('%s', async (_, convId, size, body, push) => {
    group(size);
    // Members made by group() have no devices, so one is given to m0 to leave another member to
    // call.
    unit.crypto.devices.set('m0', ['M0']);
    await unit.messenger.sendCallSignal(convId, bodyOf(body));
    const [request] = unit.link.sent;
    expect(request!['push']).toBe(push);
    expect(envelopeOf(request!)).toMatchObject({ type: 'call_signal', body });
    expect(envelopeOf(request!)).not.toHaveProperty('ctl');
  });

  it('fails with "nobody to call" when no device can be reached', async () => {
    // Both sides must be emptied: Bob has no device at all, and my only one is this device, which
    // does not count as a recipient.
    unit.crypto.devices.set('bob', []);
    unit.crypto.devices.set('me', ['ME1']);
    await expect(unit.messenger.sendCallSignal('u:bob', bodyOf({}))).rejects.toMatchObject({
      code: 'no_devices',
      message: 'nobody to call',
    });
  });

  it('forgets the devices once after "unknown_device", then passes the next failure on', async () => {
    // One refusal makes the sender drop the known devices of both users and try again. The second
    // try succeeds, which gives two recorded requests.
    unit.link.failures.push('unknown_device');
    await unit.messenger.sendCallSignal('u:bob', bodyOf({}));
    expect(unit.crypto.calls).toEqual(expect.arrayContaining(['invalidate bob', 'invalidate me']));
    expect(unit.link.sent).toHaveLength(2);
    // With two refusals the retry fails as well, and its error reaches the caller instead of
    // starting a third try.
    unit.link.failures.push('unknown_device', 'unknown_device');
    await expect(unit.messenger.sendCallSignal('u:bob', bodyOf({}))).rejects.toBeInstanceOf(
      WsRequestException,
    );
  });

  it('go to chosen devices of a group call only, never to this device', async () => {
    group(3);
    unit.crypto.devices.set('m0', ['M0A', 'M0B']);
    // Targets are written as user:device. Of these, me:ME1 is this device, ":X" has no user and
    // "bad" has no separator, so only M0B remains; M0A belongs to the same member but was not
    // chosen.
    await unit.messenger.sendCallSignalTo('g:1', bodyOf({}), ['m0:M0B', 'me:ME1', ':X', 'bad']);
    expect(unit.link.sent.map(targetsOf)).toEqual([['M0B']]);
    unit.link.sent.length = 0;
    // When filtering leaves no target the call resolves quietly, unlike a direct chat, which is
    // refused outright.
    await unit.messenger.sendCallSignalTo('g:1', bodyOf({}), ['me:ME1']);
    expect(unit.link.sent).toEqual([]);
    await expect(unit.messenger.sendCallSignalTo('u:bob', bodyOf({}), [])).rejects.toMatchObject({
      code: 'group only',
    });
  });
});

describe('story controls', () => {
  const sleeps: number[] = [];
  // Records each requested pause and resolves at once, so the tests can check back-off times
  // without waiting for them.
  const sleep = (ms: number) => {
    sleeps.push(ms);
    return Promise.resolve();
  };
  beforeEach(() => {
    sleeps.length = 0;
  });

  it('answers every user while offline', async () => {
    unit.link.state.value = 'disconnected';
    // The answer lists the users not reached, each once although Bob was passed twice.
    expect(
      await unit.messenger.sendStoryCtl(['bob', 'eve', 'bob'], 'story', () => bodyOf({})),
    ).toEqual(['bob', 'eve']);
  });

  it('counts my own user without other devices as reached, others without devices not', async () => {
    unit.crypto.devices.set('me', ['ME1']);
    const unreached = await unit.messenger.sendStoryCtl(['me', 'eve'], 'story_view', (user) =>
      bodyOf({ to: user }),
    );
    expect(unreached).toEqual(['eve']);
  });

  it('backs off 1.5, 3 and 4.5 s on rate limits and then succeeds', async () => {
    unit.link.failures.push('rate_limited', 'rate_limited', 'rate_limited');
    const unreached = await unit.messenger.sendStoryCtl(['bob'], 'story', () => bodyOf({}), {
      sleep,
    });
    expect(unreached).toEqual([]);
    expect(sleeps).toEqual([1500, 3000, 4500]);
    const envelopes = unit.link.sent.map(envelopeOf);
    // All four attempts, three refused and one accepted, carry an identical envelope. A retry that
    // built a new one would make this set larger than 1.
    expect(new Set(envelopes.map((envelope) => JSON.stringify(envelope))).size).toBe(1);
    expect(envelopes[0]).toMatchObject({ type: 'story', conv: 'u:bob', ctl: true });
  });

  it('gives up after four attempts and on other failures, and spaces out large audiences', async () => {
    // Failures are used up in order: Bob takes the four rate limits, Eve takes "forbidden", and
    // the other 39 users find the queue empty and succeed.
    unit.link.failures.push('rate_limited', 'rate_limited', 'rate_limited', 'rate_limited');
    unit.link.failures.push('forbidden');
    const users = ['bob', 'eve', ...Array.from({ length: 39 }, (_, i) => `u${i}`)];
    for (const user of users) {
      unit.crypto.devices.set(user, [`${user}-1`]);
    }
    const unreached = await unit.messenger.sendStoryCtl(users, 'story', () => bodyOf({}), {
      sleep,
    });
    expect(unreached).toEqual(['bob', 'eve']);
    // Bob's pauses grow by 1,500 ms per attempt up to 6,000 ms after the fourth. Eve's failure is
    // not a rate limit, so she is not retried and adds no back-off.
    expect(sleeps.slice(0, 5)).toEqual([1500, 3000, 4500, 6000, 220]);
    // There are 2 + 39 = 41 users and one 220 ms pause for each, failed ones included. The single
    // recipient in the test above gets no such pause.
    expect(sleeps.filter((ms) => ms === 220)).toHaveLength(41);
  });
});

describe('transfer offers, lists and preferences', () => {
  const offer = { toJson: () => bodyOf({ code: 'x' }) };

  it('offers a transfer to exactly one of my devices', async () => {
    unit.crypto.devices.set('me', ['ME1', 'ME2', 'ME3']);
    await unit.messenger.sendTransferOffer('ME3', offer);
    expect(unit.link.sent.map(targetsOf)).toEqual([['ME3']]);
    expect(envelopeOf(unit.link.sent[0]!)).toMatchObject({
      type: 'xfer_offer',
      conv: 'u:me',
      ctl: true,
    });
    // ME9 is not among my devices, so the offer is rejected rather than sent to the others.
    await expect(unit.messenger.sendTransferOffer('ME9', offer)).rejects.toMatchObject({
      code: 'no_devices',
      message: 'target device has no keys',
    });
  });

  it('sends lists to my other devices and passes failures on', async () => {
    await unit.messenger.sendLists(bodyOf({ mutes: [] }));
    expect(unit.link.sent.map(targetsOf)).toEqual([['ME2']]);
    unit.link.failures.push('timeout');
    await expect(unit.messenger.sendLists(bodyOf({}))).rejects.toMatchObject({ code: 'timeout' });
  });

  it('keeps a preference changed offline and sends it with the same time on reconnect', async () => {
    unit.link.state.value = 'disconnected';
    await unit.messenger.setReadReceipts(false);
    const stored = JSON.parse((await unit.store.getMeta('prefs'))!) as Record<string, unknown>;
    // Both preferences are stored together, the untouched one with its value true, along with the
    // time of the change.
    expect(stored).toEqual({ read_receipts: false, typing: true, ts: unit.now });
    // Moving the clock makes a time taken on reconnecting differ from the stored one by 5,000 ms,
    // so the last check can tell them apart.
    unit.now += 5000;
    unit.link.state.value = 'online';
    await vi.waitFor(() => expect(unit.link.sent.length).toBeGreaterThan(0));
    const prefs = unit.link.sent.map(envelopeOf).find((envelope) => envelope['type'] === 'prefs');
    expect(prefs).toMatchObject({ body: { read_receipts: false, typing: true }, ts: stored['ts'] });
  });
});

/** A profile channel in memory: a Berlin zone, Bob and Eve as contacts, ME2 already served. */
function channel(overrides: Partial<ProfileChannel> = {}) {
  const marked: string[] = [];
  const sent: Array<[string, readonly string[]]> = [];
  const fake: ProfileChannel = {
    advertised: 'Europe/Berlin',
    broadcastPending: true,
    body: (value) => bodyOf({ tz: value }),
    contactIds: () => ['bob', 'eve'],
    isContact: (user) => user === 'bob' || user === 'eve',
    wasSent: () => false,
    needs: (device) => device !== 'ME2',
    markSent: (user, devices) => {
      sent.push([user, devices]);
      return Promise.resolve();
    },
    markBroadcast: (value) => {
      marked.push(value);
      return Promise.resolve();
    },
    ...overrides,
  };
  // The fake is installed under the profile key, and the returned arrays fill up as the messenger
  // marks users served and the broadcast done.
  unit.messenger.profileChannels.profile = fake;
  return { marked, sent };
}

describe('profile broadcasts', () => {
  it('sends a pending value to me and every contact, only to devices lacking it', async () => {
    unit.crypto.devices.set('eve', ['EVE1']);
    const { marked, sent } = channel();
    await unit.messenger.broadcastProfile();
    expect(sent).toEqual([
      ['me', []],
      ['bob', ['BOB1']],
      ['eve', ['EVE1']],
    ]);
    expect(marked).toEqual(['Europe/Berlin']);
    expect(unit.link.sent.map(envelopeOf).map((envelope) => envelope['body'])).toEqual([
      { tz: 'Europe/Berlin' },
      { tz: 'Europe/Berlin' },
    ]);
  });

  it('serves only contacts not yet served when nothing changed, and skips strangers', async () => {
    // With nothing pending, the broadcast leaves out me and Bob and serves Eve. The fake's wasSent
    // never changes, so the direct call serves her a second time, while the stranger is dropped.
    const { sent } = channel({ broadcastPending: false, wasSent: (user) => user === 'bob' });
    await unit.messenger.broadcastProfile();
    await unit.messenger.sendProfile(['stranger', 'eve']);
    expect(sent.map(([user]) => user)).toEqual(['eve', 'eve']);
  });

  it('goes on with the next user after a failure', async () => {
    unit.crypto.devices.set('eve', ['EVE1']);
    // The failure falls on Bob, who comes first. He is not marked as served, and Eve is still
    // handled.
    unit.link.failures.push('timeout');
    const { sent } = channel();
    await unit.messenger.sendProfile(['bob', 'eve']);
    expect(sent.map(([user]) => user)).toEqual(['eve']);
  });
});

describe('the time-zone service as a channel', () => {
  it('spreads a new zone once to everyone, later only to devices that lack it', async () => {
    const contacts = { isContact: (user: string) => user === 'bob', contactIds: () => ['bob'] };
    const service = new ProfileService({ store: new MemoryMeta(), ownUserId: 'me', ...contacts });
    await service.setMyZone('Europe/Berlin');
    unit.messenger.profileChannels.profile = timeZoneChannel(service, contacts);
    await unit.messenger.broadcastProfile();
    expect(unit.link.sent.map(targetsOf)).toEqual([['ME2'], ['BOB1']]);
    // The real service remembers which devices were served, so repeating the broadcast leaves the
    // count at two.
    await unit.messenger.broadcastProfile();
    expect(unit.link.sent).toHaveLength(2);
    // A device that appears later lacks the zone, so sending to Bob again addresses BOB2 and
    // leaves out BOB1.
    unit.crypto.devices.set('bob', ['BOB1', 'BOB2']);
    await unit.messenger.sendProfile(['bob']);
    expect(unit.link.sent.map(targetsOf).at(-1)).toEqual(['BOB2']);
    expect(envelopeOf(unit.link.sent.at(-1)!)).toMatchObject({
      type: 'profile',
      conv: 'u:bob',
      body: { tz: 'Europe/Berlin' },
    });
  });
});

describe('profiles that follow direct messages', () => {
  const profileRequests = () =>
    unit.link.sent.filter((data) => envelopeOf(data)['type'] === 'profile').map(targetsOf);

  it('go to the peer and me after a direct message reached a device that lacks mine', async () => {
    const contacts = { isContact: (user: string) => user === 'bob', contactIds: () => ['bob'] };
    const service = new ProfileService({ store: new MemoryMeta(), ownUserId: 'me', ...contacts });
    await service.setMyZone('Europe/Berlin');
    unit.messenger.profileChannels.profile = timeZoneChannel(service, contacts);
    await unit.messenger.sendTyping('u:bob', true);
    // Background work is awaited first; otherwise the empty list could merely mean that a profile
    // had not gone out yet.
    await unit.messenger.settled();
    expect(profileRequests()).toEqual([]);
    await unit.messenger.sendText('u:bob', 'hi');
    await vi.waitFor(() => expect(profileRequests()).toEqual([['BOB1'], ['ME2']]));
    await unit.messenger.sendText('u:bob', 'again');
    expect(profileRequests()).toHaveLength(2);
  });

  it('go to a contact, or my own device, whose device lacks mine when a message comes from it', async () => {
    // Zed's device lacks the profile just as Bob's does, so only the contact check can keep it
    // from him. His message is delivered first and is still stored.
    const needy = new Set(['BOB1', 'ZED1']);
    channel({ needs: (device) => needy.has(device), broadcastPending: false });
    unit.crypto.devices.set('zed', ['ZED1']);
    await unit.deliver({ sender: 'zed', body: { text: 'a stranger' } }, { conv: 'u:zed' });
    await unit.deliver({ body: { text: 'a contact' } });
    await vi.waitFor(() => expect(profileRequests()).toEqual([['BOB1']]));
    expect(unit.crypto.calls).toContain('stale bob');
    expect(unit.crypto.calls).not.toContain('stale zed');
    expect(await unit.messenger.messages('u:zed')).toHaveLength(1);
  });
});

describe('local rows', () => {
  it('stores a call-log note read or unread, never sent', async () => {
    // The last argument says whether the note counts as unread; here it does not, so the row is
    // stored as read and the unread count stays 0.
    const read = await unit.messenger.addLocalNote('u:bob', bodyOf({ media: 'video' }), false);
    expect(read).toMatchObject({ type: 'call_log', status: 'read', senderUser: '' });
    expect(read.id.startsWith('local-')).toBe(true);
    expect(unit.messenger.conversation('u:bob')?.unread).toBe(0);
    await unit.messenger.addLocalNote('u:bob', bodyOf({}), true);
    // A note whose body names no media is previewed as an audio call.
    expect(unit.messenger.conversation('u:bob')).toMatchObject({
      unread: 1,
      lastText: '\u0000call:audio',
    });
    expect(unit.link.sent).toEqual([]);
  });

  it('stores a scheduled message the server sent once', async () => {
    const entry = {
      msgId: '01HZZZZZZZZZZZZZZZZZZZZZZZ',
      conv: 'u:bob',
      type: 'reply',
      body: bodyOf({ text: 'later', reply_to: { id: 'M0' } }),
    };
    const row = await unit.messenger.scheduledDelivered(entry, 42);
    expect(row).toMatchObject({ status: 'sent', ts: 42, replyTo: 'M0', outgoing: true });
    // The same message id arriving again answers null and adds no second row, so a repeated notice
    // from the server is harmless.
    expect(await unit.messenger.scheduledDelivered(entry, 43)).toBeNull();
    expect(await unit.messenger.messages('u:bob')).toHaveLength(1);
  });
});
