/*
 * Turns pointer and key gestures into calls on one voice capture and draws whichever state that
 * capture reports. A press waits for the long-press timer: if it fires, recording starts unlocked
 * and lifting stops it; if the finger lifts sooner, recording starts locked and the bar with its
 * own buttons replaces the control. The current press lives in a ref shared by the pointer
 * handlers, while phase, lock, pause and discard arming come from the capture. An interval redraws
 * the elapsed time during a recording.
 */
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import MicNone from '@mui/icons-material/MicNone';
import Pause from '@mui/icons-material/Pause';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { S } from '../../../l10n/s';
import { BrowserVoiceRecorder, type VoiceRecorder } from '../../../platform/voice_recorder';
import { showToast } from '../../../ui/common/toasts';
import { useViewContext } from '../../../ui/shell/view_context';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { useNotifier } from '../../../ui/use_notifier';
import { systemClock } from '../../../util/clock';
import { fireAndForget } from '../../../util/debug_log';
import { VoiceCapture, type VoiceRecording } from './voice_capture';

/** A press held this long starts a hold-to-talk recording; a shorter one is a tap. */
const LONG_PRESS_MS = 350;
/** Sliding the finger this far up arms discarding. */
const CANCEL_SLIDE = 60;
/**
 * Interval between redraws of the running time; at four a second, a new second shows within about
 * 250 ms.
 */
const REDRAW_MS = 250;

/**
 * The voice mode's control: hold to talk (slide up to discard, lift to
 * send), or tap (or Enter) for a locked recording with pause, resume, cancel
 * and send.
 */
