/*
 * Loads the preview behind an invite token and lets the user join the group or ask to. The page
 * component owns the requests and their state; `joinView` folds preview, failure and waiting flags
 * into one kind, and a separate view draws that kind and hands taps back through callbacks. Both
 * requests check that the page is still mounted before they touch its state, and a 404 from either
 * marks the link as invalid. A join answered with a group replaces the page with its chat.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../net/api_exception';
import type { GroupLinkPreview } from '../../net/records/group_link';
import { useS } from '../../l10n/s_provider';
import { GroupLinkService } from '../../services/groups/group_link_service';
import { PageBar } from '../../ui/common/page_bar';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { ChatPage } from '../chat/chat_page';
import { useSignedIn } from '../session/use_signed_in';
import { groupLinkErrorText, showGroupLinkError } from './group_link_texts';
import { joinView, type JoinView } from './join_state';

/**
 * Only a 404 means that the link does not exist. Other failures, such as a lost connection, say
 * nothing about the link and are shown as errors instead.
 */
const isUnknownLink = (error: unknown) => error instanceof ApiException && error.status === 404;

/** What a group invite link shows before joining, and joining or asking to join by it. */
export function JoinGroupPage({ token }: { token: string }) {
  const { contacts } = useSignedIn();
  const context = useViewContext();
  // The initializer runs once per mounted page. The effect below depends on `service`, so creating
  // one on every render would load the preview again each time.
  const [service] = useState(() => new GroupLinkService(contacts));
  const [preview, setPreview] = useState<GroupLinkPreview | undefined>(undefined);
  const [invalid, setInvalid] = useState(false);
  // Kept apart from the preview because asking to join changes it without loading the preview
  // again.
  const [pending, setPending] = useState(false);
  const [joining, setJoining] = useState(false);
  // Holds load failures only. They replace the page's content, while a failed join leaves the
  // preview on screen.
  const [loadError, setLoadError] = useState<unknown>(undefined);
  // A second tap before the button shows as disabled must not send a second join.
  const joiningNow = useRef(false);

  useEffect(() => {
    service.preview(token).then(
      (loaded) => {
        // The answer can arrive after the user has left the page, and is then dropped.
        if (!context.isMounted()) {
          return;
        }
        setPreview(loaded);
        // Starts from the server's answer, so a request sent on an earlier visit shows as waiting
        // at once.
        setPending(loaded.pending);
      },
      (error: unknown) => {
        if (!context.isMounted()) {
          return;
        }
        if (isUnknownLink(error)) {
          setInvalid(true);
        } else {
          setLoadError(error);
        }
      },
    );
  }, [service, token, context]);

  const join = async () => {
    if (joiningNow.current) {
      return;
    }
    // The ref changes immediately, while the `joining` state reaches the button only with the next
    // render. The ref therefore blocks the second call and the state disables the button.
    joiningNow.current = true;
    setJoining(true);
    try {
      const result = await service.join(token);
      if (!context.isMounted()) {
        return;
      }
      // The chat needs the group id to build its conversation id: "g1" becomes "g:g1". `replace`
      // puts the chat in this page's place, so going back does not return to the invite.
      if (result.joined && result.groupId !== undefined) {
        void pushPage(context, <ChatPage convId={`g:${result.groupId}`} />, { replace: true });
      } else {
        // The view changes to the waiting notice, which has no join button.
        setPending(true);
      }
    } catch (error) {
      if (!context.isMounted()) {
        return;
      }
      // The link can stop working between loading and tapping. The invalid state then hides the
      // preview, although it is still held in state.
      if (isUnknownLink(error)) {
        setInvalid(true);
      } else {
        // Reported without changing the view, so the button stays and the user can try again.
        showGroupLinkError(context, error);
      }
    } finally {
      // `finally` also runs after the early returns above, so the lock is released on every path.
      // Only the state update needs a mounted page.
      joiningNow.current = false;
      if (context.isMounted()) {
        setJoining(false);
      }
    }
  };

  return (
    <>
      <PageBar title={context.s.groupLink.joinGroupTitle} />
      <JoinGroupView
        view={joinView({ invalid, loadError, preview, pending })}
        joining={joining}
        onJoin={() => void join()}
        onOpenChat={(groupId) =>
          void pushPage(context, <ChatPage convId={`g:${groupId}`} />, { replace: true })
        }
      />
    </>
  );
}

export interface JoinGroupViewProps {
  readonly view: JoinView;
  readonly joining: boolean;
  readonly onJoin: () => void;
  /**
   * Gets the group id from the "member" view, the one kind that offers to open the chat.
   */
  readonly onOpenChat: (groupId: string) => void;
}

/**
 * Draws a finished `JoinView` and does no loading itself, which is why tests can render it with
 * plain props.
 */
export function JoinGroupView({ view, joining, onJoin, onOpenChat }: JoinGroupViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  const secondary = cssColor(tokens.textSecondary);
  // Shared frame for all states, so the content stays in the same place when the kind changes.
  const centred = (content: ReactNode, testId?: string) => (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: '48px 24px',
        textAlign: 'center',
      }}
    >
      {content}
    </div>
  );
  // These three kinds have no preview to draw and return here. That narrows `view` to the kinds
  // that carry one, which the code below relies on.
  switch (view.kind) {
    case 'invalid':
      return centred(<Typography>{s.groupLink.joinLinkInvalid}</Typography>, 'join-invalid');
    case 'error':
      return centred(<Typography>{groupLinkErrorText({ s }, view.error)}</Typography>);
    case 'loading':
      return centred(<CircularProgress />);
  }
  const { preview } = view;
  // Drives both the note and the button label, so they cannot disagree: true gives the note with
  // "Ask to join", false gives "Join group" alone.
  const needsApproval = preview.requireApproval;
  return centred(
    <>
      <Avatar name={preview.name} size={72} group />
      <Typography variant="h6" component="h2">
        {preview.name}
      </Typography>
      <Typography sx={{ color: secondary }}>
        {s.groupLink.groupMemberCount(preview.memberCount)}
      </Typography>
      {view.kind === 'member' && (
        <>
          <Typography>{s.groupLink.alreadyInGroup}</Typography>
          <Button
            variant="contained"
            onClick={() => onOpenChat(view.groupId)}
            data-testid="join-open-chat"
          >
            {s.groupLink.openGroupChat}
          </Button>
        </>
      )}
      {view.kind === 'pending' && (
        <Typography data-testid="join-pending">{s.groupLink.joinRequestSent}</Typography>
      )}
      {view.kind === 'join' && (
        <>
          {needsApproval && (
            <Typography sx={{ color: secondary }}>{s.groupLink.joinNeedsApproval}</Typography>
          )}
          <Button variant="contained" disabled={joining} onClick={onJoin} data-testid="join-group">
            {needsApproval ? s.groupLink.requestToJoin : s.groupLink.joinGroup}
          </Button>
        </>
      )}
    </>,
  );
}
