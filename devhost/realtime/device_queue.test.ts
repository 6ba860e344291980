/*
 * Holds the running loads of `DeviceQueue` against a plain recount. The first test drives a queue
 * and an ordinary array through the same seeded run of additions, removals and contact changes,
 * comparing them after each step. The second covers a contact change the queue was not told about.
 */
import { expect, it } from 'vitest';
import type { QueueEntry } from '../state';
import { DeviceQueue, type QueueLoad } from './device_queue';

/**
 * Few senders, so that each is likely to gather several entries and to change standing while
 * holding some.
 */
const SENDERS = ['ann', 'bob', 'cat', 'dan', 'eve'];

/** A small seeded generator, so a failing run can be repeated. */
function seeded(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    // Large products lose low digits in a double, but identically on each run, so a seed still
    // fixes the sequence.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
}

/** The loads as a walk over the entries finds them, with the strangers as they stand now. */
function walked(entries: readonly QueueEntry[], strangers: ReadonlySet<string>) {
  // Recounts from scratch on purpose, sharing no arithmetic with the queue.
  const load = (of: readonly QueueEntry[]): QueueLoad => ({
    frames: of.length,
    bytes: of.reduce((sum, entry) => sum + entry.bytes, 0),
  });
  return {
    total: load(entries),
    strangers: load(entries.filter((entry) => strangers.has(entry.fromUser))),
    bySender: SENDERS.map((sender) => load(entries.filter((entry) => entry.fromUser === sender))),
  };
}

function kept(queue: DeviceQueue) {
  return {
    total: queue.total,
    strangers: queue.strangers,
    bySender: SENDERS.map((sender) => queue.from(sender)),
  };
}

it('keeps its loads equal to a walk over its entries as entries come and go and contacts change', () => {
  // Seed 49 first gives the state 385,168,150, so `next(10)` is 0 and the run opens with an
  // addition.
  const next = seeded(49);
  const strangers = new Set(['cat', 'dan', 'eve']);
  const queue = new DeviceQueue((sender) => strangers.has(sender));
  const entries: QueueEntry[] = [];
  let made = 0;
  for (let step = 0; step < 3000; step++) {
    const action = next(10);
    // Draws 0 to 4 add, 5 to 7 remove and 8 or 9 change a contact; a removal drawn with nothing
    // queued changes a contact too.
    if (action < 5) {
      const sender = SENDERS[next(SENDERS.length)]!;
      const entry: QueueEntry = {
        qid: `q${made++}`,
        msgId: `m${made}`,
        fromUser: sender,
        fromDevice: `${sender}-phone`,
        frame: {},
        bytes: 1 + next(500),
      };
      queue.add(entry);
      entries.push(entry);
    } else if (action < 8 && entries.length > 0) {
      const [gone] = entries.splice(next(entries.length), 1);
      expect(queue.remove(gone!.qid)).toBe(gone);
      // A second removal must find nothing, or the loads would be lowered twice.
      expect(queue.remove(gone!.qid)).toBeUndefined();
    } else {
      // A sender becomes a contact, or stops being one.
      const sender = SENDERS[next(SENDERS.length)]!;
      if (!strangers.delete(sender)) {
        strangers.add(sender);
      }
      // Has to follow the change to the set, because `restand` asks the predicate again.
      queue.restand(sender);
    }
    expect(kept(queue)).toEqual(walked(entries, strangers));
    expect([...queue]).toEqual(entries);
  }
});

it('takes an entry of a sender whose standing changed unseen at the standing it has now', () => {
  const strangers = new Set(['cat']);
  const queue = new DeviceQueue((sender) => strangers.has(sender));
  const entry = (qid: string): QueueEntry => ({
    qid,
    msgId: qid,
    fromUser: 'cat',
    fromDevice: 'cat-phone',
    frame: {},
    bytes: 10,
  });
  queue.add(entry('q1'));
  // No `restand` follows, so the queue still counts q1 as 1 frame and 10 bytes from strangers.
  // Adding q2 first moves those out, then counts q2 outside that share, leaving strangers at 0 and
  // cat at 2 frames and 20 bytes.
  strangers.delete('cat');
  queue.add(entry('q2'));
  expect([queue.strangers, queue.from('cat')]).toEqual([
    { frames: 0, bytes: 0 },
    { frames: 2, bytes: 20 },
  ]);
});
