import type { MessageBody } from '../../../data/local_message';
import { sendPayload } from '../../../net/frames';
import { WsRequestException } from '../../../net/ws_client';
import { delay } from '../../../util/clock';
import { MessengerArgumentError } from '../messenger_errors';
import type { EncryptionRouter } from '../encryption_router';
import { olmTargets } from '../encryption_router';
import type { MessengerCore } from '../messenger_core';

/** Group call invites to more users than this wake nobody by push. */
const MAX_PUSHED_CALL = 64;
/** Story controls to more users than this are spaced out. */
const STORY_SPACING_FROM = 40;
const STORY_SPACING = 220;
const STORY_ATTEMPTS = 4;
const RATE_LIMIT_STEP = 1500;

/** A record another feature owns that travels as its JSON form. */
export interface JsonRecord {
  toJson(): MessageBody;
}

/** Pacing of story controls: the pause between users and how to wait. */
export interface StoryPacing {
  readonly gap?: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** How one own-Olm send is addressed. */
interface OlmSend {
  readonly conv: string;
  readonly users: readonly string[];
  readonly payload: string;
  readonly msgId: string;
  readonly groupId?: string;
  readonly only?: (deviceId: string) => boolean;
  readonly push?: string;
}

/**
 * Senders whose bodies belong to other features (calls, stories, device
 * transfer, synchronised lists): each encrypts pairwise for exactly the
 * devices it means and never stores anything.
 */
export class SideChannelSenders {
  constructor(
    private readonly _core: MessengerCore,
    private readonly _router: EncryptionRouter,
  ) {}

  private _payload(
    id: string,
    conv: string,
    type: string,
    body: MessageBody,
    ctl: boolean,
  ): string {
    const envelope = this._core.envelope(id, conv, type, body, this._core.clock.now());
    if (ctl) {
      envelope['ctl'] = true;
    }
    return JSON.stringify(envelope);
  }

  /** Encrypts for the users' devices and sends one request; answers the devices reached. */
  private async _sendOlm(send: OlmSend): Promise<string[]> {
    const ciphertexts = await this._core.encrypting((crypto) =>
      crypto.encryptForUsers(send.users, send.payload, {
        ...(send.groupId !== undefined && { groupId: send.groupId }),
        ...(send.only && { only: send.only }),
      }),
    );
    if (ciphertexts.size === 0) {
      return [];
    }
    await this._core.ws.send(
      sendPayload(send.conv, send.msgId, olmTargets(ciphertexts), { push: send.push ?? null }),
    );
    return [...ciphertexts.keys()];
  }

  /** An envelope (no "ctl") to the users' devices that pass the filter; answers the devices reached. */
  sendToDevices(
    conv: string,
    users: readonly string[],
    type: string,
    body: MessageBody,
    only: (deviceId: string) => boolean,
  ): Promise<string[]> {
    const msgId = this._core.newId();
    const payload = this._payload(msgId, conv, type, body, false);
    return this._sendOlm({ conv, users, payload, msgId, only });
  }

