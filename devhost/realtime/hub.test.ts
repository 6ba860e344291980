import { expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits';
import { HostState, type QueueEntry } from '../state';
import { RealtimeHub } from './hub';

/** A queue entry that counts each read of the fields a room check could walk. */
function countedEntry(index: number, fromUser: string, reads: { count: number }): QueueEntry {
  const entry = {
    qid: `q${index}`,
    msgId: `m${index}`,
    fromDevice: `${fromUser}-phone`,
    frame: {},
    get fromUser() {
      reads.count++;
      return fromUser;
    },
    get bytes() {
      reads.count++;
      return 100;
    },
  };
  return entry;
}

it('checks a send for room without stepping through the entries already queued', () => {
  const state = new HostState();
  state.devices.set('bob-phone', {
    id: 'bob-phone',
    userId: 'bob',
    name: 'Phone',
    platform: 'web',
    createdAt: '',
    lastSeenAt: '',
    refreshToken: '',
  });
  state.contactsOf('bob').set('ann', '');
  const hub = new RealtimeHub(state, DEFAULT_LIMITS);
  const reads = { count: 0 };
  // The strangers' whole share, each entry from another one, and 4,000 entries from a contact.
  for (let index = 0; index < 9_000; index++) {
    const sender = index < 5_000 ? `stranger${index}` : 'ann';
    hub.enqueue('bob-phone', countedEntry(index, sender, reads));
  }
  reads.count = 0;
  expect(hub.hasRoom('bob-phone', 100, 'ann')).toBe(true);
  expect(hub.hasRoom('bob-phone', 100, 'stranger-new')).toBe(false);
  expect(hub.hasRoom('bob-phone', 100, 'bob')).toBe(true);
  expect(reads.count).toBe(0);
});
