/**
 * A signed-in client with the backup and transfer screens mounted on a page
 * of their own, until the settings and devices screens open them. The test
 * signs in, seeds chats, opens the screens and reads back what the store holds.
 */
import '../../../src/ui/theme/fonts';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppState } from '../../../src/app/app_state';
import { ZeluApp } from '../../../src/app/app_root';
import { createCryptoEngine } from '../../../src/crypto/engine_factory';
import { Conversation } from '../../../src/data/conversation';
import { parseConversationId, parseMessageId } from '../../../src/data/ids';
import { LocalMessage } from '../../../src/data/local_message';
import type { SqlCipherStore } from '../../../src/data/sql_cipher_store';
import { SProvider } from '../../../src/l10n/s_provider';
import type { AppLocale } from '../../../src/l10n/locales';
import { BlobTransfer } from '../../../src/net/blob_transfer';
import { browserTransportFactory } from '../../../src/net/ws_transport';
import { BrowserExternalOpener } from '../../../src/platform/external_opener';
import { BrowserSecureStorage } from '../../../src/platform/browser_secure_storage';
import { MemoryFileShare } from '../../../src/platform/file_share';
import { MemoryBiometrics } from '../../../src/platform/biometrics';
import { OpfsFileStore } from '../../../src/platform/opfs_file_store';
import { UnconfiguredPushMessaging } from '../../../src/platform/push_messaging';
import { MissingScreenChannel } from '../../../src/platform/screen_channel';
import { WebOriginLocks } from '../../../src/platform/web_origin_locks';
import { MemoryAttachmentCache } from '../../../src/services/attachments/attachment_cache';
import { PushPlatform } from '../../../src/services/device/push_platform';
import { ScreenGuard } from '../../../src/services/device/screen_guard';
import { HistoryGrants } from '../../../src/services/people/history_grants';
import { testCallPlatform } from '../../../src/calls/testing/test_call_platform';
import { BackupPage } from '../../../src/features/settings/backup_page';
import { TransferPage } from '../../../src/features/settings/transfer_page';
import { browserHistoryPort } from '../../../src/ui/shell/history_port';
import { pushPage } from '../../../src/ui/shell/push_page';
import { SessionScope, sessionScopeOf } from '../../../src/ui/shell/session_scope';
import { useNotifier } from '../../../src/ui/use_notifier';
import { ShellProvider } from '../../../src/ui/shell/shell_provider';
import { useViewContext, type ViewContext } from '../../../src/ui/shell/view_context';
import { PaletteScope } from '../../../src/ui/theme/palette_scope';
import { zeluDarkTheme, zeluLightTheme } from '../../../src/ui/theme/zelu_theme';
import { systemClock } from '../../../src/util/clock';
import { secureRandom } from '../../../src/util/random';
import { exposeHarness, mailedCode } from '../harness';

/** What the backup test drives in the page. */
export interface BackupHarness {
  /**
   * Resolves to the device id of the session it has signed in.
   */
  signIn(email: string): Promise<string>;
  /** Stores chats, messages and a verification, as if they had been received. */
  seed(): Promise<void>;
  /** What the store holds of the seeded data. */
  holdings(): Promise<{ messages: number; chats: number; verified: boolean; titles: string[] }>;
  /**
   * Returns at once; the test has to wait for the screen itself to appear.
   */
  openBackup(): void;
  resume(): void;
  autoBackups(): Promise<number>;
  /** The last file handed to the share sheet, as base64. */
  sharedFile(): Promise<string | null>;
}

const params = new URLSearchParams(location.search);
const locale = (params.get('lang') ?? 'en') as AppLocale;
const share = new MemoryFileShare();
/**
 * A box that carries the view context out of React to the harness functions, which run outside any
 * component. Home fills it, so pushing a page needs the branch below that mounts Home, which is
 * the one without "?root=app".
 */
const home: { context?: ViewContext } = {};

