import type { PushMessage, PushMessaging } from '../../platform/push_messaging';
import type { Clock } from '../../util/clock';
import { debugLog } from '../../util/debug_log';

/** A push that says a call invitation is waiting. */
export function isCallPush(data: Readonly<Record<string, string>>): boolean {
  return data['t'] === 'call';
}

/** A push that says messages are waiting. */
export function isSilentSync(data: Readonly<Record<string, string>>): boolean {
  return data['t'] === 'sync';
}

/** What the background handler needs of the system call interface. */
export interface PlaceholderCalls {
  /** The stable system-call id of a call id. */
  callUuid(callId: string): string;
  /** Shows an incoming call under that id, marked as a placeholder for the call controller. */
  showPlaceholder(uuid: string): Promise<void>;
}

/** Collaborators of the background handler: no state of the running app. */
export interface BackgroundPushDeps {
  readonly calls: PlaceholderCalls;
  readonly clock: Pick<Clock, 'now'>;
}

const MICROS_PER_MILLI = 1000;

/**
 * Handles a push that arrives while the program is in the background: a call
 * push shows a placeholder incoming call, which a later session adopts; a
 * sync push and anything else do nothing. Never fails.
 */
export async function onBackgroundPush(
  message: PushMessage,
  deps: BackgroundPushDeps,
): Promise<void> {
  if (!isCallPush(message.data)) {
    return;
  }
  const suffix = message.messageId ?? String(deps.clock.now() * MICROS_PER_MILLI);
  try {
    await deps.calls.showPlaceholder(deps.calls.callUuid(`push-${suffix}`));
  } catch (error) {
    debugLog('placeholder call failed: ', error);
  }
}

/**
 * The process-wide side of push: the device's push messaging and whether it
 * came up. Created once at start and handed to every session's push service.
 */
export class PushPlatform {
  private _firebaseReady = false;

  constructor(
    readonly messaging: PushMessaging,
    private readonly _background?: BackgroundPushDeps,
  ) {}

  /** The push service came up; until then push stays off. */
  get ready(): boolean {
    return this._firebaseReady;
  }

  /**
   * Brings push messaging up once per process and registers the background
   * handler. A failure leaves push off for the process and never fails the start.
   */
  async initFirebase(): Promise<void> {
    if (this._firebaseReady) {
      return;
    }
    try {
      await this.messaging.initialize();
    } catch (error) {
      debugLog(`push disabled: Firebase not configured (${String(error)})`);
      return;
    }
    this._firebaseReady = true;
    const background = this._background;
    if (background) {
      this.messaging.setBackgroundHandler((message) => onBackgroundPush(message, background));
    }
  }
}
