import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync } from 'node:fs';
import { pageSecurityHeaders } from '../src/app/page_policy';
import { connectionTimeouts, forceCloseAfterGrace } from './connections';
import type { HostContext, SignInPolicy } from './context';
import { HostError, installErrorHandling, notFound } from './errors';
import { PasskeyCeremonies } from './passkey_ceremonies';
import { DEFAULT_LIMITS, hostBudgets, type HostLimits } from './limits';
import { ProofOfWork } from './pow';
import { Franker } from './realtime/franking';
import { RealtimeHub } from './realtime/hub';
import { MAX_FRAME_BYTES, realtimeRoutes } from './realtime/socket';
import { accountRoutes } from './routes/account';
import { callRoutes, callsHost, fakeRoomRoutes, type MediaServerSettings } from './routes/calls';
import { devRoutes } from './routes/dev';
import { groupLinkRoutes } from './routes/group_links';
import { groupRoutes } from './routes/groups';
import { keysRoutes } from './routes/keys';
import { devAnnouncementRoutes, moderationRoutes } from './routes/moderation';
import { peopleRoutes } from './routes/people';
import { privacyRoutes } from './routes/privacy';
import { passwordResetRoutes } from './routes/password_reset';
import { profileRoutes } from './routes/profiles';
import { scheduledRoutes } from './routes/scheduled';
import { securityRoutes } from './routes/security';
import { signInRoutes } from './routes/sign_in';
import { signInFactorRoutes } from './routes/sign_in_factors';
import { storyRoutes } from './routes/stories';
import { TransferRelay, transferRoutes, type TransferLimits } from './routes/transfer';
import { blobRoutes, uploadRoutes } from './routes/uploads';
import { requireCaller } from './sessions';
import { HostState } from './state';
import type { UpdateSite } from './update_site';
import { updateSiteRoutes } from './update_site';

/** Options of the local API host. */
export interface HostOptions {
  /** The built web client to serve beside the API; none serves the API alone. */
  staticDir?: string;
  /** Enables the development-only routes (sign-in codes for tests). */
  dev?: boolean;
  /** Proof-of-work difficulty in leading zero bits; below 1 turns proof of work off. Default 16. */
  powBits?: number;
  /** The most devices one account may have signed in at once. Default 5. */
  maxDevices?: number;
  /** Where the host prints its console lines (sign-in codes). Default: standard output. */
  log?: (line: string) => void;
  /** The state to serve; tests pass their own to look inside. Default: empty. */
  state?: HostState;
  /** The franking signer; tests pass their own to check signatures. Default: a fresh secret. */
  franker?: Franker;
  /** Sign-in flags to offer. Default: passkeys and e-mail reset on. */
  policy?: Partial<SignInPolicy>;
  /** Socket time-outs, rate budgets and queue sizes; each one left out keeps its default. */
  limits?: Partial<HostLimits>;
  /** The host's clock in epoch milliseconds; tests move it. Default: the system clock. */
  now?: () => number;
  /** Window, size limit and idle expiry of the transfer relay; small ones let tests reach them. */
  transferLimits?: TransferLimits;
  /** A stand-in for the product site's update files, for tests; none serves no such files. */
  updateSite?: UpdateSite;
  /** The LiveKit server call tokens are issued for; without one (and without fake rooms) calls answer 501. */
  media?: MediaServerSettings;
  /** Test-only media rooms that relay participants and never media. Never on in a shipped host. */
  fakeRooms?: boolean;
}

/** Headers that make the page cross-origin isolated, as the OPFS database needs. */
const isolationHeaders: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** One area of the API: it adds its routes to the scope it is given. */
type Area = (scope: FastifyInstance, ctx: HostContext) => void;

/**
 * The areas the host serves. "bearer" areas admit only requests with a valid
 * access token; "dev" areas exist only in development mode.
 */
const areas: { routes: Area; access: 'open' | 'bearer' | 'dev' }[] = [
  { routes: signInRoutes, access: 'open' },
  { routes: blobRoutes, access: 'open' },
  { routes: realtimeRoutes, access: 'open' },
  { routes: devRoutes, access: 'dev' },
  { routes: accountRoutes, access: 'bearer' },
  { routes: keysRoutes, access: 'bearer' },
  { routes: uploadRoutes, access: 'bearer' },
  { routes: peopleRoutes, access: 'bearer' },
  { routes: privacyRoutes, access: 'bearer' },
  { routes: devAnnouncementRoutes, access: 'dev' },
  { routes: groupRoutes, access: 'bearer' },
  { routes: groupLinkRoutes, access: 'bearer' },
  { routes: moderationRoutes, access: 'bearer' },
  { routes: profileRoutes, access: 'bearer' },
  { routes: signInFactorRoutes, access: 'open' },
  { routes: passwordResetRoutes, access: 'open' },
  { routes: securityRoutes, access: 'bearer' },
  { routes: storyRoutes, access: 'bearer' },
  { routes: scheduledRoutes, access: 'bearer' },
  { routes: transferRoutes, access: 'bearer' },
  { routes: callRoutes, access: 'bearer' },
  { routes: fakeRoomRoutes, access: 'open' },
];

