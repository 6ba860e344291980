import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';
import {
  idlePull,
  PULL_TRIGGER_PX,
  pullDistance,
  pullMoved,
  pullReleases,
  pullStarted,
  type PullGesture,
} from './pull_gesture';

/** Whether neither the element nor anything around it is scrolled down. */
function standsAtTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) {
      return false;
    }
  }
  return true;
}

/**
 * Pull to refresh for touch screens: pulling the content down while its list
 * stands at the top, and letting go past the mark, calls `onRefresh`. Mouse
 * and keyboard users need a refresh button of the screen's own beside it;
 * this layer only adds the gesture and its indicator, which stays while
 * `refreshing` holds.
 */
export function PullToRefresh(props: {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly children: ReactNode;
}) {
  const tokens = useZeluTokens();
  const area = useRef<HTMLDivElement>(null);
  const gesture = useRef<PullGesture>(idlePull);
  const [distance, setDistance] = useState(0);
  const onRefresh = useRef(props.onRefresh);
  useEffect(() => {
    onRefresh.current = props.onRefresh;
  }, [props.onRefresh]);

  useEffect(() => {
    const element = area.current;
    if (element == null) {
      return;
    }
    const follow = (next: PullGesture) => {
      gesture.current = next;
      setDistance(pullDistance(next));
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      follow(
        touch && event.touches.length === 1
          ? pullStarted(touch.clientY, standsAtTop(element))
          : idlePull,
      );
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch == null || gesture.current.kind === 'idle') {
        return;
      }
      follow(pullMoved(gesture.current, touch.clientY));
      // While pulling, the page itself must not scroll or run the browser's own reload.
      if (pullDistance(gesture.current) > 0 && event.cancelable) {
        event.preventDefault();
      }
    };
    const end = () => {
      const refresh = pullReleases(gesture.current);
      follow(idlePull);
      if (refresh) {
        onRefresh.current();
      }
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = props.refreshing ? PULL_TRIGGER_PX : distance;
  const armed = distance >= PULL_TRIGGER_PX;
  return (
    <div ref={area} data-testid="pull-to-refresh" style={{ position: 'relative' }}>
      <div
        aria-hidden
        data-testid={shown > 0 ? 'pull-indicator' : undefined}
        style={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: distance > 0 ? 'none' : 'height 200ms ease-out',
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={24}
            variant={props.refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (distance / PULL_TRIGGER_PX) * 100)}
            sx={{
              color: cssColor(armed || props.refreshing ? tokens.accent : tokens.textSecondary),
            }}
          />
        )}
      </div>
      {props.children}
    </div>
  );
}
