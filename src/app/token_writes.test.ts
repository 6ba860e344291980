/*
 * Runs `TokenWrites` against a store whose failures are scripted per token and attempt, under fake
 * timers, so the retry pause passes only when a test advances it. `writesOver` collects the tokens
 * that reached the store in `kept` and the reported errors in `lost`. Between them these show
 * whether tokens were stored, reported as lost, or dropped because something newer took their
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '../net/auth_tokens';
import { tokenAnswer } from '../net/test_api_server';
import { systemClock } from '../util/clock';
import { TOKEN_RETRY_PAUSE, TokenWrites } from './token_writes';

const tokens = (access: string) => AuthTokens.fromJson(tokenAnswer(access));
const diskError = () => new Error('disk I/O error');

/** Token writes over a store that fails the writes `failing` names; what it kept and what was reported. */
function writesOver(failing: (access: string, attempt: number) => boolean) {
  const kept: string[] = [];
  const attempts = new Map<string, number>();
  const lost: unknown[] = [];
  const writes = new TokenWrites({
    write: ({ accessToken }) => {
      // Attempts are counted from 1 for each access token, so a test can fail the first write of
      // `a1` and let its retry or the write of `a2` through.
      const attempt = (attempts.get(accessToken) ?? 0) + 1;
      attempts.set(accessToken, attempt);
      if (failing(accessToken, attempt)) {
        return Promise.reject(diskError());
      }
      kept.push(accessToken);
      return Promise.resolve();
    },
    clock: systemClock,
    onLost: (error) => lost.push(error),
  });
  return { writes, kept, lost };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TokenWrites', () => {
  it.each([
    ['a write that succeeds', () => false, ['a1'], 0],
    ['a write that fails once', (_: string, attempt: number) => attempt === 1, ['a1'], 0],
    ['a write that fails twice', () => true, [], 1],
  ])('keeps or reports %s', async (_case, failing, kept, reports) => {
    const over = writesOver(failing);
    const stored = over.writes.store(tokens('a1'));
    // A write that succeeds at once needs no pause; advancing is harmless there and lets one body
    // serve the three cases.
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_PAUSE);
    await stored;
    expect(over.kept).toEqual(kept);
    expect(over.lost).toHaveLength(reports);
  });

  it('retries only after the pause', async () => {
    const over = writesOver((_, attempt) => attempt === 1);
    void over.writes.store(tokens('a1'));
    // One millisecond short of the pause nothing is written yet; the next millisecond brings the
    // retry.
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_PAUSE - 1);
    expect(over.kept).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(over.kept).toEqual(['a1']);
  });

  it('never writes older tokens over newer ones that came during the pause', async () => {
    const over = writesOver((access, attempt) => access === 'a1' && attempt === 1);
    const first = over.writes.store(tokens('a1'));
    // The write of `a2` succeeds while `a1` waits. When the pause is over, the latest tokens are
    // no longer `a1`, so its retry ends without a write or a report.
    await over.writes.store(tokens('a2'));
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_PAUSE);
    await first;
    expect(over.kept).toEqual(['a2']);
    expect(over.lost).toEqual([]);
  });

  it('writes nothing more once forgotten, as after a wipe', async () => {
    const over = writesOver((_, attempt) => attempt === 1);
    const stored = over.writes.store(tokens('a1'));
    // The first write has already been made and failed; `forget` comes before the retry, which
    // then finds its tokens dropped and stops silently.
    over.writes.forget();
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_PAUSE);
    await stored;
    expect(over.kept).toEqual([]);
    expect(over.lost).toEqual([]);
  });
});
