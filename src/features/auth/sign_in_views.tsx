/*
 * Draws the steps of signing in as views that take their data from a SignInState and report what
 * the user does through SignInActions. Typed text goes out through `setField` and comes back in
 * `state.fields`, so the inputs are controlled and the views keep no copy of it. The e-mail is
 * step 1, the code step 2, and password, second factor and profile are three alternatives for step
 * 3. Moving from one to the next is up to the owner of the state. While `busy` is set, the views
 * withdraw their back control, and notices and errors appear just above the resend row or submit
 * button.
 */
import KeyIcon from '@mui/icons-material/Key';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useRef } from 'react';
import { useS } from '../../l10n/s_provider';
import { secondFactorComplete } from '../../l10n/sets/passkey2fa/second_factor';
import { usePhysicalKeyboard } from '../../ui/common/use_physical_keyboard';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { AuthField } from './auth_field';
import { AuthLayout } from './auth_layout';
import { AuthMessage, AuthSubmitButton, TextLink, type PowProgress } from './auth_controls';
import { CodeBoxes } from './code_boxes';
import { CodeSentTo, EmailAddressField, ResendRow } from './email_code_views';
import { normalizeCode } from './email_code';
import { PasswordField } from './password_field';
import type { SignInField, SignInState } from './sign_in_controller';
import { nameProblemText, usernameProblemText } from './sign_in_controller';
import { SignInHero } from './sign_in_hero';
import { TermsCheckbox } from './terms_checkbox';

/** An example username shown in the empty field; the same in every language. */
export const EXAMPLE_USERNAME = 'ann_lee';

/** What the sign-in views can ask of the screen. */
export interface SignInActions {
  /**
   * Called with the whole new text of the field on a change, not with the typed difference. The
   * views depend on the text returning in `state.fields`; without that the input would not change.
   */
  setField(field: SignInField, text: string): void;
  continueEmail(): void;
  resend(): void;
  changeEmail(): void;
  /**
   * Takes the code as an argument because it has two callers: the boxes pass the text they have
   * just seen completed, the button passes the text from the state. The text may still contain
   * separators.
   */
  submitCode(code: string): void;
  /**
   * No password is handed over, since it has already gone through `setField`. `submitTotp` and
   * `submitProfile` work the same way.
   */
  submitPassword(): void;
  forgot(): void;
  submitTotp(): void;
  setAgreed(agreed: boolean): void;
  submitProfile(): void;
  passkeySignIn(): void;
  back(): void;
}

export interface SignInViewProps {
  readonly state: SignInState;
  /** Seconds left before a new code may be asked for. */
  readonly cooldown: number;
  /**
   * The views wrap these in arrow functions instead of passing them on bare, so an implementation
   * may rely on `this` and is not handed stray event arguments.
   */
  readonly actions: SignInActions;
  /** The API client's proof-of-work progress, for the submit buttons. */
  readonly pow?: PowProgress;
}

/** The notice and error lines under a view's input. */
function Messages({ state }: { state: SignInState }) {
  // The test is for `undefined`, not for emptiness, so an empty string would still produce a
  // message line. Both lines can be present together, the notice first.
  return (
    <>
      {state.notice !== undefined ? (
        <AuthMessage testId="auth-notice" text={state.notice} error={false} />
      ) : null}
      {state.error !== undefined ? (
        <AuthMessage testId="auth-error" text={state.error} error />
      ) : null}
    </>
  );
}

