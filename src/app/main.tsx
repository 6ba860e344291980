import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { RoomClientKit } from '../calls/room_client';
import { liveKitLoader } from '../calls/livekit_loader';
import { createCryptoEngine } from '../crypto/engine_factory';
import { OpfsFileStore } from '../platform/opfs_file_store';
import { BlobTransfer } from '../net/blob_transfer';
import { browserTransportFactory } from '../net/ws_transport';
import { HtmlAudioPlayer } from '../platform/audio_player';
import { BrowserCallSystemUi } from '../platform/call_system_ui';
import { UnconfiguredPushMessaging } from '../platform/push_messaging';
import { deviceTimeZone } from '../platform/device_time_zone';
import { MissingScreenChannel } from '../platform/screen_channel';
import { MissingSpeechChannel } from '../platform/speech_channel';
import { WebAuthnBiometrics } from '../platform/webauthn_biometrics';
import { WebOriginLocks } from '../platform/web_origin_locks';
import { FileAttachmentCache } from '../services/attachments/file_attachment_cache';
import { preloadSignedInPages } from '../features/home/signed_in_pages';
import { HistoryGrants } from '../services/people/history_grants';
import { PushPlatform } from '../services/device/push_platform';
import { ScreenGuard } from '../services/device/screen_guard';
import { LocalSpeech } from '../services/transcripts/local_speech';
import { systemClock } from '../util/clock';
import { fireAndForget } from '../util/debug_log';
import { secureRandom } from '../util/random';
import { loadLanguage } from '../l10n/app_texts';
import { localeCode, resolveSystemLocale } from '../l10n/locale_match';
import type { AppLocale } from '../l10n/locales';
import { BrowserExternalOpener } from '../platform/external_opener';
import { loadComponentTexts } from '../ui/shell/component_texts';
import { browserHistoryPort } from '../ui/shell/history_port';
import { afterNextPaintWithin } from '../ui/common/after_paint';
import { ZeluApp } from './app_root';
import { AppState } from './app_state';
import { apiBaseUrl } from './config';
import { browserLifecycle } from './lifecycle';
import { nativeShellMarked } from './native_shell_mark';
import { startEarly, type EarlyStart } from './early_start';
import { hasUpdateKeySetting, updatesOff } from './update_setting';

/** How long a session's catching up waits at most for the first frame of its screen. */
const CATCH_UP_LONGEST_WAIT = 500;

/**
 * The program's entry: builds the process-wide pieces, shows the root view
 * and starts the application state without waiting for it, so the splash
 * shows while the store opens. Takes up the `early` start the page began,
 * or begins it. Returns the application state.
 */
export async function main(
  container: HTMLElement,
  options: { roomKit?: () => Promise<RoomClientKit>; early?: EarlyStart } = {},
): Promise<AppState> {
  // The database engine, the crypto engine and the system's language load while
  // the splash shows and the stored settings are read.
  const { secureStorage, startReads } = options.early ?? startEarly();
  const engine = createCryptoEngine();
  fireAndForget(
    'texts not loaded: ',
    loadTexts(localeCode(resolveSystemLocale(navigator.languages))),
  );
  const files = new OpfsFileStore();
  // Inside a native shell its channels serve the system call interface, screen
  // privacy, speech recognition and the updater; a browser loads none of that code.
  const shell = nativeShellMarked()
    ? (await import('./native_shell')).openNativeShell(files)
    : null;
  // The one system call interface of the process; push shows its placeholder calls through it.
  const callSystemUi = shell?.callSystemUi ?? new BrowserCallSystemUi();
  const push = new PushPlatform(new UnconfiguredPushMessaging(), {
    calls: callSystemUi,
    clock: systemClock,
  });
  await push.initFirebase();
  const app = new AppState({
    engine,
    secureStorage,
    startReads,
    biometrics: new WebAuthnBiometrics({ storage: secureStorage, random: secureRandom }),
    originLocks: new WebOriginLocks(),
    clock: systemClock,
    random: secureRandom,
    apiBaseUrl: apiBaseUrl(
      import.meta.env['VITE_ZELU_API_HOST'] as string | undefined,
      location.origin,
    ),
    push,
    historyGrants: new HistoryGrants(),
    screenGuard: new ScreenGuard(shell?.screen ?? new MissingScreenChannel()),
    // No browser recognizer reads a file and keeps the sound on the device.
    speech: new LocalSpeech(shell?.speech ?? new MissingSpeechChannel()),
    platform: {
      transportFactory: browserTransportFactory,
      blobs: new BlobTransfer(),
      attachmentCache: () => new FileAttachmentCache(files),
      files,
      calls: {
        systemUi: callSystemUi,
        roomKit: options.roomKit ?? liveKitLoader(),
        audioPlayer: () => new HtmlAudioPlayer(),
      },
    },
    systemLocales: () => navigator.languages,
    lifecycle: browserLifecycle(document),
    deviceTimeZone,
    loadTexts,
    onResuming: preloadSignedInScreens,
    afterNextFrame: (job) => {
      afterNextPaintWithin(job, CATCH_UP_LONGEST_WAIT);
    },
  });
  // The web build carries no update key: it logs that updates are off, and the
  // updater's code is never loaded.
  const siteUpdater = hasUpdateKeySetting(import.meta.env)
    ? (await import('./browser_site_updater')).startBrowserSiteUpdater(files, shell?.channels)
    : updatesOff();
  createRoot(container).render(
    <StrictMode>
      <ZeluApp
        app={app}
        seams={{
          history: browserHistoryPort(),
          opener: new BrowserExternalOpener(),
          clock: systemClock,
        }}
        onRetry={() => location.reload()}
        siteUpdater={siteUpdater}
      />
    </StrictMode>,
  );
  fireAndForget('start failed: ', app.start());
  return app;
}

/** A language's texts and the toolkit's component texts, loaded together. */
function loadTexts(code: AppLocale): Promise<unknown> {
  return Promise.all([loadLanguage(code), loadComponentTexts(code)]);
}

/**
 * Starts loading the home screen and its chat list while a stored session
 * starts, instead of after it; they then render as soon as the session is up.
 */
function preloadSignedInScreens(): void {
  fireAndForget('screens not preloaded: ', preloadSignedInPages);
}
