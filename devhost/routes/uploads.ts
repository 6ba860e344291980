import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostContext } from '../context';
import { badRequest, HostError, notFound } from '../errors';
import { dropExpired } from '../expiry';
import { rateLimited } from '../limits';
import { requestOrigin } from '../request_origin';
import { callerOf } from '../sessions';
import { newId, randomToken, type BlobCapability } from '../state';
import { idParams, text } from './schemas';
import { expireStories } from './stories';

/** Files up to 100 MiB plus the 16-byte tag of their cipher. */
export const MAX_BLOB_BYTES = 104_857_600 + 16;
const CAPABILITY_LIFETIME_MS = 10 * 60 * 1000;

const invalidCapability = () =>
  new HostError(403, 'invalid_capability', 'This transfer link is wrong or has expired');

/**
 * A capability link under the name the asking page used, so the page may call
 * it. Links that expired go first, so asking again and again keeps no more
 * than a lifetime's worth.
 */
function grant(
  ctx: HostContext,
  request: FastifyRequest,
  fileId: string,
  direction: BlobCapability['direction'],
): { capability: string; url: string; expiresAt: number } {
  const capabilities = ctx.state.blobCapabilities;
  const now = ctx.now();
  dropExpired(capabilities, now, (granted) => granted.expiresAt);
  const capability = randomToken();
  const expiresAt = now + CAPABILITY_LIFETIME_MS;
  capabilities.set(capability, { fileId, direction, expiresAt });
  const url = `${requestOrigin(request)}/v1/blobs/${encodeURIComponent(fileId)}?cap=${capability}`;
  return { capability, url, expiresAt };
}

/**
 * The account's unexpired download links, or "rate_limited" until the oldest
 * expires when it holds its most. Upload links need no such count: each
 * spends an upload of the day's budget.
 */
function downloadLinksWithRoom(ctx: HostContext, userId: string): Map<string, number> {
  const links = ctx.state.downloadLinks.get(userId) ?? new Map<string, number>();
  dropExpired(links, ctx.now(), (expiresAt) => expiresAt);
  if (links.size >= ctx.limits.downloadLinksPerAccount) {
    const [oldest = ctx.now()] = links.values();
    throw rateLimited('Too many download links at once; try again later', oldest);
  }
  return links;
}

function redeem(
  ctx: HostContext,
  capability: string,
  fileId: string,
  direction: BlobCapability['direction'],
): void {
  const granted = ctx.state.blobCapabilities.get(capability);
  if (
    !granted ||
    granted.fileId !== fileId ||
    granted.direction !== direction ||
    granted.expiresAt < ctx.now()
  ) {
    throw invalidCapability();
  }
}

/**
 * Counts one upload of `size` bytes against the account's daily budgets of
 * files and bytes, or refuses with "rate_limited" and spends neither. The
 * declared size counts when the ticket is issued: the blob can be no other.
 */
function spendUploadBudget(ctx: HostContext, userId: string, size: number): void {
  const { uploadFiles, uploadBytes } = ctx.budgets;
  if (size > uploadBytes.count) {
    throw new HostError(413, 'too_large', 'This file is larger than a whole day of uploads');
  }
  const refused = [uploadFiles.check(userId), uploadBytes.check(userId, size)].flatMap((verdict) =>
    verdict.ok ? [] : [verdict.retryAtMs],
  );
  if (refused.length > 0) {
    throw rateLimited('Too many uploads today; try again later', Math.max(...refused));
  }
  uploadFiles.take(userId);
  uploadBytes.take(userId, size);
}

/** Upload tickets and download links (bearer). */
export function uploadRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;

  app.post<{ Body: { size: number; purpose?: string } }>(
    '/v1/uploads',
    {
      schema: {
        body: {
          type: 'object',
          required: ['size'],
          properties: {
            size: { type: 'integer', minimum: 1, maximum: MAX_BLOB_BYTES },
            purpose: text(32),
          },
        },
      },
    },
    (request) => {
      const { userId } = callerOf(request);
      spendUploadBudget(ctx, userId, request.body.size);
      const fileId = newId();
      state.blobs.set(fileId, {
        fileId,
        ownerId: userId,
        size: request.body.size,
        purpose: request.body.purpose ?? '',
        bytes: null,
      });
      return {
        file_id: fileId,
        upload_url: grant(ctx, request, fileId, 'upload').url,
        method: 'PUT',
        headers: {},
      };
    },
  );

  app.post<{ Params: { fileId: string } }>(
    '/v1/uploads/:fileId/download',
    { schema: { params: idParams('fileId') } },
    (request) => {
      expireStories(ctx);
      const blob = state.blobs.get(request.params.fileId);
      if (!blob?.bytes) {
        throw notFound('No such file');
      }
      const { userId } = callerOf(request);
      const links = downloadLinksWithRoom(ctx, userId);
      const granted = grant(ctx, request, blob.fileId, 'download');
      links.set(granted.capability, granted.expiresAt);
      state.downloadLinks.set(userId, links);
      return { download_url: granted.url };
    },
  );
}

/** The blob bytes themselves, reached by capability links instead of a bearer. */
export function blobRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_BLOB_BYTES },
    (_request, body, done) => done(null, body),
  );
  const schema = {
    params: idParams('fileId'),
    querystring: { type: 'object', required: ['cap'], properties: { cap: text(128, 1) } },
  };

  app.put<{ Params: { fileId: string }; Querystring: { cap: string }; Body: Buffer }>(
    '/v1/blobs/:fileId',
    { schema, bodyLimit: MAX_BLOB_BYTES },
    async (request, reply) => {
      const { fileId } = request.params;
      redeem(ctx, request.query.cap, fileId, 'upload');
      const blob = state.blobs.get(fileId);
      if (!blob || blob.bytes) {
        throw invalidCapability();
      }
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (body.length !== blob.size) {
        throw badRequest('size_mismatch', `Expected ${blob.size} bytes, got ${body.length}`);
      }
      blob.bytes = body;
      state.blobCapabilities.delete(request.query.cap);
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { fileId: string }; Querystring: { cap: string } }>(
    '/v1/blobs/:fileId',
    { schema },
    (request, reply) => {
      redeem(ctx, request.query.cap, request.params.fileId, 'download');
      const bytes = state.blobs.get(request.params.fileId)?.bytes;
      if (!bytes) {
        throw notFound('No such file');
      }
      return reply.type('application/octet-stream').send(bytes);
    },
  );
}
