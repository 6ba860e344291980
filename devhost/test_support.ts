/**
 * Helpers for tests that talk to a real local API host over loopback: start
 * one with fresh state, sign accounts up through the e-mail flow, make signed
 * device keys and speak raw realtime frames.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ed25519 } from '@noble/curves/ed25519.js';
import WebSocket from 'ws';
import { createHost, listenOnLoopback, type HostOptions } from './host';
import { deviceKeysPayload, oneTimeKeyPayload } from '../src/crypto/canonical_json';
import { leadingZeroBits } from './pow';
import { Franker } from './realtime/franking';
import { HostState } from './state';

/** A host on a free loopback port with its state open to the test. */
export interface TestHost {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly state: HostState;
  readonly franker: Franker;
  /** Every line the host printed. */
  readonly lines: string[];
  close(): Promise<void>;
}

/** Starts a development host at a low proof-of-work difficulty. */
export async function startTestHost(
  options: Omit<HostOptions, 'state' | 'log' | 'franker'> = {},
): Promise<TestHost> {
  const state = new HostState();
  const franker = new Franker();
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const app = await createHost({ dev: true, powBits: 4, ...options, state, franker, log });
  const url = await listenOnLoopback(app);
  return { url, app, state, franker, lines, close: () => app.close() };
}

/** Where a host listens; every helper below needs only this. */
export type HostAddress = Pick<TestHost, 'url'>;

/** One answer of the host. */
export interface Answer {
  readonly status: number;
  readonly json: Record<string, unknown>;
}

