/*
 * Draws the screen of the current call and turns button presses into controller calls. CallPage
 * takes the snapshot from the controller and hands it down, while presses travel back up through a
 * CallActions object, so the components below it never touch the controller. CallPageView picks
 * one of three bodies (group view, direct video, or avatar with title) and lays the key warning
 * and the controls over it. A press changes no local state here; its effect shows when a later
 * snapshot is drawn.
 */
import CallIcon from '@mui/icons-material/Call';
import CallEndIcon from '@mui/icons-material/CallEnd';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { CallController, CallSnapshot } from '../../calls/call_controller';
import type { CallTile } from '../../calls/media_session';
import { useS } from '../../l10n/s_provider';
import { showToast } from '../../ui/common/toasts';
import { usePageClose } from '../../ui/shell/page_host';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { useZeluColors } from '../../ui/theme/palette_scope';
import { useNotifier } from '../../ui/use_notifier';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { callErrorText, callStatus, directGridColumns, e2eeWarning } from './call_texts';
import {
  CALL_BACKGROUND,
  CALL_BUTTON,
  CALL_SECONDARY,
  CALL_TEXT,
  E2eeBadge,
  RoundButton,
  TileView,
  TopBar,
  VideoView,
} from './call_widgets';
import { GroupCallView } from './group_call_view';

/** What the buttons of the call screen do. */
export interface CallActions {
  /**
   * False comes from the audio-only button of a video call; the main accept button passes true,
   * for a voice call too.
   */
  readonly accept: (withVideo: boolean) => void;
  readonly reject: () => void;
  readonly hangup: () => void;
  readonly toggleMic: () => void;
  readonly toggleCam: () => void;
  readonly toggleSpeaker: () => void;
  readonly switchCamera: () => void;
}

/**
 * Everything the screen needs arrives through these props, so it can be rendered from a made-up
 * snapshot without a controller.
 */
export interface CallPageViewProps {
  readonly view: CallSnapshot;
  readonly nameOf: (userId: string) => string;
  readonly actions: CallActions;
}

/**
 * The page of the current call. It holds no call state: it draws the
 * controller's snapshot, shows each pending error once, and closes itself
 * once the call is over and dismissed.
 */
export function CallPage({ controller }: { controller: CallController }) {
  const view = useNotifier(controller);
  const context = useViewContext();
  const close = usePageClose();
  // A ref rather than state, because setting it must not cause a render. It outlives each run of
  // the effect, which can run again while the phase is still idle; without it, close would then be
  // called twice.
  const closed = useRef(false);
  useEffect(() => {
    // Taken on each run before any test, so an 'unavailable' error is picked up here as well,
    // although no toast follows.
    const error = controller.takeError();
    // A server without calls is said by the status line; a toast would cover the hang-up button.
    if (error !== undefined && error !== 'unavailable' && context.isMounted()) {
      showToast(context, callErrorText(context.s, error));
    }
    // A page mounted when the phase is already idle closes on its first effect run.
    if (view.phase === 'idle' && !closed.current) {
      closed.current = true;
      close();
    }
  }, [view, controller, context, close]);
  // The arrows keep the controller as the receiver of each call, which passing the bare methods
  // would lose. Where void is written, the result is dropped, so a button handler has nothing to
  // wait for.
  const actions: CallActions = {
    accept: (withVideo) => controller.accept(withVideo),
    reject: () => controller.reject(),
    hangup: () => controller.hangup(),
    toggleMic: () => void controller.toggleMic(),
    toggleCam: () => void controller.toggleCam(),
    toggleSpeaker: () => void controller.toggleSpeaker(),
    switchCamera: () => void controller.switchCamera(),
  };
  // nameOf is passed as a bare function, so it has to work without the controller as its receiver.
  return <CallPageView view={view} nameOf={controller.nameOf} actions={actions} />;
}

const nameOfTile = (tile: CallTile, nameOf: (userId: string) => string) => nameOf(tile.userId);

