import { CodedError } from '../util/coded_error';

/** One push data message: its id (when the service gave one) and its text map. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
}

/** Undoes a listener registration; resolves once it is gone. */
export type PushSubscription = () => Promise<void>;

/**
 * The device's push-messaging service: initialisation, the notification
 * permission, this installation's token and the data messages that arrive
 * while the program runs (foreground) or while it does not (background).
 */
export interface PushMessaging {
  /** Brings the service up; fails when this build or device has none. */
  initialize(): Promise<void>;
  /** Asks for permission to notify; false when the person denied it. */
  requestPermission(): Promise<boolean>;
  /** This installation's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): PushSubscription;
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** The handler of messages that arrive while the program is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** Push messaging is not available in this build. */
export class PushUnavailableError extends CodedError {
  constructor() {
    super('not_configured', 'push messaging is not configured in this build');
  }
}

/**
 * The browser build's push messaging: it has no push service, so it answers
 * as a device without one. `initialize` fails, which leaves push off for the
 * process; no permission is granted, there is no token and no message ever
 * arrives.
 */
export class UnconfiguredPushMessaging implements PushMessaging {
  initialize(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  deleteToken(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }

  onMessage(): PushSubscription {
    return () => Promise.resolve();
  }

  onTokenRefresh(): PushSubscription {
    return () => Promise.resolve();
  }

  setBackgroundHandler(): void {
    // Nothing arrives in the background without a push service.
  }
}

/** Push messaging held in memory, driven by tests. */
export class MemoryPushMessaging implements PushMessaging {
  /** Whether `initialize` succeeds. */
  configured = true;
  /** What the permission prompt answers. */
  permission = true;
  token: string | null = 'push-token-1';
  permissionRequests = 0;
  tokenDeletes = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _tokenListeners = new Set<(token: string) => void>();

  initialize(): Promise<void> {
    return this.configured ? Promise.resolve() : Promise.reject(new PushUnavailableError());
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.tokenDeletes++;
    this.token = null;
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe(this._messageListeners, listener);
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return subscribe(this._tokenListeners, listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Delivers a foreground data message. */
  deliver(message: PushMessage): void {
    for (const listener of [...this._messageListeners]) {
      listener(message);
    }
  }

  /** Hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this._tokenListeners]) {
      listener(token);
    }
  }

  get messageListenerCount(): number {
    return this._messageListeners.size;
  }

  get tokenListenerCount(): number {
    return this._tokenListeners.size;
  }
}

function subscribe<T>(set: Set<T>, listener: T): PushSubscription {
  set.add(listener);
  return () => {
    set.delete(listener);
    return Promise.resolve();
  };
}
