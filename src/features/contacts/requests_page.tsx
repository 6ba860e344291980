/*
 * Shows the pending contact requests and lets the user accept or decline each one. The list is not
 * held here: it is read from the contacts repository, which is asked to refresh when the page
 * opens and which the buttons act on. A request disappears once the repository drops it and the
 * page renders again. Failed actions end in an error message, while a failed refresh does not
 * disturb the page.
 */
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { showError } from '../../ui/common/toasts';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { fireAndForget } from '../../util/debug_log';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { PageBar } from '../chats/page_bar';
import { useSignedIn } from '../session/use_signed_in';
import { requestFacts } from './request_facts';

/** The pending incoming contact requests, each with what the server tells about its sender. */
export function RequestsPage() {
  const { contacts } = useSignedIn();
  const context = useViewContext();
  const { s } = context;
  const tokens = useZeluTokens();
  // Subscribes the page to the repository, so a finished refresh, accept or decline shows up
  // without any local state. A copy of the list kept here could drift from it.
  const { requests } = useNotifier(contacts);
  // Runs after the first render, so requests the repository already holds are visible while the
  // refresh is under way. It runs again only if the repository itself is replaced.
  useEffect(() => {
    // The repository keeps what it had when the refresh fails.
    fireAndForget('requests not refreshed: ', contacts.refreshRequests());
  }, [contacts]);

  // Common path of both buttons. Nothing is removed from the list here, neither before nor after
  // the call, so a request whose action failed simply stays and there is nothing to roll back.
  const run = (action: () => Promise<void>) => {
    action().catch((error: unknown) => {
      // The answer may come after the user has left the page; the error is then dropped, as there
      // is no view left to show it in.
      if (context.isMounted()) {
        showError(context, error);
      }
    });
  };
  const secondary = cssColor(tokens.textSecondary);
  return (
    <>
      <PageBar title={s.newFriends} />
      {requests.length === 0 ? (
        <p style={{ textAlign: 'center', color: secondary, marginTop: 48 }}>{s.noRequests}</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: '8px 12px' }}>
          {requests.map((request) => {
            // Worked out anew on each render from the request and the current language's texts.
            // Each of the three facts can be absent, and its line is then left out: a request with
            // no account age has no hints, and a sender with neither note nor handle shows just
            // the name.
            const facts = requestFacts(s.lists, request);
            const name = request.from.name;
            return (
              <li
                key={request.id}
                data-testid={`request-${request.id}`}
                style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '8px 0' }}
              >
                <Avatar name={name} id={request.from.id} size={40} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600 }}>{name}</div>
                  {facts.noteLine !== '' && (
                    <div
                      dir="auto"
                      style={{
                        color: secondary,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {facts.noteLine}
                    </div>
                  )}
                  {facts.hints !== '' && (
                    <div
                      data-testid={`request-hints-${request.id}`}
                      style={{ color: secondary, fontSize: 12 }}
                    >
                      {facts.hints}
                    </div>
                  )}
                  {facts.caution && (
                    <div
                      data-testid={`request-caution-${request.id}`}
                      style={{ color: cssColor(tokens.danger), fontSize: 12 }}
                    >
                      {s.msg('lists.requestCaution')}
                    </div>
                  )}
                </div>
                <Button
                  data-testid={`request-reject-${request.id}`}
                  onClick={() => run(() => contacts.reject(request.id))}
                >
                  {s.reject}
                </Button>
                <Button
                  variant="contained"
                  data-testid={`request-accept-${request.id}`}
                  onClick={() => run(() => contacts.accept(request.id))}
                >
                  {s.accept}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}
