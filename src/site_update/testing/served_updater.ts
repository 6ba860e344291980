import type { JsonValue } from '../../crypto/canonical_json';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { PackageIdentity } from '../../platform/update_platform';
import { MemoryUpdatePlatform } from '../../platform/update_platform_memory';
import { FileUpdatePrefs } from '../../platform/update_platform_prefs';
import { SiteUpdater, defaultManifestUrl } from '../site_updater';
import { FakeSite } from './fake_site';
import { manifestFields, signedManifestBytes, testUpdatePublicKey } from './signed_manifest';
import { TimedClock } from './timed_clock';

const packageBytes = new Uint8Array([1, 2, 3, 4]);
/** The SHA-256 of `packageBytes`. */
const packageDigest = '9f64a747e1b97f131fabb6b447296c9b6f0201e79fb3c5356e6c77e89b6a806a';

const identity = (build: number) =>
  PackageIdentity.fromMap({ package: 'app.zelu', build, version: '1.4.0', certs: ['c'] });

/**
 * An updater over memory seams whose site announces build 102 (installed:
 * 100) with a small package: for view tests that need a real updater.
 */
export function servedUpdater(extra: Record<string, JsonValue> = {}) {
  const site = new FakeSite();
  site.answers.set(defaultManifestUrl, {
    chunks: [
      signedManifestBytes(
        manifestFields({ sha256: packageDigest, size: packageBytes.length, ...extra }),
      ),
    ],
  });
  site.answers.set('https://zelu.app/android/zelu-102.apk', { chunks: [packageBytes] });
  const platform = new MemoryUpdatePlatform(identity(100), identity(102));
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
