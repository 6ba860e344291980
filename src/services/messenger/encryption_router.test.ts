/*
 * Checks which devices the router addresses for each conversation kind and option, and what goes
 * out when a room key is refused or nobody is left to reach. Every test gets a fresh messenger and
 * router; it sets up devices and failures on the unit's crypto and link first, sends, then reads
 * the recorded requests back from `unit.link.sent`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { EncryptionRouter, type RouteOptions } from './encryption_router';
import { coreOf, unitMessenger, type UnitMessenger } from '../testing/unit_messenger';

const directory = tempDirectoryPerTest();
let unit: UnitMessenger;
let router: EncryptionRouter;

beforeEach(async () => {
  unit = await unitMessenger(directory());
  unit.crypto.devices.set('carol', ['CAROL1']);
  unit.crypto.devices.set('dave', ['DAVE1']);
  unit.contacts.groups.set('team', { members: ['me', 'bob', 'carol', 'dave'], roles: new Map() });
  router = new EncryptionRouter(coreOf(unit));
});

afterEach(async () => {
  await unit.messenger.dispose();
  await unit.store.close();
});

/** One request as the table compares it: targets with their algorithm, and the flags. */
function summary(data: Record<string, unknown>) {
  // Olm targets carry their own algorithm, giving "BOB1:olm.v1"; group targets share one
  // ciphertext, so they print as a bare "BOB1" and the algorithm appears in the request's own
  // `alg`.
  const to = (data['to'] as { device_id: string; alg?: string }[]).map(
    (t) => `${t.device_id}${t.alg ? ':' + t.alg : ''}`,
  );
  return {
    id: data['msg_id'],
    to,
    alg: data['alg'],
    frank: data['frank'],
    ephemeral: data['ephemeral'],
  };
}

describe('encryptAndSend', () => {
  // The row for my devices in a group passes a frank yet expects none, because that route hands
  // empty options to the Olm send.
  it.each<[string, string, RouteOptions, ReturnType<typeof summary>[]]>([
    [
      'a direct message',
      'u:bob',
      { frank: 'F' },
      [
        {
          id: 'M',
          to: ['BOB1:olm.v1', 'ME2:olm.v1'],
          alg: undefined,
          frank: 'F',
          ephemeral: undefined,
        },
      ],
    ],
    [
      'a typing notice',
      'u:bob',
      { ephemeral: true },
      [{ id: 'M', to: ['BOB1:olm.v1'], alg: undefined, frank: undefined, ephemeral: true }],
    ],
    [
      'a self-only send',
      'u:bob',
      { selfOnly: true, frank: 'F' },
      [{ id: 'M', to: ['ME2:olm.v1'], alg: undefined, frank: 'F', ephemeral: undefined }],
    ],
    [
      'the saved-messages chat',
      'u:me',
      {},
      [{ id: 'M', to: ['ME2:olm.v1'], alg: undefined, frank: undefined, ephemeral: undefined }],
    ],
    [
      'my devices in a group',
      'g:team',
      { ownOnly: true, frank: 'F' },
      [{ id: 'M', to: ['ME2:olm.v1'], alg: undefined, frank: undefined, ephemeral: undefined }],
    ],
    [
      'a whisper',
      'g:team',
      { whisper: ['carol', 'bob'], frank: 'F' },
      [
        {
          id: 'M',
          to: ['CAROL1:olm.v1', 'BOB1:olm.v1', 'ME2:olm.v1'],
          alg: undefined,
          frank: 'F',
          ephemeral: undefined,
        },
      ],
    ],
    [
      'a group message',
      'g:team',
      { frank: 'F' },
      [
        {
          id: 'M',
          to: ['ME2', 'BOB1', 'CAROL1', 'DAVE1'],
          alg: 'megolm.v1',
          frank: 'F',
          ephemeral: undefined,
        },
      ],
    ],
  ])('routes %s', async (_name, conv, options, requests) => {
    expect(await router.encryptAndSend(conv, 'M', '{}', options)).toMatchObject({ type: 'sent' });
    // Comparing the whole list also proves that each route sends exactly one request; the group
    // row needs no key request because no device lacks the key.
    expect(unit.link.sent.map(summary)).toEqual(requests);
  });

  it('shares the room key first, by Olm, with the devices that lack it', async () => {
    unit.crypto.lackingGroupKey.add('DAVE1');
    const targets: string[] = [];
    // `targetsOut` receives the devices of the message itself, so DAVE1 is listed once although
    // two requests address it.
    await router.encryptAndSend('g:team', 'M', '{}', { targetsOut: targets });
    expect(unit.link.sent.map(summary).map((s) => [s.id, s.to])).toEqual([
      ['RK1', ['DAVE1:olm.v1']],
      ['M', ['ME2', 'BOB1', 'CAROL1', 'DAVE1']],
    ]);
    expect(targets).toEqual(['ME2', 'BOB1', 'CAROL1', 'DAVE1']);
  });

  it('marks the group for rotation and writes no message when the room key is not accepted', async () => {
    unit.crypto.lackingGroupKey.add('DAVE1');
    // The queued failure hits the first request, which is the room key's, so the router rethrows
    // before it builds the message request.
    unit.link.failures.push('timeout');
    await expect(router.encryptAndSend('g:team', 'M', '{}')).rejects.toMatchObject({
      code: 'timeout',
    });
    expect(unit.crypto.calls).toContain('rotate team');
    // The link records a request even when it fails, hence RK1 is present; the absence of M is the
    // point.
    expect(unit.link.sent.map((data) => data['msg_id'])).toEqual(['RK1']);
  });

  it('sends nothing to myself without another device, and fails a peer without devices', async () => {
    // Leaves only the sending device, which is never a target. The later cases depend on this too:
    // with ME2 present, my own copy would make the ciphertexts non-empty and no error would be
    // thrown.
    unit.crypto.devices.set('me', ['ME1']);
    expect(await router.encryptAndSend('u:me', 'M', '{}')).toBeNull();
    await expect(router.encryptAndSend('u:nobody', 'M', '{}')).rejects.toMatchObject({
      code: 'no_devices',
      message: 'recipient has no devices',
    });
    await expect(
      router.encryptAndSend('g:team', 'M', '{}', { whisper: ['ghost'] }),
    ).rejects.toMatchObject({
      code: 'no_devices',
      message: 'recipients have no devices',
    });
    expect(unit.link.sent).toEqual([]);
  });
});
