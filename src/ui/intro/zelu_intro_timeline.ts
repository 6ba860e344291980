import type { Tween } from '../common/tween';
import {
  restingAt,
  runForward,
  tweenCompleted,
  tweenEnd,
  tweenRunning,
  tweenValue,
} from '../common/tween';
import { introCompleteMs } from './zelu_intro_frame';

/** How long the scene plays before it may leave. */
export const introPlayMs = 1500;
/** How long the scene fades out once the program is ready. */
export const introFadeMs = 300;
/** The shorter fade under reduced motion. */
export const introReducedFadeMs = 150;
/** Under reduced motion the play starts at the complete picture and holds it this long. */
const reducedHoldMs = 600;

/**
 * Where the intro gate stands: the play (0 to 1 over the scene's length), the
 * fade (0 to 1), whether the program is ready and the time of the last event.
 * Replaced, never changed, by `introGateStep`.
 */
export interface IntroGateState {
  readonly reducedMotion: boolean;
  readonly ready: boolean;
  readonly started: boolean;
  /** The fade has completed: the scene is gone for good. */
  readonly done: boolean;
  readonly play: Tween;
  readonly fade: Tween;
  readonly fadeMs: number;
  /** Whether the completed play has been seen (its completion is acted on once). */
  readonly playSettled: boolean;
  readonly now: number;
}

/** What happens to the gate: its first show, the ready flag, a tap, a frame. */
export type IntroGateEvent =
  | { readonly type: 'start'; readonly now: number }
  | { readonly type: 'ready'; readonly ready: boolean; readonly now: number }
  | { readonly type: 'skip'; readonly now: number }
  | { readonly type: 'frame'; readonly now: number };

/** The gate before its first show. */
export function initialIntroGate({
  reducedMotion,
  ready,
  now,
}: {
  reducedMotion: boolean;
  ready: boolean;
  now: number;
}): IntroGateState {
  return {
    reducedMotion,
    ready,
    started: false,
    done: false,
    play: restingAt(0),
    fade: restingAt(0),
    fadeMs: introFadeMs,
    playSettled: false,
    now,
  };
}

/** Starts the fade once the play has completed and the program is ready; never twice. */
function maybeLeave(state: IntroGateState, at: number): IntroGateState {
  const fadeStarted = state.fade.kind === 'running' || tweenCompleted(state.fade, at);
  if (state.done || !state.ready || !tweenCompleted(state.play, at) || fadeStarted) {
    return state;
  }
  return { ...state, fade: runForward(state.fade, { now: at, fullMs: state.fadeMs }) };
}

/** Acts on what has completed by `now`: the play may start the fade, the fade ends the scene. */
function settle(state: IntroGateState, now: number): IntroGateState {
  let next = state;
  const playEnd = tweenEnd(next.play);
  if (!next.playSettled && playEnd != null && playEnd <= now) {
    // The fade starts exactly where the play ended, not at the frame that noticed it.
    next = maybeLeave({ ...next, playSettled: true }, playEnd);
  }
  if (!next.done && next.fade.kind === 'running' && tweenCompleted(next.fade, now)) {
    next = { ...next, done: true };
  }
  return next;
}

function start(state: IntroGateState, now: number): IntroGateState {
  if (state.started || state.done) {
    return state;
  }
  if (!state.reducedMotion) {
    return {
      ...state,
      started: true,
      play: runForward(state.play, { now, fullMs: introPlayMs }),
    };
  }
  const complete = restingAt(introCompleteMs / introPlayMs);
  return {
    ...state,
    started: true,
    fadeMs: introReducedFadeMs,
    play: runForward(complete, { now, fullMs: introPlayMs, runMs: reducedHoldMs }),
  };
}

function skip(state: IntroGateState, now: number): IntroGateState {
  const jumped = tweenRunning(state.play, now) ? { ...state, play: restingAt(1) } : state;
  return maybeLeave(jumped, now);
}

/** The gate after one event. Pure, so the view can hand it to `useReducer`. */
export function introGateStep(state: IntroGateState, event: IntroGateEvent): IntroGateState {
  // Frame times and event times come from two clocks that may differ by a
  // fraction of a frame; time never runs backwards here.
  const now = Math.max(state.now, event.now);
  const settled = settle({ ...state, now }, now);
  switch (event.type) {
    case 'start':
      return start(settled, now);
    case 'ready': {
      const turnedReady = event.ready && !settled.ready;
      const next = { ...settled, ready: event.ready };
      return turnedReady ? maybeLeave(next, now) : next;
    }
    case 'skip':
      return skip(settled, now);
    case 'frame':
      return settled;
  }
}

/** What the gate shows at its last event. */
export interface IntroGateView {
  /** The scene's time, in ms, to paint. */
  readonly sceneMs: number;
  /** The scene's opacity. */
  readonly opacity: number;
  /** While fading, every touch goes through to the program below. */
  readonly passesTouches: boolean;
  /** The scene is gone: only the program shows. */
  readonly done: boolean;
  /** Whether frames must keep coming for the scene to move on. */
  readonly animating: boolean;
}

/** The picture and behaviour of the gate in a state. */
export function introGateView(state: IntroGateState): IntroGateView {
  const { now } = state;
  const fading = state.fade.kind === 'running' && !state.done;
  return {
    sceneMs: introPlayMs * tweenValue(state.play, now),
    opacity: 1 - tweenValue(state.fade, now),
    passesTouches: fading,
    done: state.done,
    animating: !state.done && (tweenRunning(state.play, now) || fading),
  };
}
