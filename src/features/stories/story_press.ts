import { useRef } from 'react';
import type { Clock } from '../../util/clock';
import { tapStepsForward } from './story_rules';

/** A press this long or longer was a hold: letting go only resumes the story. */
export const STORY_HOLD_MS = 500;

/** Keys that press the story like a finger: a short press steps on, a long one holds. */
const PRESS_KEYS: ReadonlySet<string> = new Set([' ', 'Enter']);

/** What the viewer does with the presses on its content area. */
export interface StoryPressActions {
  readonly clock: Clock;
  /** The story is held (true) or let go (false). */
  readonly onHold: (held: boolean) => void;
  readonly onStep: (forward: boolean) => void;
}

type Handlers = Required<
  Pick<
    React.HTMLAttributes<HTMLElement>,
    | 'onPointerDown'
    | 'onPointerUp'
    | 'onPointerCancel'
    | 'onLostPointerCapture'
    | 'onContextMenu'
    | 'onKeyDown'
    | 'onKeyUp'
    | 'onBlur'
  >
>;

const rightToLeft = (element: HTMLElement) => getComputedStyle(element).direction === 'rtl';

/**
 * Turns pointer, touch and key presses on the story into steps and holds.
 * Pressing holds the story at once; letting go within `STORY_HOLD_MS` is a
 * tap (by where it landed, or forward for Space and Enter), letting go
 * later only resumes. A press that is cancelled or loses the focus resumes
 * without a step. The arrow keys step back and forward, mirrored in a
 * right-to-left layout.
 */
export function useStoryPress(actions: StoryPressActions): Handlers {
  const { clock, onHold, onStep } = actions;
  const pressedAt = useRef<number | null>(null);

  const press = () => {
    if (pressedAt.current === null) {
      pressedAt.current = clock.now();
      onHold(true);
    }
  };
  /** Ends a press; answers whether it was short enough to count as a tap. */
  const release = (): boolean => {
    const since = pressedAt.current;
    if (since === null) {
      return false;
    }
    pressedAt.current = null;
    onHold(false);
    return clock.now() - since < STORY_HOLD_MS;
  };
  const cancel = () => void release();

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) {
        return;
      }
      // Keeps the release with us when the finger or the mouse wanders off.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      press();
    },
    onPointerUp: (event) => {
      if (!release()) {
        return;
      }
      const box = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - box.left;
      onStep(tapStepsForward(x, box.width, rightToLeft(event.currentTarget)));
    },
    onPointerCancel: cancel,
    onLostPointerCapture: cancel,
    // A long touch would open the page's menu instead of holding the story.
    onContextMenu: (event) => event.preventDefault(),
    onKeyDown: (event) => {
      if (PRESS_KEYS.has(event.key)) {
        event.preventDefault();
        if (!event.repeat) {
          press();
        }
      } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        event.preventDefault();
        const right = event.key === 'ArrowRight';
        onStep(right !== rightToLeft(event.currentTarget));
      }
    },
    onKeyUp: (event) => {
      if (PRESS_KEYS.has(event.key) && release()) {
        onStep(true);
      }
    },
    onBlur: cancel,
  };
}
