/*
 * Drives a `SignInController` through its public methods, with a scripted API, in-memory passkeys
 * and mocked callbacks in place of the server, the platform and the surrounding app. A test queues
 * answers, starts a step, waits for it with `settle`, then compares the snapshot, the recorded
 * requests and the mocks. The helpers `toCode` and `toStep` walk the real e-mail flow to reach a
 * view, so later tests start from state the controller built itself. Controller, API and mocks are
 * new for each test, and time is faked so that the resend countdown moves only on request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/s';
import type { AuthStep, AuthTokens } from '../../net/auth_tokens';
import { PasskeyCeremony } from '../../net/records/passkey';
import { Device } from '../../net/records/device';
import { MemoryPasskeys } from '../../platform/native_passkeys';
import { systemClock } from '../../util/clock';
import { SignInController, type SignInView } from './sign_in_controller';
import { refusal, ScriptedApi, signedIn, tokens } from './sign_in_test_fixtures';

const s = new S('en');
let api: ScriptedApi;
let passkeys: MemoryPasskeys;
let chooseDevice: ReturnType<
  typeof vi.fn<(devices: readonly Device[]) => Promise<string | undefined>>
>;
let openReset: ReturnType<typeof vi.fn<() => Promise<boolean | undefined>>>;
let done: ReturnType<typeof vi.fn<(tokens: AuthTokens) => Promise<void>>>;
let controller: SignInController;

// Fake timers go in before the controller exists, so its countdown runs on them and
// `advanceTimersByTime` can move it.
beforeEach(() => {
  vi.useFakeTimers();
  api = new ScriptedApi();
  passkeys = new MemoryPasskeys(true);
  // By default the device sheet is dismissed and the reset page closes without a reset. A test
  // that needs another outcome overrides one call with `mockResolvedValueOnce`.
  chooseDevice = vi.fn(() => Promise.resolve<string | undefined>(undefined));
  openReset = vi.fn(() => Promise.resolve<boolean | undefined>(undefined));
  done = vi.fn(() => Promise.resolve());
  controller = new SignInController({
    api,
    // The controller calls this on first use and keeps the result, so tests adjust this same
    // object instead of replacing it.
    passkeys: () => passkeys,
    clock: systemClock,
    texts: () => s,
    localeTag: () => 'en-GB',
    chooseDevice,
    openReset,
    done,
  });
});

afterEach(() => {
  // The countdown is stopped while the timers it was started on are still installed. Two tests
  // have already disposed the controller by now, so `dispose` has to tolerate a second call.
  controller.dispose();
  vi.useRealTimers();
});

/**
 * Reads a fresh snapshot per call: the controller replaces its state object on each change, so a
 * stored one would go stale.
 */
const state = () => controller.getSnapshot();

async function settle(): Promise<void> {
  // `running` belongs to the step started last, so call this after starting it. A failed server
  // step does not reject here, because `_run` catches the failure and turns it into state.
  await controller.running;
}

/** Sends a code to `email` and lands on the code view. */
async function toCode(email = 'ann@example.com'): Promise<void> {
  // When the same address is remembered and the countdown still runs, `continueEmail` goes
  // straight to the code view and sends nothing; `settle` then just awaits a step that has already
  // ended.
  api.answer('emailStart', undefined);
  controller.setField('email', `  ${email} `);
  controller.continueEmail();
  await settle();
  expect(state().view).toBe('code');
}

/** Goes through the code to the view the server names. */
async function toStep(next: string, hint = ''): Promise<void> {
  await toCode();
  api.answer('emailVerify', { next, ticket: 'ticket-1', hint });
  // `submitCode` sends its argument, not this field. Filling the field as well lets a test see it
  // emptied later.
  controller.setField('code', '123456');
  controller.submitCode('123456');
  await settle();
}

