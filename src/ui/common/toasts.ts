import { ApiException } from '../../net/api_exception';
import { focusedControl, toastEdge } from '../shell/toast_edge';
import type { ViewContext } from '../shell/view_context';

/**
 * Shows a text as a toast for 4 s, after any toast before it: at the bottom
 * of the screen, or at the top when it would cover the control that has the
 * keyboard (the button that asked for it).
 */
export function showToast(context: ViewContext, text: string): void {
  const control = focusedControl(document)?.getBoundingClientRect() ?? null;
  context.shell.toasts.show(text, toastEdge(control, window.innerHeight));
}

/** Shows the failure of a user action as a toast. */
export function showError(context: ViewContext, error: unknown): void {
  showToast(context, errorText(context, error));
}

/** The person's text for a failure: the network text unless the server answered with a code. */
export function errorText(context: Pick<ViewContext, 's'>, error: unknown): string {
  const { s } = context;
  if (!(error instanceof ApiException)) {
    return s.networkError;
  }
  switch (error.code) {
    case 'weak_password':
      return s.weakPassword(error.reason);
    case 'invalid_display_name':
      return s.displayNameReason(error.reason);
    case 'invalid_group_name':
      return s.displayNameReason(error.reason, { group: true });
    case 'invalid_username':
      return s.usernameReason(error.reason);
    case 'username_change_too_soon': {
      const retryAfter = error.retryAfter;
      return retryAfter === undefined
        ? s.errorCode(error.code)
        : s.usernameNextChange(s.formatDate(retryAfter, 'yMMMd'));
    }
    default:
      return s.errorCode(error.code);
  }
}

/** The text of a second-factor or passkey failure, falling back to `errorText`. */
export function pk2faErrorText(context: Pick<ViewContext, 's'>, error: unknown): string {
  const known =
    error instanceof ApiException ? context.s.passkey2fa.pk2faError(error.code) : undefined;
  return known ?? errorText(context, error);
}