const engine = await createCryptoEngine();
const push = new PushPlatform(new UnconfiguredPushMessaging());
// Awaited first, so that AppState is handed a push platform whose initialisation has finished.
await push.initFirebase();
const app = new AppState({
  engine,
  secureStorage: new BrowserSecureStorage({ random: secureRandom }),
  biometrics: new MemoryBiometrics(),
  originLocks: new WebOriginLocks(),
  clock: systemClock,
  random: secureRandom,
  apiBaseUrl: location.origin,
  push,
  historyGrants: new HistoryGrants(),
  screenGuard: new ScreenGuard(new MissingScreenChannel()),
  platform: {
    transportFactory: browserTransportFactory,
    blobs: new BlobTransfer(),
    // Each call makes a new, empty cache, so attachments are not carried over from one cache to
    // the next.
    attachmentCache: () => new MemoryAttachmentCache(),
    files: new OpfsFileStore(),
    // No calls are made here.
    calls: testCallPlatform(),
  },
  systemLocales: () => navigator.languages,
  // Subscribing does nothing and so does the returned unsubscribe function. The app hears of no
  // lifecycle change through this seam; the harness's resume reports one directly.
  lifecycle: () => () => undefined,
  // A fixed zone keeps the outcome independent of the machine that runs the browser.
  deviceTimeZone: () => 'Europe/Berlin',
});
// The module waits here, so nothing is rendered and no harness is published until the app has
// started.
await app.start();

/**
 * Looks the session up on every call instead of keeping it, so callers get the current one after a
 * sign-in. Before that it throws, which gives the test a clear message.
 */
const session = () => {
  const current = app.session;
  if (!current) {
    throw new Error('not signed in');
  }
  return current;
};
/**
 * The double cast goes round the declared type of AppState, so the compiler will not notice when
 * _store is renamed there; seed and holdings would then fail at run time.
 */
const storeOf = () => (app as unknown as { _store: SqlCipherStore })._store;

function openTransfer(): void {
  void pushPage(home.context!, <TransferPage controller={session().transfer} />);
}

/** The home view in the scope of the session once there is one. */
function SignedIn() {
  // Home is mounted with or without a session, and the scope value is null until there is one. The
  // view context can therefore be in place before the test signs in.
  const state = useNotifier(app);
  return (
    <SessionScope value={state.session ? sessionScopeOf(state.session) : null}>
      <Home />
    </SessionScope>
  );
}

function Home() {
  const context = useViewContext();
  // The effect runs again whenever the context changes, so pages are pushed with the latest one
  // and not with the one from the first render.
  useEffect(() => {
    home.context = context;
  }, [context]);
  return <h1>Harness</h1>;
}

