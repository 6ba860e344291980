import type { TextClipboard } from '../../platform/clipboard';
import type { ViewContext } from '../shell/view_context';
import { showToast } from './toasts';

/** Copies a text and says so only once the copy is done; a refused write says something went wrong. */
export async function copyText(
  context: ViewContext,
  clipboard: TextClipboard,
  text: string,
): Promise<void> {
  const copied = await clipboard.writeText(text);
  if (context.isMounted()) {
    showToast(context, copied ? context.s.copied : context.s.somethingWrong);
  }
}
