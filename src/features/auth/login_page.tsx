import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../app/app_state_scope';
import type { AuthTokens } from '../../net/auth_tokens';
import type { NativePasskeys } from '../../platform/native_passkeys';
import { WebAuthnPasskeys } from '../../platform/native_passkeys';
import { pushPage } from '../../ui/shell/push_page';
import { useBackLayer } from '../../ui/shell/use_back_layer';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { systemClock } from '../../util/clock';
import { fireAndForget } from '../../util/debug_log';
import { chooseDeviceToReplace } from './device_sheet';
import type { ResetApi } from './reset_password_controller';
import { ResetPasswordPage } from './reset_password_page';
import { SignInController, type SignInApi } from './sign_in_controller';
import { CodeView, EmailView, PasswordView, ProfileView, TotpView } from './sign_in_views';

/** What the sign-in screen needs of the application state. */
export interface SignInApp {
  readonly api: SignInApi & ResetApi;
  /** The chosen language's locale tag; null follows the system. */
  readonly locale: string | null;
  completeSignIn(tokens: AuthTokens): Promise<void>;
}

const browserPasskeys = () => new WebAuthnPasskeys();

/** The screen of the signed-out phase: sign in or sign up. */
export function LoginPage() {
  return <SignInScreen app={useAppState()} passkeys={browserPasskeys} />;
}

/**
 * The sign-in screen over an application state and a passkey authenticator.
 * Its inputs sit in one form, so a password manager sees the address and the
 * password together and can offer to save them.
 */
export function SignInScreen({
  app,
  passkeys,
}: {
  app: SignInApp;
  passkeys: () => NativePasskeys;
}) {
  const context = useViewContext();
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const [controller, setController] = useState<SignInController | null>(null);
  useEffect(() => {
    const made = new SignInController({
      api: app.api,
      passkeys,
      clock: systemClock,
      texts: () => latest.current.s,
      localeTag: () => app.locale ?? navigator.language,
      chooseDevice: (devices) => chooseDeviceToReplace(latest.current, devices),
      openReset: (email, policy) =>
        pushPage<boolean>(
          latest.current,
          <ResetPasswordPage api={app.api} email={email} policy={policy} />,
        ),
      done: (tokens) => app.completeSignIn(tokens),
    });
    setController(made);
    fireAndForget('sign-in policy failed: ', made.loadPolicy());
    return () => made.dispose();
  }, [app, passkeys]);
  return controller ? <SignInViews controller={controller} pow={app.api} /> : null;
}

function SignInViews({ controller, pow }: { controller: SignInController; pow: SignInApi }) {
  const state = useNotifier(controller);
  const cooldown = useNotifier(controller.cooldown);
  // Back steps through the views; on the first one it leaves the site as usual.
  useBackLayer(state.view !== 'email', () => controller.back());
  const props = { state, cooldown, actions: controller, pow };
  const views = {
    email: EmailView,
    code: CodeView,
    password: PasswordView,
    totp: TotpView,
    profile: ProfileView,
  } as const;
  const View = views[state.view];
  return (
    <form noValidate autoComplete="on" onSubmit={(event) => event.preventDefault()}>
      <View {...props} />
    </form>
  );
}
