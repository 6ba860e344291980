import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppState } from '../../app/app_state';
import type { Messenger } from '../../services/messenger/messenger';
import { showToast } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import type { ViewContext } from '../../ui/shell/view_context';
import { fireAndForget } from '../../util/debug_log';
import type { CallController } from './call_controller';
import { missedCallPrefix } from './call_controller';
import { HistoryQuestion } from './history_question';
import type { HomePages } from './home_pages';
import type { TransferController } from './transfer_controller';

/** The phases in which a call wants its page on screen. */
const ringing = new Set(['incoming', 'outgoing', 'connecting']);

export interface HomeEventsOptions {
  readonly app: AppState;
  readonly messenger: Messenger;
  readonly calls: CallController | null;
  readonly transfers: TransferController | null;
  readonly pages: HomePages;
  /** The view context below home's session scope, from its latest render. */
  readonly context: ViewContext;
}

/** What home draws from its session-wide events. */
export interface HomeEvents {
  /** A call page this home pushed is on screen. */
  readonly callPageOpen: boolean;
  /** Pushes the call page unless one is open. */
  readonly openCallPage: () => void;
}

/** Opens a page once at a time: `open` is a no-op while the page it pushed is on screen. */
function useSinglePage(onChange: () => void) {
  const open = useRef(false);
  return {
    isOpen: () => open.current,
    open: (context: ViewContext, page: ReactNode) => {
      if (open.current) {
        return;
      }
      open.current = true;
      onChange();
      fireAndForget(
        'page not closed: ',
        pushPage(context, page).finally(() => {
          open.current = false;
          if (context.isMounted()) {
            onChange();
          }
        }),
      );
    },
  };
}

/**
 * Where session-wide events reach the person: a ringing call opens its page
 * (one page per call, however often the controller notifies), missed calls
 * and send errors become toasts, and a new device asking for the history
 * gets one question, after which the transfer page opens. Events that come
 * while home is not on the view tree are dropped.
 */
export function useHomeEvents(options: HomeEventsOptions): HomeEvents {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [, redraw] = useState(0);
  const rebuild = () => redraw((count) => count + 1);
  const callPage = useSinglePage(rebuild);
  const transferPage = useSinglePage(() => {});
  const asking = useRef(false);
  const { calls, transfers, messenger } = options;

  const usable = () => (latest.current.context.isMounted() ? latest.current.context : null);

  const openCallPage = () => {
    const context = usable();
    const CallPage = latest.current.pages.call;
    if (context && calls && CallPage) {
      callPage.open(context, <CallPage controller={calls} />);
    }
  };

  const openTransferPage = (context: ViewContext) => {
    const TransferPage = latest.current.pages.transfer;
    if (transfers && TransferPage) {
      transferPage.open(context, <TransferPage controller={transfers} />);
    }
  };

  const askHistory = async (context: ViewContext, controller: TransferController, name: string) => {
    const send = await context.shell.dialogs.open<boolean>(
      (close) => <HistoryQuestion deviceName={name} onClose={close} />,
      false,
    );
    asking.current = false;
    if (!send) {
      controller.declineHistory();
      return;
    }
    fireAndForget('history not sent: ', controller.confirmHistory());
    if (context.isMounted()) {
      openTransferPage(context);
    }
  };

  useEffect(() => {
    if (!calls) {
      return;
    }
    const onCall = () => {
      if (usable() == null) {
        return;
      }
      if (ringing.has(calls.phase)) {
        openCallPage();
      }
      rebuild();
    };
    const stopCall = calls.subscribe(onCall);
    const stopNotices = calls.notices.listen((notice) => {
      const context = usable();
      if (context == null || !notice.startsWith(missedCallPrefix)) {
        return;
      }
      if (!latest.current.app.quietNow) {
        const name = calls.nameOf(notice.slice(missedCallPrefix.length));
        showToast(context, context.s.missedCallFrom(name));
      }
    });
    // A call that was already ringing when home appeared opens its page now.
    onCall();
    return () => {
      stopCall();
      stopNotices();
    };
    // The handlers read everything else through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [calls]);

  useEffect(
    () =>
      messenger.errors.listen(({ code }) => {
        const context = usable();
        if (context) {
          showToast(context, context.s.errorCode(code));
        }
      }),
    [messenger],
  );

  useEffect(() => {
    if (!transfers) {
      return;
    }
    const onTransfer = () => {
      const context = usable();
      if (context == null) {
        return;
      }
      const device = transfers.pendingDevice;
      if (device && !asking.current) {
        asking.current = true;
        fireAndForget(
          'history question failed: ',
          askHistory(context, transfers, device.name || device.platform),
        );
      }
      if (
        transfers.phase === 'receiving' &&
        transfers.kind === 'history' &&
        !transferPage.isOpen()
      ) {
        openTransferPage(context);
      }
    };
    const stop = transfers.subscribe(onTransfer);
    onTransfer();
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [transfers]);

  return { callPageOpen: callPage.isOpen(), openCallPage };
}
