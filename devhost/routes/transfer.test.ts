/*
 * Exercises the chunk relay between two devices of one account, and the choice of the device that
 * keeps the history. Each relay test starts its own host with small limits and four sessions,
 * three for one account and one for another. A sender creates a transfer, a receiver joins it, and
 * numbered chunks then pass through a bounded window until the transfer is finished, cancelled or
 * left idle too long. The default choice of history device is also tested directly as a function,
 * without a host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestHost, type TestHost, type TestSession } from '../test_support';
import { defaultPrimary } from './transfer';

/**
 * Null between tests, because the direct defaultPrimary test starts no host and afterEach then has
 * nothing to close.
 */
let host: TestHost | null = null;

afterEach(async () => {
  await host?.close();
  host = null;
});

/**
 * Three sign-ins with one address give three devices of the same account, with a as the oldest;
 * eve belongs to another account. The default limits are small enough to be hit with a few short
 * chunks.
 */
async function start(limits = { window: 2, maxBytes: 40, idleMs: 60_000 }) {
  host = await startTestHost({ transferLimits: limits });
  const a = await signIn(host, 'ann@example.com');
  const b = await signIn(host, 'ann@example.com');
  const c = await signIn(host, 'ann@example.com');
  const eve = await signIn(host, 'eve@example.com');
  return { host, a, b, c, eve };
}

/**
 * Needs a running host, so start must have been awaited first.
 */
function as(session: TestSession, method: string, path: string, body?: unknown) {
  return call(host!, method, path, { token: session.token, body });
}

/**
 * Checks the status here, so a failed creation shows up at once and not as a missing id later.
 */
async function created(session: TestSession, body: Record<string, unknown>): Promise<string> {
  const answer = await as(session, 'POST', '/v1/transfer', body);
  expect(answer.status).toBe(200);
  return answer.json['id'] as string;
}

/**
 * Gives undefined when the answer carries no error, so a comparison with an expected code then
 * fails plainly.
 */
const code = (answer: { json: Record<string, unknown> }) =>
  (answer.json['error'] as { code?: string } | undefined)?.code;

describe('transfer relay', () => {
  it('carries a migration from creation to done, with ids of 16 random bytes', async () => {
    const { a, b } = await start({ window: 8, maxBytes: 10_000, idleMs: 60_000 });
    const id = await created(a, { kind: 'migrate' });
    // 16 bytes are 128 bits; at 6 bits for each base64url character that takes 22 characters
    // without padding.
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // A migration names no receiver at creation, so to_device stays null until a device joins.
    expect((await as(a, 'GET', `/v1/transfer/${id}`)).json).toEqual({
      id,
      kind: 'migrate',
      from_device: a.deviceId,
      to_device: null,
      state: 'pending',
    });
    const joined = await as(b, 'POST', `/v1/transfer/${id}/join`);
    // A chunk that has not arrived yet answers 204 instead of an error, so the receiver can simply
    // ask again.
    expect((await as(b, 'GET', `/v1/transfer/${id}/chunks/0`)).status).toBe(204);
    expect(joined.json).toMatchObject({
      state: 'joined',
      from_device: a.deviceId,
      kind: 'migrate',
    });
    expect((await as(a, 'PUT', `/v1/transfer/${id}/chunks/0`, { data: 'AAAA' })).status).toBe(204);
    // A lost answer: the same chunk again succeeds; other data under the same number does not.
    expect((await as(a, 'PUT', `/v1/transfer/${id}/chunks/0`, { data: 'AAAA' })).status).toBe(204);
    expect(code(await as(a, 'PUT', `/v1/transfer/${id}/chunks/0`, { data: 'BBBB' }))).toBe(
      'chunk_conflict',
    );
    expect((await as(b, 'GET', `/v1/transfer/${id}/chunks/0`)).json).toEqual({ data: 'AAAA' });
    // Chunk 0 stays until 1 is asked for, so a lost answer can be repeated.
    expect((await as(b, 'GET', `/v1/transfer/${id}/chunks/0`)).json).toEqual({ data: 'AAAA' });
    // Asking for chunk 1 confirms chunk 0 even though 1 has not been sent yet; the next request
    // shows that 0 has been released.
    expect((await as(b, 'GET', `/v1/transfer/${id}/chunks/1`)).status).toBe(204);
    expect(code(await as(b, 'GET', `/v1/transfer/${id}/chunks/0`))).toBe('chunk_gone');
    expect((await as(b, 'POST', `/v1/transfer/${id}/finish`)).status).toBe(204);
    // The receiver finishes the transfer, and the sender learns of it by reading the state.
    expect((await as(a, 'GET', `/v1/transfer/${id}`)).json['state']).toBe('done');
  });

  // The transfer is addressed to b. Devices of the same account get 403, but another account gets
  // 404, as if the id did not exist.
  it.each([
    { name: 'another account', who: 'eve', status: 404, code: 'not_found' },
    { name: 'the creator', who: 'a', status: 403, code: 'forbidden' },
    { name: 'a device the history is not for', who: 'c', status: 403, code: 'forbidden' },
  ])('refuses a join by $name', async ({ who, status, code: expected }) => {
    const sessions = await start();
    const id = await created(sessions.a, { kind: 'history', to_device: sessions.b.deviceId });
    const answer = await as(sessions[who as 'a' | 'c' | 'eve'], 'POST', `/v1/transfer/${id}/join`);
    expect([answer.status, code(answer)]).toEqual([status, expected]);
  });

  it('lets only one device join a migration', async () => {
    const { a, b, c } = await start();
    const id = await created(a, { kind: 'migrate' });
    expect((await as(b, 'POST', `/v1/transfer/${id}/join`)).status).toBe(200);
    // Joining again from the same device succeeds, so a lost answer can be repeated; only a
    // different device gets the conflict.
    expect((await as(b, 'POST', `/v1/transfer/${id}/join`)).status).toBe(200);
    const second = await as(c, 'POST', `/v1/transfer/${id}/join`);
    expect([second.status, code(second)]).toEqual([409, 'already_joined']);
  });

  it('refuses a history transfer for a device of another account or for itself', async () => {
    const { a, eve } = await start();
    // Three bad targets in turn: a device of another account, the sender itself, and none at all.
    for (const target of [eve.deviceId, a.deviceId, undefined]) {
      const answer = await as(a, 'POST', '/v1/transfer', { kind: 'history', to_device: target });
      expect(answer.status).toBe(400);
    }
  });

  it('answers a full window, a transfer that grew too large, and a gap in the numbers with 4xx codes', async () => {
    const { a, b } = await start();
    const id = await created(a, { kind: 'migrate' });
    await as(b, 'POST', `/v1/transfer/${id}/join`);
    const put = (seq: number, data: string) =>
      as(a, 'PUT', `/v1/transfer/${id}/chunks/${seq}`, { data });
    // Nothing has been sent, so the next number is 0 and a jump to 2 leaves a gap.
    expect(code(await put(2, 'AAAA'))).toBe('bad_seq');
    expect((await put(0, 'A'.repeat(16))).status).toBe(204);
    expect((await put(1, 'A'.repeat(16))).status).toBe(204);
    // Two chunks wait unread and fill the window of 2. This one would also bring the total to 48,
    // over the limit of 40, yet the answer is window_full, so the window is judged first.
    const full = await put(2, 'A'.repeat(16));
    expect([full.status, code(full)]).toEqual([429, 'window_full']);
    // Asking for chunk 1 releases chunk 0 and frees a place in the window, which lets the next
    // attempt get as far as the size check.
    await as(b, 'GET', `/v1/transfer/${id}/chunks/1`);
    // Only 16 characters are still held, so 16 more would make 32 and fit. The refusal shows that
    // the limit counts everything sent so far, 16 + 16 + 16 = 48 against 40.
    const large = await put(2, 'A'.repeat(16));
    expect([large.status, code(large)]).toEqual([413, 'transfer_too_large']);
  });

  it.each(['sender', 'receiver'] as const)(
    'reports a cancel by the %s to both sides',
    async (side) => {
      const { a, b } = await start();
      const id = await created(a, { kind: 'migrate' });
      await as(b, 'POST', `/v1/transfer/${id}/join`);
      expect((await as(side === 'sender' ? a : b, 'DELETE', `/v1/transfer/${id}`)).status).toBe(
        204,
      );
      expect((await as(a, 'GET', `/v1/transfer/${id}`)).json['state']).toBe('cancelled');
      const put = await as(a, 'PUT', `/v1/transfer/${id}/chunks/0`, { data: 'AAAA' });
      const get = await as(b, 'GET', `/v1/transfer/${id}/chunks/0`);
      // Sending and fetching give the same code whichever side cancelled, so both devices can tell
      // a cancel from other failures.
      expect([code(put), code(get)]).toEqual(['transfer_cancelled', 'transfer_cancelled']);
      expect(put.status).toBeLessThan(500);
    },
  );

  it('forgets a transfer that stayed idle past its expiry', async () => {
    const { a } = await start({ window: 2, maxBytes: 40, idleMs: 30 });
    const id = await created(a, { kind: 'migrate' });
    // This host runs on real time, so the test really waits, for twice the idle limit of 30 ms.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const answer = await as(a, 'GET', `/v1/transfer/${id}`);
    expect([answer.status, code(answer)]).toEqual([404, 'not_found']);
  });
});

