/*
 * Draws one transfer from its controller's state and ties that transfer's life to the page's own.
 * The page reads the state through `useNotifier`, and the phase picks what is shown: the code and
 * a waiting line, the progress, the outcome or the error. Unmounting the page cancels a transfer
 * that is still active and closes one that is over. The session variant only looks up the
 * controller in the session scope and hands it on.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type {
  TransferController,
  TransferState,
} from '../../services/transfer/transfer_controller';
import { PageBar } from '../../ui/common/page_bar';
import { QrView } from '../../ui/common/qr_view';
import { usePageClose } from '../../ui/shell/page_host';
import { useSessionScope } from '../../ui/shell/session_scope';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useNotifier } from '../../ui/use_notifier';
import type { Notifier } from '../../util/notifier';

const QR_SIZE = 240;

/** What the transfer screen uses of the controller. */
export type TransferControls = Notifier<TransferState> &
  Pick<TransferController, 'cancel' | 'close' | 'active'>;

/**
 * The Cancel button hangs on this list. A new running phase has to be added here, or the page
 * would show it without a way to stop it.
 */
function isActive(state: TransferState): boolean {
  return state.phase === 'waiting' || state.phase === 'sending' || state.phase === 'receiving';
}

/**
 * The screen of one transfer: the migration code while it waits, the
 * progress while messages move, the outcome. Leaving it stops a transfer
 * that is still running, as the code's warning tells the person.
 */
export function TransferPage({ controller }: { controller: TransferControls }) {
  const { s, tokens } = useViewContext();
  const t = s.transfer;
  const close = usePageClose();
  const state = useNotifier(controller);

  // The inner function is the cleanup, which runs on unmount and when another controller is passed
  // in, each time for the controller its effect was made with.
  useEffect(
    () => () => {
      // `active` is read when the page goes away, not when it was mounted, so a transfer that
      // ended in the meantime is closed rather than cancelled.
      if (controller.active) {
        void controller.cancel();
      } else {
        controller.close();
      }
    },
    [controller],
  );

  // Direction is tested before kind, so an outgoing history transfer is titled as a send and the
  // history title appears only on the receiving side.
  const title = state.outgoing
    ? t.xferSend
    : state.kind === 'history'
      ? t.xferHistoryTitle
      : t.xferReceive;
  const moving = state.phase === 'sending' || state.phase === 'receiving';
  const progressText =
    state.phase === 'sending'
      ? t.xferSending(state.done, state.total)
      : t.xferReceiving(state.done, state.total);

  // The bar shows a share only once `total` is at least 1, which keeps 0 / 0 out of the division.
  // The share is held to 0..1 before it is scaled: 3 of 4 gives 75, and 5 of 4 still gives 100.
  return (
    <>
      <PageBar title={title} />
      <Stack spacing={2} sx={{ px: 2.5, pt: 1, pb: 4 }}>
        {state.phase === 'waiting' && state.qr !== '' && (
          <>
            <Typography>{t.xferQrHint}</Typography>
            <Stack sx={{ alignItems: 'center' }} data-testid="xfer-qr">
              <QrView data={state.qr} size={QR_SIZE} label={t.xferQrLabel} />
            </Stack>
            <Typography sx={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>
              {t.xferQrWarn}
            </Typography>
          </>
        )}
        {state.phase === 'waiting' && <Typography role="status">{t.xferWaiting}</Typography>}
        {moving && (
          <>
            {!state.outgoing && state.kind === 'history' && (
              <Typography>{t.xferHistoryReceiving}</Typography>
            )}
            <Typography data-testid="xfer-progress" role="status">
              {progressText}
            </Typography>
            {state.total >= 1 ? (
              <LinearProgress
                variant="determinate"
                value={Math.min(1, Math.max(0, state.done / state.total)) * 100}
              />
            ) : (
              <LinearProgress />
            )}
          </>
        )}
        {state.phase === 'done' && (
          <Typography data-testid="xfer-done" role="status">
            {state.outgoing ? t.xferDoneSend : t.xferDoneReceive}
          </Typography>
        )}
        {state.phase === 'error' && (
          <Typography data-testid="xfer-error" role="alert" sx={{ color: cssColor(tokens.danger) }}>
            {t.xferError(state.error)}
          </Typography>
        )}
        <Stack sx={{ height: 24 }} />
        {isActive(state) && (
          <Button
            data-testid="xfer-cancel"
            variant="outlined"
            onClick={() => {
              // The cancel is started but not awaited, so the page closes at once instead of
              // waiting for the other side.
              void controller.cancel();
              close();
            }}
          >
            {s.cancel}
          </Button>
        )}
      </Stack>
    </>
  );
}

/**
 * The transfer screen as the home screen opens it: it shows the session's
 * own controller, the one the home screen was handed.
 */
export function SessionTransferPage(_: { controller: unknown }) {
  // The prop is ignored in favour of the session's controller. Without a session scope there is no
  // transfer to show, and the page renders nothing.
  const scope = useSessionScope();
  return scope ? <TransferPage controller={scope.session.transfer} /> : null;
}
