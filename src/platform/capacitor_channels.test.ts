/*
 * Exercises the channels built on the Capacitor plugin bridge by planting a fake bridge on
 * `globalThis` and loading the module against it. The order matters: `installBridge` first, then
 * `freshModule`, then `capacitorChannels()`, because the bridge is read at import. Calls from the
 * app land in the fake's `promises` and `callbacks` records, `answer` decides what they resolve
 * to, and `fire` plays the native side sending an event. After each test the globals are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeCall } from './native_channel';

/**
 * What a native shell's bridge script puts on the page before the app's code
 * runs, reduced to what the plugin bridge of `@capacitor/core` calls: the
 * Android bridge marker, the plugin headers and the two native entry points.
 */
interface FakeBridge {
  /**
   * One-shot calls with a single answer, in the order they were made; listener removals are
   * recorded here too.
   */
  readonly promises: { plugin: string; method: string; options: unknown }[];
  /**
   * Listener registrations, whose callback may run many times. The position in this list
   * determines the callback id.
   */
  readonly callbacks: { plugin: string; method: string; options: unknown }[];
  /**
   * Tests replace this after installing the bridge, which works because it is looked up again on
   * each call.
   */
  answer: (method: string, options: unknown) => Promise<unknown>;
  /** The native side sends an event to the listener registered under this id. */
  fire(callbackId: string, data: unknown): void;
}

/**
 * Read once while the module loads, before a test has planted its fake, so that `afterEach` can
 * restore the value the environment started with.
 */
const saved = { Capacitor: Reflect.get(globalThis, 'Capacitor') as unknown };

function installBridge({ plugin = true } = {}): FakeBridge {
  const listeners = new Map<string, (data: unknown) => void>();
  const bridge: FakeBridge = {
    promises: [],
    callbacks: [],
    answer: () => Promise.resolve({}),
    fire: (callbackId, data) => listeners.get(callbackId)?.(data),
  };
  // Capacitor takes a page with this global for Android; without it the page would count as plain
  // web.
  Reflect.set(globalThis, 'androidBridge', {});
  // The `rtype` in a plugin header picks the route: `promise` methods go through `nativePromise`,
  // `callback` methods through `nativeCallback`. An empty header list stands for a shell that
  // lacks the plugin.
  Reflect.set(globalThis, 'Capacitor', {
    PluginHeaders: plugin
      ? [
          {
            name: 'ZeluChannels',
            methods: [
              { name: 'invoke', rtype: 'promise' },
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'promise' },
            ],
          },
        ]
      : [],
    nativePromise: (pluginName: string, method: string, options: unknown) => {
      bridge.promises.push({ plugin: pluginName, method, options });
      return bridge.answer(method, options);
    },
    nativeCallback: (
      pluginName: string,
      method: string,
      options: unknown,
      callback: (data: unknown) => void,
    ) => {
      bridge.callbacks.push({ plugin: pluginName, method, options });
      // Counted after the push, so the first registration gets `cb1`, the id the listening test
      // fires at.
      const id = `cb${bridge.callbacks.length}`;
      listeners.set(id, callback);
      return id;
    },
  });
  return bridge;
}

/** The module as a page loads it: `@capacitor/core` reads the bridge when first imported. */
async function freshModule() {
  // Without the reset, the import would return the cached module, still tied to the bridge of an
  // earlier test.
  vi.resetModules();
  return import('./capacitor_channels');
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'androidBridge');
  Reflect.set(globalThis, 'Capacitor', saved.Capacitor);
});

describe('capacitorChannels', () => {
  it('finds no channels outside a native shell', async () => {
    Reflect.deleteProperty(globalThis, 'Capacitor');
    expect((await freshModule()).capacitorChannels()).toBeNull();
  });

  it('finds no channels in a shell without the channels plugin', async () => {
    installBridge({ plugin: false });
    expect((await freshModule()).capacitorChannels()).toBeNull();
  });

  it('invokes a channel’s method through the plugin and reads its result', async () => {
    const bridge = installBridge();
    bridge.answer = () => Promise.resolve({ result: { package: 'app.zelu' } });
    const channel = (await freshModule()).capacitorChannels()!('xz.zelu.app/site_update');
    expect(await channel.invoke('inspect', { path: 'site_update/zelu-2.apk' })).toEqual({
      package: 'app.zelu',
    });
    // The plugin has one `invoke` method for all channels, so the channel name and the real method
    // travel inside the options.
    expect(bridge.promises).toEqual([
      {
        plugin: 'ZeluChannels',
        method: 'invoke',
        options: {
          channel: 'xz.zelu.app/site_update',
          method: 'inspect',
          args: { path: 'site_update/zelu-2.apk' },
        },
      },
    ]);
  });

  // A missing `result`, a missing answer and an explicit null all read as null, so callers have
  // one empty value to check. Arguments left out are likewise sent as null.
  it.each([{}, undefined, { result: null }])('reads the answer %j as no value', async (answer) => {
    const bridge = installBridge();
    bridge.answer = () => Promise.resolve(answer);
    const channel = (await freshModule()).capacitorChannels()!('xz.zelu.app/site_update');
    expect(await channel.invoke('canInstall')).toBeNull();
    expect(bridge.promises[0]?.options).toMatchObject({ args: null });
  });

  it('lets the native side’s error reach the caller unchanged', async () => {
    const bridge = installBridge();
    const refusal = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    bridge.answer = () => Promise.reject(refusal);
    const channel = (await freshModule()).capacitorChannels()!('xz.zelu.app/site_update');
    // `toBe` compares identity: a wrapped or copied error would fail, and callers can rely on
    // fields such as `code`.
    await expect(channel.invoke('appInfo')).rejects.toBe(refusal);
  });

  it('hears the native side’s calls on its own channel and stops listening', async () => {
    const bridge = installBridge();
    const channel = (await freshModule()).capacitorChannels()!('xz.zelu.app/call_ui');
    const calls: NativeCall[] = [];
    const onError = vi.fn();
    const stop = channel.listen((call) => calls.push(call), onError);
    // Registration reaches the bridge asynchronously, so firing before this wait could find no
    // listener under `cb1` and lose the event.
    await vi.waitFor(() => expect(bridge.callbacks).toHaveLength(1));
    expect(bridge.callbacks[0]).toEqual({
      plugin: 'ZeluChannels',
      method: 'addListener',
      options: { eventName: 'xz.zelu.app/call_ui' },
    });
    bridge.fire('cb1', { method: 'accept', args: { id: 'u-1' } });
    // Malformed events are still delivered, with gaps filled: a missing method becomes an empty
    // string and missing arguments become null. None of them counts as a listening error, as the
    // final check on `onError` confirms.
    bridge.fire('cb1', { args: 5 });
    bridge.fire('cb1', null);
    expect(calls).toEqual([
      { method: 'accept', args: { id: 'u-1' } },
      { method: '', args: 5 },
      { method: '', args: null },
    ]);
    // Removal has to name the callback id that the registration returned, along with the event
    // name, and it too arrives asynchronously.
    stop();
    await vi.waitFor(() =>
      expect(bridge.promises).toContainEqual({
        plugin: 'ZeluChannels',
        method: 'removeListener',
        options: { eventName: 'xz.zelu.app/call_ui', callbackId: 'cb1' },
      }),
    );
    expect(onError).not.toHaveBeenCalled();
  });
});