describe('history primary', () => {
  it('marks and clears the primary; only own devices can be marked', async () => {
    const { a, b, eve } = await start();
    // The device being marked need not be the one that asks: a marks b here, and b clears the mark
    // further down.
    const marked = await as(a, 'PUT', '/v1/me/history-primary', { device_id: b.deviceId });
    expect(marked.json).toEqual({ effective: b.deviceId, marked: b.deviceId });
    // A device of another account is answered as not found.
    expect((await as(a, 'PUT', '/v1/me/history-primary', { device_id: eve.deviceId })).status).toBe(
      404,
    );
    const cleared = await as(b, 'PUT', '/v1/me/history-primary', { device_id: null });
    // Null removes the mark, and the effective device then falls back to the default choice.
    expect(cleared.json['marked']).toBeNull();
    // All three devices are new: the oldest keeps the history.
    expect(cleared.json['effective']).toBe(a.deviceId);
  });

  it('defaults to the most recently active device that was not itself just created', () => {
    const now = Date.parse('2026-01-10T12:00:00Z');
    // Only the id and the two times matter to the choice; the other fields just complete the
    // record.
    const device = (id: string, created: string, seen: string) => ({
      id,
      userId: 'u',
      name: '',
      platform: 'web',
      createdAt: created,
      lastSeenAt: seen,
      refreshToken: '',
    });
    const old = device('old', '2025-12-01T00:00:00Z', '2026-01-09T00:00:00Z');
    const older = device('older', '2025-11-01T00:00:00Z', '2026-01-10T11:00:00Z');
    // Created one minute before now and seen last of the three, so plain recency would pick it.
    const fresh = device('fresh', '2026-01-10T11:59:00Z', '2026-01-10T11:59:30Z');
    // With fresh passed over, older wins because it was seen at 11:00 today and old only
    // yesterday, although old was created later.
    expect(defaultPrimary([old, older, fresh], now)).toBe('older');
    // A device just created is still chosen when there is no other; an empty list gives null.
    expect(defaultPrimary([fresh], now)).toBe('fresh');
    expect(defaultPrimary([], now)).toBeNull();
  });
});
