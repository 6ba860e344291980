import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { Fragment, useEffect, useState } from 'react';
import type { ExternalOpener } from '../../platform/external_opener';
import type { Clock } from '../../util/clock';
import { useNotifier } from '../use_notifier';
import { AppColumn } from './app_column';
import { BackStack } from './back_stack';
import { DialogStack } from './dialog_stack';
import { closeTopOnEscape } from './escape_key';
import type { HistoryPort } from './history_port';
import { PageHost } from './page_host';
import { PageStack } from './page_stack';
import type { Shell } from './shell';
import { ToastQueue } from './toast_queue';
import { ShellContext } from './view_context';

export interface ShellProviderProps {
  readonly history: HistoryPort;
  readonly opener: ExternalOpener;
  readonly clock: Clock;
  /**
   * Wraps the pages and the dialogs together (the app lock covers both);
   * the toasts stay outside it.
   */
  readonly frame?: (surfaces: ReactNode) => ReactNode;
  /** The bottom page, under every pushed page. */
  readonly children: ReactNode;
}

function ToastHost({ toasts }: { toasts: ToastQueue }) {
  const toast = useNotifier(toasts);
  return (
    <Snackbar
      key={toast?.id}
      open={toast != null}
      message={toast?.text}
      anchorOrigin={{ vertical: toast?.edge ?? 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere must not cut a toast short; the queue times it.
        if (toast != null && reason !== 'clickaway') {
          toasts.dismiss(toast.id);
        }
      }}
    />
  );
}

function DialogHost({ dialogs }: { dialogs: DialogStack }) {
  const entries = useNotifier(dialogs);
  return entries.map((entry) => <Fragment key={entry.id}>{entry.content}</Fragment>);
}

/**
 * The shell of the app, placed once inside the theme: it draws the home
 * content, the pages pushed above it, the open dialogs and the toasts, all
 * in one column of phone width.
 */
export function ShellProvider({
  history,
  opener,
  clock,
  frame = (surfaces) => surfaces,
  children,
}: ShellProviderProps) {
  const [{ back, shell }] = useState(() => {
    const layers = new BackStack(history);
    const surfaces: Shell = {
      pages: new PageStack(layers),
      dialogs: new DialogStack(layers),
      toasts: new ToastQueue(clock),
      opener,
      layers,
    };
    return { back: layers, shell: surfaces };
  });
  useEffect(() => back.listen(), [back]);
  useEffect(() => closeTopOnEscape(document, back), [back]);
  useEffect(() => () => shell.toasts.dispose(), [shell]);
  return (
    <ShellContext.Provider value={shell}>
      <AppColumn data-testid="app-column">
        {frame(
          <>
            <PageHost stack={shell.pages}>{children}</PageHost>
            <DialogHost dialogs={shell.dialogs} />
          </>,
        )}
        <ToastHost toasts={shell.toasts} />
      </AppColumn>
    </ShellContext.Provider>
  );
}
