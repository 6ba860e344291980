/*
 * Runs the session's push service and the background handler against an in-memory messaging
 * object, with no device or server. `readyService` wires messaging, an initialised platform, a
 * recording token API and the service together, and both wake-up callbacks append to one array.
 * Tests then read the outcome from that array, the API's records and messaging's counters. The
 * background tests bypass the service and record the ids handed to a stubbed call interface.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPushMessaging, type PushMessage } from '../../platform/push_messaging';
import { onBackgroundPush, PushPlatform } from './push_platform';
import { PushService, type PushTokenApi } from './push_service';

// Several tests silence `console.debug` with a spy; restoring it keeps the spy and its recorded
// calls out of the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Plays the server: accepted tokens are kept in order of arrival, duplicates included. An error
 * put in `failRegister` or `failDelete` makes the matching call reject for as long as it is set.
 */
class RecordingTokenApi implements PushTokenApi {
  readonly registered: string[] = [];
  deletes = 0;
  failRegister: Error | null = null;
  failDelete: Error | null = null;

  setPushToken(token: string): Promise<void> {
    if (this.failRegister) {
      return Promise.reject(this.failRegister);
    }
    this.registered.push(token);
    return Promise.resolve();
  }

  deletePushToken(): Promise<void> {
    // Counted before the outcome is chosen, so a rejected delete counts as well.
    this.deletes++;
    return this.failDelete ? Promise.reject(this.failDelete) : Promise.resolve();
  }
}

/**
 * Initialisation has to finish before `enable`, which answers false while the platform is not
 * ready. `initFirebase` resolves even when messaging cannot start, so this also builds a service
 * whose push stays off.
 */
async function readyService(messaging = new MemoryPushMessaging()) {
  const platform = new PushPlatform(messaging);
  await platform.initFirebase();
  const api = new RecordingTokenApi();
  const service = new PushService({ api, platform });
  const calls: string[] = [];
  service.onCallPush = () => calls.push('call');
  service.onSyncPush = () => calls.push('sync');
  return { messaging, platform, api, service, calls };
}

