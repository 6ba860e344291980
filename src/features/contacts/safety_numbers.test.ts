/*
 * Checks how deviceNumbers turns an own key and a list of peer devices into the blocks to compare.
 * The tests cover the shortened id, the layout of the number, its symmetry between the two people
 * and the order of the result.
 */
import { describe, expect, it } from 'vitest';
import type { PeerDevice } from '../../data/crypto_records';
import { deviceNumbers } from './safety_numbers';

const MINE = 'bXkgb3duIGlkZW50aXR5IGtleSwgMzIgYnl0ZXMgbG9uZw';
const THEIRS = 'dGhlaXIgaWRlbnRpdHkga2V5LCAzMiBieXRlcyBsb25nISE';

const device = (deviceId: string, ed25519 = THEIRS): PeerDevice => ({
  userId: 'u-bob',
  deviceId,
  curve25519: 'c',
  ed25519,
});

describe('deviceNumbers', () => {
  it.each([
    ['a five-character id whole', 'dev01', 'dev01'],
    ['a 36-character id by its first 8', '3f2a9c1e-7b4d-4e2a-9c1e-7b4d4e2a9c1e', '3f2a9c1e'],
  ])('names %s', (_, id, shown) => {
    expect(deviceNumbers(MINE, [device(id)])[0]?.shortId).toBe(shown);
  });

  it('lays out twelve groups of five digits on three lines', () => {
    const [shown] = deviceNumbers(MINE, [device('d1')]);
    const lines = shown!.number.split('\n');
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      // Four groups of five make 20 digits a line, 60 over the three lines.
      expect(line).toMatch(/^\d{5} \d{5} \d{5} \d{5}$/);
    }
  });

  it('gives the contact the same number with the keys the other way round', () => {
    const mine = deviceNumbers(MINE, [device('theirs')])[0]!.number;
    // Plays the contact's side: their key is now the own one and mine belongs to the device. Two
    // people reading their screens to each other rely on both getting the same digits.
    const theirs = deviceNumbers(THEIRS, [device('mine', MINE)])[0]!.number;
    expect(theirs).toBe(mine);
    // Replacing with a string changes the first match only, so this key differs from MINE in a
    // single character.
    expect(deviceNumbers(MINE, [device('x', MINE.replace('b', 'c'))])[0]!.number).not.toBe(mine);
  });

  it('keeps the order of the devices', () => {
    // Given as 'b' before 'a', so that any sorting by id would show.
    expect(deviceNumbers(MINE, [device('b'), device('a')]).map((d) => d.deviceId)).toEqual([
      'b',
      'a',
    ]);
  });
});
