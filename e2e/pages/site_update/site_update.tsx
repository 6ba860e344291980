import '../../../src/ui/theme/fonts';
import { CssBaseline, Paper } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { startSiteUpdater } from '../../../src/app/start_site_updater';
import type { AppLocale } from '../../../src/l10n/locales';
import { appLocales, zeluLocaleOf } from '../../../src/l10n/locales';
import { SProvider } from '../../../src/l10n/s_provider';
import { MemoryExternalOpener } from '../../../src/platform/external_opener';
import { MethodChannelUpdatePlatform } from '../../../src/platform/method_channel_update_platform';
import { OpfsFileStore } from '../../../src/platform/opfs_file_store';
import { MemoryUpdateNative } from '../../../src/platform/update_native_memory';
import { FileUpdatePrefs } from '../../../src/platform/update_platform_prefs';
import { SiteUpdateGate } from '../../../src/site_update/screens/site_update_gate';
import { SiteUpdateSettings } from '../../../src/site_update/screens/site_update_settings';
import type { SiteUpdater } from '../../../src/site_update/site_updater';
import type { UpdateFetch } from '../../../src/site_update/update_fetch';
import { testUpdatePublicKey } from '../../../src/site_update/testing/signed_manifest';
import { MemoryHistoryPort } from '../../../src/ui/shell/history_port';
import { ShellProvider } from '../../../src/ui/shell/shell_provider';
import { PaletteScope } from '../../../src/ui/theme/palette_scope';
import { zeluDarkTheme, zeluLightTheme } from '../../../src/ui/theme/zelu_theme';
import { WEB_SITE_HOST } from '../../../src/util/link_hosts';
import { systemClock } from '../../../src/util/clock';
import { exposeHarness } from '../harness';

/** What the update test drives in the page. */
export interface SiteUpdateHarness {
  /** Starts the updater against the local host standing in for the product site. */
  start(siteOrigin: string): void;
  phase(): string | null;
  /** The package paths handed to the installer. */
  installs(): string[];
  /** The SHA-256 of a downloaded file as the browser reads it back, or null when missing. */
  digestOf(path: string): Promise<string | null>;
  /**
   * Saves the settings over an existing settings file; answers the names of
   * the files removed meanwhile, the folder's file names and the file's text.
   */
  saveSettingsTwice(): Promise<{ removed: string[]; names: string[]; text: string | null }>;
}

const params = new URLSearchParams(location.search);
const locale = (appLocales as readonly string[]).includes(params.get('locale') ?? '')
  ? (params.get('locale') as AppLocale)
  : 'en';
const theme = params.get('theme') === 'light' ? zeluLightTheme() : zeluDarkTheme();
document.documentElement.lang = zeluLocaleOf(locale).locale;
document.documentElement.dir = zeluLocaleOf(locale).rtl ? 'rtl' : 'ltr';

/** An identity as the native install side describes it. */
const identity = (build: number) => ({
  package: 'app.zelu.android',
  build,
  version: `1.4.${build}`,
  certs: ['1'.repeat(64)],
});
/**
 * The page installs through the update channel, whose native side answers
 * in memory: the installed app is build 100, the package the site serves
 * claims build 102.
 */
const native = new MemoryUpdateNative(identity(100));
native.packageAnswer = identity(102);
const platform = new MethodChannelUpdatePlatform(native.channel);
const files = new OpfsFileStore();
let updater: SiteUpdater | null = null;

/**
 * The manifest requires https package addresses, so in tests only the product
 * site's origin is mapped to the local host; every other address goes as it is.
 */
function siteFetch(siteOrigin: string): UpdateFetch {
  const site = `https://${WEB_SITE_HOST}/`;
  return (url, init) =>
    fetch(url.startsWith(site) ? siteOrigin + url.slice(site.length - 1) : url, init);
}

function Page({ siteUpdater }: { siteUpdater: SiteUpdater }) {
  return (
    <SiteUpdateGate updater={siteUpdater}>
      <main style={{ padding: 16, paddingTop: 96 }}>
        <h1>Chats</h1>
        <Paper variant="outlined">
          <SiteUpdateSettings updater={siteUpdater} />
        </Paper>
      </main>
    </SiteUpdateGate>
  );
}

const root = createRoot(document.getElementById('root')!);

const harness: SiteUpdateHarness = {
  start(siteOrigin) {
    updater = startSiteUpdater({
      publicKey: testUpdatePublicKey,
      platform: () => platform,
      prefs: () => new FileUpdatePrefs(files),
      files: () => files,
      fetch: siteFetch(siteOrigin),
      clock: systemClock,
    });
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PaletteScope>
          <SProvider code={locale}>
            <ShellProvider
              history={new MemoryHistoryPort()}
              opener={new MemoryExternalOpener()}
              clock={systemClock}
            >
              <Page siteUpdater={updater!} />
            </ShellProvider>
          </SProvider>
        </PaletteScope>
      </ThemeProvider>,
    );
  },
  phase: () => updater?.phase ?? null,
  installs: () => [...native.installs],
  async digestOf(path) {
    const file = await files.read(path.split('/'));
    if (file === null) {
      return null;
    }
    const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
  async saveSettingsTwice() {
    const prefs = new FileUpdatePrefs(files);
    await prefs.save(new Map([['last_check', 1]]));
    const removed: string[] = [];
    const folders = FileSystemDirectoryHandle.prototype;
    const removeEntry = Object.getOwnPropertyDescriptor(folders, 'removeEntry')!;
    const remove = removeEntry.value as typeof folders.removeEntry;
    folders.removeEntry = function (name, options) {
      removed.push(name);
      return remove.call(this, name, options);
    };
    try {
      await prefs.save(new Map([['last_check', 2]]));
    } finally {
      Object.defineProperty(folders, 'removeEntry', removeEntry);
    }
    const names = (await files.list([])).map((entry) => entry.name);
    const file = await files.read(['site_update.json']);
    return { removed, names, text: file && (await file.text()) };
  },
};

exposeHarness(harness);
