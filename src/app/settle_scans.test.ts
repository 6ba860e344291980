/*
 * Runs settleScans over three contacts, with plain objects in place of the crypto service and the
 * verification store that record what they are asked, then compares those records and the debug
 * output with what one failed lookup should leave.
 */
import { expect, it, vi } from 'vitest';
import type { PeerDevice } from '../data/crypto_records';
import { Contact } from '../net/records/contact';
import { User } from '../net/records/user';
import { settleScans } from './settle_scans';

const device = (userId: string, deviceId: string): PeerDevice => ({
  userId,
  deviceId,
  curve25519: `curve-${deviceId}`,
  ed25519: `ed-${deviceId}`,
});

it('checks each pending scan against the devices now known, past a failing one', async () => {
  const contacts = { contacts: ['u-a', 'u-b', 'u-c'].map((id) => new Contact(new User(id), '')) };
  const devicesOf = new Map([
    ['u-a', [device('u-a', 'd-a')]],
    ['u-c', [device('u-c', 'd-c')]],
  ]);
  // The rejection sits in the middle on purpose: a loop that ended at the first failure would
  // still check u-a but never reach u-c.
  const crypto = {
    knownDevicesOf: (userId: string) =>
      userId === 'u-b'
        ? Promise.reject(new Error('no keys'))
        : Promise.resolve(devicesOf.get(userId) ?? []),
  };
  const checked: [string, string, string[]][] = [];
  const asked: string[][] = [];
  const verification = {
    pendingFor: (userIds: readonly string[]) => {
      asked.push([...userIds]);
      // A Map iterates in insertion order and settleScans awaits each user in turn, so the order
      // of `checked` is fixed.
      return new Map([
        ['u-a', 'fp-a'],
        ['u-b', 'fp-b'],
        ['u-c', 'fp-c'],
      ]);
    },
    check: (userId: string, fp: string, devices: readonly PeerDevice[]) => {
      checked.push([userId, fp, devices.map((device) => device.deviceId)]);
      return Promise.resolve(true);
    },
  };
  const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await settleScans(contacts, crypto, verification);
  expect(asked).toEqual([['u-a', 'u-b', 'u-c']]);
  // u-b is absent because its device lookup rejects before check is called.
  expect(checked).toEqual([
    ['u-a', 'fp-a', ['d-a']],
    ['u-c', 'fp-c', ['d-c']],
  ]);
  // The prefix and the error arrive as one string, so a single argument is matched.
  expect(log).toHaveBeenCalledWith('verification of u-b failed: Error: no keys');
  log.mockRestore();
});
