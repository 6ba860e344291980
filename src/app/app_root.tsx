import type { ReactNode } from 'react';
import { lazy, Suspense, useLayoutEffect, useState } from 'react';
import { LoginPage } from '../features/auth/login_page';
import { homePage } from '../features/home/signed_in_pages';
import { AppLockLayer } from '../features/lock/app_lock_layer';
import { localeCode } from '../l10n/locale_match';
import { zeluLocaleOf } from '../l10n/locales';
import { SProvider } from '../l10n/s_provider';
import { useSystemLocaleCode } from '../l10n/use_system_locale';
import type { ExternalOpener } from '../platform/external_opener';
import { AppTheme } from '../ui/shell/app_theme';
import { ZeluIntroGate } from '../ui/intro/zelu_intro_gate';
import { CryptoUnavailablePage } from '../ui/shell/crypto_unavailable_page';
import type { HistoryPort } from '../ui/shell/history_port';
import type { SiteUpdater } from '../site_update/site_updater';
import { ShellProvider } from '../ui/shell/shell_provider';
import { SplashView } from '../ui/shell/splash_view';
import { StartFailurePage } from '../ui/shell/start_failure_page';
import { PaletteScope } from '../ui/theme/palette_scope';
import { useNotifier } from '../ui/use_notifier';
import { AvatarScope } from '../ui/zeludian/avatar_scope';
import type { Clock } from '../util/clock';
import type { AppState, AppStateSnapshot } from './app_state';
import { AppStateScope } from './app_state_scope';
import { SiteUpdaterScope } from './site_updater_scope';
import { StoreNoticeHost } from './store_notice';
import type { Session } from './session';

// Pages the first screen of a signed-out visitor does not show come in their own chunks.
// Only a build with an update key has an updater, so the gate comes in its own chunk.
const SiteUpdateGate = lazy(() =>
  import('../site_update/screens/site_update_gate').then((module) => ({
    default: module.SiteUpdateGate,
  })),
);

/** The window's title, whatever the screen. */
const taskTitle = 'Zelu';

/** What the root needs of the device besides the application state. */
export interface ZeluAppSeams {
  readonly history: HistoryPort;
  readonly opener: ExternalOpener;
  readonly clock: Clock;
}

/** The page at the bottom of the page stack in each phase. */
function bottomPage(state: AppStateSnapshot, onRetry: () => void): ReactNode {
  if (state.startFailure) {
    return <StartFailurePage failure={state.startFailure} onRetry={onRetry} />;
  }
  switch (state.phase) {
    case 'starting':
    case 'locked':
      return <SplashView />;
    case 'cryptoUnavailable':
      return <CryptoUnavailablePage />;
    case 'signedOut':
      return <LoginPage />;
    case 'signedIn':
      return state.session ? <SessionHome session={state.session} /> : <SplashView />;
  }
}

/**
 * The home page of one session: a new session object (a new sign-in, even
 * without leaving the signed-in phase) builds a new home with fresh state,
 * back on the Chats tab.
 */
function SessionHome({ session }: { session: Session }) {
  const [shown, setShown] = useState({ session, generation: 0 });
  if (shown.session !== session) {
    setShown({ session, generation: shown.generation + 1 });
  }
  return <homePage.Page key={shown.generation} />;
}

/**
 * The intro leaves once the start has moved past `starting`, or once it has
 * stopped there with a failure: its page and retry must not stay covered.
 */
function introMayLeave(state: AppStateSnapshot): boolean {
  return state.phase !== 'starting' || state.startFailure !== null;
}

export interface ZeluAppProps {
  readonly app: AppState;
  readonly seams: ZeluAppSeams;
  /** Starts the program again after a start that stopped early. */
  readonly onRetry: () => void;
  /** The process-wide self-updater; without one there is no update gate. */
  readonly siteUpdater?: SiteUpdater | null;
}

function ZeluAppView({ app, seams, onRetry, siteUpdater }: ZeluAppProps) {
  const state = useNotifier(app);
  const systemCode = useSystemLocaleCode();
  const code = state.locale === null ? systemCode : localeCode(state.locale);
  useLayoutEffect(() => {
    document.title = taskTitle;
  }, []);
  const frame = (surfaces: ReactNode) => (
    <ZeluIntroGate ready={introMayLeave(state)}>
      <AvatarScope source={state.session?.encryptedProfile ?? null}>
        <PaletteScope>
          <AppLockLayer lock={app.lock}>
            {siteUpdater ? (
              <Suspense fallback={null}>
                <SiteUpdateGate updater={siteUpdater}>{surfaces}</SiteUpdateGate>
              </Suspense>
            ) : (
              surfaces
            )}
          </AppLockLayer>
        </PaletteScope>
      </AvatarScope>
    </ZeluIntroGate>
  );
  return (
    <SProvider code={code}>
      <AppTheme mode={state.themeMode} locale={zeluLocaleOf(code)}>
        <div data-testid="app-root" data-phase={state.phase} style={{ display: 'contents' }}>
          <ShellProvider
            history={seams.history}
            opener={seams.opener}
            clock={seams.clock}
            frame={frame}
          >
            <Suspense fallback={<SplashView />}>{bottomPage(state, onRetry)}</Suspense>
            <StoreNoticeHost notice={state.storeNotice} onRead={() => app.dismissStoreNotice()} />
          </ShellProvider>
        </div>
      </AppTheme>
    </SProvider>
  );
}

/**
 * The root of the interface: turns the application state into the visible
 * program, rebuilding whenever it changes. It holds the theme and its
 * animation, the language, the page stack with the bottom page of the phase,
 * and around the pages the intro, the avatar scope, the palette, the app
 * lock and, when an updater runs, the update gate (hidden with the pages
 * while locked).
 */
export function ZeluApp(props: ZeluAppProps) {
  return (
    <AppStateScope app={props.app}>
      <SiteUpdaterScope updater={props.siteUpdater ?? null}>
        <ZeluAppView {...props} />
      </SiteUpdaterScope>
    </AppStateScope>
  );
}
