import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

/** Options of the local API host. */
export interface HostOptions {
  /** The built web client to serve beside the API; none serves the API alone. */
  staticDir?: string;
  /** Enables the development-only routes (sign-in codes for tests). */
  dev?: boolean;
}

/** Headers that make the page cross-origin isolated, as the OPFS database needs. */
const isolationHeaders: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * Builds the local API host: development and test infrastructure that speaks
 * the client's protocol with in-memory state. Call `listenOnLoopback` to serve.
 */
export async function createHost(options: HostOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(isolationHeaders)) {
      reply.header(name, value);
    }
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, wildcard: false });
    // The client routes inside one page: unknown non-API paths get the page itself.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/v1/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: { code: 'not_found', message: 'Not found' } });
    });
  }

  return app;
}

/** Listens on 127.0.0.1 only (port 0 picks a free one) and returns the base URL. */
export async function listenOnLoopback(app: FastifyInstance, port = 0): Promise<string> {
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('host has no TCP address');
  }
  return `http://127.0.0.1:${address.port}`;
}