export function HoldToTalkButton(props: {
  readonly onRecorded: (recording: VoiceRecording) => Promise<void>;
  readonly recorder?: () => VoiceRecorder;
}) {
  const context = useViewContext();
  const { s } = context;
  const tokens = useZeluTokens();
  // The state initialiser creates a single capture per mount, so a re-render never replaces a
  // running recording. Its callbacks and recorder are those of the first render; later props do
  // not reach it.
  const [capture] = useState(
    () =>
      new VoiceCapture({
        recorder: (props.recorder ?? (() => new BrowserVoiceRecorder()))(),
        clock: systemClock,
        onRecorded: props.onRecorded,
        onTooShort: () => showToast(context, s.tooShort),
        onDenied: () => showToast(context, s.micDenied),
      }),
  );
  // Leaving the screen disposes the capture, whatever phase it is in.
  useEffect(() => () => capture.dispose(), [capture]);
  const state = useNotifier(capture);
  const [, redraw] = useState(0);
  // The elapsed time is read from the capture during render, so something has to cause renders as
  // it grows. The effect depends on the phase alone: pausing or locking does not restart the
  // interval, and it is cleared when recording ends.
  useEffect(() => {
    if (state.phase !== 'recording') {
      return;
    }
    const timer = setInterval(() => redraw((n) => n + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, [state.phase]);
  // The press in progress, or null when no finger is down. It is a ref because the timer and the
  // handlers must see changes at once, before any render.
  const press = useRef<{ y: number; timer: ReturnType<typeof setTimeout>; long: boolean } | null>(
    null,
  );

  // Event handlers cannot await, so each capture job goes through here and its promise is not left
  // without an owner.
  const run = (job: () => Promise<void>) => fireAndForget('voice note failed: ', job);
  const time = S.formatDuration(capture.elapsed());
  const danger = cssColor(tokens.danger);

  // A paused recording stays in the recording phase, so this bar covers both running and paused.
  // It takes the place of the hold button entirely.
  if (state.phase === 'recording' && state.locked) {
    return (
      <div
        data-testid="voice-locked"
        style={{ flex: 1, height: 42, display: 'flex', alignItems: 'center', gap: 8 }}
      >
        <Tooltip title={s.cancel}>
          <IconButton
            data-testid="voice-cancel"
            aria-label={s.cancel}
            onClick={() => run(() => capture.stop({ cancel: true }))}
            sx={{ color: danger }}
          >
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
        <span
          aria-hidden
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: state.paused ? cssColor(tokens.textSecondary) : danger,
          }}
        />
        <span style={{ fontVariantNumeric: 'tabular-nums' }}>{time}</span>
        <span
          role="status"
          style={{ flex: 1, fontSize: 12, color: cssColor(tokens.textSecondary) }}
        >
          {state.paused ? s.media.recordingPaused : s.media.recordingNow}
        </span>
        <Tooltip title={state.paused ? s.media.resumeRecording : s.media.pauseRecording}>
          <IconButton
            data-testid="voice-pause"
            aria-label={state.paused ? s.media.resumeRecording : s.media.pauseRecording}
            onClick={() => (state.paused ? capture.resume() : capture.pause())}
          >
            {state.paused ? <MicNone /> : <Pause />}
          </IconButton>
        </Tooltip>
        <Tooltip title={s.send}>
          <IconButton
            data-testid="voice-send"
            aria-label={s.send}
            onClick={() => run(() => capture.stop())}
            sx={{ color: cssColor(tokens.accent) }}
          >
            <ArrowUpward />
          </IconButton>
        </Tooltip>
      </div>
    );
  }

  const holding = state.phase === 'recording' && !state.locked;
  return (
    <>
      <ButtonBase
        data-testid="hold-to-talk"
        aria-label={s.media.tapToRecord}
        onPointerDown={(event) => {
          // Capturing the pointer keeps moves and the lift coming here after the finger leaves the
          // button, which is only 42 px high while discarding needs a slide of more than 60. The
          // call is skipped where the element lacks the method. The touchAction style below stops
          // the browser from taking the slide as a scroll and cancelling the pointer.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const y = event.clientY;
          const timer = setTimeout(() => {
            if (press.current) {
              // Marked long before the start is asked for, so a lift while the start is still
              // pending leads to stop and not to a second, locked start.
              press.current.long = true;
              run(() => capture.start({ locked: false }));
            }
          }, LONG_PRESS_MS);
          press.current = { y, timer, long: false };
        }}
        onPointerMove={(event) => {
          if (press.current?.long) {
            // Screen coordinates grow downwards, so sliding up gives a negative difference. From
            // 500, a finger at 439 gives -61 and arms discarding; 440 gives -60 and does not. Each
            // move sets the flag again, so sliding back disarms it.
            capture.setCancelArmed(event.clientY - press.current.y < -CANCEL_SLIDE);
          }
        }}
        onPointerUp={() => {
          const ended = press.current;
          // Cleared first, so a further up or cancel event for the same press finds null and does
          // nothing.
          press.current = null;
          if (ended === null) {
            return;
          }
          // Without this, the timer of a short tap would still be pending after the lift. For a
          // long press it has already fired and clearing it has no effect.
          clearTimeout(ended.timer);
          // The stop carries no cancel option here; whether the note is discarded rests on the
          // arming set by the last move.
          run(() => (ended.long ? capture.stop() : capture.start({ locked: true })));
        }}
        onPointerCancel={() => {
          // The system took the pointer away. A long press is ended with the same plain stop as a
          // lift, whereas a short one is dropped without starting a locked recording.
          const ended = press.current;
          press.current = null;
          if (ended) {
            clearTimeout(ended.timer);
            if (ended.long) {
              run(() => capture.stop());
            }
          }
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Suppresses the browser's own reaction to the key, such as scrolling the page on
            // Space.
            event.preventDefault();
            run(() => capture.start({ locked: true }));
          }
        }}
        sx={{
          flex: 1,
          height: 42,
          borderRadius: '21px',
          fontWeight: 700,
          fontSize: 13,
          paddingInline: 2,
          background: cssColor(holding ? tokens.bubbleMine : tokens.field),
          color: cssColor(holding ? tokens.onBubbleMine : tokens.text),
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {holding ? s.releaseToSend : s.media.tapToRecord}
        </span>
      </ButtonBase>
      {holding && <RecordingHud cancelArmed={state.cancelArmed} time={time} s={s} />}
    </>
  );
}

/**
 * Drawn over the whole screen while the finger is down. It lets pointer events pass through, so it
 * never gets between the finger and the button that is tracking it.
 */
function RecordingHud(props: { cancelArmed: boolean; time: string; s: S }) {
  const tokens = useZeluTokens();
  const Icon = props.cancelArmed ? DeleteOutlined : MicNone;
  return (
    <div
      data-testid="recording-hud"
      role="status"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1300,
      }}
    >
      <div
        style={{
          background: 'rgba(0,0,0,.75)',
          color: '#fff',
          borderRadius: 20,
          padding: '24px 32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <Icon sx={{ fontSize: 56, color: props.cancelArmed ? cssColor(tokens.danger) : '#fff' }} />
        <span style={{ fontVariantNumeric: 'tabular-nums' }}>{props.time}</span>
        <span>{props.cancelArmed ? props.s.releaseToCancel : props.s.releaseToSend}</span>
      </div>
    </div>
  );
}