/** The call screen as plain data in, button presses out. */
export function CallPageView({ view, nameOf, actions }: CallPageViewProps) {
  const s = useS();
  const colors = useZeluColors();
  // Computed once and given to whichever body is drawn, so the status reads the same in all three
  // layouts.
  const status = callStatus(s, view);
  const warning = e2eeWarning(s, view);
  const active = view.phase === 'active';
  // A group call gets its grid only once it is active with at least two tiles. With one tile, say
  // the user waiting alone, it falls through to the layouts below, usually the avatar page.
  const groupView = view.call?.isGroup === true && active && view.tiles.length >= 2;
  // Only someone else's video leads to the video layout. The user's own camera does not count, so
  // a call where just the local side sends video stays on the avatar page, with that picture
  // behind it.
  const remoteVideo = active && view.tiles.some((tile) => !tile.local && tile.video !== undefined);
  return (
    <Box
      component="main"
      aria-label={view.title}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: CALL_BACKGROUND,
        color: CALL_TEXT,
        overflow: 'hidden',
      }}
    >
      {groupView ? (
        <GroupCallView view={view} status={status} nameOf={nameOf} />
      ) : remoteVideo ? (
        <>
          <DirectGrid view={view} nameOf={nameOf} />
          <Box sx={{ position: 'absolute', top: 12, insetInline: 12 }}>
            <TopBar title={view.title} status={status} />
          </Box>
        </>
      ) : (
        <Hero view={view} status={status} nameOf={nameOf} />
      )}
      {warning && (
        <Box
          data-testid="call-e2ee-warning"
          role={warning.error ? 'alert' : 'status'}
          sx={{
            position: 'absolute',
            top: 100,
            insetInline: 16,
            borderRadius: '10px',
            p: 1.5,
            color: '#FFFFFF',
            bgcolor: warning.error
              ? cssColor(withOpacity(colors.danger, 220 / 255))
              : 'rgba(30,58,138,0.8)',
          }}
        >
          {warning.text}
        </Box>
      )}
      {view.call && (
        <Box sx={{ position: 'absolute', insetInline: 16, bottom: 24, pt: 1 }}>
          {view.phase === 'incoming' ? (
            <IncomingControls view={view} actions={actions} />
          ) : (
            <InCallControls view={view} actions={actions} />
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The body used when neither the group view nor the video layout applies: ringing, connecting,
 * ended, and active calls without remote video. The user's own camera, if on, is a dimmed
 * backdrop, but not while a call is incoming. The caller's name is added only for a group call
 * that someone else started.
 */
function Hero({
  view,
  status,
  nameOf,
}: {
  view: CallSnapshot;
  status: string;
  nameOf: (id: string) => string;
}) {
  const call = view.call;
  const own = view.tiles.find((tile) => tile.local);
  return (
    <>
      {own?.video && view.phase !== 'incoming' && (
        <Box sx={{ position: 'absolute', inset: 0, opacity: 0.35 }}>
          <VideoView track={own.video} fit="cover" mirror={false} />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: 9,
        }}
      >
        <Avatar name={view.title} size={112} group={call?.isGroup === true} />
        <Typography
          component="h1"
          sx={{ mt: 2.5, fontSize: 26, fontWeight: 600, textAlign: 'center' }}
        >
          {view.title}
        </Typography>
        {call?.isGroup === true && !call.outgoing && (
          <Typography sx={{ mt: 0.5, color: CALL_SECONDARY }}>{nameOf(call.caller)}</Typography>
        )}
        <Typography
          data-testid="call-status"
          role="status"
          sx={{ mt: 1, fontSize: 15, color: CALL_SECONDARY }}
        >
          {status}
        </Typography>
        <Box sx={{ mt: 1.5 }}>
          <E2eeBadge />
        </Box>
      </Box>
    </>
  );
}

/**
 * Rendered only when some remote tile has video, so there is at least one remote. A single remote
 * fills the screen, with the user's own camera as a small inset if it is on; two or more share a
 * grid with the user's own tile.
 */
function DirectGrid({ view, nameOf }: { view: CallSnapshot; nameOf: (id: string) => string }) {
  const remotes = view.tiles.filter((tile) => !tile.local);
  const own = view.tiles.find((tile) => tile.local);
  // Holds tile identities, not user ids, so lookups must go through tile.identity.
  const failing = new Set(view.failing);
  if (remotes.length === 1) {
    // The length test above guarantees this element, which is what the non-null assertion relies
    // on.
    const remote = remotes[0]!;
    return (
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <TileView
          tile={remote}
          name={nameOfTile(remote, nameOf)}
          failing={failing.has(remote.identity)}
        />
        {own?.video && (
          <Box
            sx={{
              position: 'absolute',
              width: 110,
              height: 160,
              insetInlineEnd: 16,
              bottom: 150,
              borderRadius: '12px',
              overflow: 'hidden',
            }}
          >
            <VideoView track={own.video} fit="cover" mirror />
          </Box>
        )}
      </Box>
    );
  }
  // The own tile goes first so that the cut at eight can never drop it. With an own tile and nine
  // remotes, ten tiles become eight: the user and the first seven remotes.
  const shown = [...(own ? [own] : []), ...remotes].slice(0, 8);
  // Counted after the cut, so the columns fit what is drawn. Two remotes and the own tile make 3
  // cells in 2 columns with tall cells; two remotes alone make 2 cells in 1 column, which uses the
  // wide 1.4 ratio.
  const columns = directGridColumns(shown.length);
  return (
    <Box
      data-testid="call-grid"
      data-columns={columns}
      sx={{
        position: 'absolute',
        top: 64,
        bottom: 140,
        insetInline: 4,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gap: '4px',
        alignContent: 'start',
      }}
    >
      {shown.map((tile) => (
        <Box key={tile.identity} sx={{ aspectRatio: columns === 1 ? '1.4' : '0.75' }}>
          <TileView
            tile={tile}
            name={nameOfTile(tile, nameOf)}
            failing={failing.has(tile.identity)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * A voice call offers decline and accept. A video call adds a button between them that answers
 * with audio only, and its main accept button shows a camera icon.
 */
function IncomingControls({ view, actions }: { view: CallSnapshot; actions: CallActions }) {
  const s = useS();
  const colors = useZeluColors();
  const video = view.call?.media === 'video';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-end' }}>
      <RoundButton
        icon={<CallEndIcon />}
        label={s.callDecline}
        onClick={actions.reject}
        color={cssColor(colors.danger)}
        diameter={68}
        testId="call-decline"
      />
      {video && (
        <RoundButton
          icon={<CallIcon />}
          label={s.callAcceptAudio}
          onClick={() => actions.accept(false)}
          color={CALL_BUTTON}
          diameter={60}
          testId="call-accept-audio"
        />
      )}
      <RoundButton
        icon={video ? <VideocamIcon /> : <CallIcon />}
        label={s.callAccept}
        onClick={() => actions.accept(true)}
        color={cssColor(colors.success)}
        diameter={68}
        testId="call-accept"
      />
    </Box>
  );
}

/**
 * Used for every phase except incoming as long as the snapshot has a call, so it is also what
 * stays on screen after the call has ended.
 */
function InCallControls({ view, actions }: { view: CallSnapshot; actions: CallActions }) {
  const s = useS();
  const colors = useZeluColors();
  const live = view.phase !== 'ended';
  // Yields undefined once the call has ended, which RoundButton draws as a disabled button. The
  // controls wrapped in it therefore keep their place instead of vanishing when the call stops.
  const when = (action: () => void) => (live ? action : undefined);
  // Array order is screen order, and testId doubles as the React key, so each must stay unique.
  // The highlight marks opposite states: the microphone button lights up when the microphone is
  // off, the camera button when the camera is on.
  const controls = [
    {
      icon: view.micOn ? <MicIcon /> : <MicOffIcon />,
      label: s.callMute,
      onClick: when(actions.toggleMic),
      highlighted: !view.micOn,
      testId: 'call-mute',
    },
    {
      icon: view.camOn ? <VideocamIcon /> : <VideocamOffIcon />,
      label: s.callCamera,
      onClick: when(actions.toggleCam),
      highlighted: view.camOn,
      testId: 'call-camera',
    },
    // Browsers cannot route call audio, so there the button is not offered at all.
    ...(view.speakerAvailable
      ? [
          {
            icon: <VolumeUpIcon />,
            label: s.callSpeaker,
            onClick: when(actions.toggleSpeaker),
            highlighted: view.speakerOn,
            testId: 'call-speaker',
          },
        ]
      : []),
    ...(view.camOn
      ? [
          {
            icon: <CameraswitchIcon />,
            label: s.callFlip,
            onClick: actions.switchCamera,
            highlighted: false,
            testId: 'call-flip',
          },
        ]
      : []),
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        {controls.map((control) => (
          <RoundButton key={control.testId} {...control} color={CALL_BUTTON} diameter={60} />
        ))}
      </Box>
      <RoundButton
        icon={<CallEndIcon />}
        label={s.callHangup}
        onClick={when(actions.hangup)}
        color={cssColor(colors.danger)}
        diameter={68}
        testId="call-hangup"
      />
    </Box>
  );
}
