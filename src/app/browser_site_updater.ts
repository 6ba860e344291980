import type { FileStore } from '../platform/file_store';
import { BrowserUpdatePlatform } from '../platform/update_platform';
import { FileUpdatePrefs } from '../platform/update_platform_prefs';
import type { SiteUpdater } from '../site_update/site_updater';
import { systemClock } from '../util/clock';
import { updatePublicKey } from './config';
import { startSiteUpdater } from './start_site_updater';

/** The process-wide updater over the browser's seams, for a build that carries an update key. */
export function startBrowserSiteUpdater(files: FileStore): SiteUpdater | null {
  return startSiteUpdater({
    publicKey: updatePublicKey(import.meta.env),
    platform: () => new BrowserUpdatePlatform(),
    prefs: () => new FileUpdatePrefs(files),
    files: () => files,
    fetch: (url, init) => fetch(url, init),
    clock: systemClock,
  });
}