const harness: BackupHarness = {
  async signIn(email) {
    const api = app.api;
    // The mail must be requested before mailedCode asks the host for its code.
    await api.emailStart({ email, locale: 'en' });
    const step = await api.emailVerify({ email, code: await mailedCode(email) });
    // An address that already has an account gets its tokens straight from the verification. A new
    // one gets a ticket instead, which the profile step exchanges for tokens.
    const tokens =
      step.tokens ??
      (await api.emailProfile({ displayName: 'Ann', ticket: step.ticket ?? '', username: '' }));
    // Must come before the subscription below, because session() throws while nobody is signed in.
    await app.completeSignIn(tokens);
    // An incoming history transfer opens its screen, as the home screen will.
    let receiving = false;
    // The listener remembers whether the last snapshot was already an incoming history transfer
    // and opens the screen only on the change into that state. Progress snapshots 'receiving',
    // 'receiving', 'receiving' open one page, not three; a later transfer opens a new one, once
    // the phase has been left in between.
    session().transfer.subscribe(() => {
      const state = session().transfer.getSnapshot();
      const now = state.phase === 'receiving' && state.kind === 'history' && !state.outgoing;
      if (now && !receiving) {
        openTransfer();
      }
      receiving = now;
    });
    return tokens.deviceId;
  },
  async seed() {
    const store = storeOf();
    const me = session().user.id;
    // Two chats with three messages each, so a store that holds the whole seed reports 2 chats and
    // 6 messages.
    for (const [peer, title] of [
      ['bob', 'Bob'],
      ['carol', 'Carol'],
    ] as const) {
      const convId = parseConversationId(`u:${peer}`);
      await store.putConversation(new Conversation({ id: convId, title, lastTs: Date.now() }));
      // Message 0 is the user's own and already read, and messages 1 and 2 come from the peer.
      // Their times lie 3, 2 and 1 seconds back, so the index order is also the time order. The
      // user's id is part of each message id, which keeps the seeds of different accounts apart.
      for (let i = 0; i < 3; i++) {
        await store.putMessage(
          new LocalMessage({
            id: parseMessageId(`${peer}-${i}-${me}`),
            convId,
            senderUser: i === 0 ? me : peer,
            senderDevice: 'seed',
            type: 'text',
            body: { text: `hello ${peer} ${i}` },
            ts: Date.now() - 1000 * (3 - i),
            status: i === 0 ? 'read' : 'received',
            outgoing: i === 0,
          }),
        );
      }
    }
    // The key text here is the marker that holdings searches for, so both places must change
    // together.
    await store.setMeta(
      'verified_keys',
      JSON.stringify({ bob: { ed25519: 'Qm9iS2V5', how: 'qr', at: Date.now() } }),
    );
  },
  async holdings() {
    const store = storeOf();
    // Other conversations in the store are left out, so the counts speak of the seeded chats
    // alone.
    const chats = (await store.conversations()).filter((c) => /^u:(bob|carol)$/.test(c.id));
    let messages = 0;
    for (const chat of chats) {
      messages += (await store.messages(chat.id)).length;
    }
    // A missing entry counts as not verified. The test is a plain substring search, so it holds
    // however the record around the key is laid out.
    const verified = (await store.getMeta('verified_keys'))?.includes('Qm9iS2V5') ?? false;
    // Sorting makes the titles comparable whatever order the store returns: a full seed gives Bob,
    // then Carol.
    return { messages, chats: chats.length, verified, titles: chats.map((c) => c.title).sort() };
  },
  openBackup() {
    void pushPage(
      home.context!,
      <BackupPage
        service={session().backup}
        share={share}
        onRestored={(result) => app.applyRestored(result)}
        random={secureRandom}
      />,
    );
  },
  // Takes the place of the lifecycle seam, which reports nothing on this page.
  resume: () => app.didChangeAppLifecycleState('resumed'),
  autoBackups: async () => (await session().backup.autoBackups()).length,
  async sharedFile() {
    // Null means that nothing has been shared yet; after several backups the latest file counts.
    const file = share.shared.at(-1);
    if (!file) {
      return null;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The string is built byte by byte because spreading a large file into one call could exceed
    // the argument limit. Each character stays at or below 255, as btoa requires.
    let binary = '';
    for (const byte of bytes) {
      binary += String.fromCharCode(byte);
    }
    return btoa(binary);
  },
};

// Set before the first render, so that the layout starts out right to left.
if (locale === 'ar') {
  document.documentElement.dir = 'rtl';
}
const root = createRoot(document.getElementById('root')!);
// "?root=app" shows the whole program, whose home screen asks about new devices.
if (params.get('root') === 'app') {
  root.render(
    <ZeluApp
      app={app}
      seams={{
        history: browserHistoryPort(),
        opener: new BrowserExternalOpener(),
        clock: systemClock,
      }}
      onRetry={() => location.reload()}
    />,
  );
} else {
  // Here the providers are put together by hand, because ZeluApp is not there to supply them. Any
  // theme value other than "light" gives the dark theme.
  root.render(
    <ThemeProvider theme={params.get('theme') === 'light' ? zeluLightTheme() : zeluDarkTheme()}>
      <CssBaseline />
      <PaletteScope>
        <SProvider code={locale}>
          <ShellProvider
            history={browserHistoryPort()}
            opener={new BrowserExternalOpener()}
            clock={systemClock}
          >
            <SignedIn />
          </ShellProvider>
        </SProvider>
      </PaletteScope>
    </ThemeProvider>,
  );
}
// Published last, so a test that finds the harness also finds a started app and a render already
// requested.
exposeHarness(harness);
