import type { CryptoService } from '../crypto/crypto_service';
import type { User } from '../net/records/user';
import type { UploadTicket } from '../net/records/upload_ticket';
import type { WsClient } from '../net/ws_client';
import type { AttachmentService } from '../services/attachments';
import type { PushService } from '../services/push_service';
import { debugLog } from '../util/debug_log';

/** The attachment service over the API host's upload tickets. */
export type SessionAttachments = AttachmentService<UploadTicket>;

/** The services of one sign-in, in the order the composition builds them. */
export interface SessionServices {
  readonly ws: WsClient;
  readonly crypto: CryptoService;
  readonly attachments: SessionAttachments;
  readonly push: PushService;
}

/**
 * One sign-in: the user, this device's id and the services that serve the
 * account while it is signed in. Built once per sign-in and discarded at its
 * end; a new sign-in gets new service objects, so screens may key on the
 * session's identity.
 */
export class Session implements SessionServices {
  readonly ws: WsClient;
  readonly crypto: CryptoService;
  readonly attachments: SessionAttachments;
  readonly push: PushService;

  constructor(
    /** The signed-in user; replaced when the user renames. */
    public user: User,
    /** This device's id at the server. */
    readonly deviceId: string,
    services: SessionServices,
  ) {
    this.ws = services.ws;
    this.crypto = services.crypto;
    this.attachments = services.attachments;
    this.push = services.push;
  }

  /** The user's name as others see it: the display name, or the username when it is empty. */
  get userName(): string {
    return this.user.displayName !== '' ? this.user.displayName : this.user.username;
  }

  /**
   * Stops the services at the end of the sign-in. Every step runs even when
   * an earlier one failed, so a broken service never keeps the account from
   * being signed out; failures are logged.
   */
  async stop(): Promise<void> {
    await step('realtime connection not disposed: ', () => this.ws.dispose());
    await step('push not disposed: ', () => this.push.dispose());
    await step('attachment cache not cleared: ', () => this.attachments.clearCache());
  }
}

async function step(prefix: string, work: () => void | Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog(prefix, error);
  }
}
