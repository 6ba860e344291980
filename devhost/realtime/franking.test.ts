/*
 * Checks that a franking signature holds only for the exact five values it was made over, and only
 * under the `Franker` that made it.
 */
import { expect, it } from 'vitest';
import { Franker } from './franking';

it('signs one reading of a tuple: a chosen message id cannot re-split into another sender', () => {
  const franker = new Franker();
  // The sender picks the id and the tag; the host adds who sent it and when.
  const sent = {
    msgId: 'm|victim|victim-device|5|x',
    fromUser: 'attacker',
    fromDevice: 'attacker-device',
    ts: 1_700_000_000_000,
    frank: 'tag',
  };
  const signature = franker.sign(sent);
  expect(franker.verify(signature, sent)).toBe(true);
  // Joined with bars, both tuples would give the same text, starting
  // `m|victim|victim-device|5|x|attacker`; as a JSON array the quotes keep the fields apart.
  expect(
    franker.verify(signature, {
      msgId: 'm',
      fromUser: 'victim',
      fromDevice: 'victim-device',
      ts: 5,
      frank: 'x|attacker|attacker-device|1700000000000|tag',
    }),
  ).toBe(false);
});

it.each([
  ['message id', { msgId: 'm2' }],
  ['sender', { fromUser: 'someone' }],
  ['device', { fromDevice: 'other' }],
  ['time', { ts: 6 }],
  ['tag', { frank: 'tag2' }],
])('refuses a signature once the %s changed', (_name, change) => {
  const franker = new Franker();
  const message = { msgId: 'm', fromUser: 'u', fromDevice: 'd', ts: 5, frank: 'tag' };
  expect(franker.verify(franker.sign(message), { ...message, ...change })).toBe(false);
  // Each instance draws its own random secret, so another one refuses even the unchanged message.
  expect(new Franker().verify(franker.sign(message), message)).toBe(false);
});
