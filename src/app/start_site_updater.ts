import type { UpdatePlatform } from '../platform/update_platform';
import type { FileStore } from '../platform/file_store';
import type { UpdatePrefs } from '../platform/update_platform_prefs';
import { SiteUpdater } from '../site_update/site_updater';
import type { UpdateFetch } from '../site_update/update_fetch';
import type { Clock } from '../util/clock';
import { fireAndForget } from '../util/debug_log';
import { decodePublicKey } from '../site_update/update_manifest';
import { updatesOff } from './update_setting';

/**
 * The update-signing public key from the build setting `VITE_ZELU_UPDATE_PUBKEY`
 * (standard base64 of 32 bytes), or null when the build carries none, as the
 * web build does: then no self-updater runs.
 */
export function updatePublicKey(env: Readonly<Record<string, unknown>>): Uint8Array | null {
  const setting = env['VITE_ZELU_UPDATE_PUBKEY'];
  return decodePublicKey(typeof setting === 'string' ? setting : undefined);
}

/** What the one updater of the process is made of; the seams are built only when it runs. */
export interface SiteUpdaterSetup {
  /** The update-signing key of the build, or null when it carries none. */
  readonly publicKey: Uint8Array | null;
  readonly platform: () => UpdatePlatform;
  readonly prefs: () => UpdatePrefs;
  /** The app's files, where downloads go. */
  readonly files: () => FileStore;
  readonly fetch: UpdateFetch;
  readonly clock: Clock;
  readonly manifestUrl?: string;
}

/**
 * Creates and starts the process-wide self-updater, without waiting for it,
 * or returns null (after one debug line) when the build has no update key:
 * then there is no updater, no update gate and no settings card.
 */
export function startSiteUpdater(setup: SiteUpdaterSetup): SiteUpdater | null {
  if (setup.publicKey === null) {
    return updatesOff();
  }
  const updater = new SiteUpdater({
    platform: setup.platform(),
    prefs: setup.prefs(),
    publicKey: setup.publicKey,
    files: setup.files(),
    fetch: setup.fetch,
    clock: setup.clock,
    manifestUrl: setup.manifestUrl,
  });
  fireAndForget('site update: start failed: ', updater.start());
  return updater;
}
