/*
 * Checks which text an error is turned into and how toasts take turns on screen. The mapping tests
 * call the text functions with just an `s`, while the toast tests render a shell and step through
 * time with fake timers.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/s';
import { ApiException } from '../../net/api_exception';
import { CodedError } from '../../util/coded_error';
import { brightnesses } from '../testing/render_themed';
import { renderShell } from '../testing/render_shell';
import { errorText, pk2faErrorText, showError, showToast } from './toasts';

const s = new S('en');

/**
 * Builds an API error whose code doubles as its message. `retry_after` enters the body only when
 * given, so a case can also cover an answer without it.
 */
function apiError(code: string, reason = '', retryAfterSeconds?: number): ApiException {
  const error: Record<string, unknown> = { code, message: code };
  if (retryAfterSeconds !== undefined) {
    error['retry_after'] = retryAfterSeconds;
  }
  return new ApiException(400, code, code, { error } as never, reason);
}

describe('errorText', () => {
  // Expected texts come from the same `s`, so the rows check which message is chosen and with
  // which argument, not its wording. The retry time of 1e300 seconds lies far beyond the 8.64e15
  // ms a `Date` can hold, so the general text for the code is expected.
  it.each<[string, unknown, string]>([
    ['a time-out', new DOMException('timed out', 'TimeoutError'), s.networkError],
    ['a socket failure', new TypeError('Failed to fetch'), s.networkError],
    ['a coded error that is not an API answer', new CodedError('offline'), s.networkError],
    ['a weak password', apiError('weak_password', 'common'), s.weakPassword('common')],
    [
      'an invalid display name',
      apiError('invalid_display_name', 'banned'),
      s.displayNameReason('banned'),
    ],
    [
      'an invalid group name',
      apiError('invalid_group_name', 'invisible'),
      s.displayNameReason('invisible', { group: true }),
    ],
    ['an invalid username', apiError('invalid_username', 'start'), s.usernameReason('start')],
    [
      'a username change too soon without a retry time',
      apiError('username_change_too_soon'),
      s.errorCode('username_change_too_soon'),
    ],
    [
      'a username change too soon with a retry time no date can hold',
      apiError('username_change_too_soon', '', 1e300),
      s.errorCode('username_change_too_soon'),
    ],
    ['any other code', apiError('group_full'), s.errorCode('group_full')],
  ])('maps %s', (_name, error, text) => {
    expect(errorText({ s }, error)).toBe(text);
  });

  // The retry time is in seconds, hence the division by 1000; months in `Date.UTC` count from 0,
  // so 0 is January.
  it('names the local date when the username may change again', () => {
    // Noon UTC, so the local date is the same in the zones the tests run in.
    const text = errorText(
      { s },
      apiError('username_change_too_soon', '', Date.UTC(2027, 0, 15, 12) / 1000),
    );
    expect(text).toBe(s.usernameNextChange('Jan 15, 2027'));
    // Makes sure the dated message differs from the general one, or the check above could not tell
    // them apart.
    expect(text).not.toBe(s.errorCode('username_change_too_soon'));
  });

  it('formats that date in the current language', () => {
    const german = new S('de');
    expect(
      errorText(
        { s: german },
        apiError('username_change_too_soon', '', Date.UTC(2026, 6, 23, 12) / 1000),
      ),
    ).toBe(german.usernameNextChange('23. Juli 2026'));
  });
});

// Passkey codes get their own texts; the last two rows expect the same texts as `errorText` gives.
describe('pk2faErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a passkey code', apiError('passkey_failed'), s.passkey2fa.pk2faError('passkey_failed')!],
    [
      'the passkeys-off code',
      apiError('passkeys_disabled'),
      s.passkey2fa.pk2faError('passkeys_disabled')!,
    ],
    ['another code', apiError('rate_limited'), s.errorCode('rate_limited')],
    ['a network failure', new TypeError('Failed to fetch'), s.networkError],
  ])('maps %s', (_name, error, text) => {
    expect(pk2faErrorText({ s }, error)).toBe(text);
  });
});

describe.each(brightnesses)('toasts (%s theme)', (brightness) => {
  beforeEach(() => {
    // The fake clock also advances with real time, so waits such as `findByText` do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a second toast only after the first one’s 4 s', async () => {
    const shell = renderShell(null, { brightness });
    // Both toasts are requested in one step, so the second has to wait while the first is showing.
    act(() => {
      showToast(shell.context(), 'First');
      showToast(shell.context(), 'Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // 3900 ms stays just short of the 4 s; the further 200 ms bring the total to 4100 and pass it.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(screen.queryByText('Second')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(await screen.findByText('Second')).toBeTruthy();
  });

  it('shows the text of an error', () => {
    const shell = renderShell(null, { brightness });
    act(() => showError(shell.context(), new TypeError('Failed to fetch')));
    // The sentence is written out here, so this case also fixes the English wording.
    expect(screen.getByText('Can’t reach Zelu. Check your connection.')).toBeTruthy();
  });
});
