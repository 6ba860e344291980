/*
 * Draws a voice note and runs its playback. The first press fetches the bytes, which become an
 * object URL, and that mounts an audio element that plays by itself; later presses act on the
 * mounted element. The element's events, not the presses, decide whether the bubble shows Play or
 * Pause. Positions are held in milliseconds and converted to seconds at the element. A seek made
 * before the element exists is remembered and applied when its metadata loads.
 */
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { MessageBody } from '../../../data/local_message';
import { S } from '../../../l10n/s';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import {
  decodeWaveform,
  nextSpeed,
  seekFraction,
  speedLabel,
  waveWidth,
} from '../../../services/attachments/voice_rules';
import { showToast } from '../../../ui/common/toasts';
import { useViewContext } from '../../../ui/shell/view_context';
import { useFetchAttachment } from './fetch_attachment';
import { useObjectUrl } from './object_url';
import { cannotPlay } from './play_refusal';
import { videoType } from './media_pages';

/** The voice speed shared by every voice note, and how to change it. */
export interface VoiceSpeed {
  readonly speed: number;
  readonly setSpeed: (speed: number) => void;
}

/**
 * The null default is how a bubble tells that no scope surrounds it.
 */
const VoiceSpeedContext = createContext<VoiceSpeed | null>(null);

/** Gives the voice notes below the shared speed; without it the chip is hidden and notes play at 1×. */
export function VoiceSpeedScope(props: {
  readonly value: VoiceSpeed;
  readonly children: ReactNode;
}) {
  return <VoiceSpeedContext value={props.value}>{props.children}</VoiceSpeedContext>;
}

/**
 * Each value is on the same 0 to 255 scale as real bars; 40 comes out at about 4.4 of the 28
 * pixels.
 */
const PLACEHOLDER_BARS: readonly number[] = new Array<number>(32).fill(40);
const GAP = 1.5;
const HEIGHT = 28;
/** How far an arrow key moves along a note. */
const KEY_STEP_MS = 5000;

/** The waveform's bars, played ones in the full colour; 32 low bars stand in for none. */
export function WaveformPainter(props: {
  readonly bars: readonly number[];
  readonly progress: number;
  readonly width: number;
  readonly color: string;
}) {
  const bars = props.bars.length > 0 ? props.bars : PLACEHOLDER_BARS;
  const n = bars.length;
  // The width left after the gaps is shared between the bars. At 140 wide, 32 bars get (140 -
  // 46.5) / 32, about 2.9 each, while 64 bars get only about 0.7.
  const step = (props.width - (n - 1) * GAP) / n;
  // Only the drawn width is limited to 1 to 4; the spacing still uses `step`, so the bars keep
  // spanning the given width. A bar counts as played once progress reaches its middle.
  const drawn = Math.min(Math.max(step, 1), 4);
  return (
    <svg width={props.width} height={HEIGHT} aria-hidden style={{ display: 'block' }}>
      {bars.map((value, index) => {
        // The floor of 2 keeps a silent bar visible: a value of 0 gives 2 pixels, and 255 gives
        // the full 28.
        const height = Math.min(Math.max((value / 255) * HEIGHT, 2), HEIGHT);
        return (
          <rect
            key={index}
            x={index * (step + GAP)}
            y={(HEIGHT - height) / 2}
            width={drawn}
            height={height}
            rx={1}
            fill={props.color}
            fillOpacity={props.progress >= (index + 0.5) / n ? 1 : 90 / 255}
          />
        );
      })}
    </svg>
  );
}

/**
 * A voice note in its bubble: play and pause, the waveform as a seek bar,
 * the time, and the speed chip. The file is fetched at the first play; a
 * paused note resumes at the speed chosen meanwhile.
 */
