import type { AppState } from '../../app/app_state';
import { confirm, promptText } from '../../ui/common/dialogs';
import { showError } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';

/** The part of the application state the sign-out and deletion flows drive. */
export type AccountExit = Pick<AppState, 'signOut' | 'deleteAccount'> & {
  readonly api: Pick<AppState['api'], 'security'>;
};

/** Asks, then signs out; the sign-in screens replace the home screen. */
export async function signOutFlow(context: ViewContext, app: AccountExit): Promise<void> {
  const yes = await confirm(context, context.s.signOutConfirm, {
    action: context.s.signOut,
    destructive: true,
  });
  if (yes && context.isMounted()) {
    await app.signOut();
  }
}

/** Whether deleting needs the password: with two-step on, or when the server cannot say. */
async function passwordRequired(app: AccountExit): Promise<boolean> {
  try {
    return (await app.api.security()).twoStep;
  } catch {
    return true;
  }
}

/**
 * Asks for the password (or a plain confirmation when no two-step password
 * is set) and deletes the account. The final notice goes to the app-wide
 * toasts, which outlive this page once the session is wiped.
 */
export async function deleteAccountFlow(context: ViewContext, app: AccountExit): Promise<void> {
  const { s } = context;
  const toasts = context.shell.toasts;
  const needsPassword = await passwordRequired(app);
  if (!context.isMounted()) {
    return;
  }
  let password: string;
  if (needsPassword) {
    const typed = await promptText(context, s.deleteAccount, {
      message: s.deleteAccountBody,
      hint: s.password,
      action: s.deleteAccountAction,
      obscure: true,
      destructive: true,
      fieldKey: 'delete-password',
    });
    if (typed === null || typed === '') {
      return;
    }
    password = typed;
  } else {
    const yes = await confirm(
      context,
      `${s.deleteAccountBody}\n\n${s.deleteAccountConfirmNoPassword}`,
      {
        action: s.deleteAccountAction,
        destructive: true,
      },
    );
    if (!yes) {
      return;
    }
    password = '';
  }
  if (!context.isMounted()) {
    return;
  }
  try {
    await app.deleteAccount(password);
  } catch (error) {
    if (context.isMounted()) {
      showError(context, error);
    }
    return;
  }
  toasts.show(s.accountDeleted);
}
