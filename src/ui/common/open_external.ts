import { debugLogName } from '../../util/debug_log';
import type { ViewContext } from '../shell/view_context';
import { showToast } from './toasts';

/** The only schemes handed to another application; anything else could run or reach too much. */
const openableSchemes: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'mailto:',
  'otpauth:',
  'geo:',
]);

/** Whether an address may be handed to an outside application. */
export function isOpenableAddress(address: string): boolean {
  try {
    return openableSchemes.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens an address in an outside application. When it cannot be opened and
 * the calling view is still shown, a toast shows the address so it can be copied by hand.
 */
export async function openExternal(context: ViewContext, address: string): Promise<void> {
  let opened = false;
  if (isOpenableAddress(address)) {
    try {
      opened = await context.shell.opener.open(address);
    } catch (error) {
      // The address may carry a secret (an authenticator key), so only the error's name is logged.
      debugLogName('open external failed: ', error);
    }
  }
  if (!opened && context.isMounted()) {
    showToast(context, address);
  }
}