/** A line of small secondary text. */
function SmallText({ text, testId }: { text: string; testId?: string }) {
  const tokens = useZeluTokens();
  return (
    <Box data-testid={testId} sx={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>
      {text}
    </Box>
  );
}

/**
 * The first step, and the one view that passes no `onBack`, as nothing comes before it. The Enter
 * key and the button lead to the same action. The button is not held back for a malformed address;
 * the complaint arrives through `state.emailProblem` and is shown at the field. The divider and
 * the passkey button come and go together with `passkeysOn`, and the passkey button is disabled
 * while a step runs.
 */
export function EmailView({ state, actions, pow }: SignInViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <AuthLayout
      testId="view-email"
      step={1}
      hero={<SignInHero />}
      title={s.startTitle}
      subtitle={s.startSub}
    >
      <EmailAddressField
        testId="auth-email"
        value={state.fields.email}
        onChange={(text) => actions.setField('email', text)}
        problem={state.emailProblem}
        onSubmit={() => actions.continueEmail()}
      />
      <Messages state={state} />
      <AuthSubmitButton
        api={pow}
        testId="email-continue"
        label={s.continueLabel}
        onPress={() => actions.continueEmail()}
        busy={state.busy}
      />
      {state.passkeysOn ? (
        <>
          <Divider sx={{ color: cssColor(tokens.textTertiary), fontSize: 13 }}>
            {s.passkey2fa.orDivider}
          </Divider>
          <Button
            variant="outlined"
            data-testid="use-passkey"
            startIcon={<KeyIcon />}
            disabled={state.busy}
            onClick={() => actions.passkeySignIn()}
            sx={{
              minHeight: 48,
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 600,
              color: cssColor(tokens.text),
              borderColor: cssColor(tokens.outline),
            }}
          >
            {s.passkey2fa.usePasskey}
          </Button>
        </>
      ) : null}
      <Box sx={{ textAlign: 'center' }}>
        <SmallText text={s.startTerms} />
      </Box>
    </AuthLayout>
  );
}

/**
 * The second step. A code can be submitted in two ways: by the boxes on completion, or by the
 * button, which stays useful for trying the same code again after a failure. An error marks the
 * boxes as well as showing its text below them. `cooldown` is passed to the resend row, which is
 * the one place here that needs it.
 */
export function CodeView({ state, cooldown, actions, pow }: SignInViewProps) {
  const s = useS();
  const address = state.sentEmail ?? state.fields.email.trim();
  // The raw text, which may hold a space. The button counts the normalized form instead: "123 456"
  // has seven characters but gives six digits, so it can be submitted, while "12345" leaves
  // `onPress` undefined and the button disabled.
  const code = state.fields.code;
  // Going back during a running step would leave its answer arriving at another view, so the
  // handler is withheld while busy and the back control disappears with it.
  const back = state.busy ? undefined : () => actions.back();
  return (
    <AuthLayout
      testId="view-code"
      step={2}
      onBack={back}
      title={s.codeTitle}
      subtitle={<CodeSentTo address={address} />}
    >
      <CodeBoxes
        testId="auth-code"
        label={s.codeTitle}
        value={code}
        onChange={(text) => actions.setField('code', text)}
        onComplete={(code) => actions.submitCode(code)}
        error={state.error !== undefined}
      />
      <Messages state={state} />
      <ResendRow
        cooldown={cooldown}
        busy={state.busy}
        onResend={() => actions.resend()}
        onChangeEmail={() => actions.changeEmail()}
      />
      <AuthSubmitButton
        api={pow}
        testId="code-continue"
        label={s.continueLabel}
        onPress={normalizeCode(code).length === 6 ? () => actions.submitCode(code) : undefined}
        busy={state.busy}
      />
    </AuthLayout>
  );
}

/**
 * Step 3 for an account with a password. The hidden, read-only e-mail input exists for password
 * managers: it ties the password field to an account, using the same address rule as the code
 * view, and must stay next to that field in the page. An empty `hint` means there is none, and
 * then the line is left out entirely. The forgot link loses its handler while busy; the submit
 * button gets `busy` itself instead.
 */
