/*
 * Shows a running group call above the chat and lets the person join it. The container asks the
 * controller to refresh on a timer, renders again through useNotifier and reads the group's state
 * from controller.groupCalls. The view beneath it takes that state as props and draws nothing when
 * there is none. A join goes from the view's onJoin to the controller, and a failed one ends as a
 * toast.
 */
import CallIcon from '@mui/icons-material/Call';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect } from 'react';
import type { CallController, CallSnapshot } from '../../calls/call_controller';
import type { GroupCallState } from '../../net/records/calls';
import { useS } from '../../l10n/s_provider';
import { showToast } from '../../ui/common/toasts';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { useZeluColors } from '../../ui/theme/palette_scope';
import { useNotifier } from '../../ui/use_notifier';
import { fireAndForget } from '../../util/debug_log';

const REFRESH_MS = 20_000;
/**
 * With five people in the call, the line shows the count for all five but only the first three
 * names.
 */
const NAMES_SHOWN = 3;

/**
 * The strip at the top of a group chat while a call runs in the group: who
 * is in it, and joining with or without video. It asks the server for the
 * group's call when shown and every 20 s while shown.
 */
export function GroupCallBanner({
  conv,
  controller,
}: {
  conv: string;
  controller: CallController;
}) {
  const view = useNotifier(controller);
  const context = useViewContext();
  // Cuts the two-character prefix: 'g:g1' becomes 'g1', the key for refreshGroupCall and
  // groupCalls. Joining and joinedHere still take the full conv.
  const groupId = conv.slice(2);
  // Asks at once, so the strip need not wait for the first tick. A change of group or controller
  // clears the old timer first; without that cleanup, timers would pile up and keep asking for
  // groups no longer shown.
  useEffect(() => {
    const refresh = () =>
      fireAndForget('group call refresh failed: ', controller.refreshGroupCall(groupId));
    refresh();
    const timer = setInterval(refresh, REFRESH_MS);
    return () => clearInterval(timer);
  }, [controller, groupId]);
  const join = async (video: boolean) => {
    // The mounted check comes after the await because the chat may close while the join is
    // running; then no toast is shown and the error is not taken.
    if (!(await controller.joinGroupCall(conv, video)) && context.isMounted()) {
      // Any code other than 'busy', or none at all, is told as the call being over.
      const code = controller.takeError();
      showToast(context, code === 'busy' ? context.s.callBusy : context.s.groupCall.groupCallOver);
    }
  };
  return (
    <GroupCallBannerView
      state={controller.groupCalls.get(groupId)}
      joined={joinedHere(view, conv)}
      nameOf={controller.nameOf}
      onJoin={(video) => fireAndForget('group call join failed: ', join(video))}
    />
  );
}

/** This device is in (or joining) the conversation's call; ringing does not count. */
function joinedHere(view: CallSnapshot, conv: string): boolean {
  // Without a call the left side is undefined and never equals conv. The phases are listed by
  // exclusion, so a newly added phase would count as joined.
  return view.call?.conv === conv && !['idle', 'ended', 'incoming'].includes(view.phase);
}

export function GroupCallBannerView(props: {
  state: GroupCallState | undefined;
  joined: boolean;
  nameOf: (userId: string) => string;
  onJoin: (video: boolean) => void;
}) {
  const { state, joined, nameOf, onJoin } = props;
  const s = useS();
  const colors = useZeluColors();
  // The hooks stand above this return because React needs the same hooks to run on every
  // rendering.
  if (state === undefined) {
    return null;
  }
  const video = state.media === 'video';
  // An empty participant list gives an empty string, and the line then shows the count alone,
  // without the separating dot.
  const names = state.participants.slice(0, NAMES_SHOWN).map(nameOf).join(', ');
  const inCall = s.groupCall.groupCallInCall(state.participants.length);
  const success = cssColor(colors.success);
  return (
    <Box
      data-testid="group-call-banner"
      role="region"
      aria-label={video ? s.groupCall.groupCallBannerVideo : s.groupCall.groupCallBannerAudio}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        paddingInlineStart: '16px',
        paddingInlineEnd: '8px',
        py: 1,
        bgcolor: cssColor(withOpacity(colors.success, 30 / 255)),
      }}
    >
      {video ? (
        <VideocamIcon aria-hidden sx={{ fontSize: 18, color: success }} />
      ) : (
        <CallIcon aria-hidden sx={{ fontSize: 18, color: success }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {video ? s.groupCall.groupCallBannerVideo : s.groupCall.groupCallBannerAudio}
        </Typography>
        <Typography noWrap variant="body2" data-testid="group-call-people">
          {names === '' ? inCall : `${inCall} · ${names}`}
        </Typography>
      </Box>
      {joined ? (
        <Typography variant="body2">{s.groupCall.groupCallJoined}</Typography>
      ) : (
        <>
          {video && (
            <Tooltip title={s.groupCall.groupCallJoinVideo}>
              <IconButton
                data-testid="group-call-join-video"
                aria-label={s.groupCall.groupCallJoinVideo}
                onClick={() => onJoin(true)}
              >
                <VideocamIcon />
              </IconButton>
            </Tooltip>
          )}
          <Button
            data-testid="group-call-join"
            variant="contained"
            onClick={() => onJoin(false)}
            sx={{ minHeight: 36, flex: 'none', px: 2.5 }}
          >
            {s.groupCall.groupCallJoin}
          </Button>
        </>
      )}
    </Box>
  );
}
