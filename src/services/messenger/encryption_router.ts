import { SendTarget, sendPayload, type SentFrame } from '../../net/frames';
import { WsRequestException } from '../../net/ws_client';
import type { MessengerCore } from './messenger_core';

/** Algorithm tags of the two ciphertext kinds. */
export const OLM_ALG = 'olm.v1';
export const MEGOLM_ALG = 'megolm.v1';

/** How one encoded envelope is to be routed. */
export interface RouteOptions {
  /** Sent only to devices connected now, never queued (typing, live location). */
  readonly ephemeral?: boolean;
  /** The envelope's franking commitment. */
  readonly frank?: string;
  /** In a group: to my own other devices only. */
  readonly ownOnly?: boolean;
  /** In a direct chat: to my own other devices only. */
  readonly selfOnly?: boolean;
  /** Collects the ids of the devices encrypted to. */
  readonly targetsOut?: string[];
  /** In a group: only to these users (and my devices). */
  readonly whisper?: readonly string[];
}

/** One Olm target per device ciphertext. */
export const olmTargets = (ciphertexts: ReadonlyMap<string, string>) =>
  [...ciphertexts].map(([deviceId, ciphertext]) => new SendTarget(deviceId, ciphertext, OLM_ALG));

const noDevices = (message: string) => new WsRequestException('no_devices', message);

/**
 * The single exit of encoded envelopes addressed by conversation: decides
 * whose devices receive one, encrypts it pairwise or once for the group, and
 * sends one request.
 */
export class EncryptionRouter {
  /** Told of the devices a direct message reached; set once the profile broadcasts exist. */
  afterDirectSend: (peer: string, deviceIds: readonly string[]) => void = () => undefined;

  constructor(private readonly _core: MessengerCore) {}

  /**
   * Encrypts and sends one envelope text; answers the server's acceptance,
   * or null when no device had to receive it. Realtime and crypto failures
   * pass through; "no_devices" when a recipient has no device.
   */
  async encryptAndSend(
    convId: string,
    msgId: string,
    payload: string,
    options: RouteOptions = {},
  ): Promise<SentFrame | null> {
    const { whisper = [] } = options;
    if (convId.startsWith('g:')) {
      if (options.ownOnly) {
        return this._sendOlm(convId, msgId, [this._core.userId], payload, {}, null);
      }
      if (whisper.length > 0) {
        const users = [...new Set([...whisper, this._core.userId])];
        return this._sendOlm(
          convId,
          msgId,
          users,
          payload,
          { frank: options.frank },
          'recipients have no devices',
        );
      }
      return this._sendGroup(convId, msgId, payload, options);
    }
    const peer = convId.slice(2);
    const selfOnly = options.selfOnly === true || peer === this._core.userId;
    const users = selfOnly
      ? [this._core.userId]
      : options.ephemeral
        ? [peer]
        : [peer, this._core.userId];
    const devices: string[] = [];
    const sent = await this._sendOlm(
      convId,
      msgId,
      users,
      payload,
      { ...options, selfOnly, targetsOut: devices },
      selfOnly ? null : 'recipient has no devices',
    );
    options.targetsOut?.push(...devices);
    if (sent !== null && options.ephemeral !== true) {
      this.afterDirectSend(peer, devices);
    }
    return sent;
  }

  /** One Olm ciphertext per device of the users; `emptyError` null means "nothing to send" is fine. */
  private async _sendOlm(
    convId: string,
    msgId: string,
    users: readonly string[],
    payload: string,
    options: RouteOptions,
    emptyError: string | null,
  ): Promise<SentFrame | null> {
    const ciphertexts = await this._core.encrypting((crypto) =>
      crypto.encryptForUsers(users, payload),
    );
    if (ciphertexts.size === 0) {
      if (emptyError !== null) {
        throw noDevices(emptyError);
      }
      return null;
    }
    options.targetsOut?.push(...ciphertexts.keys());
    return this._core.ws.send(
      sendPayload(convId, msgId, olmTargets(ciphertexts), {
        ephemeral: options.ephemeral === true,
        frank: options.frank ?? null,
      }),
    );
  }

  private async _sendGroup(
    convId: string,
    msgId: string,
    payload: string,
    options: RouteOptions,
  ): Promise<SentFrame | null> {
    const groupId = convId.slice(2);
    const members = await this._core.contacts.groupMemberIds(groupId);
    const encryption = await this._core.encrypting((crypto) =>
      crypto.encryptGroup(groupId, members, payload),
    );
    if (encryption.devices.length === 0) {
      return null;
    }
    options.targetsOut?.push(...encryption.devices);
    if (encryption.roomKeys.size > 0) {
      try {
        await this._core.ws.send(
          sendPayload(convId, encryption.roomKeyMessageId, olmTargets(encryption.roomKeys)),
        );
      } catch (error) {
        // Devices that missed the key must get a new session with the next message.
        await this._core.encrypting((crypto) => crypto.markGroupRotation(groupId));
        throw error;
      }
    }
    return this._core.ws.send(
      sendPayload(
        convId,
        msgId,
        encryption.devices.map((deviceId) => new SendTarget(deviceId)),
        {
          ciphertext: encryption.ciphertext,
          alg: MEGOLM_ALG,
          ephemeral: options.ephemeral === true,
          frank: options.frank ?? null,
        },
      ),
    );
  }
}