export function VoiceBubble(props: { readonly body: MessageBody; readonly uploading: boolean }) {
  const context = useViewContext();
  const { s } = context;
  const rtl = useTheme().direction === 'rtl';
  const fetch = useFetchAttachment();
  const speed = useContext(VoiceSpeedContext);
  const rate = speed?.speed ?? 1;
  const info = AttachmentInfo.fromJson(props.body);
  // The body's value is not typed as a number, so anything but a finite number counts as 0 and a
  // negative one is raised to 0. A length of 0 turns seeking off.
  const raw = props.body['duration_ms'];
  const duration =
    typeof raw === 'number' && Number.isFinite(raw) ? Math.max(Math.trunc(raw), 0) : 0;
  const width = waveWidth(duration);
  // Null until the first successful fetch, then kept, so replaying and resuming do not fetch
  // again.
  const [file, setFile] = useState<Uint8Array | null>(null);
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const audio = useRef<HTMLAudioElement | null>(null);
  // Milliseconds asked for before there was a player. While it is set, a seek still owes the note
  // a start.
  const pendingSeek = useRef<number | null>(null);
  // Stays null until there is a file; the audio element below is rendered only once it is set.
  const url = useObjectUrl(file, info === null ? '' : audioType(info.mime));

  useEffect(() => () => audio.current?.pause(), []);

  const play = async (element: HTMLAudioElement) => {
    // The rate is set before every start, which is how a speed chosen during a pause takes effect
    // on resuming.
    element.playbackRate = rate;
    try {
      await element.play();
    } catch (error) {
      // Rejections that merely mean the play was interrupted or withheld pass quietly; the button
      // still says Play and can be pressed again.
      if (cannotPlay(error)) {
        showToast(context, s.playbackUnsupported);
      }
    }
  };

  const toggle = async () => {
    // While a fetch runs, a second press must not begin another; without attachment info there is
    // nothing to fetch.
    if (loading || info === null) {
      return;
    }
    const element = audio.current;
    if (playing && element) {
      element.pause();
      return;
    }
    // A position above 0 means the note was paused or moved, so it goes on from there. At 0 it
    // falls through to the restart below.
    if (element && file !== null && position > 0) {
      await play(element);
      return;
    }
    if (file === null) {
      setLoading(true);
      const bytes = await fetch(info, { dialog: false });
      setLoading(false);
      // On null the file stays unset, so the next press tries the fetch again. On success nothing
      // calls play here: setting the file mounts the element, and its autoPlay starts it.
      if (bytes !== null) {
        setFile(bytes);
      }
      return;
    }
    if (element) {
      // Reached when the note has run to its end, since onEnded puts the position back to 0.
      element.currentTime = 0;
      await play(element);
    }
  };

  /** Moves to a point of the note; a note never played keeps it for its start. */
  const seekTo = (target: number) => {
    // Keeps the target within the note: with 20,000 ms, 22,000 becomes 20,000 and -1,000 becomes
    // 0, so callers need not check.
    const clamped = Math.min(Math.max(target, 0), duration);
    setPosition(clamped);
    const element = audio.current;
    if (element && file !== null) {
      element.currentTime = clamped / 1000;
    } else {
      pendingSeek.current = clamped;
    }
  };
  const seekAt = (clientX: number, box: DOMRect) =>
    seekTo(Math.round(seekFraction(rtl, clientX - box.left, box.width) * duration));
  /** A seek on a note never played starts it there; on a paused one it only moves. */
  const endSeek = () => {
    // A seek made during the fetch only updates the remembered point, which the running load then
    // uses; starting again here would be a second request.
    if (pendingSeek.current !== null && !playing && !loading) {
      void toggle();
    }
  };
  // A ref, because no rendering depends on it and the move handler must see the change at once.
  const dragging = useRef(false);
  const seekBar = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // Accepts only the main button or a touch, and nothing when the length is unknown, since
      // each point would then map to 0.
      if (duration <= 0 || event.button !== 0) {
        return;
      }
      dragging.current = true;
      // Capture keeps the moves and the release coming when the pointer leaves the narrow bar. The
      // optional call tolerates a DOM without this method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      seekAt(event.clientX, event.currentTarget.getBoundingClientRect());
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (dragging.current) {
        seekAt(event.clientX, event.currentTarget.getBoundingClientRect());
      }
    },
    onPointerUp: () => {
      if (dragging.current) {
        dragging.current = false;
        endSeek();
      }
    },
    // A cancelled drag, as when the browser takes the touch over for scrolling, leaves the
    // position where it was but does not start the note.
    onPointerCancel: () => {
      dragging.current = false;
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      // In a right-to-left layout the note runs leftwards, so the arrow keys swap to keep matching
      // the waveform.
      const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
      const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
      const targets: Record<string, number> = {
        [forward]: position + KEY_STEP_MS,
        [backward]: position - KEY_STEP_MS,
        Home: 0,
        End: duration,
      };
      const target = targets[event.key];
      // Keys without a target are left alone before preventDefault, so Tab and the others keep
      // their usual effect.
      if (duration <= 0 || target === undefined) {
        return;
      }
      // Arrow keys, Home and End would otherwise scroll as well.
      event.preventDefault();
      seekTo(target);
      endSeek();
    },
  };

  // An untouched note shows its full length; once it plays or has been moved, the time shows the
  // position instead.
  const time = playing || position > 0 ? position : duration;
  // The guard avoids dividing by 0 when the length is unknown. At 4,000 of 20,000 ms the result is
  // 0.2.
  const progress = duration < 1 ? 0 : Math.min(Math.max(position / duration, 0), 1);
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="voice-bubble">
      {props.uploading || loading ? (
        <span style={{ width: 36, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={18} color="inherit" aria-label={s.downloading} />
        </span>
      ) : (
        <IconButton
          data-testid="voice-play"
          aria-label={playing ? s.media.pauseVoice : s.media.playVoice}
          onClick={() => void toggle()}
          sx={{ color: 'inherit', width: 36, height: 36 }}
        >
          {playing ? <PauseCircleOutlined /> : <PlayCircleOutlined />}
        </IconButton>
      )}
      <span
        {...seekBar}
        role="slider"
        tabIndex={duration > 0 ? 0 : -1}
        data-testid="voice-seek"
        aria-label={s.media.playbackPosition}
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={position}
        aria-valuetext={S.formatDuration(position)}
        style={{
          width,
          height: HEIGHT,
          // Vertical swipes still scroll the chat; horizontal ones seek.
          touchAction: 'pan-y',
          cursor: duration > 0 ? 'pointer' : undefined,
          borderRadius: 4,
        }}
      >
        <WaveformPainter
          bars={decodeWaveform(props.body['waveform'])}
          progress={progress}
          width={width}
          color="currentColor"
        />
      </span>
      <span style={{ fontSize: 12, opacity: 200 / 255, fontVariantNumeric: 'tabular-nums' }}>
        {S.formatDuration(time)}
      </span>
      {speed && (
        <Tooltip title={s.media.playbackSpeed}>
          <ButtonBase
            data-testid="voice-speed"
            // The name says what the chip is and holds the speed it shows.
            aria-label={`${s.media.playbackSpeed} ${speedLabel(speed.speed)}`}
            onClick={() => {
              const next = nextSpeed(speed.speed);
              speed.setSpeed(next);
              // A paused note takes the new speed when it resumes.
              if (playing && audio.current) {
                // A running element does not follow the rendered rate by itself, so it is told
                // directly.
                audio.current.playbackRate = next;
              }
            }}
            sx={{
              fontSize: 11,
              padding: '1px 6px',
              borderRadius: '8px',
              border: '1px solid currentColor',
              opacity: 150 / 255,
            }}
          >
            <bdi dir="ltr">{speedLabel(speed.speed)}</bdi>
          </ButtonBase>
        </Tooltip>
      )}
      {url !== null && (
        <audio
          ref={audio}
          src={url}
          data-testid="voice-audio"
          autoPlay
          onLoadedMetadata={(event) => {
            const element = event.currentTarget;
            element.playbackRate = rate;
            // The remembered seek is applied once and cleared; left in place, the next seek would
            // wrongly count as one on an unplayed note and toggle playback.
            if (pendingSeek.current !== null) {
              element.currentTime = pendingSeek.current / 1000;
              pendingSeek.current = null;
            }
          }}
          onPlay={(event) => {
            // The autoplay start does not pass through `play`, so the shared speed is applied here
            // too.
            event.currentTarget.playbackRate = rate;
            setPlaying(true);
          }}
          onPause={() => setPlaying(false)}
          onTimeUpdate={(event) => setPosition(Math.trunc(event.currentTarget.currentTime * 1000))}
          onEnded={() => {
            setPlaying(false);
            // Position 0 brings the full length back on display and makes the next press restart
            // the note.
            setPosition(0);
          }}
          onError={() => showToast(context, s.playbackUnsupported)}
        />
      )}
    </span>
  );
}

/** A voice note is played as audio of its own container type, never as what else a peer claims. */
export function audioType(mime: string): string {
  // Lower-casing makes 'Audio/WebM' match the prefix test. Any other type goes through videoType
  // first, and a 'video/' in the result is then turned into 'audio/'.
  const lower = mime.toLowerCase();
  return lower.startsWith('audio/') ? lower : videoType(lower).replace('video/', 'audio/');
}
