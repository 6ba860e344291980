/*
 * Checks the reset controller without a page or a server: the walk from address to code to new
 * password, the failures that step back or show a text, and the policy that switches reset off.
 * Each test starts with new mocks and a new controller, built after the timers are faked. A test
 * calls the methods the views call, awaits controller.running when a request was started, and then
 * reads the snapshot. A test that needs other starting values disposes the shared controller and
 * puts its own in the same variable, where the final clean-up finds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/s';
import { ApiException } from '../../net/api_exception';
import { systemClock } from '../../util/clock';
import { ValueNotifier } from '../../util/notifier';
import { emailResetOn, ResetPasswordController, type ResetApi } from './reset_password_controller';

const s = new S('en');

/**
 * Builds the error from an encoded JSON body, so a test also depends on how ApiException reads an
 * answer, not only on how the controller reacts to it.
 */
function refusal(status: number, code: string, reason = ''): ApiException {
  const body = { error: { code, message: '', reason } };
  return ApiException.fromAnswer(status, '', new TextEncoder().encode(JSON.stringify(body)));
}

/**
 * Assigned anew before each test, so call counts and one-time rejections don't carry over. page()
 * reads these variables when it runs, so they must be set first.
 */
let requestEmailCode: ReturnType<typeof vi.fn<ResetApi['requestEmailCode']>>;
let resetPassword: ReturnType<typeof vi.fn<ResetApi['resetPassword']>>;
let authPolicy: ReturnType<typeof vi.fn<ResetApi['authPolicy']>>;

function page(policy?: ReadonlyMap<string, boolean>, email = 'ann@example.com') {
  return new ResetPasswordController(
    {
      api: { requestEmailCode, resetPassword, authPolicy, powBusy: new ValueNotifier(false) },
      clock: systemClock,
      texts: () => s,
    },
    { email, policy },
  );
}

let controller: ResetPasswordController;

beforeEach(() => {
  // No test moves the fake time forward, so a countdown started by a mailed code is still running
  // at the next step of the test.
  vi.useFakeTimers();
  requestEmailCode = vi.fn(() => Promise.resolve());
  resetPassword = vi.fn(() => Promise.resolve());
  authPolicy = vi.fn(() => Promise.resolve(new Map()));
  controller = page();
});

afterEach(() => {
  // Comes before the real timers return, so the controller is released under the same fake timers
  // it was made with.
  controller.dispose();
  vi.useRealTimers();
});

/**
 * A function, because each change replaces the state object and a snapshot kept in a variable
 * would go stale.
 */
const state = () => controller.getSnapshot();

/**
 * Brings the controller to the password step. The mail request must settle before the code is
 * typed, since its success clears the code field. codeDone only moves the step and doesn't store
 * its argument, so setField has to put the code into the state.
 */
async function toPassword(): Promise<void> {
  controller.continueEmail();
  await controller.running;
  controller.setField('code', '123456');
  controller.codeDone('123456');
  expect(state().step).toBe('password');
}

