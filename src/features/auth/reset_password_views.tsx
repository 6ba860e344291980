/*
 * Turns the reset state into one of four faces: the switched-off notice, or the address, code or
 * password step. It keeps no state of its own: inputs and buttons report through the actions, and
 * the result comes back as the next state to draw. The policy is looked at before the step, so
 * switching reset off hides whichever step was showing.
 */
import Box from '@mui/material/Box';
import { AppConfig } from '../../app/config';
import { useS } from '../../l10n/s_provider';
import { AuthLayout } from './auth_layout';
import { AuthMessage, AuthSubmitButton, PrimaryButton, type PowProgress } from './auth_controls';
import { CodeBoxes } from './code_boxes';
import { PasswordField } from './password_field';
import type { ResetField, ResetState } from './reset_password_controller';
import { emailResetOn } from './reset_password_controller';
import { CodeSentTo, EmailAddressField, ResendRow } from './email_code_views';

/**
 * The calls the view may make; ResetPasswordController is passed in directly. They return nothing,
 * so an outcome such as a refused code shows only in a later ResetState.
 */
export interface ResetActions {
  setField(field: ResetField, text: string): void;
  back(): void;
  continueEmail(): void;
  resend(): void;
  changeEmail(): void;
  codeDone(code: string): void;
  submit(): void;
}

export interface ResetViewProps {
  readonly state: ResetState;
  /**
   * Separate from the state because the countdown has a notifier of its own and can change while
   * the ResetState stays the same.
   */
  readonly cooldown: number;
  readonly actions: ResetActions;
  readonly pow?: PowProgress;
}

function ErrorLine({ error }: { error: string | undefined }) {
  // Tests for undefined only, so an empty text would still draw a message.
  return error === undefined ? null : <AuthMessage testId="auth-error" text={error} error />;
}

/** The reset page's face for its step, or the switched-off face when the policy turns reset off. */
export function ResetPasswordView({ state, cooldown, actions, pow }: ResetViewProps) {
  const s = useS();
  // No handler is offered while a call runs; the controller ignores back at that time too.
  const back = state.busy ? undefined : () => actions.back();
  // The policy can arrive after the address step is already drawn, and this face then takes its
  // place. Back closes the page from here, whatever the step, unless a call is running.
  if (!emailResetOn(state.policy)) {
    return (
      <AuthLayout
        testId="reset-off"
        onBack={() => actions.back()}
        title={s.resetTitle}
        subtitle={<Box sx={{ userSelect: 'text' }}>{s.resetEmailOff(AppConfig.supportEmail)}</Box>}
      >
        {null}
      </AuthLayout>
    );
  }
  // Each ResetStep has a case that returns; a step added to that type needs its own case here, or
  // nothing would be returned for it.
  switch (state.step) {
    case 'email':
      return (
        <AuthLayout
          testId="reset-view-email"
          step={1}
          onBack={back}
          title={s.resetTitle}
          subtitle={s.resetEmailSub}
        >
          <EmailAddressField
            testId="reset-email"
            value={state.fields.email}
            onChange={(text) => actions.setField('email', text)}
            problem={state.emailProblem}
            onSubmit={() => actions.continueEmail()}
          />
          <ErrorLine error={state.error} />
          <AuthSubmitButton
            api={pow}
            testId="reset-send"
            label={s.sendCode}
            onPress={() => actions.continueEmail()}
            busy={state.busy}
          />
        </AuthLayout>
      );
    // Both the completed boxes and the button lead to codeDone. The button matters after a step
    // back from the password, when the code is still filled in. It has a handler only at exactly
    // six characters: with five it gets undefined.
    case 'code':
      return (
        <AuthLayout
          testId="reset-view-code"
          step={2}
          onBack={back}
          title={s.codeTitle}
          subtitle={<CodeSentTo address={state.sentEmail ?? state.fields.email.trim()} />}
        >
          <CodeBoxes
            testId="reset-code"
            label={s.codeTitle}
            value={state.fields.code}
            onChange={(text) => actions.setField('code', text)}
            onComplete={(code) => actions.codeDone(code)}
            error={state.error !== undefined}
          />
          <ErrorLine error={state.error} />
          <ResendRow
            cooldown={cooldown}
            busy={state.busy}
            onResend={() => actions.resend()}
            onChangeEmail={() => actions.changeEmail()}
          />
          <PrimaryButton
            testId="reset-code-continue"
            label={s.continueLabel}
            onPress={
              state.fields.code.length === 6 ? () => actions.codeDone(state.fields.code) : undefined
            }
            busy={state.busy}
          />
        </AuthLayout>
      );
    // The hidden address input lets a password manager store the new password under the right
    // account, and it is trimmed just as the request trims it. The field is marked invalid only
    // for the local length check; a refusal by the server appears in the error line instead.
    case 'password':
      return (
        <AuthLayout
          testId="reset-view-password"
          step={3}
          onBack={back}
          title={s.resetPasswordTitle}
          subtitle={s.resetSignsOut}
        >
          <input
            type="email"
            autoComplete="username"
            value={state.fields.email.trim()}
            readOnly
            hidden
          />
          <PasswordField
            label={s.newPassword}
            testId="reset-password"
            newPassword
            invalid={state.weak}
            value={state.fields.password}
            onChange={(text) => actions.setField('password', text)}
            onSubmit={() => actions.submit()}
          />
          <ErrorLine error={state.error} />
          <PrimaryButton
            testId="reset-submit"
            label={s.resetSubmit}
            onPress={() => actions.submit()}
            busy={state.busy}
          />
        </AuthLayout>
      );
  }
}
