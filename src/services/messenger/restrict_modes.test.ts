/*
 * Checks that a conversation's restrict mode follows the newest change and survives a restart.
 * Changes arrive as delivered frames and are read back through the messenger. The restart case
 * instead writes the stored value by hand and reads it with a second messenger built on the same
 * options.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Messenger } from './messenger';
import { unitMessengerPerTest, type UnitMessenger } from '../testing/unit_messenger';

const current = unitMessengerPerTest();
let unit: UnitMessenger;

beforeEach(() => {
  unit = current();
});

/** A second messenger over the same store, as after a restart. */
async function restarted(): Promise<Messenger> {
  const messenger = new Messenger(unit.options);
  await messenger.start();
  return messenger;
}

describe('restrict modes', () => {
  it('keep the newest change; an equal time replaces, an older one is ignored', async () => {
    await unit.deliver({ type: 'restrict', body: { on: true } }, { ts: 100 });
    await unit.deliver({ type: 'restrict', body: { on: false } }, { ts: 50 });
    expect(unit.messenger.restricted('u:bob')).toBe(true);
    await unit.deliver({ type: 'restrict', body: { on: false } }, { ts: 100 });
    expect(unit.messenger.restricted('u:bob')).toBe(false);
  });

  it('load "on" only from the JSON true, and stop at the first entry without a time', async () => {
    // Entries load in the order written: u:bob loads as off because its "on" is a string, and
    // u:eve has no time, which ends the loop before the valid u:zoe.
    await unit.store.setMeta(
      'v13_restrict',
      JSON.stringify({
        'u:ann': { on: true, ts: 5.7 },
        'u:bob': { on: 'true', ts: 6 },
        'u:eve': { on: true },
        'u:zoe': { on: true, ts: 7 },
      }),
    );
    const messenger = await restarted();
    try {
      expect(['u:ann', 'u:bob', 'u:zoe'].map((id) => messenger.restricted(id))).toEqual([
        true,
        false,
        false,
      ]);
    } finally {
      // Runs even when the expectation fails, so the second messenger does not outlive the test.
      await messenger.dispose();
    }
  });
});