/** Sends one JSON request (or a raw body) and reads the answer. */
export async function call(
  host: HostAddress,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; token?: string; contentType?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] = options.contentType ?? 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  if (options.token !== undefined) {
    headers['authorization'] = `Bearer ${options.token}`;
  }
  const response = await fetch(host.url + path, { method, headers, body });
  const text = await response.text();
  return {
    status: response.status,
    json: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/** Finds a counter for a challenge by brute force; fine at the low test difficulty. */
export function solvePow(challenge: string, bits: number): string {
  for (let counter = 0; ; counter++) {
    const candidate = `${challenge}:${counter}`;
    if (leadingZeroBits(createHash('sha256').update(candidate).digest()) >= bits) {
      return candidate;
    }
  }
}

export const testDevice = { name: 'Zelu for Web', platform: 'web' };

/** A signed-in device of a test account. */
export interface TestSession {
  readonly token: string;
  readonly refreshToken: string;
  readonly userId: string;
  readonly deviceId: string;
}

function sessionOf(answer: Answer): TestSession {
  const json = answer.json as {
    access_token: string;
    refresh_token: string;
    device_id: string;
    user: { id: string };
  };
  if (answer.status !== 200 || typeof json.access_token !== 'string') {
    throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  }
  return {
    token: json.access_token,
    refreshToken: json.refresh_token,
    userId: json.user.id,
    deviceId: json.device_id,
  };
}

/** Mails a code to an address (solving the challenge) and reads it back from the dev route. */
export async function mailedCode(host: HostAddress, email: string): Promise<string> {
  const challenge = await call(host, 'GET', '/v1/auth/challenge');
  const { challenge: text, bits } = challenge.json as { challenge: string; bits: number };
  const start = await call(host, 'POST', '/v1/auth/email/start', {
    body: { email, locale: 'en', pow: solvePow(text, bits) },
  });
  if (start.status !== 204) {
    throw new Error(`email/start failed: ${JSON.stringify(start.json)}`);
  }
  const code = await call(host, 'GET', `/_dev/codes?email=${encodeURIComponent(email)}`);
  return (code.json as { code: string }).code;
}

/** Signs a new account up, or signs another device of an existing one in. */
export async function signIn(
  host: HostAddress,
  email: string,
  profile: { displayName?: string; username?: string } = {},
): Promise<TestSession> {
  const code = await mailedCode(host, email);
  const verify = await call(host, 'POST', '/v1/auth/email/verify', {
    body: { email, code, device: testDevice },
  });
  if (verify.json['next'] === undefined) {
    return sessionOf(verify);
  }
  return sessionOf(
    await call(host, 'POST', '/v1/auth/email/profile', {
      body: {
        ticket: verify.json['ticket'],
        display_name: profile.displayName ?? email.split('@')[0],
        username: profile.username,
        device: testDevice,
      },
    }),
  );
}

/** Makes two accounts contacts the way people do: each asks for the other. */
export async function makeContacts(
  host: HostAddress,
  a: TestSession,
  b: TestSession,
): Promise<void> {
  await call(host, 'POST', '/v1/contacts/requests', {
    token: a.token,
    body: { user_id: b.userId },
  });
  const answer = await call(host, 'POST', '/v1/contacts/requests', {
    token: b.token,
    body: { user_id: a.userId },
  });
  if (answer.json['accepted'] !== true) {
    throw new Error(`no contacts: ${JSON.stringify(answer.json)}`);
  }
}

const unpadded = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64').replace(/=+$/, '');

/** The signing key of a test device and the key uploads it signs. */
export class TestDeviceKeys {
  private readonly _secret = ed25519.utils.randomSecretKey();
  readonly ed25519 = unpadded(ed25519.getPublicKey(this._secret));
  readonly curve25519 = unpadded(ed25519.utils.randomSecretKey());

  constructor(private readonly _session: Pick<TestSession, 'deviceId' | 'userId'>) {}

  sign(payload: string): string {
    return unpadded(ed25519.sign(new TextEncoder().encode(payload), this._secret));
  }

  /** A key signed as a one-time or fallback key of this device. */
  key(keyId: string): { key_id: string; public_key: string; signature: string } {
    const publicKey = unpadded(ed25519.utils.randomSecretKey());
    return {
      key_id: keyId,
      public_key: publicKey,
      signature: this.sign(oneTimeKeyPayload(this._session.deviceId, keyId, publicKey)),
    };
  }

  /** The first upload: identity keys, their signature, a fallback key and one-time keys. */
  firstUpload(oneTimeKeyIds: string[]): Record<string, unknown> {
    const { deviceId, userId } = this._session;
    return {
      identity_curve25519: this.curve25519,
      identity_ed25519: this.ed25519,
      signature: this.sign(deviceKeysPayload(this.curve25519, deviceId, this.ed25519, userId)),
      fallback_key: this.key('fallback'),
      one_time_keys: oneTimeKeyIds.map((id) => this.key(id)),
    };
  }
}

/** A raw realtime socket that records every frame the host writes. */
export class RawSocket {
  readonly frames: Record<string, unknown>[] = [];
  private readonly _socket: WebSocket;
  private readonly _waiters: (() => void)[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<void>;

  constructor(host: HostAddress) {
    this._socket = new WebSocket(`${host.url.replace('http', 'ws')}/v1/ws`);
    this.opened = new Promise((resolve, reject) => {
      this._socket.once('open', () => resolve());
      this._socket.once('error', reject);
    });
    this.closed = new Promise((resolve) => this._socket.once('close', () => resolve()));
    this._socket.on('message', (data: Buffer) => {
      this.frames.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>);
      this._waiters.splice(0).forEach((wake) => wake());
    });
  }

  /** Opens a socket and authenticates it as a device, waiting for the first pong. */
  static async online(host: HostAddress, session: TestSession): Promise<RawSocket> {
    const socket = new RawSocket(host);
    await socket.opened;
    socket.write({ t: 'auth', d: { token: session.token } });
    socket.write({ t: 'ping', d: {} });
    await socket.next((frame) => frame['t'] === 'pong');
    return socket;
  }

  write(frame: unknown): void {
    this._socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  writeBinary(bytes: Uint8Array): void {
    this._socket.send(bytes);
  }

  /** Waits for the first recorded frame that passes `test`, and takes it out. */
  async next(test: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    for (;;) {
      const index = this.frames.findIndex(test);
      if (index >= 0) {
        return this.frames.splice(index, 1)[0]!;
      }
      await new Promise<void>((resolve) => this._waiters.push(resolve));
    }
  }

  /** Takes every recorded frame of one type. */
  take(type: string): Record<string, unknown>[] {
    const taken = this.frames.filter((frame) => frame['t'] === type);
    this.frames.splice(
      0,
      this.frames.length,
      ...this.frames.filter((frame) => frame['t'] !== type),
    );
    return taken;
  }

  /** Round-trips a ping, so that every frame the host wrote before its pong has arrived. */
  async settle(): Promise<void> {
    this.write({ t: 'ping', d: {} });
    await this.next((frame) => frame['t'] === 'pong');
  }

  close(): void {
    this._socket.close();
  }
}

/** The sockets a test opened, closed together when it ends. */
export class SocketPool {
  private readonly _sockets: RawSocket[] = [];

  /** A socket authenticated as the session's device. */
  async online(host: HostAddress, session: TestSession): Promise<RawSocket> {
    const socket = await RawSocket.online(host, session);
    this._sockets.push(socket);
    return socket;
  }

  closeAll(): void {
    this._sockets.splice(0).forEach((socket) => socket.close());
  }
}

/** Whether `done` settles within `ms`: a close that hangs reads as "open" instead of timing the test out. */
export function closedWithin(done: Promise<void>, ms = 2000): Promise<'closed' | 'open'> {
  return Promise.race([
    done.then(() => 'closed' as const),
    new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), ms)),
  ]);
}
