import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useRef, useState } from 'react';
import { swallowReleaseClick } from '../../ui/common/release_guard';
import { dragOffset, opensOnRelease, SWIPE_WIDTH } from './swipe';

/** A press held this long without moving opens the row's menu. */
const LONG_PRESS_MS = 500;
/** A pointer that moved further than this is dragging, not pressing. */
const SLOP = 6;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  horizontal: boolean | null;
}

/**
 * Swiping a row by pointer (finger, pen or mouse): the content follows the
 * pointer while dragging and settles open or closed on release; a press held
 * still opens the menu. `inlineSign` is -1 in right-to-left layouts, where the
 * actions sit on the left and a drag to the right opens them.
 */
export function useSwipe(options: {
  readonly open: boolean;
  readonly inlineSign: 1 | -1;
  readonly onOpenChange: (open: boolean) => void;
  readonly onLongPress: () => void;
}) {
  const [offset, setOffset] = useState(options.open ? SWIPE_WIDTH : 0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const moved = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  // A rebuild sets a row that is not being dragged from the list's open row.
  const [shownOpen, setShownOpen] = useState(options.open);
  if (!dragging && shownOpen !== options.open) {
    setShownOpen(options.open);
    setOffset(options.open ? SWIPE_WIDTH : 0);
  }

  const cancelPress = () => {
    if (press.current !== null) {
      clearTimeout(press.current);
      press.current = null;
    }
  };
  useEffect(() => cancelPress, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0) {
      return;
    }
    moved.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: performance.now(),
      velocity: 0,
      horizontal: null,
    };
    cancelPress();
    press.current = setTimeout(() => {
      press.current = null;
      moved.current = true;
      drag.current = null;
      swallowReleaseClick();
      latest.current.onLongPress();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) {
      return;
    }
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) {
        return;
      }
      cancelPress();
      moved.current = true;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
    }
    if (!current.horizontal) {
      return;
    }
    const step = (event.clientX - current.lastX) * latest.current.inlineSign;
    const time = performance.now();
    current.velocity = (step / Math.max(time - current.lastTime, 1)) * 1000;
    current.lastX = event.clientX;
    current.lastTime = time;
    setOffset((value) => dragOffset(value, step));
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    cancelPress();
    const current = drag.current;
    drag.current = null;
    if (current === null || current.pointerId !== event.pointerId || !current.horizontal) {
      return;
    }
    setDragging(false);
    setOffset((value) => {
      const open = opensOnRelease(value, current.velocity);
      // Told after the render, so the list never updates while this row renders.
      queueMicrotask(() => latest.current.onOpenChange(open));
      return open ? SWIPE_WIDTH : 0;
    });
  };

  return {
    offset,
    dragging,
    /** True right after a drag or a long press, so the click that ends it does nothing. */
    consumeGesture: () => {
      const was = moved.current;
      moved.current = false;
      return was;
    },
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel: onPointerUp,
    },
  };
}
