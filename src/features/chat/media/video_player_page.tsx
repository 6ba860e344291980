/*
 * Plays the received bytes through an object URL and mirrors the video element's state into React.
 * Media events call update, which stores a fresh snapshot, and the controls are drawn from that
 * snapshot alone. Commands go the other way: a tap calls play or pause on the element, and the
 * slider writes its currentTime. The page shows the failure text, an empty frame while there is no
 * URL, or the player, whose controls appear with the first snapshot.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import { useRef, useState, type ReactNode } from 'react';
import { S } from '../../../l10n/s';
import { useS } from '../../../l10n/s_provider';
import { MediaPageFrame } from './media_page_frame';
import { shareOf, videoType, type MediaPageProps } from './media_pages';
import { useObjectUrl } from './object_url';
import { cannotPlay } from './play_refusal';

/** Width over height of a video's picture; square while the player reports no size. */
export function videoRatio(width: number, height: number): number {
  // 1920×1080 gives about 1.78. An element without a known size reports 0×0, which divides to NaN,
  // and 1080×0 gives Infinity; neither can serve as an aspect ratio, so 1 is used.
  const ratio = width / height;
  return width > 0 && height > 0 && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** What the page knows of its video; null until the video can play. */
interface Playback {
  /**
   * False when the video has ended as well as when it is paused, so the play symbol returns at the
   * end.
   */
  readonly playing: boolean;
  readonly positionMs: number;
  /**
   * 0 while the length is unknown or unbounded; the slider then takes 1 as its maximum so that its
   * range is not empty.
   */
  readonly lengthMs: number;
  readonly ratio: number;
}

/**
 * Turns the element's seconds into milliseconds, 83.4 into 83400. A duration is NaN before the
 * metadata is loaded and Infinity for an unbounded stream; both become 0, as does a negative
 * value.
 */
const seconds = (value: number) => (Number.isFinite(value) ? Math.max(value, 0) * 1000 : 0);

/**
 * One received video, full screen: it plays as soon as it can, a spinner
 * shows until then, a tap on the picture (or Space and Enter on it) plays or
 * pauses with a play symbol while paused, and a bar along the bottom shows
 * the position and the length and seeks. A file the browser cannot play
 * shows the failure text instead; the title bar and sharing stay.
 */
export function VideoPlayerPage(props: MediaPageProps) {
  const s = useS();
  const url = useObjectUrl(props.bytes, videoType(props.info.mime));
  // Gives toggle and the slider access to the element, since their events do not come from it.
  const video = useRef<HTMLVideoElement | null>(null);
  // Set by the element's error event or by a refused play, and not reset while the page is
  // mounted.
  const [failed, setFailed] = useState(false);
  const [playback, setPlayback] = useState<Playback | null>(null);
  // Reads all four values from the element in one go, so that state, position and length belong to
  // the same moment.
  const update = (element: HTMLVideoElement) =>
    setPlayback({
      playing: !element.paused && !element.ended,
      positionMs: seconds(element.currentTime),
      lengthMs: seconds(element.duration),
      ratio: videoRatio(element.videoWidth, element.videoHeight),
    });
  const toggle = () => {
    const element = video.current;
    // Taps and keys do nothing until the first snapshot exists.
    if (!element || playback === null) {
      return;
    }
    // Calling play on an ended video starts it again from the beginning.
    if (element.paused || element.ended) {
      // A rejected play does not always mean a bad file: a pause can cut it short or the browser
      // can withhold it. Only errors that cannotPlay recognises lead to the failure text; after
      // the others the person can tap again.
      element.play().catch((error: unknown) => {
        if (cannotPlay(error)) {
          setFailed(true);
        }
      });
    } else {
      element.pause();
    }
  };
  // Each state of the page is returned through this frame, which keeps the title and the sharing
  // button in place.
  const frame = (body: ReactNode) => (
    <MediaPageFrame testId="video-player" title={props.info.name} {...shareOf(props)}>
      {body}
    </MediaPageFrame>
  );
  if (failed) {
    return frame(
      <p style={{ color: '#bbb', textAlign: 'center', padding: 24 }}>{s.attachmentFailed}</p>,
    );
  }
  if (url === null) {
    return frame(null);
  }
  // Before this is true the video is mounted but hidden, because it has to load to send the events
  // that end the wait. The area also stays out of the tab order, and the bar is not drawn.
  const ready = playback !== null;
  return frame(
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        role="button"
        tabIndex={ready ? 0 : -1}
        aria-label={playback?.playing ? s.media.pauseVoice : s.media.playVoice}
        data-testid="video-area"
        onClick={toggle}
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            // Keeps Space from scrolling the page; a div with the button role has no key handling
            // of its own, hence the explicit toggle.
            event.preventDefault();
            toggle();
          }
        }}
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: ready ? 'pointer' : undefined,
        }}
      >
        <video
          ref={video}
          data-testid="video"
          src={url}
          autoPlay
          playsInline
          onCanPlay={(event) => update(event.currentTarget)}
          onPlay={(event) => update(event.currentTarget)}
          onPause={(event) => update(event.currentTarget)}
          onEnded={(event) => update(event.currentTarget)}
          onTimeUpdate={(event) => update(event.currentTarget)}
          onDurationChange={(event) => update(event.currentTarget)}
          onError={() => setFailed(true)}
          style={{
            // As wide as the page and as high as it allows, at the video's own ratio.
            width: '100%',
            maxHeight: '100%',
            aspectRatio: String(playback?.ratio ?? 1),
            objectFit: 'contain',
            visibility: ready ? 'visible' : 'hidden',
          }}
        />
        {!ready && (
          <CircularProgress
            data-testid="video-loading"
            aria-label={s.downloading}
            sx={{ position: 'absolute', color: '#fff' }}
          />
        )}
        {ready && !playback.playing && (
          <PlayArrow
            data-testid="video-play-symbol"
            aria-hidden
            sx={{
              position: 'absolute',
              fontSize: 88,
              color: '#fff',
              borderRadius: '50%',
              background: 'rgba(0,0,0,.45)',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
      {ready && (
        <div
          data-testid="video-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: '8px 20px',
            paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
            color: '#fff',
            fontSize: 13,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <bdi dir="ltr" data-testid="video-position">
            {S.formatDuration(playback.positionMs)}
          </bdi>
          <Slider
            size="small"
            aria-label={s.media.playbackPosition}
            min={0}
            max={Math.max(playback.lengthMs, 1)}
            value={Math.min(playback.positionMs, playback.lengthMs)}
            getAriaValueText={(value) => S.formatDuration(value)}
            onChange={(_event, value) => {
              const element = video.current;
              // The slider's value type also allows an array, for range sliders, so it is narrowed
              // to a number first.
              if (element && typeof value === 'number') {
                // The slider counts in milliseconds and the element in seconds: 12000 becomes 12.
                element.currentTime = value / 1000;
                // Stores the new position at once; the slider is drawn from the snapshot, so its
                // thumb would otherwise lag until the next media event.
                update(element);
              }
            }}
            sx={{ flex: 1, color: '#fff' }}
          />
          <bdi dir="ltr" data-testid="video-length">
            {S.formatDuration(playback.lengthMs)}
          </bdi>
        </div>
      )}
    </div>,
  );
}
