import type { FileStore } from '../platform/file_store';
import {
  MethodChannelUpdatePlatform,
  SITE_UPDATE_CHANNEL,
} from '../platform/method_channel_update_platform';
import type { NativeChannels } from '../platform/native_channel';
import { BrowserUpdatePlatform } from '../platform/update_platform';
import { FileUpdatePrefs } from '../platform/update_platform_prefs';
import type { SiteUpdater } from '../site_update/site_updater';
import { systemClock } from '../util/clock';
import { startSiteUpdater, updatePublicKey } from './start_site_updater';

/**
 * The process-wide updater of a build that carries an update key. Inside a
 * native shell it installs through the shell's channel; in a plain browser
 * the browser's stand-in answers as a missing native side.
 */
export function startBrowserSiteUpdater(
  files: FileStore,
  channels?: NativeChannels,
): SiteUpdater | null {
  return startSiteUpdater({
    publicKey: updatePublicKey(import.meta.env),
    platform: () =>
      channels
        ? new MethodChannelUpdatePlatform(channels(SITE_UPDATE_CHANNEL))
        : new BrowserUpdatePlatform(),
    prefs: () => new FileUpdatePrefs(files),
    files: () => files,
    fetch: (url, init) => fetch(url, init),
    clock: systemClock,
  });
}
