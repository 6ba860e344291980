import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { notFound } from '../errors';
import { normalizeEmail } from '../validation';
import { text } from './schemas';

/** Development-only routes that let tests read what the host would have mailed. */
export function devRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.get<{ Querystring: { email: string } }>(
    '/_dev/codes',
    {
      schema: {
        querystring: { type: 'object', required: ['email'], properties: { email: text(254, 1) } },
      },
    },
    (request) => {
      const code = ctx.state.lastMailedCodes.get(normalizeEmail(request.query.email));
      if (code === undefined) {
        throw notFound('No code was mailed to this address');
      }
      return { code };
    },
  );
}
