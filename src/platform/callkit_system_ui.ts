import { callUuid } from '../calls/call_uuid';
import type { JsonObject } from '../net/json';
import { debugLog } from '../util/debug_log';
import type { CallSystemUi, PendingSystemCall, SystemCallEvent } from './call_system_ui';
import { BufferedEvents } from './call_system_ui';
import type { NativeCall, NativeChannel } from './native_channel';
import { nativeMap } from './native_channel';

/** The channel of the system call interface on the app's native side. */
export const CALL_UI_CHANNEL = 'xz.zelu.app/call_ui';

/** How long the system rings an incoming call before it reports a time-out. */
const RING_DURATION_MS = 45_000;

/** Marks a call the background push handler showed before any session ran. */
const PLACEHOLDER_KEY = 'zelu_placeholder';

/** The name a placeholder call shows: the caller is not known until a session reads the signal. */
const PLACEHOLDER_NAME = 'Zelu';

/** What one shown call needs. */
interface ShownCall {
  readonly name: string;
  readonly id: string;
  readonly video: boolean;
  readonly placeholder?: boolean;
}

/** Everything the system call interface is told about one call it shows. */
function callParams({ name, id, video, placeholder = false }: ShownCall): JsonObject {
  return {
    id,
    callerName: name,
    appName: 'Zelu',
    handle: name,
    type: video ? 1 : 0,
    ringDurationMs: RING_DURATION_MS,
    accepted: false,
    missedCallNotification: { show: true, callbackButton: false },
    callingNotification: { show: true, callbackButton: false },
    extra: { [PLACEHOLDER_KEY]: placeholder },
    android: {
      customNotification: false,
      logo: false,
      backgroundColor: '#0B0B0D',
      actionColor: '#22C55E',
      textColor: '#F5F5F4',
      incomingCallChannelName: 'Incoming calls',
      missedCallChannelName: 'Missed calls',
      fullScreenOnLockScreen: true,
      important: true,
    },
    ios: {
      handleType: 'generic',
      supportsVideo: true,
      maxCallGroups: 1,
      maxCallsPerGroup: 1,
      dtmf: false,
      holding: false,
      grouping: false,
      ungrouping: false,
      includeInRecents: false,
      configureAudioSession: true,
      audioSessionMode: video ? 'videoChat' : 'voiceChat',
      audioSessionActive: true,
    },
  };
}

/** The platform's events that name an action directly. */
const PLAIN_ACTIONS = new Map<string, SystemCallEvent['action']>([
  ['accept', 'accept'],
  ['decline', 'decline'],
  ['ended', 'ended'],
  ['timeout', 'timeout'],
]);

/** The user's action in a platform event, or null for events the calls do not follow. */
function eventOf({ method, args }: NativeCall): SystemCallEvent | null | Error {
  const plain = PLAIN_ACTIONS.get(method);
  if (plain === undefined && method !== 'toggleMute') {
    return null;
  }
  const map = nativeMap(args);
  const id = map?.get('id');
  if (typeof id !== 'string') {
    return new Error(`${method} without a call id`);
  }
  return { action: plain ?? (map?.get('isMuted') === true ? 'mute' : 'unmute'), id };
}

/** A placeholder call in the platform's list of active calls, or null for any other entry. */
function placeholderOf(entry: unknown): PendingSystemCall | null {
  const map = nativeMap(entry);
  const id = map?.get('id');
  if (typeof id !== 'string' || nativeMap(map?.get('extra'))?.get(PLACEHOLDER_KEY) !== true) {
    return null;
  }
  const accepted = map?.get('isAccepted');
  return { id, isAccepted: typeof accepted === 'boolean' ? accepted : undefined };
}

/**
 * The operating system's call interface through the app's native side: it
 * shows incoming and outgoing calls with the system's own screens and
 * reports what the user does there. One instance serves the process; events
 * that come before the call controller listens are held for it.
 */
export class CallKitSystemUi implements CallSystemUi {
  /** The system rings an incoming call itself. */
  readonly ringsIncoming = true;
  private readonly _events = new BufferedEvents<SystemCallEvent>();

  /** Listens to the platform's events from the start, for as long as the process runs. */
  constructor(private readonly channel: NativeChannel) {
    channel.listen(
      (call) => this._onEvent(call),
      (error) => debugLog('callkit event error: ', error),
    );
  }

  callUuid(callId: string): string {
    return callUuid(callId);
  }

  listen(handler: (event: SystemCallEvent) => void): () => void {
    return this._events.listen(handler);
  }

  async showIncoming(name: string, id: string, video: boolean): Promise<void> {
    await this.channel.invoke('showIncoming', callParams({ name, id, video }));
  }

  async startOutgoing(name: string, id: string, video: boolean): Promise<void> {
    await this.channel.invoke('startOutgoing', callParams({ name, id, video }));
  }

  /** An incoming audio call under that id, marked for the call controller to adopt. */
  async showPlaceholder(id: string): Promise<void> {
    await this.channel.invoke(
      'showIncoming',
      callParams({ name: PLACEHOLDER_NAME, id, video: false, placeholder: true }),
    );
  }

  /** The placeholder calls in the platform's list, in its order; none when it cannot say. */
  async placeholders(): Promise<PendingSystemCall[]> {
    try {
      const active = await this.channel.invoke('activeCalls');
      if (!Array.isArray(active)) {
        throw new TypeError('active calls are not a list');
      }
      return active.map(placeholderOf).filter((call) => call !== null);
    } catch (error) {
      debugLog('callkit activeCalls failed: ', error);
      return [];
    }
  }

  async endCall(id: string): Promise<void> {
    await this.channel.invoke('endCall', { id });
  }

  async setConnected(id: string): Promise<void> {
    await this.channel.invoke('setCallConnected', { id });
  }

  private _onEvent(call: NativeCall): void {
    const event = eventOf(call);
    if (event instanceof Error) {
      debugLog('callkit event error: ', event);
    } else if (event !== null) {
      this._events.emit(event);
    }
  }
}
