import type { FileShare } from '../../platform/file_share';
import type { ViewContext } from '../shell/view_context';
import { showToast } from './toasts';

/** Copies a text and says so only once the copy is done; a refused write says something went wrong. */
export async function copyText(
  context: ViewContext,
  clipboard: Pick<FileShare, 'copyText'>,
  text: string,
): Promise<void> {
  let copied = true;
  try {
    await clipboard.copyText(text);
  } catch {
    copied = false;
  }
  if (context.isMounted()) {
    showToast(context, copied ? context.s.copied : context.s.somethingWrong);
  }
}