describe('e-mail and code', () => {
  it('checks the address before sending, then sends it trimmed with the locale', async () => {
    // A local problem is set synchronously and starts no step, so these checks need no `settle`.
    controller.setField('email', '   ');
    controller.continueEmail();
    expect(state().emailProblem).toBe('Required');
    controller.setField('email', 'ann@@example.com');
    controller.continueEmail();
    expect(state().emailProblem).toBe('Invalid email address.');
    expect(api.calls).toEqual([]);
    await toCode();
    expect(api.called('emailStart')).toEqual([{ email: 'ann@example.com', locale: 'en-GB' }]);
    expect(state()).toMatchObject({ sentEmail: 'ann@example.com', busy: false });
    expect(controller.cooldown.getSnapshot()).toBe(60);
  });

  it('returns to the code view without a new mail while the countdown runs, and sends after it', async () => {
    await toCode();
    // `changeEmail` keeps `sentEmail`. With that address still in the field and the countdown at
    // 60, continuing only switches the view.
    controller.changeEmail();
    expect(state().view).toBe('email');
    controller.continueEmail();
    expect(state().view).toBe('code');
    expect(api.called('emailStart')).toHaveLength(1);
    controller.back();
    vi.advanceTimersByTime(60_000);
    await toCode();
    expect(api.called('emailStart')).toHaveLength(2);
    // Another address sends at once and restarts the countdown.
    vi.advanceTimersByTime(10_000);
    controller.back();
    // Ten of the sixty seconds have passed, so a countdown that was not restarted would read 50
    // here.
    await toCode('bob@example.com');
    expect(controller.cooldown.getSnapshot()).toBe(60);
  });

  it('signs in on tokens and sends the code of the remembered address', async () => {
    await toCode();
    // The field now differs from the address the code went to. `submitCode` prefers `sentEmail`,
    // so the code is still checked against the right address.
    controller.setField('email', 'other@example.com');
    api.answer('emailVerify', signedIn);
    // Spaces and the dash are stripped to `123456`. Anything that does not come to six characters
    // is dropped without a request.
    controller.submitCode('12 34-56');
    await settle();
    expect(api.called('emailVerify')).toEqual([
      { email: 'ann@example.com', code: '123456', replaceDeviceId: undefined },
    ]);
    expect(done).toHaveBeenCalledWith(tokens);
  });

  // Only `password` and `totp` have branches of their own; any other `next`, even an empty or
  // unknown one, ends on the profile view.
  it.each<[string, SignInView]>([
    ['password', 'password'],
    ['totp', 'totp'],
    ['profile', 'profile'],
    ['', 'profile'],
    ['something-new', 'profile'],
  ])('shows the view for next "%s"', async (next, view) => {
    await toStep(next, 'flowers');
    expect(state()).toMatchObject({ view, ticket: 'ticket-1' });
  });

  it('ignores a completion while a step runs', async () => {
    await toCode();
    // The promise executor runs at once, so `answer` holds the real resolver before the step
    // starts, and the test decides when the server replies.
    let answer: (step: AuthStep) => void = () => undefined;
    api.answer('emailVerify', new Promise<AuthStep>((resolve) => (answer = resolve)));
    controller.submitCode('123456');
    controller.submitCode('654321');
    // The request goes out synchronously inside `submitCode`, so it can be counted without
    // waiting. The second call finds `busy` set and returns from `_run`.
    expect(api.called('emailVerify')).toHaveLength(1);
    answer(signedIn);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  type Setup = () => Promise<void>;
  const onCode: Setup = () => toCode();
  const onPassword: Setup = () => toStep('password');
  const onTotp: Setup = async () => {
    await toStep('totp');
    // Six digits would make `setField` submit at once, before the failure is scripted. A recovery
    // code waits for `submitTotp`.
    controller.setField('totp', 'ABCD-EFGH-IJKL-MNOP');
  };
  // Columns: name, setup, action, failure, expected view, expected text. `ann@example` passes the
  // local check, so its refusal has to come from the server and lands in `error`, not in
  // `emailProblem`.
  const cases: [string, Setup, () => void, unknown, SignInView, string][] = [
    [
      'invalid_ticket',
      onPassword,
      () => controller.submitPassword(),
      refusal('invalid_ticket'),
      'email',
      'This step expired. Start again with a new code.',
    ],
    [
      'invalid_email',
      () => Promise.resolve(controller.setField('email', 'ann@example')),
      () => controller.continueEmail(),
      refusal('invalid_email'),
      'email',
      'Invalid email address.',
    ],
    [
      'email_not_allowed',
      onCode,
      () => controller.submitCode('123456'),
      refusal('email_not_allowed'),
      'email',
      'Temporary email addresses aren’t accepted. Use an address you keep.',
    ],
    [
      'invalid_code',
      onCode,
      () => controller.submitCode('123456'),
      refusal('invalid_code'),
      'code',
      'The code is wrong or expired. Request a new one.',
    ],
    [
      'rate_limited',
      onCode,
      () => controller.submitCode('123456'),
      refusal('rate_limited'),
      'code',
      'Too many attempts. Try again later.',
    ],
    [
      'invalid_credentials',
      onPassword,
      () => controller.submitPassword(),
      refusal('invalid_credentials'),
      'password',
      'Wrong password.',
    ],
    [
      'invalid_totp',
      onTotp,
      () => controller.submitTotp(),
      refusal('invalid_totp'),
      'totp',
      'Wrong code. Check the time on your phone and try again.',
    ],
    [
      'passkeys_disabled',
      () => Promise.resolve(),
      () => controller.passkeySignIn(),
      refusal('passkeys_disabled'),
      'email',
      'Passkeys are not available on this server.',
    ],
    [
      'a failure that is no server answer',
      onCode,
      () => controller.submitCode('123456'),
      new TypeError('Failed to fetch'),
      'code',
      'Can’t reach Zelu. Check your connection.',
    ],
  ];

  it.each(cases)('maps %s to its view and text', async (_name, setup, act, failure, view, text) => {
    await setup();
    // `submitPassword` stops at an empty field, so the password rows need some text; the other
    // rows ignore it.
    controller.setField('password', 'tulip orbit 42');
    // Queued after `setup`, whose own steps must succeed. Each action meets the failure at its
    // first request, so scripting all five calls alike saves naming one per row.
    api
      .answer('emailStart', failure)
      .answer('emailVerify', failure)
      .answer('emailPassword', failure)
      .answer('emailTOTP', failure)
      .answer('passkeyLoginBegin', failure);
    act();
    await settle();
    expect(state()).toMatchObject({ view, error: text, busy: false });
  });

  it('forgets the address and the code on "invalid_ticket", so the next continue mails a new code', async () => {
    await toStep('password');
    controller.setField('password', 'x');
    api.answer('emailPassword', refusal('invalid_ticket'));
    controller.submitPassword();
    await settle();
    expect(state()).toMatchObject({ sentEmail: undefined, fields: { code: '' } });
    // No time has passed and the countdown still runs, yet a mail goes out, because with
    // `sentEmail` cleared there is no remembered address to return to.
    await toCode();
    expect(api.called('emailStart')).toHaveLength(2);
  });

  it('empties the boxes on a wrong code and clears the line at the next digit', async () => {
    await toCode();
    controller.setField('code', '123456');
    api.answer('emailVerify', refusal('invalid_code'));
    controller.submitCode('123456');
    await settle();
    // `submitCode` empties the field through `_setField`, which leaves `error` alone. The public
    // `setField` below is what clears the message.
    expect(state().fields.code).toBe('');
    controller.setField('code', '1');
    expect(state().error).toBeUndefined();
  });

  it('keeps a wrong password in its field', async () => {
    await toStep('password');
    // Spaces may be part of a password, so it is sent exactly as typed, unlike the address.
    controller.setField('password', ' spaced ');
    api.answer('emailPassword', refusal('invalid_credentials'));
    controller.submitPassword();
    await settle();
    expect(api.called('emailPassword')).toEqual([
      { password: ' spaced ', ticket: 'ticket-1', replaceDeviceId: undefined },
    ]);
    expect(state().fields.password).toBe(' spaced ');
  });

  it('asks for an empty password without a request', async () => {
    await toStep('password');
    controller.submitPassword();
    expect(state().error).toBe('Required');
    expect(api.called('emailPassword')).toEqual([]);
  });

  it('clears the notice and the error when a step starts', async () => {
    await toStep('password');
    openReset.mockResolvedValueOnce(true);
    controller.forgot();
    // `forgot` bypasses `_run` but stores its promise in `_running`, so `settle` covers it too.
    await settle();
    expect(state().notice).toBe('Password reset. Enter your new password.');
    controller.setField('password', 'new one!');
    api.answer('emailPassword', tokens);
    controller.submitPassword();
    // Checked before `settle`, since `_run` clears both lines as the step starts, not when it
    // ends.
    expect(state().notice).toBeUndefined();
    await settle();
  });
});

describe('back', () => {
  it('keeps the address from the code view, forgets it from a later one', async () => {
    await toCode();
    controller.back();
    expect(state()).toMatchObject({ view: 'email', sentEmail: 'ann@example.com' });
    await toStep('password');
    controller.back();
    // Only the address and the code are dropped. The old ticket stays until the next verified code
    // replaces it.
    expect(state()).toMatchObject({ view: 'email', sentEmail: undefined, ticket: 'ticket-1' });
  });

  it('does nothing while a step runs, so a late answer cannot move a view already left', async () => {
    await toCode();
    let answer: (step: AuthStep) => void = () => undefined;
    api.answer('emailVerify', new Promise<AuthStep>((resolve) => (answer = resolve)));
    controller.submitCode('123456');
    controller.back();
    expect(state().view).toBe('code');
    answer({ next: 'password', ticket: 't', hint: '' });
    await settle();
    expect(state().view).toBe('password');
  });
});

describe('the device limit', () => {
  const devices = [{ id: 'old', name: 'Phone', platform: 'android' }];

  it('asks which device to sign out and repeats the step naming it', async () => {
    await toCode();
    chooseDevice.mockResolvedValueOnce('old');
    // Answers are used in order: the first attempt is refused, the repeat with `old` signs in.
    api.answer('emailVerify', refusal('too_many_devices', { devices }), signedIn);
    controller.submitCode('123456');
    await settle();
    expect(chooseDevice.mock.calls[0]![0]).toEqual([new Device('old', 'Phone', 'android')]);
    expect(api.called('emailVerify')).toEqual([
      { email: 'ann@example.com', code: '123456', replaceDeviceId: undefined },
      { email: 'ann@example.com', code: '123456', replaceDeviceId: 'old' },
    ]);
    expect(done).toHaveBeenCalledWith(tokens);
  });

  it('ends silently when the sheet is dismissed', async () => {
    await toStep('totp');
    // The inner space keeps `setField` from submitting before the refusal is queued.
    controller.setField('totp', '12 3456');
    api.answer('emailTOTP', refusal('too_many_devices', { devices }));
    controller.submitTotp();
    await settle();
    expect(state()).toMatchObject({ view: 'totp', error: undefined, busy: false });
    expect(done).not.toHaveBeenCalled();
  });

  it('shows the limit text when the repeated step hits it again', async () => {
    await toCode();
    chooseDevice.mockResolvedValueOnce('old');
    const full = refusal('too_many_devices', { devices });
    api.answer('emailVerify', full, full);
    controller.submitCode('123456');
    await settle();
    // The repeat runs outside the `try` of `_withDeviceLimit`, so a second refusal goes to `_fail`
    // instead of opening the sheet again.
    expect(chooseDevice).toHaveBeenCalledTimes(1);
    expect(state().error).toBe('Sign out one of your devices to sign in here.');
  });

  it('runs the whole passkey ceremony again, prompt included', async () => {
    passkeys.answer = { id: 'cred' };
    chooseDevice.mockResolvedValueOnce('old');
    // Begin and prompt sit inside the repeated callback, so the second finish must carry
    // `state-2`, not the state of the refused ceremony.
    const ceremony = new PasskeyCeremony({ challenge: 'AAAA' }, 'state-1');
    api
      .answer('passkeyLoginBegin', ceremony, new PasskeyCeremony({ challenge: 'BBBB' }, 'state-2'))
      .answer('passkeyLoginFinish', refusal('too_many_devices', { devices }), tokens);
    controller.passkeySignIn();
    await settle();
    expect(passkeys.requests.map((request) => request.options)).toEqual([
      { challenge: 'AAAA' },
      { challenge: 'BBBB' },
    ]);
    expect(api.called('passkeyLoginFinish')).toEqual([
      { credential: { id: 'cred' }, state: 'state-1', replaceDeviceId: undefined },
      { credential: { id: 'cred' }, state: 'state-2', replaceDeviceId: 'old' },
    ]);
    expect(done).toHaveBeenCalledWith(tokens);
  });

  it('opens no sheet when the screen went away before the answer', async () => {
    await toCode();
    api.answer('emailVerify', refusal('too_many_devices', { devices }));
    controller.submitCode('123456');
    controller.dispose();
    await settle();
    expect(chooseDevice).not.toHaveBeenCalled();
  });
});

describe('second factors', () => {
  // Only six digits, with optional space around them, send while typing. `123 456` is complete but
  // waits for `submitTotp`; seven digits or fifteen characters are never sent.
  it.each([
    ['six digits', '123456', true, '123456'],
    ['six digits with spaces around', ' 123456 ', true, '123456'],
    ['six digits with a space inside', '123 456', false, '123456'],
    ['seven digits', '1234567', false, undefined],
    ['a recovery code in lower case', 'abcd-efgh-ijkl-mnop', false, 'ABCD-EFGH-IJKL-MNOP'],
    ['fifteen characters', 'ABCDEFGHIJKLMNO', false, undefined],
  ])('with %s', async (_name, typed, sendsAtOnce, sent) => {
    await toStep('totp');
    api.answer('emailTOTP', tokens);
    controller.setField('totp', typed);
    expect(api.called('emailTOTP')).toHaveLength(sendsAtOnce ? 1 : 0);
    // In rows that already sent, this call finds the step busy and adds no second request.
    controller.submitTotp();
    await settle();
    expect(api.called('emailTOTP')).toEqual(
      sent === undefined ? [] : [{ code: sent, ticket: 'ticket-1', replaceDeviceId: undefined }],
    );
  });

  it('leaves the password view as it was when the reset page closes without a reset', async () => {
    await toStep('password', 'flowers');
    controller.setField('password', 'typed');
    controller.forgot();
    await settle();
    // The policy is undefined because this test never calls `loadPolicy`.
    expect(openReset).toHaveBeenCalledWith('ann@example.com', undefined);
    expect(state()).toMatchObject({ view: 'password', notice: undefined, hint: 'flowers' });
    expect(state().fields.password).toBe('typed');
  });
});

describe('passkeys', () => {
  it.each([
    ['a policy without passkeys', new Map([['passkeys', false]]), true, false],
    ['a device without support', new Map([['passkeys', true]]), false, false],
    ['both', new Map([['passkeys', true]]), true, true],
  ])('offers the button only with %s', async (_name, policy, available, offered) => {
    passkeys.isAvailable = available;
    api.answer('authPolicy', policy);
    await controller.loadPolicy();
    expect(state().passkeysOn).toBe(offered);
  });

  it('offers no passkey when the policy cannot be read', async () => {
    api.answer('authPolicy', new TypeError('offline'));
    await controller.loadPolicy();
    expect(state()).toMatchObject({ policy: undefined, passkeysOn: false, error: undefined });
  });

  it('stays silent when the person cancels', async () => {
    // No `passkeys.answer` is set, so the prompt ends as cancelled; `passkeySignIn` swallows that
    // before `_fail` could show a text.
    api.answer('passkeyLoginBegin', new PasskeyCeremony({}, 's'));
    controller.passkeySignIn();
    await settle();
    expect(state()).toMatchObject({ view: 'email', error: undefined, busy: false });
    expect(api.called('passkeyLoginFinish')).toEqual([]);
  });
});

describe('new account', () => {
  beforeEach(async () => {
    await toStep('profile');
  });

  it('checks the fields, then the terms, then sends the cleaned name and username', async () => {
    controller.setField('name', '   ');
    controller.submitProfile();
    expect(api.called('emailProfile')).toEqual([]);
    controller.setField('name', '  Ann \u3000  Lee ');
    controller.setField('username', ' @Ann_Lee ');
    controller.submitProfile();
    expect(state().error).toBe('Please accept the Terms to continue.');
    controller.setAgreed(true);
    expect(state().error).toBeUndefined();
    api.answer('emailProfile', tokens);
    controller.submitProfile();
    await settle();
    expect(api.called('emailProfile')).toEqual([
      { displayName: 'Ann Lee', ticket: 'ticket-1', username: 'ann_lee' },
    ]);
    expect(done).toHaveBeenCalledWith(tokens);
  });

  it('does not clear another error line when the box is ticked', async () => {
    controller.setField('name', 'Ann');
    controller.setAgreed(true);
    api.answer('emailProfile', refusal('username_taken'));
    controller.submitProfile();
    await settle();
    controller.setAgreed(false);
    // Ticking the box removes the error only if it is the terms message, so the server's refusal
    // stays.
    controller.setAgreed(true);
    expect(state().error).toBe('This username is already taken.');
  });
});

it('drops an answer that arrives after the screen went away', async () => {
  await toCode();
  let answer: (step: AuthStep) => void = () => undefined;
  api.answer('emailVerify', new Promise<AuthStep>((resolve) => (answer = resolve)));
  controller.submitCode('123456');
  controller.dispose();
  answer(signedIn);
  await settle();
  expect(done).not.toHaveBeenCalled();
  // After `dispose` the state is frozen: the `finally` in `_run` skips its update, so `busy` stays
  // set.
  expect(state().busy).toBe(true);
});