export function PasswordView({ state, actions, pow }: SignInViewProps) {
  const s = useS();
  return (
    <AuthLayout
      testId="view-password"
      step={3}
      onBack={state.busy ? undefined : () => actions.back()}
      title={s.twoStepTitle}
      subtitle={s.twoStepSub}
    >
      {/* Tells a password manager whose password this is. */}
      <input
        type="email"
        autoComplete="username"
        value={state.sentEmail ?? state.fields.email.trim()}
        readOnly
        hidden
      />
      <PasswordField
        label={s.password}
        testId="twostep-password"
        value={state.fields.password}
        onChange={(text) => actions.setField('password', text)}
        onSubmit={() => actions.submitPassword()}
      />
      {state.hint !== '' ? (
        <SmallText testId="twostep-hint" text={s.passwordHintIs(state.hint)} />
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TextLink
          testId="twostep-forgot"
          label={s.forgotTwoStep}
          onPress={state.busy ? undefined : () => actions.forgot()}
        />
      </Box>
      <Messages state={state} />
      <AuthSubmitButton
        api={pow}
        testId="password-continue"
        label={s.signIn}
        onPress={() => actions.submitPassword()}
        busy={state.busy}
      />
    </AuthLayout>
  );
}

/**
 * Step 3 for an account that asks for a second factor. One plain text field accepts both forms of
 * it, which is why it is not made of six boxes like the code view: a sixteen-letter code with
 * hyphens has to fit too. The "123456" is a sample shown in the empty field, not a value.
 */
export function TotpView({ state, actions, pow }: SignInViewProps) {
  const s = useS();
  // Kept as typed. `secondFactorComplete` judges it on each render, so the button opens at
  // "123456" and closes again at "1234567".
  const typed = state.fields.totp;
  return (
    <AuthLayout
      testId="view-totp"
      step={3}
      onBack={state.busy ? undefined : () => actions.back()}
      title={s.passkey2fa.totpTitle}
      subtitle={s.passkey2fa.totpSub}
    >
      <AuthField
        label={s.passkey2fa.totpLabel}
        testId="totp-input"
        value={typed}
        onChange={(text) => actions.setField('totp', text)}
        hint="123456"
        autofill="oneTimeCode"
        autoFocus
        onSubmit={() => actions.submitTotp()}
      />
      <SmallText text={s.passkey2fa.totpLost} />
      <Messages state={state} />
      <AuthSubmitButton
        api={pow}
        testId="totp-continue"
        label={s.signIn}
        onPress={secondFactorComplete(typed) ? () => actions.submitTotp() : undefined}
        busy={state.busy}
      />
    </AuthLayout>
  );
}

/**
 * Step 3 for a new account: display name, optional username and the terms. Problems are worked out
 * from the present text on each render, but shown only once `state.checked` is set for that field,
 * so an untouched form does not open with "Required". The button stays available with an
 * incomplete form; judging name, username and agreement is left to `submitProfile`.
 */
export function ProfileView({ state, actions, pow }: SignInViewProps) {
  const s = useS();
  // Lets the Enter key in the name field move on to the username, whose own Enter submits. The
  // optional chaining covers the time when the input is not mounted and the ref is null.
  const username = useRef<HTMLInputElement>(null);
  const physicalKeyboard = usePhysicalKeyboard();
  // The text is renamed because `username` already names the ref above.
  const { name, username: usernameText } = state.fields;
  return (
    <AuthLayout
      testId="view-profile"
      step={3}
      onBack={state.busy ? undefined : () => actions.back()}
      title={s.newProfileTitle}
      subtitle={s.newProfileSub}
    >
      <AuthField
        label={s.displayName}
        testId="profile-name"
        value={name}
        onChange={(text) => actions.setField('name', text)}
        hint={s.displayNameHint}
        help={s.displayNameHelper}
        error={state.checked.name ? nameProblemText(s, name) : undefined}
        autofill="name"
        // Only a physical keyboard starts here: on a touch screen the
        // on-screen keyboard would cover the step before it is read.
        autoFocus={physicalKeyboard}
        autocorrect
        enterKey="next"
        onSubmit={() => username.current?.focus()}
      />
      <AuthField
        label={s.usernameOptional}
        testId="profile-username"
        value={usernameText}
        onChange={(text) => actions.setField('username', text)}
        hint={EXAMPLE_USERNAME}
        help={s.usernameLater}
        error={state.checked.username ? usernameProblemText(s, usernameText) : undefined}
        autofill="newUsername"
        inputRef={username}
        onSubmit={() => actions.submitProfile()}
      />
      <TermsCheckbox accepted={state.agreed} onChange={(agreed) => actions.setAgreed(agreed)} />
      <Messages state={state} />
      <AuthSubmitButton
        api={pow}
        testId="profile-submit"
        label={s.signUp}
        onPress={() => actions.submitProfile()}
        busy={state.busy}
      />
    </AuthLayout>
  );
}
