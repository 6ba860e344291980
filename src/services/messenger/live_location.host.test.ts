/*
 * Runs live-location shares between two connected clients, once through the messenger's own start
 * and stop calls and once with hand-built envelopes whose end is out of range, and checks the row
 * the receiver stores.
 */
import { describe, expect, it } from 'vitest';
import { secureRandom } from '../../util/random';
import { ulid } from '../../util/ulid';
import {
  eventually,
  onlyMessage,
  peerEnvelope,
  sendRawOlm,
  twoClientsPerTest,
} from '../testing/messenger_world';

const scene = twoClientsPerTest();

describe('a live-location share', () => {
  it('arrives with its first position and end, and ends with the stop', async () => {
    const { alice, bob } = scene();
    // The position is rounded before it arrives: 48.0000004 becomes 48 and an accuracy of 12.6
    // becomes 13, while 13.405 is unchanged.
    const share = await alice.messenger.startLive(
      `u:${bob.userId}`,
      { lat: 48.0000004, lng: 13.405, acc: 12.6 },
      900_000,
    );
    const row = await onlyMessage(bob, `u:${alice.userId}`);
    expect(row.type).toBe('live_location');
    // Only the position and the end: a share is no content an abuse report proves.
    expect(row.body).toEqual({ lat: 48, lng: 13.405, acc: 13, until: share.body['until'] });

    await alice.messenger.stopLive(share.id, { lat: 48.1, lng: 13.5 });
    await eventually(async () => {
      const [stopped] = await bob.messenger.messages(`u:${alice.userId}`);
      expect(stopped?.body['_live_stopped']).toEqual(expect.any(Number));
    });
  });

  it.each([
    ['ends before it starts', -1],
    ['runs past 8 hours and a minute', 28_860_001],
  ])('is kept as unsupported when it %s', async (_label, duration) => {
    const { alice, bob } = scene();
    const id = ulid(Date.now(), secureRandom);
    const envelope = JSON.parse(
      peerEnvelope(alice, { id, conv: `u:${bob.userId}`, type: 'live_location', body: {} }),
    ) as { ts: number; body: Record<string, unknown> };
    // The end counts from the envelope's own ts, so the margin is exact: -1 ends 1 ms before the
    // start, and 28_860_001 is 28_800_000 + 60_000 + 1.
    envelope.body = { lat: 1, lng: 2, until: envelope.ts + duration };
    await sendRawOlm(alice, bob, id, JSON.stringify(envelope));
    const row = await onlyMessage(bob, `u:${alice.userId}`);
    expect(row.type).toBe('unsupported');
  });
});
