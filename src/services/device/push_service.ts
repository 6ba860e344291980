import type { ApiClient } from '../../net/api_client';
import type { PushSubscription } from '../../platform/push_messaging';
import { debugLog, fireAndForget } from '../../util/debug_log';
import { isCallPush, isSilentSync, type PushPlatform } from './push_platform';

/** The server side of push-token registration. */
export type PushTokenApi = Pick<ApiClient, 'setPushToken' | 'deletePushToken'>;

/** Collaborators of a session's push service. */
export interface PushServiceOptions {
  readonly api: PushTokenApi;
  readonly platform: PushPlatform;
}

/**
 * Registers this installation's push token with the API host for the
 * session and turns foreground pushes into wake-ups of the realtime
 * connection. Pushes carry no content; they only say that a call or
 * messages are waiting.
 */
export class PushService {
  /** Called for a call push in the foreground. */
  onCallPush: (() => void) | null = null;
  /** Called for a sync push in the foreground. */
  onSyncPush: (() => void) | null = null;
  private readonly _api: PushTokenApi;
  private readonly _platform: PushPlatform;
  private _messageSub: PushSubscription | null = null;
  private _tokenSub: PushSubscription | null = null;

  constructor(options: PushServiceOptions) {
    this._api = options.api;
    this._platform = options.platform;
  }

  /**
   * Turns push on: permission, foreground listener, token registration and
   * token-change listener. Answers whether push is now registered; never fails.
   */
  async enable(): Promise<boolean> {
    if (!this._platform.ready) {
      return false;
    }
    const messaging = this._platform.messaging;
    try {
      if (!(await messaging.requestPermission())) {
        return false;
      }
      this._messageSub ??= messaging.onMessage(({ data }) => {
        if (isCallPush(data)) {
          this.onCallPush?.();
        }
        if (isSilentSync(data)) {
          this.onSyncPush?.();
        }
      });
      const token = await messaging.getToken();
      if (token === null) {
        return false;
      }
      await this._api.setPushToken(token);
      this._tokenSub ??= messaging.onTokenRefresh((renewed) =>
        fireAndForget('push token refresh failed: ', this._api.setPushToken(renewed)),
      );
      return true;
    } catch (error) {
      debugLog('push registration failed: ', error);
      return false;
    }
  }

  /**
   * Turns push off: stops listening, deletes the server's token and then the
   * device's token. A server failure reaches the caller after the device's
   * token is gone.
   */
  async disable(): Promise<void> {
    await this._cancelListeners();
    try {
      await this._api.deletePushToken();
    } finally {
      await this._deleteDeviceToken();
    }
  }

  private async _deleteDeviceToken(): Promise<void> {
    if (!this._platform.ready) {
      return;
    }
    try {
      await this._platform.messaging.deleteToken();
    } catch {
      // The server no longer pushes to it; a stale device token is harmless.
    }
  }

  /** Stops listening at the end of the session; the server token stays registered. */
  dispose(): void {
    fireAndForget('push listener not cancelled: ', this._cancelListeners());
  }

  private async _cancelListeners(): Promise<void> {
    const token = this._tokenSub;
    const message = this._messageSub;
    this._tokenSub = null;
    this._messageSub = null;
    await token?.();
    await message?.();
  }
}
