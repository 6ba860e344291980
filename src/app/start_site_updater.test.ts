/*
 * Checks that the build's key alone decides whether the self-updater runs. Each start gets
 * in-memory seams from `setup`, whose `platform` and `prefs` factories note in `made` that they
 * ran, so a test can tell a seam that was built from one merely on offer. The key passes through
 * `updatePublicKey` first, as text from the environment, and its result, bytes or null, goes into
 * the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PackageIdentity } from '../platform/update_platform';
import { MemoryFileStore } from '../platform/memory_file_store';
import { MemoryUpdatePlatform } from '../platform/update_platform_memory';
import { FileUpdatePrefs } from '../platform/update_platform_prefs';
import { FakeSite } from '../site_update/testing/fake_site';
import { testUpdatePublicKey } from '../site_update/testing/signed_manifest';
import { TimedClock } from '../site_update/testing/timed_clock';
import { startSiteUpdater, updatePublicKey } from './start_site_updater';

afterEach(() => {
  vi.restoreAllMocks();
});

function setup(publicKey: Uint8Array | null) {
  const site = new FakeSite();
  const made: string[] = [];
  return {
    site,
    made,
    setup: {
      publicKey,
      platform: () => {
        made.push('platform');
        return new MemoryUpdatePlatform(PackageIdentity.fromMap({ package: 'app.zelu', build: 1 }));
      },
      prefs: () => {
        made.push('prefs');
        return new FileUpdatePrefs(new MemoryFileStore());
      },
      files: () => new MemoryFileStore(),
      fetch: site.fetch,
      clock: new TimedClock(),
    },
  };
}

describe('startSiteUpdater', () => {
  it('without a key writes one line, makes nothing and gives no updater', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const world = setup(updatePublicKey({ VITE_ZELU_UPDATE_PUBKEY: '' }));
    expect(startSiteUpdater(world.setup)).toBeNull();
    expect(log.mock.calls).toEqual([['site update: ZELU_UPDATE_PUBKEY missing, updates disabled']]);
    expect(world.made).toEqual([]);
  });

  it('with a key starts the updater, which checks at once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The setting holds base64 text, so the raw key bytes are encoded here and `updatePublicKey`
    // decodes them back.
    const key = Buffer.from(testUpdatePublicKey).toString('base64');
    const world = setup(updatePublicKey({ VITE_ZELU_UPDATE_PUBKEY: key }));
    const updater = startSiteUpdater(world.setup);
    expect(updater).not.toBeNull();
    expect(world.made).toEqual(['platform', 'prefs']);
    // `startSiteUpdater` returns before the updater's own start has finished, so the first request
    // comes a little later and has to be polled for.
    await vi.waitFor(() => expect(world.site.sent).toHaveLength(1));
    expect(world.site.sent[0]?.url).toBe('https://zelu.app/android/latest.json');
    updater?.dispose();
  });
});

describe('updatePublicKey', () => {
  // `AAAA` is valid base64 but decodes to 3 bytes, not 32, so it is the length that rules it out.
  it.each<[string, Record<string, unknown>]>([
    ['no setting', {}],
    ['a setting that is not text', { VITE_ZELU_UPDATE_PUBKEY: 5 }],
    ['a key of the wrong length', { VITE_ZELU_UPDATE_PUBKEY: 'AAAA' }],
  ])('gives none for %s', (_name, env) => {
    expect(updatePublicKey(env)).toBeNull();
  });
});
