import type { FastifyError, FastifyInstance } from 'fastify';
import { printable } from '../src/util/printable';

/** Extra detail of an error answer. */
export interface ErrorDetail {
  reason?: string;
  /** Seconds since the epoch. */
  retryAfter?: number;
  /** Keys beside "error" in the answer body ("devices" under too_many_devices). */
  extra?: Record<string, unknown>;
}

/** A refusal the host answers with its status and code. */
export class HostError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly detail: ErrorDetail = {},
  ) {
    super(message);
    this.name = 'HostError';
  }

  /** The error answer: {"error": {"code", "message", "reason"?, "retry_after"?}, …extra}. */
  body(): Record<string, unknown> {
    const error: Record<string, unknown> = { code: this.code, message: this.message };
    if (this.detail.reason !== undefined) {
      error['reason'] = this.detail.reason;
    }
    if (this.detail.retryAfter !== undefined) {
      error['retry_after'] = this.detail.retryAfter;
    }
    return { ...this.detail.extra, error };
  }
}

export const badRequest = (code: string, message: string, detail?: ErrorDetail) =>
  new HostError(400, code, message, detail);
export const unauthorized = (code: string, message: string) => new HostError(401, code, message);
export const forbidden = (message: string) => new HostError(403, 'forbidden', message);
export const notFound = (message = 'Not found') => new HostError(404, 'not_found', message);
export const conflict = (code: string, message: string, detail?: ErrorDetail) =>
  new HostError(409, code, message, detail);

/** Maps Fastify's own failures (schema, JSON, size, media type) onto coded 4xx answers. */
function fromFastify(error: FastifyError): HostError {
  if (error.validation) {
    return badRequest('bad_request', error.message);
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HostError(413, 'payload_too_large', 'Request body is too large');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HostError(415, 'unsupported_media_type', 'Unsupported content type');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return badRequest('bad_json', 'Request body is not valid JSON');
    default:
      break;
  }
  if (error instanceof SyntaxError) {
    return badRequest('bad_json', 'Request body is not valid JSON');
  }
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return new HostError(status, 'bad_request', error.message);
  }
  return new HostError(500, 'internal', 'Internal error');
}

/** Every failure, ours or Fastify's, leaves as one error body. */
export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const hostError = error instanceof HostError ? error : fromFastify(error);
    // A refusal of the host's own (a 501 for a feature not offered) is no fault to report.
    if (hostError.status >= 500 && !(error instanceof HostError)) {
      // A message can quote the request; each line of the trace is escaped on its own.
      const trace = (error.stack ?? error.message).split('\n').map(printable).join('\n');
      log(`internal error: ${trace}`);
    }
    return reply.code(hostError.status).send(hostError.body());
  });
}