describe('PushService', () => {
  it.each([
    ['call', ['call']],
    ['sync', ['sync']],
    ['other', []],
  ])('a foreground push with "t" %s wakes %j', async (t, expected) => {
    const { messaging, service, calls } = await readyService();
    expect(await service.enable()).toBe(true);
    messaging.deliver({ data: { t } });
    // Without "t" this push is of neither kind, so whatever was recorded comes from the delivery
    // before it.
    messaging.deliver({ data: {} });
    expect(calls).toEqual(expected);
  });

  it('enabling twice attaches one listener of each kind and registers the token twice', async () => {
    const { messaging, service, api } = await readyService();
    expect(await service.enable()).toBe(true);
    expect(await service.enable()).toBe(true);
    expect(messaging.messageListenerCount).toBe(1);
    expect(messaging.tokenListenerCount).toBe(1);
    // The second `enable` keeps the listeners it finds but sends the token again, hence two equal
    // entries.
    expect(api.registered).toEqual(['push-token-1', 'push-token-1']);
    messaging.refreshToken('push-token-2');
    // The renewed token is sent through `fireAndForget`, which leaves no promise to await, so the
    // test polls.
    await vi.waitFor(() => expect(api.registered.at(-1)).toBe('push-token-2'));
  });

  it('answers false before push messaging came up, asking for nothing', async () => {
    const messaging = new MemoryPushMessaging();
    // Must be set before `readyService`, which initialises messaging itself.
    messaging.configured = false;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { service, api } = await readyService(messaging);
    expect(await service.enable()).toBe(false);
    // Readiness is checked ahead of the permission request, so no prompt appears for push that
    // cannot work.
    expect(messaging.permissionRequests).toBe(0);
    expect(api.registered).toEqual([]);
    expect(log.mock.calls[0]?.[0]).toMatch(/^push disabled: Firebase not configured \(/);
  });

  it('answers false without a permission or a token, and logs a refused registration', async () => {
    const denied = await readyService();
    denied.messaging.permission = false;
    expect(await denied.service.enable()).toBe(false);
    // Permission comes before the listener, so a refusal attaches nothing.
    expect(denied.messaging.messageListenerCount).toBe(0);

    const tokenless = await readyService();
    tokenless.messaging.token = null;
    expect(await tokenless.service.enable()).toBe(false);
    // The message listener is attached before the token is fetched, so it remains although
    // `enable` answered false.
    expect(tokenless.messaging.messageListenerCount).toBe(1);

    const refused = await readyService();
    refused.api.failRegister = new Error('http_500');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await refused.service.enable()).toBe(false);
    expect(log).toHaveBeenCalledWith('push registration failed: Error: http_500');
  });

  it('disabling stops listening and deletes both tokens; a server failure comes after the device token is gone', async () => {
    const { messaging, service, api, calls } = await readyService();
    await service.enable();
    api.failDelete = new Error('offline');
    await expect(service.disable()).rejects.toThrow('offline');
    // The device token is deleted in a `finally` block that completes before the rejection reaches
    // the caller, so the count is already 1.
    expect(messaging.tokenDeletes).toBe(1);
    expect(messaging.messageListenerCount).toBe(0);
    expect(messaging.tokenListenerCount).toBe(0);
    messaging.deliver({ data: { t: 'call' } });
    expect(calls).toEqual([]);
  });

  it('disposing stops listening and leaves the server token registered', async () => {
    const { messaging, service, api } = await readyService();
    await service.enable();
    service.dispose();
    // `dispose` returns without waiting for the cancellation. The token listener is cancelled
    // first, so once the message listener is gone the next check needs no polling.
    await vi.waitFor(() => expect(messaging.messageListenerCount).toBe(0));
    expect(messaging.tokenListenerCount).toBe(0);
    expect(api.deletes).toBe(0);
  });
});

describe('onBackgroundPush', () => {
  // Shared by the tests of this block through the stub below, so it is emptied after each one.
  const shown: string[] = [];
  const deps = {
    calls: {
      callUuid: (callId: string) => `uuid(${callId})`,
      showPlaceholder: (uuid: string) => {
        shown.push(uuid);
        return Promise.resolve();
      },
    },
    clock: { now: () => 1_750_000_000_123 },
  };

  afterEach(() => {
    shown.length = 0;
  });

  // Without a message id the suffix is the clock in microseconds: 1750000000123 ms times 1000
  // gives 1750000000123000, still below 2^53 and therefore exact.
  it.each<[PushMessage, string[]]>([
    [{ messageId: 'm-7', data: { t: 'call' } }, ['uuid(push-m-7)']],
    [{ data: { t: 'call' } }, ['uuid(push-1750000000123000)']],
    [{ messageId: 'm-8', data: { t: 'sync' } }, []],
    [{ messageId: 'm-9', data: {} }, []],
  ])('shows placeholders only for call pushes: %j', async (message, expected) => {
    await onBackgroundPush(message, deps);
    expect(shown).toEqual(expected);
  });

  it('logs a placeholder the system could not show and does not fail', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A rejection escaping the handler would fail the test at this await.
    await onBackgroundPush(
      { messageId: 'm-1', data: { t: 'call' } },
      {
        ...deps,
        calls: { ...deps.calls, showPlaceholder: () => Promise.reject(new Error('no ui')) },
      },
    );
    expect(log).toHaveBeenCalledWith('placeholder call failed: Error: no ui');
  });

  it('is registered as the background handler once push messaging is up', async () => {
    const messaging = new MemoryPushMessaging();
    await new PushPlatform(messaging, deps).initFirebase();
    // With no handler registered the optional call does nothing, and the check below fails on the
    // empty list.
    await messaging.backgroundHandler?.({ messageId: 'bg', data: { t: 'call' } });
    expect(shown).toEqual(['uuid(push-bg)']);
  });
});
