import type { ExternalOpener } from '../../platform/external_opener';
import type { BackStack } from './back_stack';
import type { DialogStack } from './dialog_stack';
import type { PageStack } from './page_stack';
import type { ToastQueue } from './toast_queue';

/** The app-wide surfaces every screen draws on: pages, dialogs and toasts, and the way out. */
export interface Shell {
  readonly pages: PageStack;
  readonly dialogs: DialogStack;
  readonly toasts: ToastQueue;
  /** Every layer the back button closes; screens add their own steps with `useBackLayer`. */
  readonly layers: BackStack;
  readonly opener: ExternalOpener;
}
