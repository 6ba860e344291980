/*
 * Checks the request that each listed client operation sends and, where a row says so, the value
 * it returns. A table holds the call, the expected method, path, query and body, and the reply to
 * give. One parameterised test runs the rows against a single server shared by the whole run, with
 * a new client for each row. The server's request log is emptied before each test, because the
 * test demands exactly one request in it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from './api_client';
import { CipherProfile } from './records/cipher_profile';
import { GroupSettings } from './records/group';
import { KeysUpload, OneTimeKey } from './records/keys';
import { testClient } from './test_client';
import type { Reply, TestApiServer } from './test_api_server';
import { startTestApiServer, tokenAnswer } from './test_api_server';

/** One endpoint operation and the request it must send. */
interface Case {
  /**
   * Becomes the test's title through `$name`, so variants of one operation need different wording
   * to be told apart.
   */
  readonly name: string;
  /**
   * The returned promise must resolve. A rejection, for instance from a reply that lacks a
   * required key, fails the row before its request is looked at.
   */
  readonly call: (api: ApiClient) => Promise<unknown>;
  readonly method: string;
  /** The path as sent, percent-encoding included. */
  readonly path: string;
  /**
   * Written as sent, without the question mark. A row that leaves it out demands an empty query,
   * so a stray parameter fails too.
   */
  readonly query?: string;
  /** The JSON body; undefined when none may be sent. */
  readonly body?: unknown;
  /** Sign-in calls send no bearer token. */
  readonly noBearer?: boolean;
  /**
   * Without it the server answers 200-style with an empty JSON object. Operations that require a
   * key in the answer must set it, as `downloadUrl` does for "download_url".
   */
  readonly reply?: Reply;
  /**
   * Compared whenever the key is present, even with the value undefined. Leaving the key out skips
   * the comparison and checks the request alone.
   */
  readonly result?: unknown;
}

/**
 * Has no creation time, so the rows that answer with it also need the client to accept a user
 * without one.
 */
const USER = { id: 'u-2', username: 'bo', display_name: 'Bo' };
const GROUP = { id: 'g-1', name: 'Team', owner_id: 'u-1', members: [] };
/**
 * What the client must add by itself to the bodies of the calls that can complete a sign-in; the
 * rows do not pass it as an argument. `resetPassword` and `passkeyLoginBegin` must not send it.
 */
const DEVICE = { name: 'Zelu for Web', platform: 'web' };
const LINK = { id: 'l-1', group_id: 'g-1', token: 'ABCDEFGHIJKLMNOP' };
/**
 * A reply without a body. It is used where the client has to turn "no content" into a plain value:
 * 0 for `reportGroup`, an empty list for `addGroupMembers` and undefined for `getTransferChunk`.
 */
const empty: Reply = { status: 204 };

/**
 * The rows are built while the module loads, before the server exists. That is why each one holds
 * its call as a function that receives the client later.
 */
