/*
 * Drives the update platform against a native side kept in memory, in both directions. Outgoing
 * calls pass through `native.channel`, where a test chooses the answer or the error and checks
 * what was invoked. Incoming "installResult" calls reach the handler that the platform's
 * constructor registers and come out of `installResults`. Each test builds its own pair, so they
 * share no native state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannelUpdatePlatform } from './method_channel_update_platform';
import type { InstallResult } from './update_platform';
import { PackageIdentity } from './update_platform';
import { MemoryUpdateNative } from './update_native_memory';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The identity answered by default. `certs` and `history` are lists here but sets in
 * `PackageIdentity`, hence the `new Set(['c'])` expected further down.
 */
const appMap = { package: 'app.zelu', build: 100, version: '1.4.0', certs: ['c'], history: [] };

/**
 * `app` is unknown so that a test can also pass answers that are no identity. The listener is
 * attached before anything is reported, because an earlier result would be lost.
 */
function world(app: unknown = appMap) {
  const native = new MemoryUpdateNative(app);
  const platform = new MethodChannelUpdatePlatform(native.channel);
  const results: InstallResult[] = [];
  platform.installResults.listen((result) => results.push(result));
  return { native, platform, results };
}

describe('MethodChannelUpdatePlatform calls', () => {
  it('sends every method with the arguments the native side expects', async () => {
    const { native, platform } = world();
    await platform.appInfo();
    await platform.inspect('site_update/zelu-102.apk');
    await platform.canInstall();
    await platform.install('site_update/zelu-102.apk');
    await platform.openInstallSettings();
    // Comparing the whole list pins the number and order of the calls as well; a call made without
    // arguments is recorded with `args: null`.
    expect(native.channel.invoked).toEqual([
      { method: 'appInfo', args: null },
      { method: 'inspect', args: { path: 'site_update/zelu-102.apk' } },
      { method: 'canInstall', args: null },
      { method: 'install', args: { path: 'site_update/zelu-102.apk' } },
      { method: 'openInstallSettings', args: null },
    ]);
    expect([native.installs, native.settingsOpened]).toEqual([['site_update/zelu-102.apk'], 1]);
  });

  it('reads the identities the native side answers', async () => {
    const { native, platform } = world();
    // Only the inspected package gets build 102, so the two answers can't be mistaken for each
    // other.
    native.packageAnswer = { ...appMap, build: 102 };
    expect(await platform.appInfo()).toEqual(
      new PackageIdentity('app.zelu', 100, '1.4.0', new Set(['c']), new Set()),
    );
    expect((await platform.inspect('p'))?.build).toBe(102);
  });

  // The list is refused even though it holds a valid map. Null reaches the native side as given,
  // since a default parameter replaces only undefined.
  it.each([null, 'app.zelu', [appMap], 7])(
    'gives no identity for the answer %j',
    async (answer) => {
      const { native, platform } = world(answer);
      native.packageAnswer = answer;
      expect(await platform.appInfo()).toBeNull();
      expect(await platform.inspect('p')).toBeNull();
    },
  );

  it('reads an identity without certificates as one the updater refuses', async () => {
    const { platform } = world({ package: 'app.zelu', build: 100 });
    // Missing certificates give an empty set, not a missing identity: with null, the optional
    // chain would yield undefined and fail against 0.
    expect((await platform.appInfo())?.certs.size).toBe(0);
  });

  // The platform compares with `=== true`, so the truthy answers 'true' and 1 are refused just
  // like null.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('takes the permission answer %j as %s', async (answer, allowed) => {
    const { native, platform } = world();
    native.installAllowed = answer;
    expect(await platform.canInstall()).toBe(allowed);
  });

  it.each(['appInfo', 'inspect', 'canInstall', 'install', 'openInstallSettings'] as const)(
    'lets an error the native side raises for %s reach the caller unchanged',
    async (method) => {
      const { native, platform } = world();
      const refusal = new Error('PackageManager refused');
      native.failures.set(method, refusal);
      const call =
        method === 'inspect' || method === 'install' ? platform[method]('p') : platform[method]();
      // `toBe` compares by identity, so wrapping the error would fail here even if its message
      // were kept.
      await expect(call).rejects.toBe(refusal);
    },
  );
});

describe('MethodChannelUpdatePlatform install results', () => {
  // Status and message are judged separately: a status of 3 becomes 'failure' but keeps the
  // message 'x', and a message of 5 becomes null while 'pending' stands.
  it.each<[string, unknown, InstallResult]>([
    [
      'a status and a message',
      { status: 'success', message: 'done' },
      { status: 'success', message: 'done' },
    ],
    ['a status alone', { status: 'aborted' }, { status: 'aborted', message: null }],
    ['no arguments', undefined, { status: 'failure', message: null }],
    ['arguments that are not a map', ['pending'], { status: 'failure', message: null }],
    [
      'a status that is not a text',
      { status: 3, message: 'x' },
      { status: 'failure', message: 'x' },
    ],
    [
      'a message that is not a text',
      { status: 'pending', message: 5 },
      { status: 'pending', message: null },
    ],
  ])('turns "installResult" with %s into a result', (_name, args, result) => {
    const { native, results } = world();
    native.report(args);
    expect(results).toEqual([result]);
  });

  it('listens from its creation and ignores the native side’s other calls', () => {
    const { native, results } = world();
    expect(native.channel.listened).toBe(true);
    // These arguments would make a valid result, so only the method name can keep it from being
    // emitted.
    native.channel.callFromNative('progress', { status: 'success' });
    expect(results).toEqual([]);
  });

  // Results are not kept for later listeners, so a caller has to listen before it starts an
  // installation.
  it('drops a result that arrives while nobody listens', () => {
    const native = new MemoryUpdateNative(appMap);
    const platform = new MethodChannelUpdatePlatform(native.channel);
    native.report({ status: 'success' });
    const late: InstallResult[] = [];
    platform.installResults.listen((result) => late.push(result));
    expect(late).toEqual([]);
  });

  it('says once when the native side cannot be listened to', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const native = new MemoryUpdateNative(appMap);
    // Has to be set before the platform is created, because the constructor is what starts
    // listening.
    native.channel.listenFailure = new Error('no bridge');
    new MethodChannelUpdatePlatform(native.channel);
    // Waits because the failure may be reported after the constructor has returned.
    await vi.waitFor(() =>
      expect(log.mock.calls).toEqual([
        ['site update: install results unavailable: Error: no bridge'],
      ]),
    );
  });
});
