import PlayArrow from '@mui/icons-material/PlayArrow';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useRef, useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import { MediaPageFrame } from './media_page_frame';
import type { ViewOnceFile } from './view_once_file';
import { ZoomablePicture } from './zoomable_image';

/**
 * The full-screen viewer of a view-once medium: a photo to pan and zoom, or
 * a video played once from the start without controls or looping. Nothing
 * here can share, save or download it.
 */
export function ViewOncePage(props: { readonly file: ViewOnceFile }) {
  const s = useS();
  const { file } = props;
  const url = file.url;
  const title = file.isVideo ? s.v13msg.onceVideo : s.v13msg.oncePhoto;
  return (
    <MediaPageFrame testId="view-once-page" title={title}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {url === null ? (
            <p style={{ color: '#bbb', textAlign: 'center', padding: 24 }}>{s.attachmentFailed}</p>
          ) : file.isVideo ? (
            <OncePlayer url={url} label={title} />
          ) : (
            <ZoomablePicture url={url} alt={title} />
          )}
        </div>
        <p
          data-testid="view-once-note"
          style={{
            margin: 0,
            padding: '12px 24px calc(12px + env(safe-area-inset-bottom))',
            fontSize: 12,
            textAlign: 'center',
            opacity: 0.7,
          }}
        >
          {s.v13msg.onceNote}
        </p>
      </div>
    </MediaPageFrame>
  );
}

type PlayerState = 'loading' | 'playing' | 'waitingForTap' | 'failed';

/**
 * A video that plays once: a spinner until it can play, then playback from
 * the start. Where the browser refuses to start it unasked, a play button
 * waits for the person's tap.
 */
function OncePlayer({ url, label }: { url: string; label: string }) {
  const s = useS();
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>('loading');
  const play = () => {
    const element = video.current;
    if (element === null) {
      return;
    }
    element.play().then(
      () => setState('playing'),
      () => setState('waitingForTap'),
    );
  };
  if (state === 'failed') {
    return <p style={{ color: '#bbb', textAlign: 'center', padding: 24 }}>{s.attachmentFailed}</p>;
  }
  const centred = {
    position: 'absolute',
    inset: 0,
    margin: 'auto',
    width: 'fit-content',
    height: 'fit-content',
  } as const;
  return (
    <>
      <video
        ref={video}
        data-testid="view-once-video"
        src={url}
        playsInline
        preload="auto"
        onCanPlay={() => state === 'loading' && play()}
        onError={() => setState('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: state === 'loading' ? 'hidden' : 'visible',
        }}
      />
      {state === 'loading' && (
        <CircularProgress data-testid="view-once-loading" sx={{ ...centred, color: '#fff' }} />
      )}
      {state === 'waitingForTap' && (
        <IconButton
          data-testid="view-once-play"
          aria-label={label}
          onClick={play}
          sx={{ ...centred, color: '#fff', background: 'rgba(255,255,255,0.16)' }}
        >
          <PlayArrow sx={{ fontSize: 48 }} />
        </IconButton>
      )}
    </>
  );
}
