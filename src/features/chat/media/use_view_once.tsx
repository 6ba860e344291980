/*
 * Connects openViewOnce to the running app: the returned callback hands it the fetch, the shown
 * flag, the screen guard, the stored protection setting and the session's services. Nobody awaits
 * the opening, so it runs through fireAndForget with its own label.
 */
import { useCallback } from 'react';
import { useAppState } from '../../../app/app_state_scope';
import type { LocalMessage } from '../../../data/local_message';
import { pushPage } from '../../../ui/shell/push_page';
import { useViewContext } from '../../../ui/shell/view_context';
import { fireAndForget } from '../../../util/debug_log';
import { useSignedIn } from '../../session/use_signed_in';
import { useFetchAttachment } from './fetch_attachment';
import { openViewOnce } from './open_view_once';
import { useShownFlag } from './shown_flag';
import { ViewOncePage } from './view_once_page';

/** Opens view-once media of one conversation from its bubbles. */
export function useViewOnceOpener(convId: string): (message: LocalMessage) => void {
  const context = useViewContext();
  const { session } = useSignedIn();
  const { store, screenGuard } = useAppState();
  const fetch = useFetchAttachment();
  const life = useShownFlag();
  return useCallback(
    (message) =>
      fireAndForget('view once not opened: ', () =>
        openViewOnce(
          {
            fetch: (info) => fetch(info),
            // Read at each call, so a screen left during a slow step is noticed by the next check.
            isShown: () => life.shown,
            screenGuard,
            // The chat screen keeps the window protected while this is set.
            chatProtected: async () => (await store.getMeta(`v13_secure_${convId}`)) === '1',
            attachments: session.attachments,
            messenger: session.messenger,
            // Settles only when pushPage's promise does, and a rejection there reaches
            // openViewOnce.
            show: async (file) => {
              await pushPage(context, <ViewOncePage file={file} />);
            },
          },
          message,
        ),
      ),
    [context, convId, fetch, life, screenGuard, session, store],
  );
}
