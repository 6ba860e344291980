/*
 * Feeds hand-written JSON to the record classes and compares the resulting fields, or the JSON
 * they write back, with literal values. The cases share one division: missing or unreadable values
 * mostly become a default or undefined, while a wrong JSON type mostly throws a TypeError. Nothing
 * here needs a server or a clock, since times are passed in as epoch milliseconds. The few shared
 * fixtures are read or spread into new objects, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { PrivacySettings, SecuritySettings } from './account';
import { SystemAnnouncement } from './announcement';
import { GroupCallState, CallToken } from './calls';
import { CipherProfile } from './cipher_profile';
import { Contact } from './contact';
import type { GroupMember } from './group';
import { Group, GroupSettings, JoinRequest } from './group';
import { GroupLink } from './group_link';
import { ClaimedDevice, KeysUpload, OneTimeKey } from './keys';
import { PasskeyCeremony, PasskeyInfo } from './passkey';
import { UploadTicket } from './upload_ticket';
import { User } from './user';

/**
 * The display name is empty on purpose, so `name` has to fall back to the username wherever this
 * fixture is used unchanged.
 */
const kim = { id: 'u-1', username: 'kim', display_name: '' };

describe('people', () => {
  it.each([
    [{ ...kim }, 'kim', '@kim'],
    [{ ...kim, display_name: 'Kim Lee' }, 'Kim Lee', '@kim'],
    [{ ...kim, username: '', display_name: 'Kim' }, 'Kim', ''],
  ])('names the user %j', (json, name, handle) => {
    const user = User.fromJson(json);
    expect(user.name).toBe(name);
    expect(user.handle).toBe(handle);
  });

  it('fails a user without an id or with a mistyped name', () => {
    // The first object fails on its missing id; the second has an id, so its numeric display name
    // is what throws.
    expect(() => User.fromJson({ username: 'kim' })).toThrow(TypeError);
    expect(() => User.fromJson({ id: 'u', display_name: 5 })).toThrow(TypeError);
  });

  it('writes only the keys that are set', () => {
    // A null e-mail and an unreadable date both end as undefined, and `toJson` leaves such keys
    // out. The two names are plain texts, so they are written even when empty.
    expect(User.fromJson({ id: 'u', email: null, created_at: 'not a date' }).toJson()).toEqual({
      id: 'u',
      username: '',
      display_name: '',
    });
  });

  it.each([
    ['', 'kim'],
    ['Mum', 'Mum'],
  ])('names a contact with the alias %j', (alias, name) => {
    // With an empty alias the contact takes the user's name, which for this fixture is the
    // username "kim".
    expect(Contact.fromJson({ user: kim, alias }).name).toBe(name);
  });

  it('fails a contact whose user is not an object', () => {
    expect(() => Contact.fromJson({ user: 'u-1' })).toThrow(TypeError);
  });
});

