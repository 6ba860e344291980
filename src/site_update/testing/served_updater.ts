import type { JsonValue } from '../../crypto/canonical_json';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { MethodChannelUpdatePlatform } from '../../platform/method_channel_update_platform';
import type { UpdatePlatform } from '../../platform/update_platform';
import { PackageIdentity } from '../../platform/update_platform';
import { MemoryUpdatePlatform } from '../../platform/update_platform_memory';
import { MemoryUpdateNative } from '../../platform/update_native_memory';
import { FileUpdatePrefs } from '../../platform/update_platform_prefs';
import { SiteUpdater, defaultManifestUrl } from '../site_updater';
import { FakeSite } from './fake_site';
import { manifestFields, signedManifestBytes, testUpdatePublicKey } from './signed_manifest';
import { TimedClock } from './timed_clock';

const packageBytes = new Uint8Array([1, 2, 3, 4]);
/** The SHA-256 of `packageBytes`. */
const packageDigest = '9f64a747e1b97f131fabb6b447296c9b6f0201e79fb3c5356e6c77e89b6a806a';

/** An identity as the native side describes it. */
const identityMap = (build: number) => ({
  package: 'app.zelu',
  build,
  version: '1.4.0',
  certs: ['c'],
});

/** A site that announces build 102 with a small package, and an updater over `platform`. */
function updaterOver<P extends UpdatePlatform>(platform: P, extra: Record<string, JsonValue>) {
  const site = new FakeSite();
  site.answers.set(defaultManifestUrl, {
    chunks: [
      signedManifestBytes(
        manifestFields({ sha256: packageDigest, size: packageBytes.length, ...extra }),
      ),
    ],
  });
  site.answers.set('https://zelu.app/android/zelu-102.apk', { chunks: [packageBytes] });
  const updater = new SiteUpdater({
    platform,
    prefs: new FileUpdatePrefs(new MemoryFileStore()),
    publicKey: testUpdatePublicKey,
    files: new MemoryFileStore(),
    fetch: site.fetch,
    clock: new TimedClock(),
  });
  return { site, platform, updater };
}

/**
 * An updater over memory seams whose site announces build 102 (installed:
 * 100) with a small package: for view tests that need a real updater.
 */
export function servedUpdater(extra: Record<string, JsonValue> = {}) {
  const identity = (build: number) => PackageIdentity.fromMap(identityMap(build));
  return updaterOver(new MemoryUpdatePlatform(identity(100), identity(102)), extra);
}

/**
 * The same, installing through the update channel, whose native side lives
 * in memory: the installed app is build 100, the downloaded package build 102.
 */
export function channelServedUpdater(extra: Record<string, JsonValue> = {}) {
  const native = new MemoryUpdateNative(identityMap(100));
  native.packageAnswer = identityMap(102);
  return { native, ...updaterOver(new MethodChannelUpdatePlatform(native.channel), extra) };
}