describe('the steps', () => {
  it('mails a code, takes six digits without sending and resets with code, address and password', async () => {
    controller.setField('email', ' ann@example.com ');
    await toPassword();
    expect(requestEmailCode).toHaveBeenCalledWith('ann@example.com');
    expect(resetPassword).not.toHaveBeenCalled();
    // Spaces round a password are part of it and must arrive unchanged, while those round the
    // address are trimmed.
    controller.setField('password', ' new pass ');
    controller.submit();
    await controller.running;
    expect(resetPassword).toHaveBeenCalledWith({
      code: '123456',
      email: 'ann@example.com',
      newPassword: ' new pass ',
    });
    expect(state().closing).toEqual({ reset: true });
  });

  it('marks a password of seven characters without sending, and unmarks it at the next one', async () => {
    await toPassword();
    controller.setField('password', 'abcdefg');
    // Seven is one below the minimum of 8, so submit returns before it starts a call and there is
    // nothing to await.
    controller.submit();
    expect(state().weak).toBe(true);
    expect(resetPassword).not.toHaveBeenCalled();
    controller.setField('password', 'abcdefgh');
    expect(state().weak).toBe(false);
    controller.submit();
    await controller.running;
    expect(resetPassword).toHaveBeenCalledTimes(1);
  });

  it('shows the code step without a new mail within the countdown', async () => {
    controller.continueEmail();
    await controller.running;
    controller.back();
    // The address is the one just mailed, so the step changes before this call returns and no
    // request has to settle.
    controller.continueEmail();
    expect(state().step).toBe('code');
    expect(requestEmailCode).toHaveBeenCalledTimes(1);
  });

  it('checks an empty address before anything is sent', () => {
    controller.dispose();
    controller = page(undefined, '');
    controller.continueEmail();
    expect(state().emailProblem).toBe('Required');
    expect(requestEmailCode).not.toHaveBeenCalled();
  });

  it('keeps the code on back from the password step, and closes with nothing from the address step', async () => {
    await toPassword();
    controller.back();
    expect(state()).toMatchObject({ step: 'code', fields: { code: '123456' } });
    // The first call goes from the code to the address, the second closes the page.
    controller.back();
    controller.back();
    expect(state().closing).toEqual({ reset: undefined });
  });
});

describe('failures', () => {
  it.each([
    ['invalid_code', 400, 'invalid_code'],
    ['email_code_required', 400, 'email_code_required'],
  ])(
    'sends a refused code (%s) back to the code step with empty boxes',
    async (_name, status, code) => {
      await toPassword();
      controller.setField('password', 'daisy chain 7');
      resetPassword.mockRejectedValueOnce(refusal(status, code));
      controller.submit();
      await controller.running;
      // The typed password survives, so only a new code is needed. The submit call handles this
      // refusal itself instead of throwing it on, so the general error text doesn't replace this
      // one.
      expect(state()).toMatchObject({
        step: 'code',
        error: 'The code is wrong or expired. Request a new one.',
        fields: { code: '', password: 'daisy chain 7' },
      });
      expect(state().closing).toBeUndefined();
    },
  );

  it.each([
    ['common', 'This password is too common. Choose one that’s harder to guess.'],
    ['personal', 'The password can’t contain your username or email.'],
    ['repeated', 'The password can’t be one character repeated.'],
    ['length', 'At least 8 characters'],
  ])('shows the reason of a weak password: %s', async (reason, text) => {
    await toPassword();
    controller.setField('password', 'abcdefgh');
    resetPassword.mockRejectedValueOnce(refusal(400, 'weak_password', reason));
    controller.submit();
    await controller.running;
    // A weak password is no code error, so it is thrown on to the shared error handling, which
    // sets the text and leaves the step alone.
    expect(state()).toMatchObject({ step: 'password', error: text });
  });

  it.each([404, 405, 501])('says a server answering %i does not support reset', async (status) => {
    requestEmailCode.mockRejectedValueOnce(refusal(status, 'not_found'));
    controller.continueEmail();
    await controller.running;
    // The failed request ends the send before it reaches the change of step, so the address stays
    // on screen.
    expect(state()).toMatchObject({
      step: 'email',
      error: 'This server does not support password reset yet. Contact the administrator.',
    });
  });
});

describe('policy', () => {
  it.each([
    ['no policy and a failed load', undefined, true],
    ['an empty policy', new Map<string, boolean>(), true],
    ['email reset switched off', new Map([['email_enabled', false]]), false],
  ])('with %s offers reset: %s', async (_name, policy, on) => {
    // Only the row without a policy uses this rejection; with a map given, even an empty one,
    // loadPolicy returns before it asks the server.
    authPolicy.mockRejectedValueOnce(new TypeError('offline'));
    controller.dispose();
    controller = page(policy);
    await controller.loadPolicy();
    // Only an explicit false switches reset off, so undefined and a map without the key both count
    // as on.
    expect(emailResetOn(state().policy)).toBe(on);
  });

  it('closes the switched-off face with its back control', () => {
    controller.dispose();
    controller = page(new Map([['email_enabled', false]]));
    controller.back();
    expect(state().closing).toEqual({ reset: undefined });
  });
});