describe('groups', () => {
  // The owner u-0 is absent from the member list and u-2 has no role, so the role lookups below
  // must cope with both.
  const group = Group.fromJson({
    id: 'g-1',
    owner_id: 'u-0',
    members: [
      { user: { id: 'u-1' }, role: 'admin' },
      { user: { id: 'u-2' }, muted_until: '2030-01-01T00:00:00Z' },
    ],
  });

  it('gives roles, with the owner even outside the member list', () => {
    expect(group.roleOf('u-0')).toBe('owner');
    expect(group.roleOf('u-1')).toBe('admin');
    expect(group.roleOf('u-2')).toBe('member');
    // An unknown id also reads as "member", so a role does not prove membership; `member()`
    // returning undefined does.
    expect(group.roleOf('u-9')).toBe('member');
    expect([group.isAdmin('u-0'), group.isAdmin('u-1'), group.isAdmin('u-2')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(group.memberIds).toEqual(['u-1', 'u-2']);
    expect(group.member('u-9')).toBeUndefined();
  });

  it('tells whether a member is muted at a time', () => {
    const member = group.member('u-2') as GroupMember;
    expect(member.mutedAt(Date.UTC(2029, 0, 1))).toBe(true);
    // Months count from 0 in `Date.UTC`, so this is 1 January 2030, exactly the `muted_until`
    // instant. The mute has already ended then.
    expect(member.mutedAt(Date.UTC(2030, 0, 1))).toBe(false);
    expect(group.member('u-1')?.mutedAt(0)).toBe(false);
  });

  it.each([undefined, null, [], 'x'])('reads settings %j as all off', (settings) => {
    // JSON has no undefined, so that row leaves the key out and covers a missing "settings".
    const json: JsonObject = settings === undefined ? { id: 'g' } : { id: 'g', settings };
    expect(Group.fromJson(json).settings).toEqual(new GroupSettings(false, false, 0));
  });

  it('reads settings flags strictly and drops fractions', () => {
    // The text 'true' is not JSON true and reads as false, while 25.9 is cut to 25.
    expect(
      GroupSettings.fromJson({ join_approval: 'true', mute_all: true, history_n: 25.9 }),
    ).toEqual(new GroupSettings(false, true, 25));
    expect(() => GroupSettings.fromJson({ history_n: '25' })).toThrow(TypeError);
  });

  it('fails a group whose member list holds something else', () => {
    expect(() => Group.fromJson({ id: 'g', members: ['u-1'] })).toThrow(TypeError);
  });

  it('reads a join request from flat keys and a numeric id', () => {
    // The number 42 becomes the text '42'. Without a nested user, one is built from `user_id` with
    // empty names, and an inviter given as bare text is ignored.
    const request = JoinRequest.fromJson({ request_id: 42, user_id: 'u1', inviter: 'u-0' });
    expect(request.id).toBe('42');
    expect(request.user).toEqual(new User('u1', '', ''));
    expect(request.inviter).toBeUndefined();
  });

  it('reads a join request with nested users', () => {
    const request = JoinRequest.fromJson({ id: 'r1', user: kim, invited_by: { id: 'u-0' } });
    expect(request.user.username).toBe('kim');
    expect(request.inviter?.id).toBe('u-0');
  });

  it('reads an unreadable link expiry as the epoch and drops an invalid token', () => {
    const link = GroupLink.fromJson({ id: 'l', expires_at: 'tomorrow', token: 'short' });
    // Zero means 1970, so an unreadable expiry lies in the past and differs from undefined.
    // Passkey times, tested below, become undefined instead.
    expect(link.expiresAt).toBe(0);
    expect(link.token).toBeUndefined();
    expect(link.url).toBeUndefined();
    expect(link.maxUses).toBeUndefined();
  });

  it('gives a link with a valid token its web address', () => {
    const link = GroupLink.fromJson({ id: 'l', token: 'ABCDEFGHIJKLMNOP', max_uses: 5, uses: 2 });
    // The pattern is anchored only at the end, so the test does not depend on the host.
    expect(link.url).toMatch(/\/g\/ABCDEFGHIJKLMNOP$/);
    expect([link.maxUses, link.uses]).toEqual([5, 2]);
    expect(() => GroupLink.fromJson({ id: 'l', uses: '3' })).toThrow(TypeError);
  });
});

describe('account', () => {
  it('reads flags only as JSON true', () => {
    // Here `passkeys` is a number whose fraction is dropped, 2.5 to 2, and the missing account
    // lifetime falls back to 180 days.
    const settings = SecuritySettings.fromJson({ two_step: 'true', totp: true, passkeys: 2.5 });
    expect(settings).toMatchObject({
      twoStep: false,
      totp: true,
      passkeys: 2,
      accountTtlDays: 180,
    });
  });

  it.each([
    ['nobody', 'nobody'],
    ['everyone', 'contacts'],
    [undefined, 'contacts'],
  ])('reads last seen %j as %s', (lastSeen, expected) => {
    // The value 'everyone' is not kept: it gives 'contacts', just like a missing key.
    expect(
      PrivacySettings.fromJson(lastSeen === undefined ? {} : { last_seen: lastSeen }).lastSeen,
    ).toBe(expected);
  });

  it('reads passkey times leniently but their type strictly', () => {
    const info = PasskeyInfo.fromJson({
      id: 'p',
      created_at: 'garbage',
      last_used_at: '2024-01-01T00:00:00Z',
    });
    expect(info.createdAt).toBeUndefined();
    expect(info.lastUsedAt).toBe(Date.UTC(2024, 0, 1));
    // The number 5 fails in `text()`, before any date parsing; only texts get the lenient
    // treatment.
    expect(() => PasskeyInfo.fromJson({ id: 'p', created_at: 5 })).toThrow(TypeError);
  });

  it.each([
    [{ options: { publicKey: { rp: 'x' } }, state: 's' }, { rp: 'x' }],
    [{ options: { rp: 'y' } }, { rp: 'y' }],
    [{ options: null }, {}],
    [{}, {}],
  ])('unwraps ceremony options %j', (json, options) => {
    // Without a "publicKey" object the outer options are used as they are, and null or missing
    // options become an empty object.
    expect(PasskeyCeremony.fromJson(json).options).toEqual(options);
  });

  it.each([{ options: 'x' }, { options: { publicKey: [] } }])(
    'fails ceremony options %j',
    (json) => {
      // An array under "publicKey" throws; it does not fall back to the outer object.
      expect(() => PasskeyCeremony.fromJson(json)).toThrow(TypeError);
    },
  );

  it('writes a cipher profile without an avatar key when there is none', () => {
    expect(CipherProfile.fromJson({}).toJson()).toEqual({ version: 0, kid: '', data: '' });
    expect(new CipherProfile(1, 'k', 'd', 'f-1').toJson()).toMatchObject({ avatar_file_id: 'f-1' });
  });
});

describe('announcements', () => {
  it.each([
    [{ title: 'x' }, undefined],
    [{ id: null }, undefined],
    ['text', undefined],
    [{ id: 7, title: 'Hi' }, new SystemAnnouncement('7', 'Hi', '')],
  ])('reads %j', (json, expected) => {
    // Input without a usable id gives undefined here rather than an error, even when it is not an
    // object. A numeric id 7 is accepted as '7'.
    expect(SystemAnnouncement.fromJson(json)).toEqual(expected);
  });
});

describe('keys and blobs', () => {
  const device = {
    user_id: 'u',
    device_id: 'd',
    identity_curve25519: 'c',
    identity_ed25519: 'e',
  };

  it('reads claimed keys, ignoring a fallback key without a public key', () => {
    const claimed = ClaimedDevice.fromJson({
      ...device,
      one_time_key: { key_id: 'k', public_key: 'p' },
      fallback_key: {},
    });
    expect(claimed.oneTimeKey).toEqual(new OneTimeKey('k', 'p', ''));
    expect(claimed.fallbackKey).toBeUndefined();
    // The same gap that makes a fallback key disappear is an error in a one-time key.
    expect(() => ClaimedDevice.fromJson({ ...device, one_time_key: { key_id: 'k' } })).toThrow(
      TypeError,
    );
  });

  it('writes an upload with identity keys first and always the one-time keys', () => {
    const upload = new KeysUpload([], 'c', 'e', 'sig', new OneTimeKey('f', 'pf', 's'));
    // `toEqual` ignores the order of object keys, so the key names are compared as an array. The
    // empty key list still yields "one_time_keys".
    expect(Object.keys(upload.toJson())).toEqual([
      'identity_curve25519',
      'identity_ed25519',
      'signature',
      'fallback_key',
      'one_time_keys',
    ]);
    expect(new KeysUpload([new OneTimeKey('k', 'p')]).toJson()).toEqual({
      one_time_keys: [{ key_id: 'k', public_key: 'p' }],
    });
  });

  it('reads an upload ticket with PUT by default and header values as texts', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. The ticket's Map then keeps it like other header names.
    const ticket = UploadTicket.fromJson(
      JSON.parse(
        '{"file_id":"f","upload_url":"https://x","headers":{"x-size":12,"__proto__":"kept"}}',
      ) as JsonObject,
    );
    expect(ticket.method).toBe('PUT');
    expect(ticket.headers?.get('x-size')).toBe('12');
    expect(ticket.headers?.get('__proto__')).toBe('kept');
    expect(() =>
      UploadTicket.fromJson({ file_id: 'f', upload_url: 'https://x', headers: [] }),
    ).toThrow(TypeError);
  });
});

describe('calls', () => {
  it.each([
    [{ call_id: '' }, undefined],
    [{ call_id: 5 }, undefined],
    [null, undefined],
    [
      { call_id: 'c', media: 'VIDEO', participants: ['u1', 2, 'u2'] },
      new GroupCallState('c', 'audio', '', ['u1', 'u2']),
    ],
  ])('reads the group call %j', (json, expected) => {
    // 'VIDEO' in capitals is not recognised and gives 'audio', and the number 2 is dropped from
    // the participants. A numeric call id gives undefined instead of being turned into text.
    expect(GroupCallState.maybe(json)).toEqual(expected);
  });

  it('reads a call token with its defaults', () => {
    // With just the address and token given, the other fields come out as '', 8, undefined and 30.
    expect(CallToken.fromJson({ url: 'wss://m', token: 't' })).toEqual(
      new CallToken('wss://m', 't', '', 8, undefined, 30),
    );
    expect(() => CallToken.fromJson({ url: 'wss://m' })).toThrow(TypeError);
  });
});
