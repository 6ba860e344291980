import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ServerOptions } from 'node:http';
import type { HostLimits } from './limits';

type ConnectionLimits = Pick<HostLimits, 'headersTimeoutMs' | 'requestTimeoutMs' | 'closeGraceMs'>;

/**
 * The server's time-outs: a connection that sends its headers, or its whole
 * request, too slowly is answered 408 and closed, so half-sent requests
 * neither pile up nor hold the host open. Node checks them periodically;
 * the period follows the shorter time-out.
 */
export function connectionTimeouts(
  limits: ConnectionLimits,
): Pick<FastifyServerOptions, 'requestTimeout'> & { http: ServerOptions } {
  const shorter = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(shorter / 4))),
    },
  };
}

/**
 * Makes `close()` end every connection that is still open a short grace
 * after it began: requests under way may finish, but a client that sent half
 * a request, or never answers a WebSocket close, cannot keep the host alive.
 */
export function forceCloseAfterGrace(app: FastifyInstance, limits: ConnectionLimits): void {
  app.addHook('preClose', (done) => {
    const force = setTimeout(() => {
      app.server.closeAllConnections();
      app.websocketServer.clients.forEach((client) => client.terminate());
    }, limits.closeGraceMs);
    force.unref();
    app.server.once('close', () => clearTimeout(force));
    done();
  });
}
