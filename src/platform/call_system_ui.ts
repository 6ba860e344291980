import type { PlaceholderCalls } from '../services/device/push_platform';
import { callUuid } from '../calls/call_uuid';
import { debugLog } from '../util/debug_log';
import { MissingNativeSideError } from './screen_channel';

/** What the user did in the system's call interface, in its declared order. */
export type SystemCallAction = 'accept' | 'decline' | 'ended' | 'timeout' | 'mute' | 'unmute';

export interface SystemCallEvent {
  readonly action: SystemCallAction;
  /** The system-call id it concerns. */
  readonly id: string;
}

/** A placeholder call that the background push handler showed. */
export interface PendingSystemCall {
  readonly id: string;
  /** The user already answered it; undefined when the platform did not say. */
  readonly isAccepted: boolean | undefined;
}

/**
 * The operating system's own call interface: the incoming-call screen, the
 * ongoing-call entry and what the user does there. One instance serves the
 * whole process, sessions come and go around it.
 */
export interface CallSystemUi extends PlaceholderCalls {
  /** Whether the system rings for an incoming call itself; where it does not, the app rings. */
  readonly ringsIncoming: boolean;
  /**
   * Listens to the user's actions. A listener first receives the events that
   * arrived while nobody listened, in order, then the live ones.
   */
  listen(handler: (event: SystemCallEvent) => void): () => void;
  showIncoming(name: string, id: string, video: boolean): Promise<void>;
  startOutgoing(name: string, id: string, video: boolean): Promise<void>;
  /** The placeholder calls currently in the system's call list. */
  placeholders(): Promise<PendingSystemCall[]>;
  endCall(id: string): Promise<void>;
  setConnected(id: string): Promise<void>;
}

/**
 * Holds events back until somebody listens: an answer given to a placeholder
 * call while the app is starting reaches the controller when it subscribes.
 */
export class BufferedEvents<T> {
  private readonly _handlers = new Set<(event: T) => void>();
  private _buffer: T[] = [];

  emit(event: T): void {
    if (this._handlers.size === 0) {
      this._buffer.push(event);
      return;
    }
    for (const handler of [...this._handlers]) {
      deliver(handler, event);
    }
  }

  listen(handler: (event: T) => void): () => void {
    const held = this._buffer;
    this._buffer = [];
    for (const event of held) {
      deliver(handler, event);
    }
    this._handlers.add(handler);
    return () => void this._handlers.delete(handler);
  }
}

function deliver<T>(handler: (event: T) => void, event: T): void {
  try {
    handler(event);
  } catch (error) {
    debugLog('callkit event error: ', error);
  }
}

/**
 * The browser's system call interface. No web API shows a call in the
 * operating system, so this answers as a missing native side: it reports no
 * events and no placeholder calls, does not ring, and shows nothing; the
 * in-app call screen is the only call interface. A placeholder call cannot be
 * shown, and says so.
 */
export class BrowserCallSystemUi implements CallSystemUi {
  readonly ringsIncoming = false;

  callUuid(callId: string): string {
    return callUuid(callId);
  }

  showPlaceholder(): Promise<void> {
    return Promise.reject(new MissingNativeSideError('showPlaceholder'));
  }

  listen(): () => void {
    return () => {};
  }

  showIncoming(): Promise<void> {
    return Promise.resolve();
  }

  startOutgoing(): Promise<void> {
    return Promise.resolve();
  }

  placeholders(): Promise<PendingSystemCall[]> {
    return Promise.resolve([]);
  }

  endCall(): Promise<void> {
    return Promise.resolve();
  }

  setConnected(): Promise<void> {
    return Promise.resolve();
  }
}

/** One call the memory twin was asked to show or change. */
export interface SystemUiRecord {
  readonly op: 'incoming' | 'outgoing' | 'placeholder' | 'end' | 'connected';
  readonly id: string;
  readonly name?: string;
  readonly video?: boolean;
}

/** A scriptable system call interface for tests. */
export class MemoryCallSystemUi implements CallSystemUi {
  readonly records: SystemUiRecord[] = [];
  /** What `placeholders` answers; an Error makes it fail. */
  pending: PendingSystemCall[] | Error = [];
  private readonly _events = new BufferedEvents<SystemCallEvent>();

  constructor(readonly ringsIncoming = true) {}

  callUuid(callId: string): string {
    return callUuid(callId);
  }

  /** The user acted in the system interface. */
  emit(action: SystemCallAction, id: string): void {
    this._events.emit({ action, id });
  }

  listen(handler: (event: SystemCallEvent) => void): () => void {
    return this._events.listen(handler);
  }

  showPlaceholder(id: string): Promise<void> {
    this.records.push({ op: 'placeholder', id });
    return Promise.resolve();
  }

  showIncoming(name: string, id: string, video: boolean): Promise<void> {
    this.records.push({ op: 'incoming', id, name, video });
    return Promise.resolve();
  }

  startOutgoing(name: string, id: string, video: boolean): Promise<void> {
    this.records.push({ op: 'outgoing', id, name, video });
    return Promise.resolve();
  }

  placeholders(): Promise<PendingSystemCall[]> {
    const pending = this.pending;
    if (pending instanceof Error) {
      debugLog('callkit activeCalls failed: ', pending);
      return Promise.resolve([]);
    }
    return Promise.resolve([...pending]);
  }

  endCall(id: string): Promise<void> {
    this.records.push({ op: 'end', id });
    return Promise.resolve();
  }

  setConnected(id: string): Promise<void> {
    this.records.push({ op: 'connected', id });
    return Promise.resolve();
  }
}
