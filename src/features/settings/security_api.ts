import type { ApiClient } from '../../net/api_client';
import { PasskeyCancelled } from '../../platform/native_passkeys';
import { pk2faErrorText, showToast } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';

/** What the security rows and the second-factor pages ask of the server. */
export type SecurityApi = Pick<
  ApiClient,
  | 'security'
  | 'setAccountTtl'
  | 'setTwoStepPassword'
  | 'removeTwoStepPassword'
  | 'totpSetup'
  | 'totpEnable'
  | 'totpDisable'
  | 'totpRecoveryCodes'
  | 'passkeys'
  | 'passkeyRegisterBegin'
  | 'passkeyRegisterFinish'
  | 'renamePasskey'
  | 'deletePasskey'
>;

/**
 * The text of a second-factor failure. The browser refuses to make a second
 * passkey on an authenticator that already holds one of this account (it was
 * listed as excluded); that is said as such, not as a lost connection.
 */
export function secondFactorErrorText(context: Pick<ViewContext, 's'>, error: unknown): string {
  if (error instanceof DOMException && error.name === 'InvalidStateError') {
    return context.s.passkey2fa.pk2faError('passkey_exists') ?? context.s.somethingWrong;
  }
  return pk2faErrorText(context, error);
}

/** Shows a second-factor failure for 4 s; a cancelled passkey sheet shows nothing. */
export function showSecondFactorError(context: ViewContext, error: unknown): void {
  if (error instanceof PasskeyCancelled) {
    return;
  }
  showToast(context, secondFactorErrorText(context, error));
}
