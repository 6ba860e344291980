/**
 * A small HTTP server for tests of the API client: it listens on loopback at
 * an ephemeral port, records every request and answers through a responder.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path as sent, still percent-encoded. */
  readonly rawPath: string;
  /** The raw query text without "?" ("" when none). */
  readonly rawQuery: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** The body text ("" when none). */
  readonly bodyText: string;
  /** The parsed body of a JSON request, or undefined when it sent none. */
  readonly json: unknown;
}

/** What the server answers. */
export interface Reply {
  readonly status?: number;
  /** Sent as JSON. */
  readonly json?: unknown;
  /** Sent as it stands (used when `json` is absent). */
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A running test server. */
export interface TestApiServer {
  /** The base address, for example "http://127.0.0.1:41234". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Replaces the responder for the following requests. */
  respond(responder: Responder): void;
  close(): Promise<void>;
}

/** Starts a server on 127.0.0.1 port 0 that answers 200 {} until told otherwise. */
export async function startTestApiServer(
  responder: Responder = () => ({ json: {} }),
): Promise<TestApiServer> {
  let current = responder;
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    void handle(incoming, outgoing);
  });
  async function handle(incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) {
      chunks.push(chunk as Buffer);
    }
    const bodyText = Buffer.concat(chunks).toString('utf8');
    const target = incoming.url ?? '/';
    const queryStart = target.indexOf('?');
    const rawQuery = queryStart < 0 ? '' : target.slice(queryStart + 1);
    const request: RecordedRequest = {
      method: incoming.method ?? '',
      rawPath: queryStart < 0 ? target : target.slice(0, queryStart),
      rawQuery,
      query: new URLSearchParams(rawQuery),
      headers: incoming.headers,
      bodyText,
      json: isJsonRequest(incoming) ? (JSON.parse(bodyText) as unknown) : undefined,
    };
    requests.push(request);
    try {
      const reply = await current(request);
      const payload = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
      outgoing.writeHead(reply.status ?? 200, {
        ...(reply.json !== undefined && { 'Content-Type': 'application/json' }),
        ...reply.headers,
      });
      outgoing.end(payload);
    } catch (error) {
      outgoing.writeHead(599);
      outgoing.end(String(error));
    }
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

function isJsonRequest(incoming: IncomingMessage): boolean {
  return incoming.headers['content-type']?.startsWith('application/json') ?? false;
}

/** A JSON error answer of the server's shape. */
export function errorReply(
  status: number,
  code: string,
  extra: Record<string, unknown> = {},
): Reply {
  return { status, json: { error: { code, ...extra } } };
}

/** A token answer as sign-in and refresh calls give it. */
export function tokenAnswer(accessToken: string, refreshToken = `r-${accessToken}`) {
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    expires_in: 900,
    user: { id: 'u-1', username: 'ann', display_name: 'Ann' },
    device_id: 'd-1',
  };
}
