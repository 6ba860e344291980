/*
 * Builds application states that talk to a real local host, and renders the app root over them.
 * `rootFixture` registers its own hooks, so it has to be called while the tests are being
 * collected, not inside a test. The host and the crypto engine are started once and shared by the
 * tests, while each state is remembered in `made` and torn down after the test that made it.
 * `tokensFor` signs in at the same host that `makeApp` points its states to, so the tokens are
 * valid there.
 */
import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { signIn, startTestHost, type TestHost } from '../../../devhost/test_support';
import type { CryptoEngine } from '../../crypto/engine';
import { createCryptoEngine } from '../../crypto/engine_factory';
import { tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { AuthTokens } from '../../net/auth_tokens';
import { solvePowInWorkerThread } from '../../net/pow_node';
import { User } from '../../net/records/user';
import { MemoryBiometrics } from '../../platform/biometrics';
import { MemoryExternalOpener } from '../../platform/external_opener';
import { MemoryPushMessaging } from '../../platform/push_messaging';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { PushPlatform } from '../../services/device/push_platform';
import type { SiteUpdater } from '../../site_update/site_updater';
import { MemoryHistoryPort } from '../../ui/shell/history_port';
import { systemClock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { ZeluApp } from '../app_root';
import { AppState, type AppStateOptions } from '../app_state';
import { nodeAppPieces } from './node_app_options';

/**
 * Real application states for root and home tests: a local API host per
 * file, a fresh store directory per test, in-memory secure storage, and
 * every state disposed after its test.
 */
export function rootFixture() {
  // Unset until `beforeAll` has run, which is why the methods below go through `running`.
  let host: TestHost | undefined;
  let engine: CryptoEngine | null = null;
  const directory = tempDirectoryPerTest();
  const made: AppState[] = [];

  beforeAll(async () => {
    host = await startTestHost();
    engine = await createCryptoEngine();
  });
  // The host is still undefined if its start failed, and then there is nothing to close.
  afterAll(() => host?.close());
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its items, so no state is disposed a second
    // time after the next test.
    for (const app of made.splice(0)) {
      app.dispose();
      // A state that never signed in has no session. Waiting for the stop keeps its work from
      // running on into the next test.
      await app.session?.stop();
    }
  });

  const running = () => {
    if (!host) {
      throw new Error('the host has not started');
    }
    return host;
  };

  return {
    get host(): TestHost {
      return running();
    },
    /** A new application state over `storage`; options override the defaults. */
    makeApp(storage = new MemorySecureStorage(), options: Partial<AppStateOptions> = {}) {
      // The caller's options are spread last and win. The spread is shallow: an `options.platform`
      // replaces the whole platform object from `nodeAppPieces`, not single members of it.
      const app = new AppState({
        engine,
        secureStorage: storage,
        biometrics: new MemoryBiometrics(),
        clock: systemClock,
        random: secureRandom,
        apiBaseUrl: running().url,
        apiSeams: { solvePowInBackground: solvePowInWorkerThread },
        storeLocation: { directory: directory() },
        push: new PushPlatform(new MemoryPushMessaging()),
        ...nodeAppPieces(),
        systemLocales: () => navigator.languages,
        lifecycle: () => () => undefined,
        deviceTimeZone: () => 'Europe/Berlin',
        lockIterations: 1000,
        ...options,
      });
      made.push(app);
      return app;
    },
    /** Tokens of a fresh account signed in at the host. */
    async tokensFor(email: string): Promise<AuthTokens> {
      const session = await signIn(running(), email);
      // The part of the email before the @ becomes the last argument.
      const user = new User(session.userId, '', email.split('@')[0]);
      return new AuthTokens(session.token, session.refreshToken, 900, user, session.deviceId);
    },
  };
}

/** Renders the real root over an application state, with in-memory history and opener. */
export function renderRoot(
  app: AppState,
  onRetry: () => void = () => undefined,
  siteUpdater: SiteUpdater | null = null,
) {
  // Returned with the render result, so that a test can press back on the very history the root
  // uses.
  const history = new MemoryHistoryPort();
  const seams = { history, opener: new MemoryExternalOpener(), clock: systemClock };
  return {
    ...render(<ZeluApp app={app} seams={seams} onRetry={onRetry} siteUpdater={siteUpdater} />),
    history,
  };
}
