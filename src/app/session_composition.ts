import { CryptoService } from '../crypto/crypto_service';
import type { CryptoEngine } from '../crypto/engine';
import type { SqlCipherStore } from '../data/sql_cipher_store';
import type { ApiClient } from '../net/api_client';
import type { EventFrame } from '../net/frames';
import type { User } from '../net/records/user';
import type { UploadTicket } from '../net/records/upload_ticket';
import { WsClient } from '../net/ws_client';
import type { TransportFactory } from '../net/ws_transport';
import { realtimeTokenProvider } from '../net/ws_token_provider';
import type { AttachmentCache } from '../services/attachment_cache';
import { AttachmentService, type BlobTransport } from '../services/attachments';
import type { PushPlatform } from '../services/push_platform';
import { PushService } from '../services/push_service';
import type { Clock } from '../util/clock';
import { Disposer } from '../util/disposer';
import type { RandomSource } from '../util/random';
import { Session } from './session';

/** The platform pieces a session's services run on. */
export interface SessionPlatform {
  /** Opens the realtime socket. */
  readonly transportFactory: TransportFactory;
  /** Moves encrypted blobs to and from the host's upload and download addresses. */
  readonly blobs: BlobTransport<UploadTicket>;
  /** A fresh cache for the session's verified encrypted attachment blobs. */
  readonly attachmentCache: () => AttachmentCache;
}

/** Everything a session is composed from. */
export interface SessionInput {
  readonly user: User;
  readonly deviceId: string;
  readonly api: ApiClient;
  readonly engine: CryptoEngine;
  /** The store key; the crypto service pickles its state under it. */
  readonly key: Uint8Array;
  readonly store: SqlCipherStore;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly push: PushPlatform;
  readonly platform: SessionPlatform;
  /** Receives every server event frame. */
  readonly onEvent: (frame: EventFrame) => void;
}

/** A composed session and the undo of everything built for it, in reverse order. */
export interface ComposedSession {
  readonly session: Session;
  /** Disposes what the composition built; for a start that fails after composing. */
  readonly rollback: () => Promise<void>;
}

/**
 * Builds the services of one sign-in in their fixed order, each with its
 * collaborators. When a step fails, everything built so far is disposed in
 * reverse order before the failure reaches the caller, so no half-built
 * session keeps a socket or a listener alive.
 */
export async function composeSession(input: SessionInput): Promise<ComposedSession> {
  const built = new Disposer();
  try {
    const crypto = new CryptoService({
      api: input.api,
      deviceId: input.deviceId,
      engine: input.engine,
      key: input.key,
      store: input.store,
      userId: input.user.id,
      random: input.random,
      clock: input.clock,
    });
    await crypto.init();

    const attachments = new AttachmentService<UploadTicket>({
      api: input.api,
      blobs: input.platform.blobs,
      cache: input.platform.attachmentCache(),
      random: input.random,
    });

    const push = new PushService({ api: input.api, platform: input.push });
    built.add(() => push.dispose());

    const ws = new WsClient({
      uri: input.api.wsUrl,
      tokenProvider: realtimeTokenProvider(input.api),
      transportFactory: input.platform.transportFactory,
      clock: input.clock,
      random: input.random,
    });
    built.add(() => ws.dispose());
    // Server events reach the application state from the connection's
    // stream, in arrival order, each in an operation of its own.
    built.add(
      ws.frames.listen((frame) => {
        if (frame.type === 'event') {
          input.onEvent(frame);
        }
      }),
    );

    const session = new Session(input.user, input.deviceId, { ws, crypto, attachments, push });
    return { session, rollback: () => built.dispose() };
  } catch (error) {
    await built.dispose();
    throw error;
  }
}