/** The names under which a loopback host is reached. */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request names this host by a loopback name. A web page whose
 * domain was re-pointed at 127.0.0.1 names its own domain instead, and must
 * not read the API (the development route hands out sign-in codes).
 */
function namesLoopback(hostHeader: string | undefined): boolean {
  try {
    return LOOPBACK_NAMES.has(new URL(`http://${hostHeader ?? ''}`).hostname);
  } catch {
    return false;
  }
}

function portOf(app: FastifyInstance): number | null {
  const address = app.server.address();
  return address !== null && typeof address !== 'string' ? address.port : null;
}

function originOf(app: FastifyInstance): string {
  const port = portOf(app);
  return port === null ? 'http://127.0.0.1' : `http://127.0.0.1:${port}`;
}

/**
 * Builds the local API host: development and test infrastructure that speaks
 * the client's protocol with in-memory state. Call `listenOnLoopback` to serve.
 */
export async function createHost(options: HostOptions = {}): Promise<FastifyInstance> {
  const limits: HostLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Wrong JSON types are refused, never quietly converted.
    ajv: { customOptions: { coerceTypes: false } },
    ...connectionTimeouts(limits),
  });
  const state = options.state ?? new HostState();
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => Date.now());
  const ctx: HostContext = {
    state,
    pow: new ProofOfWork(options.powBits ?? 16, now, limits.keptChallenges),
    hub: new RealtimeHub(state, limits),
    franker: options.franker ?? new Franker(),
    dev: options.dev ?? false,
    maxDevices: options.maxDevices ?? 5,
    policy: { passkeys: true, email_enabled: true, ...options.policy },
    passkeys: new PasskeyCeremonies(state.security, now),
    limits,
    budgets: hostBudgets(limits, now),
    log,
    now,
    transfers: new TransferRelay(state, options.transferLimits),
    calls: callsHost(now, { media: options.media, fakeRooms: options.fakeRooms }),
  };

  // The stand-in update site answers under this host's other loopback names
  // (those a policy can name: it has no form for an IPv6 address).
  const updateSites = () => {
    const port = portOf(app);
    return options.updateSite && port !== null
      ? ['127.0.0.1', 'localhost'].map((name) => `http://${name}:${port}`)
      : [];
  };
  app.addHook('onSend', async (_request, reply) => {
    const headers = {
      ...isolationHeaders,
      ...pageSecurityHeaders({ mediaServer: options.media?.url, updateSites: updateSites() }),
    };
    for (const [name, value] of Object.entries(headers)) {
      reply.header(name, value);
    }
  });
  installErrorHandling(app, log);
  // The plugin's own hooks must come first: its onRequest marks an upgrade so
  // that its onResponse ends the raw socket after a refusal, which the host
  // check below can be; otherwise that socket stays open and close() waits on it.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  forceCloseAfterGrace(app, limits);
  app.addHook('onRequest', (request, _reply, done) => {
    done(
      namesLoopback(request.headers.host)
        ? undefined
        : new HostError(403, 'forbidden_host', 'This host only answers under a loopback name'),
    );
  });

  // Each area gets a scope of its own, so its hooks and body parsers stay inside it.
  for (const { routes, access } of areas) {
    if (access === 'dev' && !ctx.dev) {
      continue;
    }
    await app.register((scope, _options, done) => {
      if (access === 'bearer') {
        scope.addHook('preHandler', requireCaller(ctx));
      }
      routes(scope, ctx);
      done();
    });
  }

  const updateSite = options.updateSite;
  if (updateSite !== undefined) {
    await app.register((scope, _options, done) => {
      updateSiteRoutes(scope, updateSite);
      done();
    });
  }

  const staticDir = options.staticDir;
  const serveClient = staticDir !== undefined && existsSync(staticDir);
  if (serveClient) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false });
  }
  app.setNotFoundHandler((request, reply) => {
    // The client routes inside one page: unknown non-API paths get the page itself.
    const api = request.url.startsWith('/v1/') || request.url.startsWith('/_dev/');
    if (serveClient && request.method === 'GET' && !api) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(notFound().body());
  });

  return app;
}

/** Listens on 127.0.0.1 only (port 0 picks a free one) and returns the base URL. */
export async function listenOnLoopback(app: FastifyInstance, port = 0): Promise<string> {
  await app.listen({ host: '127.0.0.1', port });
  return originOf(app);
}
