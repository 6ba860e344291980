import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync } from 'node:fs';
import type { HostContext } from './context';
import { installErrorHandling, notFound } from './errors';
import { ProofOfWork } from './pow';
import { Franker } from './realtime/franking';
import { RealtimeHub } from './realtime/hub';
import { MAX_FRAME_BYTES, realtimeRoutes } from './realtime/socket';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { keysRoutes } from './routes/keys';
import { peopleRoutes } from './routes/people';
import { signInRoutes } from './routes/sign_in';
import { blobRoutes, uploadRoutes } from './routes/uploads';
import { requireCaller } from './sessions';
import { HostState } from './state';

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
}

/** Headers that make the page cross-origin isolated, as the OPFS database needs. */
const isolationHeaders: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Areas that need no bearer token. */
const openAreas = [signInRoutes, blobRoutes, realtimeRoutes];
/** Areas of the signed-in account; each request must carry a valid bearer token. */
const bearerAreas = [accountRoutes, keysRoutes, uploadRoutes, peopleRoutes];

function originOf(app: FastifyInstance): string {
  const address = app.server.address();
  return address !== null && typeof address !== 'string'
    ? `http://127.0.0.1:${address.port}`
    : 'http://127.0.0.1';
}

/**
 * Builds the local API host: development and test infrastructure that speaks
 * the client's protocol with in-memory state. Call `listenOnLoopback` to serve.
 */
export async function createHost(options: HostOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Wrong JSON types are refused, never quietly converted.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const state = options.state ?? new HostState();
  const log = options.log ?? ((line: string) => console.log(line));
  const now = () => Date.now();
  const ctx: HostContext = {
    state,
    pow: new ProofOfWork(options.powBits ?? 16, now),
    hub: new RealtimeHub(state),
    franker: new Franker(),
    dev: options.dev ?? false,
    maxDevices: options.maxDevices ?? 5,
    log,
    now,
    origin: () => originOf(app),
  };

  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(isolationHeaders)) {
      reply.header(name, value);
    }
  });
  installErrorHandling(app, log);
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });

  await app.register((open, _options, done) => {
    for (const area of openAreas) {
      area(open, ctx);
    }
    if (ctx.dev) {
      devRoutes(open, ctx);
    }
    done();
  });
  // A scope of its own, so the bearer check guards exactly these areas.
  await app.register((bearer, _options, done) => {
    bearer.addHook('preHandler', requireCaller(ctx));
    for (const area of bearerAreas) {
      area(bearer, ctx);
    }
    done();
  });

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
