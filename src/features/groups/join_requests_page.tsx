/*
 * Loads the join requests of one group and lets each be approved or declined in place. The page
 * part owns the list: it fetches on mount and again when the group or the contacts object changes,
 * and hands the list with a decision callback to a view that keeps no state of its own. A decision
 * goes to the contacts service first, and the row leaves the list only after that call has
 * succeeded. The list is undefined while the first load runs, which the view draws differently
 * from an empty one.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState } from 'react';
import type { JoinRequest } from '../../net/records/group';
import { useS } from '../../l10n/s_provider';
import { PageBar } from '../../ui/common/page_bar';
import { showError } from '../../ui/common/toasts';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { useSignedIn } from '../session/use_signed_in';

/** The pending requests to join one group (its id without "g:"), each approved or declined here. */
export function JoinRequestsPage({ groupId }: { groupId: string }) {
  const { contacts } = useSignedIn();
  const context = useViewContext();
  const [requests, setRequests] = useState<readonly JoinRequest[] | undefined>(undefined);
  useEffect(() => {
    contacts.joinRequests(groupId).then(
      (loaded) => {
        // The answer can arrive after the page has been left, so state is set and errors are shown
        // only while the view is mounted.
        if (context.isMounted()) {
          setRequests(loaded);
        }
      },
      (error: unknown) => {
        if (context.isMounted()) {
          // An empty list ends the loading state; left undefined, the progress indicator would
          // keep turning after the error toast.
          setRequests([]);
          showError(context, error);
        }
      },
    );
  }, [contacts, groupId, context]);

  // Errors are caught here, so the promise does not reject and the caller can drop it with `void`.
  // On failure the row stays, and the person can try again.
  const decide = async (request: JoinRequest, approve: boolean) => {
    try {
      await contacts.decideJoin(groupId, request.id, approve, request.user.id);
    } catch (error) {
      showError(context, error);
      return;
    }
    if (context.isMounted()) {
      // Filters the list held at the time of the update, not the one from the render that was
      // clicked, so two decisions finishing close together each remove their own row.
      setRequests((held) => held?.filter((other) => other.id !== request.id));
    }
  };

  return (
    <>
      <PageBar title={context.s.joinRequests} />
      <JoinRequestsView
        requests={requests}
        onDecide={(request, approve) => void decide(request, approve)}
      />
    </>
  );
}

export interface JoinRequestsViewProps {
  /** Undefined until loaded. */
  readonly requests: readonly JoinRequest[] | undefined;
  readonly onDecide: (request: JoinRequest, approve: boolean) => void;
}

/** The requests, or a progress indicator, or the empty text. */
export function JoinRequestsView({ requests, onDecide }: JoinRequestsViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  if (requests === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
        <CircularProgress />
      </div>
    );
  }
  if (requests.length === 0) {
    return (
      <p
        data-testid="no-join-requests"
        style={{ textAlign: 'center', color: cssColor(tokens.textSecondary), marginTop: 48 }}
      >
        {s.noJoinRequests}
      </p>
    );
  }
  return (
    <List>
      {requests.map((request) => {
        const name = request.user.name;
        const subtitle = request.inviter
          ? s.invitedBy(request.inviter.name)
          : request.user.username === ''
            ? undefined
            : `@${request.user.username}`;
        return (
          <ListItem key={request.id} data-testid={`join-request-${request.id}`} sx={{ gap: 1 }}>
            <ListItemAvatar sx={{ minWidth: 44 }}>
              <Avatar name={name} id={request.user.id} size={36} />
            </ListItemAvatar>
            <ListItemText primary={name} secondary={subtitle} />
            <Button
              onClick={() => onDecide(request, false)}
              data-testid={`join-reject-${request.id}`}
            >
              {s.reject}
            </Button>
            <Button
              variant="contained"
              sx={{ flexShrink: 0, minWidth: 64, minHeight: 36 }}
              onClick={() => onDecide(request, true)}
              data-testid={`join-approve-${request.id}`}
            >
              {s.approve}
            </Button>
          </ListItem>
        );
      })}
    </List>
  );
}
