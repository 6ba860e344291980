import type { ExternalOpener } from '../../platform/external_opener';
import type { DialogStack } from './dialog_stack';
import type { PageStack } from './page_stack';
import type { ToastQueue } from './toast_queue';

/** The app-wide surfaces every screen draws on: pages, dialogs and toasts, and the way out. */
export interface Shell {
  readonly pages: PageStack;
  readonly dialogs: DialogStack;
  readonly toasts: ToastQueue;
  readonly opener: ExternalOpener;
}