  /** Forgets the users' devices once after "unknown_device" and tries again. */
  private async _withDeviceRetry<T>(
    users: readonly string[],
    attempt: () => Promise<T>,
  ): Promise<T> {
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof WsRequestException) || error.code !== 'unknown_device') {
        throw error;
      }
      for (const user of users) {
        this._core.crypto.invalidateUserDevices(user);
      }
      return attempt();
    }
  }

  /** A call signal to everyone in the chat and my other devices; an invite wakes them by push. */
  async sendCallSignal(convId: string, body: MessageBody): Promise<void> {
    const core = this._core;
    const group = convId.startsWith('g:');
    const users = group
      ? [...new Set([...(await core.contacts.groupMemberIds(convId.slice(2))), core.userId])]
      : [...new Set([convId.slice(2), core.userId])];
    const invite = body['kind'] === 'invite' && (!group || users.length <= MAX_PUSHED_CALL);
    const msgId = core.newId();
    const payload = this._payload(msgId, convId, 'call_signal', body, false);
    await this._withDeviceRetry(users, async () => {
      const reached = await this._sendOlm({
        conv: convId,
        users,
        payload,
        msgId,
        ...(group && { groupId: convId.slice(2) }),
        ...(invite && { push: 'call' }),
      });
      if (reached.length === 0) {
        throw new WsRequestException('no_devices', 'nobody to call');
      }
    });
  }

  /** A call signal to chosen devices of a group call, each named "user id:device id". */
  async sendCallSignalTo(
    convId: string,
    body: MessageBody,
    targets: readonly string[],
  ): Promise<void> {
    const core = this._core;
    if (!convId.startsWith('g:')) {
      throw new MessengerArgumentError('group only');
    }
    const users = new Set<string>();
    const devices = new Set<string>();
    for (const target of targets) {
      const colon = target.indexOf(':');
      if (colon < 1) {
        continue;
      }
      users.add(target.slice(0, colon));
      devices.add(target.slice(colon + 1));
    }
    devices.delete(core.deviceId);
    if (devices.size === 0) {
      return;
    }
    const msgId = core.newId();
    const payload = this._payload(msgId, convId, 'call_signal', body, false);
    const userList = [...users];
    await this._withDeviceRetry(userList, () =>
      this._sendOlm({
        conv: convId,
        users: userList,
        payload,
        msgId,
        groupId: convId.slice(2),
        only: (deviceId) => devices.has(deviceId),
      }),
    );
  }

  /**
   * A story control to each user in turn, with retries on stale devices and
   * back-off on rate limits; answers the users it could not reach.
   */
  async sendStoryCtl(
    userIds: readonly string[],
    type: string,
    bodyFor: (userId: string) => MessageBody,
    { gap, sleep = (ms) => delay(this._core.clock, ms) }: StoryPacing = {},
  ): Promise<string[]> {
    const users = [...new Set(userIds)];
    const pause = gap ?? (users.length > STORY_SPACING_FROM ? STORY_SPACING : 0);
    const unreached: string[] = [];
    for (const user of users) {
      if (!this._core.ws.isOnline) {
        unreached.push(user);
        continue;
      }
      if (!(await this._storyCtlTo(user, type, bodyFor(user), sleep))) {
        unreached.push(user);
      }
      if (pause > 0) {
        await sleep(pause);
      }
    }
    return unreached;
  }

  private async _storyCtlTo(
    user: string,
    type: string,
    body: MessageBody,
    sleep: (ms: number) => Promise<void>,
  ): Promise<boolean> {
    const conv = `u:${user}`;
    const msgId = this._core.newId();
    const payload = this._payload(msgId, conv, type, body, true);
    for (let attempt = 0; attempt < STORY_ATTEMPTS; attempt++) {
      try {
        const reached = await this._sendOlm({ conv, users: [user], payload, msgId });
        // With nobody to reach, only my own user (no other devices) counts as done.
        return reached.length > 0 || user === this._core.userId;
      } catch (error) {
        if (!(error instanceof WsRequestException)) {
          return false;
        }
        if (error.code === 'unknown_device') {
          this._core.crypto.invalidateUserDevices(user);
        } else if (error.code === 'rate_limited') {
          await sleep((attempt + 1) * RATE_LIMIT_STEP);
        } else {
          return false;
        }
      }
    }
    return false;
  }

  /** A device-transfer offer to exactly one of my devices. */
  async sendTransferOffer(deviceId: string, offer: JsonRecord): Promise<void> {
    const core = this._core;
    const msgId = core.newId();
    const reached = await this._sendOlm({
      conv: core.selfConvId,
      users: [core.userId],
      payload: this._payload(msgId, core.selfConvId, 'xfer_offer', offer.toJson(), true),
      msgId,
      only: (candidate) => candidate === deviceId,
    });
    if (reached.length === 0) {
      throw new WsRequestException('no_devices', 'target device has no keys');
    }
  }

  /** A patch of the synchronised lists to my other devices; errors reach the caller. */
  async sendLists(patch: MessageBody): Promise<void> {
    const core = this._core;
    const msgId = core.newId();
    const payload = this._payload(msgId, core.selfConvId, 'lists', patch, true);
    await this._router.encryptAndSend(core.selfConvId, msgId, payload);
  }
}
