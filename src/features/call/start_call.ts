import type { CallController } from '../../calls/call_controller';
import type { CallMedia } from '../../calls/call_signal';
import { showToast } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';
import { callErrorText } from './call_texts';

/**
 * Places a call from a chat. The home screen opens the call page when the
 * phase changes; a refusal (another call runs, the server carries no calls)
 * is said here, and its pending error is taken so the call page does not
 * say it again.
 */
export function startCall(
  context: ViewContext,
  controller: CallController,
  conv: string,
  media: CallMedia,
): void {
  if (!controller.start(conv, media)) {
    showToast(context, callErrorText(context.s, controller.takeError() ?? 'busy'));
  }
}