const cases: Case[] = [
  // Sign-in
  {
    name: 'authPolicy',
    // The client does hold the access token "a1", so this row shows that the header is left out on
    // purpose and not for want of a session.
    call: (a) => a.authPolicy(),
    method: 'GET',
    path: '/v1/auth/policy',
    noBearer: true,
  },
  {
    name: 'emailVerify',
    // The reply names a next step and carries no tokens, so the call must also resolve when the
    // device is not signed in yet.
    call: (a) => a.emailVerify({ email: 'ann@example.org', code: '123456' }),
    method: 'POST',
    path: '/v1/auth/email/verify',
    body: { email: 'ann@example.org', code: '123456', device: DEVICE },
    noBearer: true,
    reply: { json: { next: 'profile', ticket: 't' } },
  },
  {
    name: 'emailPassword with a device to replace',
    call: (a) => a.emailPassword({ password: 'pw', ticket: 't', replaceDeviceId: 'd-9' }),
    method: 'POST',
    path: '/v1/auth/email/password',
    body: { ticket: 't', password: 'pw', device: DEVICE, replace_device_id: 'd-9' },
    noBearer: true,
    reply: { json: tokenAnswer('a2') },
  },
  {
    name: 'emailProfile without a user name',
    // An empty user name is left out of the body altogether. `updateUsername` differs: there the
    // empty text is sent.
    call: (a) => a.emailProfile({ displayName: 'Ann', ticket: 't', username: '' }),
    method: 'POST',
    path: '/v1/auth/email/profile',
    body: { ticket: 't', display_name: 'Ann', device: DEVICE },
    noBearer: true,
    reply: { json: tokenAnswer('a2') },
  },
  {
    name: 'emailProfile with a user name',
    call: (a) => a.emailProfile({ displayName: 'Ann', ticket: 't', username: 'ann_x' }),
    method: 'POST',
    path: '/v1/auth/email/profile',
    body: { ticket: 't', display_name: 'Ann', username: 'ann_x', device: DEVICE },
    noBearer: true,
    reply: { json: tokenAnswer('a2') },
  },
  {
    name: 'resetPassword',
    call: (a) => a.resetPassword({ code: '111111', email: 'e', newPassword: 'new' }),
    method: 'POST',
    path: '/v1/auth/password/reset',
    body: { email: 'e', code: '111111', new_password: 'new' },
    noBearer: true,
  },
  {
    name: 'passkeyLoginBegin',
    // An empty object has to be sent, which is not the same as sending no body. In the result the
    // options are unwrapped from their "publicKey" envelope, so `{ publicKey: { challenge } }`
    // becomes `{ challenge }`.
    call: (a) => a.passkeyLoginBegin(),
    method: 'POST',
    path: '/v1/auth/passkey/begin',
    body: {},
    noBearer: true,
    reply: { json: { options: { publicKey: { challenge: 'x' } }, state: 's' } },
    result: { options: { challenge: 'x' }, state: 's' },
  },
  {
    name: 'passkeyLoginFinish',
    call: (a) => a.passkeyLoginFinish({ credential: { id: 'c' }, state: 's' }),
    method: 'POST',
    path: '/v1/auth/passkey/finish',
    body: { state: 's', credential: { id: 'c' }, device: DEVICE },
    noBearer: true,
    reply: { json: tokenAnswer('a2') },
  },
  { name: 'logout', call: (a) => a.logout(), method: 'POST', path: '/v1/auth/logout' },
  // Own account
  { name: 'security', call: (a) => a.security(), method: 'GET', path: '/v1/me/security' },
  {
    name: 'setAccountTtl',
    call: (a) => a.setAccountTtl(90),
    method: 'PUT',
    path: '/v1/me/settings',
    body: { account_ttl_days: 90 },
  },
  { name: 'privacy', call: (a) => a.privacy(), method: 'GET', path: '/v1/me/privacy' },
  {
    name: 'setPrivacy with last seen only',
    // Only the setting that was given goes out, so the add code is not overwritten by a change of
    // the last-seen rule. The result comes from the reply, which holds both.
    call: (a) => a.setPrivacy({ lastSeen: 'nobody' }),
    method: 'PUT',
    path: '/v1/me/privacy',
    body: { last_seen: 'nobody' },
    reply: { json: { last_seen: 'nobody', add_code: '1234' } },
    result: { lastSeen: 'nobody', addCode: '1234' },
  },
  {
    name: 'setPrivacy with nothing',
    // With nothing to change, the request is still made and carries an empty object.
    call: (a) => a.setPrivacy({}),
    method: 'PUT',
    path: '/v1/me/privacy',
    body: {},
  },
  {
    name: 'setTwoStepPassword for an account without one',
    // The empty hint and the missing current password are both left out. The next row gives both
    // and expects both keys.
    call: (a) => a.setTwoStepPassword({ hint: '', newPassword: 'pw' }),
    method: 'PUT',
    path: '/v1/me/password',
    body: { new_password: 'pw' },
  },
  {
    name: 'setTwoStepPassword changing one',
    call: (a) => a.setTwoStepPassword({ currentPassword: 'old', hint: 'pet', newPassword: 'pw' }),
    method: 'PUT',
    path: '/v1/me/password',
    body: { new_password: 'pw', hint: 'pet', current_password: 'old' },
  },
  {
    name: 'removeTwoStepPassword',
    // The password travels in the body of a DELETE, so the transport must not drop bodies for that
    // method.
    call: (a) => a.removeTwoStepPassword('old'),
    method: 'DELETE',
    path: '/v1/me/password',
    body: { current_password: 'old' },
  },
  {
    name: 'totpSetup without a password',
    call: (a) => a.totpSetup(),
    method: 'POST',
    path: '/v1/me/totp/setup',
    body: {},
  },
  {
    name: 'totpEnable answered without codes',
    // An answer without "recovery_codes" reads as an empty list and does not fail.
    call: (a) => a.totpEnable('123456'),
    method: 'POST',
    path: '/v1/me/totp/enable',
    body: { code: '123456' },
    reply: { json: {} },
    result: [],
  },
  {
    name: 'totpRecoveryCodes',
    call: (a) => a.totpRecoveryCodes('123456'),
    method: 'POST',
    path: '/v1/me/totp/recovery-codes',
    body: { code: '123456' },
    reply: { json: { recovery_codes: ['A1', 'B2'] } },
    result: ['A1', 'B2'],
  },
  {
    name: 'totpDisable',
    call: (a) => a.totpDisable('A1'),
    method: 'DELETE',
    path: '/v1/me/totp',
    body: { code: 'A1' },
  },
  {
    name: 'passkeys',
    // `toEqual` treats an undefined property like a missing one. The two times therefore assert
    // that no value was made up for them, not that the keys exist.
    call: (a) => a.passkeys(),
    method: 'GET',
    path: '/v1/me/passkeys',
    reply: { json: { passkeys: [{ id: 'p1', name: 'Key', synced: true }] } },
    result: [{ id: 'p1', name: 'Key', createdAt: undefined, lastUsedAt: undefined, synced: true }],
  },
  {
    name: 'passkeyRegisterBegin with a code',
    call: (a) => a.passkeyRegisterBegin({ code: '123456' }),
    method: 'POST',
    path: '/v1/me/passkeys/register/begin',
    body: { code: '123456' },
  },
  {
    name: 'passkeyRegisterFinish',
    call: (a) =>
      a.passkeyRegisterFinish({ credential: { id: 'c' }, name: 'Zelu for Web', state: 's' }),
    method: 'POST',
    path: '/v1/me/passkeys/register/finish',
    body: { state: 's', credential: { id: 'c' }, name: 'Zelu for Web' },
    reply: { json: { passkey: { id: 'p1' } } },
  },
  {
    name: 'renamePasskey',
    // The slash in the id must be escaped to `%2F`; sent raw, it would split the id into two path
    // segments and address another resource.
    call: (a) => a.renamePasskey({ id: 'p/1', name: 'Work' }),
    method: 'PATCH',
    path: '/v1/me/passkeys/p%2F1',
    body: { name: 'Work' },
  },
  {
    name: 'deletePasskey',
    call: (a) => a.deletePasskey('p1'),
    method: 'DELETE',
    path: '/v1/me/passkeys/p1',
  },
  {
    name: 'contactLink',
    // The reply's "token" and "token_url" must not show up in the result, because `toEqual` fails
    // on extra keys that have a value.
    call: (a) => a.contactLink(),
    method: 'GET',
    path: '/v1/me/contact-link',
    reply: { json: { url: 'https://zelu.example/c/abc', token: 'abc', token_url: 'x' } },
    result: { url: 'https://zelu.example/c/abc' },
  },
  {
    name: 'resetContactLink',
    call: (a) => a.resetContactLink(),
    method: 'POST',
    path: '/v1/me/contact-link/reset',
    reply: { json: { url: 'https://zelu.example/c/new' } },
  },
  {
    name: 'setConvMute',
    call: (a) => a.setConvMute({ conversationId: 'g:1', muted: true }),
    method: 'PUT',
    path: '/v1/me/mutes',
    body: { conv: 'g:1', muted: true },
  },
  {
    name: 'historyPrimary',
    // Null in the reply becomes undefined in the result; `toEqual` tells the two apart, so passing
    // null through would fail.
    call: (a) => a.historyPrimary(),
    method: 'GET',
    path: '/v1/me/history-primary',
    reply: { json: { effective: 'd-1', marked: null } },
    result: { effective: 'd-1', marked: undefined },
  },
  {
    name: 'setHistoryPrimary with none',
    // "None" has to be sent as an explicit null. JSON drops undefined values, so without the
    // conversion the body would be `{}` and name no change.
    call: (a) => a.setHistoryPrimary(undefined),
    method: 'PUT',
    path: '/v1/me/history-primary',
    body: { device_id: null },
  },
  {
    name: 'myCipherProfile',
    call: (a) => a.myCipherProfile(),
    method: 'GET',
    path: '/v1/me/profile',
  },
  {
    name: 'putCipherProfile',
    // The record takes its values by position, and the body shows which is which: 2 is the
    // version, "k1" the kid and the last text the data.
    call: (a) => a.putCipherProfile(new CipherProfile(2, 'k1', 'ZGF0YQ==')),
    method: 'PUT',
    path: '/v1/me/profile',
    body: { version: 2, kid: 'k1', data: 'ZGF0YQ==' },
  },
  {
    name: 'updateDisplayName',
    call: (a) => a.updateDisplayName('Ann B'),
    method: 'PATCH',
    path: '/v1/me',
    body: { display_name: 'Ann B' },
    reply: { json: { user: USER } },
  },
  {
    name: 'updateUsername',
    // The empty text is a value here and must reach the server; dropping it would turn the request
    // into one that changes nothing.
    call: (a) => a.updateUsername(''),
    method: 'PATCH',
    path: '/v1/me',
    body: { username: '' },
    reply: { json: { user: USER } },
  },
  {
    name: 'deleteAccount',
    // The password key is sent even when it is empty.
    call: (a) => a.deleteAccount(''),
    method: 'DELETE',
    path: '/v1/me',
    body: { password: '' },
  },
  {
    name: 'devices',
    // A reply without the list reads as no devices.
    call: (a) => a.devices(),
    method: 'GET',
    path: '/v1/devices',
    reply: { json: {} },
    result: [],
  },
  {
    name: 'revokeDevice',
    call: (a) => a.revokeDevice('d 2'),
    method: 'DELETE',
    path: '/v1/devices/d%202',
  },
  {
    name: 'setPushToken',
    // The caller passes just the token; the platform "fcm" is filled in by the client.
    call: (a) => a.setPushToken('fcm-1'),
    method: 'PUT',
    path: '/v1/push/token',
    body: { platform: 'fcm', token: 'fcm-1' },
  },
  {
    name: 'deletePushToken',
    call: (a) => a.deletePushToken(),
    method: 'DELETE',
    path: '/v1/push/token',
  },
  // People
  {
    name: 'user',
    call: (a) => a.user('u-2'),
    method: 'GET',
    path: '/v1/users/u-2',
    reply: { json: { user: USER } },
  },
  {
    name: 'searchUsers',
    // The space must become `%20`, not a plus sign, and the ampersand `%26`. An unescaped
    // ampersand would end the search text after "ann" and start a second parameter.
    call: (a) => a.searchUsers('ann & bo'),
    method: 'GET',
    path: '/v1/users/search',
    query: 'q=ann%20%26%20bo',
    reply: { json: {} },
    result: [],
  },
  {
    name: 'userByUsername',
    call: (a) => a.userByUsername('a/b'),
    method: 'GET',
    path: '/v1/users/by-username/a%2Fb',
    reply: { json: { user: USER } },
  },
  {
    name: 'userByContactToken',
    // Underscore and hyphen need no escaping, so this token must appear in the path unchanged.
    call: (a) => a.userByContactToken('tok_1-x'),
    method: 'GET',
    path: '/v1/users/by-contact-token/tok_1-x',
    reply: { json: { user: USER } },
  },
  {
    name: 'userCipherProfile',
    call: (a) => a.userCipherProfile('u-2'),
    method: 'GET',
    path: '/v1/users/u-2/profile',
  },
  {
    name: 'contacts',
    call: (a) => a.contacts(),
    method: 'GET',
    path: '/v1/contacts',
    reply: { json: {} },
    result: [],
  },
  {
    name: 'setAlias',
    call: (a) => a.setAlias({ userId: 'u-2', alias: 'Mum' }),
    method: 'PATCH',
    path: '/v1/contacts/u-2',
    body: { alias: 'Mum' },
  },
  {
    name: 'deleteContact',
    call: (a) => a.deleteContact('u-2'),
    method: 'DELETE',
    path: '/v1/contacts/u-2',
  },
  {
    name: 'contactRequests',
    call: (a) => a.contactRequests(),
    method: 'GET',
    path: '/v1/contacts/requests',
  },
  {
    name: 'sendContactRequest with nothing optional',
    // The three empty optional texts are left out. The reply holds the text "true", not the
    // boolean, and must count as not accepted.
    call: (a) =>
      a.sendContactRequest({
        userId: 'u-2',
        addCode: '',
        contactToken: '',
        note: 'hi',
        source: '',
      }),
    method: 'POST',
    path: '/v1/contacts/requests',
    body: { user_id: 'u-2', note: 'hi' },
    reply: { json: { accepted: 'true' } },
    result: false,
  },
  {
    name: 'sendContactRequest with everything',
    // The note is sent even when empty, unlike the add code, the contact token and the source.
    call: (a) =>
      a.sendContactRequest({
        userId: 'u-2',
        addCode: '1234',
        contactToken: 'tok',
        note: '',
        source: 'qr',
      }),
    method: 'POST',
    path: '/v1/contacts/requests',
    body: { user_id: 'u-2', note: '', add_code: '1234', contact_token: 'tok', source: 'qr' },
    reply: { json: { accepted: true } },
    result: true,
  },
  {
    name: 'acceptRequest',
    call: (a) => a.acceptRequest('r1'),
    method: 'POST',
    path: '/v1/contacts/requests/r1/accept',
  },
  {
    name: 'rejectRequest',
    call: (a) => a.rejectRequest('r1'),
    method: 'POST',
    path: '/v1/contacts/requests/r1/reject',
  },
  { name: 'block', call: (a) => a.block('u-2'), method: 'POST', path: '/v1/blocks/u-2' },
  { name: 'unblock', call: (a) => a.unblock('u-2'), method: 'DELETE', path: '/v1/blocks/u-2' },
  {
    name: 'report without franked items',
    // An empty list of franked items is left out of the body, while the evidence text is passed on
    // as it is.
    call: (a) => a.report({ userId: 'u-2', evidence: '[]', franked: [], reason: 'spam' }),
    method: 'POST',
    path: '/v1/reports',
    body: { user_id: 'u-2', reason: 'spam', evidence: '[]' },
    reply: { json: { verified: 2.0 } },
    result: 2,
  },
  {
    name: 'reportGroup with franked items',
    // The group id takes the place of the user id at the same path. The 204 answer has no
    // "verified" count, which reads as 0.
    call: (a) =>
      a.reportGroup({ groupId: 'g-1', evidence: '', franked: [{ id: 'm1' }], reason: 'other' }),
    method: 'POST',
    path: '/v1/reports',
    body: { group_id: 'g-1', reason: 'other', evidence: '', franked: [{ id: 'm1' }] },
    reply: empty,
    result: 0,
  },
  {
    name: 'reportStory',
    // A story report names both the person and the story.
    call: (a) =>
      a.reportStory({ userId: 'u-2', storyId: 's-1', evidence: '{}', reason: 'illegal' }),
    method: 'POST',
    path: '/v1/reports',
    body: { user_id: 'u-2', story_id: 's-1', reason: 'illegal', evidence: '{}' },
  },
  // Groups
  { name: 'groups', call: (a) => a.groups(), method: 'GET', path: '/v1/groups' },
  {
    name: 'createGroup',
    call: (a) => a.createGroup({ name: 'Team', memberIds: ['u-2', 'u-3'] }),
    method: 'POST',
    path: '/v1/groups',
    body: { name: 'Team', member_ids: ['u-2', 'u-3'] },
    reply: { json: { group: GROUP } },
  },
  {
    name: 'group',
    call: (a) => a.group('g-1'),
    method: 'GET',
    path: '/v1/groups/g-1',
    reply: { json: { group: GROUP } },
  },
  {
    name: 'updateGroup',
    // The empty announcement is sent along with the name, so a caller can blank it.
    call: (a) => a.updateGroup({ groupId: 'g-1', announcement: '', name: 'New' }),
    method: 'PATCH',
    path: '/v1/groups/g-1',
    body: { name: 'New', announcement: '' },
  },
  {
    name: 'dissolveGroup',
    call: (a) => a.dissolveGroup('g-1'),
    method: 'DELETE',
    path: '/v1/groups/g-1',
  },
  {
    name: 'transferGroup',
    call: (a) => a.transferGroup({ groupId: 'g-1', userId: 'u-2' }),
    method: 'POST',
    path: '/v1/groups/g-1/transfer',
    body: { user_id: 'u-2' },
  },
  {
    name: 'addGroupMembers answered empty',
    call: (a) => a.addGroupMembers({ groupId: 'g-1', userIds: ['u-2'] }),
    method: 'POST',
    path: '/v1/groups/g-1/members',
    body: { user_ids: ['u-2'] },
    reply: empty,
    result: [],
  },
  {
    name: 'addGroupMembers with pending people',
    // The 4 among the pending ids is not a text and is skipped, leaving just "u-3".
    call: (a) => a.addGroupMembers({ groupId: 'g-1', userIds: ['u-2', 'u-3'] }),
    method: 'POST',
    path: '/v1/groups/g-1/members',
    body: { user_ids: ['u-2', 'u-3'] },
    reply: { json: { pending: ['u-3', 4] } },
    result: ['u-3'],
  },
  {
    name: 'removeGroupMember',
    call: (a) => a.removeGroupMember({ groupId: 'g-1', userId: 'u-2' }),
    method: 'DELETE',
    path: '/v1/groups/g-1/members/u-2',
  },
  {
    name: 'setGroupRole',
    call: (a) => a.setGroupRole({ groupId: 'g-1', userId: 'u-2', role: 'admin' }),
    method: 'PUT',
    path: '/v1/groups/g-1/members/u-2/role',
    body: { role: 'admin' },
  },
  {
    name: 'muteGroupMember until a time',
    // The time goes in as epoch milliseconds and out as ISO text in UTC. Months count from 0 in
    // `Date.UTC`, so 4 is May.
    call: (a) =>
      a.muteGroupMember({ groupId: 'g-1', userId: 'u-2', until: Date.UTC(2024, 4, 1, 10) }),
    method: 'PUT',
    path: '/v1/groups/g-1/members/u-2/mute',
    body: { until: '2024-05-01T10:00:00.000Z' },
  },
  {
    name: 'muteGroupMember lifted',
    // Lifting the mute needs an explicit null, since an undefined "until" would vanish from the
    // JSON body.
    call: (a) => a.muteGroupMember({ groupId: 'g-1', userId: 'u-2', until: undefined }),
    method: 'PUT',
    path: '/v1/groups/g-1/members/u-2/mute',
    body: { until: null },
  },
  {
    name: 'setGroupSettings',
    // The settings are positional: true is the join approval, false the muting of all, and 25 the
    // "history_n" value. Two neighbouring booleans are easy to swap, so they differ here.
    call: (a) =>
      a.setGroupSettings({ groupId: 'g-1', settings: new GroupSettings(true, false, 25) }),
    method: 'PUT',
    path: '/v1/groups/g-1/settings',
    body: { join_approval: true, mute_all: false, history_n: 25 },
  },
  {
    name: 'joinRequests',
    call: (a) => a.joinRequests('g-1'),
    method: 'GET',
    path: '/v1/groups/g-1/join-requests',
  },
  {
    name: 'decideJoinRequest approving',
    // The boolean picks the last path segment, "approve" here and "reject" in the next row;
    // neither request has a body.
    call: (a) => a.decideJoinRequest({ groupId: 'g-1', requestId: '42', approve: true }),
    method: 'POST',
    path: '/v1/groups/g-1/join-requests/42/approve',
  },
  {
    name: 'decideJoinRequest rejecting',
    call: (a) => a.decideJoinRequest({ groupId: 'g-1', requestId: '42', approve: false }),
    method: 'POST',
    path: '/v1/groups/g-1/join-requests/42/reject',
  },
  {
    name: 'groupLinks',
    call: (a) => a.groupLinks('g-1'),
    method: 'GET',
    path: '/v1/groups/g-1/invite-links',
    reply: { json: {} },
    result: [],
  },
  {
    name: 'createGroupLink for 90 minutes without a limit',
    // The lifetime is given in milliseconds and sent in seconds: 90 * 60,000 = 5,400,000 ms
    // becomes 5400. No limit on uses is sent as null, not left out.
    call: (a) =>
      a.createGroupLink({
        groupId: 'g-1',
        lifetime: 90 * 60_000,
        maxUses: undefined,
        requireApproval: true,
      }),
    method: 'POST',
    path: '/v1/groups/g-1/invite-links',
    body: { expires_in: 5400, max_uses: null, require_approval: true },
    reply: { json: { link: LINK } },
  },
  {
    name: 'revokeGroupLink',
    call: (a) => a.revokeGroupLink({ groupId: 'g-1', linkId: 'l-1' }),
    method: 'DELETE',
    path: '/v1/groups/g-1/invite-links/l-1',
  },
  {
    name: 'resetGroupLink',
    call: (a) => a.resetGroupLink({ groupId: 'g-1', linkId: 'l-1' }),
    method: 'POST',
    path: '/v1/groups/g-1/invite-links/l-1/reset',
    reply: { json: { link: LINK } },
  },
  {
    name: 'previewGroupLink',
    call: (a) => a.previewGroupLink('ABCDEFGHIJKLMNOP'),
    method: 'GET',
    path: '/v1/group-links/ABCDEFGHIJKLMNOP',
    reply: { json: { group: { group_id: 'g-1', name: 'Team', member_count: 3 } } },
  },
  {
    name: 'joinGroupLink',
    // The status text is turned into a boolean, so "joined" gives `joined: true`.
    call: (a) => a.joinGroupLink('ABCDEFGHIJKLMNOP'),
    method: 'POST',
    path: '/v1/group-links/ABCDEFGHIJKLMNOP/join',
    reply: { json: { status: 'joined', group_id: 'g-1' } },
    result: { joined: true, groupId: 'g-1' },
  },
  // Keys and blobs
  {
    name: 'uploadKeys',
    // With just the one-time keys given, the identity keys, their signature and the fallback key
    // must be absent from the body.
    call: (a) => a.uploadKeys(new KeysUpload([new OneTimeKey('k1', 'pub1', 'sig1')])),
    method: 'PUT',
    path: '/v1/keys',
    body: { one_time_keys: [{ key_id: 'k1', public_key: 'pub1', signature: 'sig1' }] },
    reply: { json: { one_time_key_count: 12.0 } },
    result: 12,
  },
  {
    name: 'oneTimeKeyCount',
    call: (a) => a.oneTimeKeyCount(),
    method: 'GET',
    path: '/v1/keys/count',
    reply: { json: { one_time_key_count: 7 } },
    result: 7,
  },
  {
    name: 'claimKeys without a group',
    // Without a group the "group_id" key is left out; the next row shows it present.
    call: (a) => a.claimKeys({ userIds: ['u-2'] }),
    method: 'POST',
    path: '/v1/keys/claim',
    body: { user_ids: ['u-2'] },
  },
  {
    name: 'claimKeys for a group',
    call: (a) => a.claimKeys({ userIds: ['u-2'], groupId: 'g-1' }),
    method: 'POST',
    path: '/v1/keys/claim',
    body: { user_ids: ['u-2'], group_id: 'g-1' },
  },
  {
    name: 'userDeviceIds',
    call: (a) => a.userDeviceIds('u-2'),
    method: 'GET',
    path: '/v1/users/u-2/devices',
    reply: { json: { device_ids: ['d-1', 'd-2'] } },
    result: ['d-1', 'd-2'],
  },
  {
    name: 'createUpload for an attachment',
    // An attachment names no purpose, so the body holds the size alone.
    call: (a) => a.createUpload(1016),
    method: 'POST',
    path: '/v1/uploads',
    body: { size: 1016 },
    reply: { json: { file_id: 'f-1', upload_url: 'https://blobs.example/f-1' } },
  },
  {
    name: 'createUpload for a story',
    call: (a) => a.createUpload(2048, 'story'),
    method: 'POST',
    path: '/v1/uploads',
    body: { size: 2048, purpose: 'story' },
    reply: { json: { file_id: 'f-2', upload_url: 'https://blobs.example/f-2' } },
  },
  {
    name: 'downloadUrl',
    // Asking for an address is a POST without a body. The query of the returned address must
    // survive, as the blob is fetched from it as given.
    call: (a) => a.downloadUrl('f-1'),
    method: 'POST',
    path: '/v1/uploads/f-1/download',
    reply: { json: { download_url: 'https://blobs.example/f-1?sig=x' } },
    result: 'https://blobs.example/f-1?sig=x',
  },
  // Calls
  {
    name: 'callToken',
    call: (a) => a.callToken({ conversationId: 'u:u-2', callId: 'c-1' }),
    method: 'POST',
    path: '/v1/calls/token',
    body: { conv: 'u:u-2', call_id: 'c-1' },
    reply: { json: { url: 'wss://media.example', token: 'jwt' } },
  },
  {
    name: 'groupCallToken',
    // Uses the same path as `callToken`; the added "media" key is what sets the two requests
    // apart.
    call: (a) => a.groupCallToken({ conversationId: 'g:g-1', callId: 'c-1', media: 'video' }),
    method: 'POST',
    path: '/v1/calls/token',
    body: { conv: 'g:g-1', call_id: 'c-1', media: 'video' },
    reply: { json: { url: 'wss://media.example', token: 'jwt' } },
  },
  {
    name: 'groupCallHeartbeat answered with no call',
    // A null call means there is none and gives undefined. The next row demands the same for a
    // call whose id is empty.
    call: (a) => a.groupCallHeartbeat({ conversationId: 'g:g-1', callId: 'c-1' }),
    method: 'POST',
    path: '/v1/calls/heartbeat',
    body: { conv: 'g:g-1', call_id: 'c-1' },
    reply: { json: { call: null } },
    result: undefined,
  },
  {
    name: 'groupCallHeartbeat answered with an empty call id',
    call: (a) => a.groupCallHeartbeat({ conversationId: 'g:g-1', callId: 'c-1' }),
    method: 'POST',
    path: '/v1/calls/heartbeat',
    body: { conv: 'g:g-1', call_id: 'c-1' },
    reply: { json: { call: { call_id: '' } } },
    result: undefined,
  },
  {
    name: 'groupCallLeave',
    call: (a) => a.groupCallLeave({ conversationId: 'g:g-1', callId: 'c-1' }),
    method: 'POST',
    path: '/v1/calls/leave',
    body: { conv: 'g:g-1', call_id: 'c-1' },
  },
  {
    name: 'groupCall',
    call: (a) => a.groupCall('g-1'),
    method: 'GET',
    path: '/v1/groups/g-1/call',
    reply: {
      json: { call: { call_id: 'c-1', media: 'video', started_by: 'u-1', participants: ['u-1'] } },
    },
    result: { callId: 'c-1', media: 'video', startedBy: 'u-1', participants: ['u-1'] },
  },
  // Stories
  {
    name: 'myStoryIds',
    // The ids are collected into a set, which `toEqual` compares by content and not by order.
    call: (a) => a.myStoryIds(),
    method: 'GET',
    path: '/v1/stories',
    reply: { json: { stories: [{ story_id: 's-1' }, { story_id: 's-2' }] } },
    result: new Set(['s-1', 's-2']),
  },
  {
    name: 'createStory',
    // The reply is handed back undecoded: its key stays in snake case and the unknown "extra" is
    // kept.
    call: (a) => a.createStory({ fileIds: [], audienceSize: 3 }),
    method: 'POST',
    path: '/v1/stories',
    body: { file_ids: [], audience_size: 3 },
    reply: { json: { story_id: 's-1', extra: 1 } },
    result: { story_id: 's-1', extra: 1 },
  },
  {
    name: 'storyStatus',
    call: (a) => a.storyStatus('s-1'),
    method: 'GET',
    path: '/v1/stories/s-1',
  },
  {
    name: 'deleteStory',
    call: (a) => a.deleteStory('s-1'),
    method: 'DELETE',
    path: '/v1/stories/s-1',
  },
  // Scheduled messages
  {
    name: 'scheduledList skipping items that are no objects',
    // The number is dropped, while the empty object is kept because it is still an object.
    call: (a) => a.scheduledList(),
    method: 'GET',
    path: '/v1/scheduled',
    reply: { json: { scheduled: [{}, 4] } },
    result: [{}],
  },
  {
    name: 'scheduleCreate',
    // The caller passes the entry already in its wire form, so the keys go out unrenamed. Only the
    // new entry's id comes back.
    call: (a) =>
      a.scheduleCreate({
        msg_id: 'm1',
        conv: 'u:u-2',
        ciphertext: '{}',
        to: ['d-2'],
        send_at: 1_700_000_000_000,
      }),
    method: 'POST',
    path: '/v1/scheduled',
    body: {
      msg_id: 'm1',
      conv: 'u:u-2',
      ciphertext: '{}',
      to: ['d-2'],
      send_at: 1_700_000_000_000,
    },
    reply: { json: { id: 'sch-1' } },
    result: 'sch-1',
  },
  {
    name: 'scheduleUpdate',
    call: (a) => a.scheduleUpdate({ entryId: 'sch 1', sendAt: 1_700_000_000_000 }),
    method: 'PATCH',
    path: '/v1/scheduled/sch%201',
    body: { send_at: 1_700_000_000_000 },
  },
  {
    name: 'scheduleCancel',
    call: (a) => a.scheduleCancel('sch-1'),
    method: 'DELETE',
    path: '/v1/scheduled/sch-1',
  },
  // Transfer relay
  {
    name: 'createTransfer for a history transfer',
    call: (a) => a.createTransfer({ kind: 'history', toDevice: 'd-2' }),
    method: 'POST',
    path: '/v1/transfer',
    body: { kind: 'history', to_device: 'd-2' },
    reply: { json: { id: 't-1' } },
    result: { id: 't-1' },
  },
  {
    name: 'createTransfer for a migration',
    // A migration names no target device, so "to_device" must not appear in the body.
    call: (a) => a.createTransfer({ kind: 'migrate' }),
    method: 'POST',
    path: '/v1/transfer',
    body: { kind: 'migrate' },
  },
  {
    name: 'transferStatus',
    call: (a) => a.transferStatus('t-1'),
    method: 'GET',
    path: '/v1/transfer/t-1',
  },
  {
    name: 'joinTransfer',
    call: (a) => a.joinTransfer('t-1'),
    method: 'POST',
    path: '/v1/transfer/t-1/join',
  },
  {
    name: 'putTransferChunk',
    // The index belongs to the path and the data to the body, where the text is sent as it was
    // passed.
    call: (a) => a.putTransferChunk({ transferId: 't-1', index: 3, data: 'AAEC' }),
    method: 'PUT',
    path: '/v1/transfer/t-1/chunks/3',
    body: { data: 'AAEC' },
  },
  {
    name: 'getTransferChunk answered 204',
    // A 204 answer must resolve to undefined and not fail for want of JSON. A null "data" in the
    // next row means the same to the caller.
    call: (a) => a.getTransferChunk({ transferId: 't-1', index: 0 }),
    method: 'GET',
    path: '/v1/transfer/t-1/chunks/0',
    reply: empty,
    result: undefined,
  },
  {
    name: 'getTransferChunk answered with null data',
    call: (a) => a.getTransferChunk({ transferId: 't-1', index: 1 }),
    method: 'GET',
    path: '/v1/transfer/t-1/chunks/1',
    reply: { json: { data: null } },
    result: undefined,
  },
  {
    name: 'getTransferChunk answered with data',
    call: (a) => a.getTransferChunk({ transferId: 't-1', index: 2 }),
    method: 'GET',
    path: '/v1/transfer/t-1/chunks/2',
    reply: { json: { data: 'AAEC' } },
    result: 'AAEC',
  },
  {
    name: 'finishTransfer',
    call: (a) => a.finishTransfer('t-1'),
    method: 'POST',
    path: '/v1/transfer/t-1/finish',
  },
  {
    name: 'cancelTransfer',
    call: (a) => a.cancelTransfer('t-1'),
    method: 'DELETE',
    path: '/v1/transfer/t-1',
  },
];

let server: TestApiServer;

beforeAll(async () => {
  server = await startTestApiServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Setting the length empties the existing array in place, so no new array has to be handed to
  // the server.
  server.requests.length = 0;
});

describe('endpoint operations', () => {
  it.each(cases)('$name', async (entry) => {
    // Replaces the answer that the previous row left on the shared server.
    server.respond(() => entry.reply ?? { json: {} });
    // A new client for each row, so no session change carries over from an earlier sign-in or
    // logout row.
    const api = testClient(server.url);
    const result = await entry.call(api);
    // An extra request, such as a retry, fails here even if the first one was right.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe(entry.method);
    expect(request?.rawPath).toBe(entry.path);
    expect(request?.rawQuery).toBe(entry.query ?? '');
    // For a row without a body this compares with undefined, so even an empty object sent by
    // mistake fails.
    expect(request?.json).toEqual(entry.body);
    expect(request?.headers.authorization).toBe(entry.noBearer ? undefined : 'Bearer a1');
    // Tests for the key and not its value, because several rows expect exactly undefined.
    if ('result' in entry) {
      expect(result).toEqual(entry.result);
    }
  });
});
