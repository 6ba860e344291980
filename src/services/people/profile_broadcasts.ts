import type { MessageBody } from '../../data/local_message';
import { debugLog, fireAndForget } from '../../util/debug_log';
import { FifoLock } from '../../util/fifo_lock';
import { bodyOf } from '../messenger/body_values';
import type { EncryptedProfileService } from './encrypted_profile_service';
import type { MessengerCore } from '../messenger/messenger_core';
import type { ProfileService } from './profile_service';
import type { SideChannelSenders } from '../messenger/controls/side_channel_senders';

/** Who the account's accepted contacts are. */
export interface ContactLookup {
  isContact(userId: string): boolean;
  contactIds(): readonly string[];
}

/**
 * What the messenger needs of a profile service whose value it spreads to
 * contacts (the time-zone profile, the profile key): the advertised value,
 * who and which devices already hold it.
 */
export interface ProfileChannel extends ContactLookup {
  /** The value to spread; undefined while there is none. */
  readonly advertised: string | undefined;
  /** Whether the advertised value differs from the last one broadcast. */
  readonly broadcastPending: boolean;
  /** The body that carries the advertised value; null when there is nothing to send. */
  body(value: string): MessageBody | null;
  /** Whether the user was already served with the advertised value. */
  wasSent(userId: string): boolean;
  /** Whether a device lacks the advertised value. */
  needs(deviceId: string): boolean;
  /** Records the user as served and the devices as holding the value, and saves that state. */
  markSent(userId: string, deviceIds: readonly string[], value: string): Promise<void>;
  markBroadcast(value: string): Promise<void>;
}

/** The time-zone profile as a channel: {"tz": zone}, the empty zone telling peers to forget mine. */
export function timeZoneChannel(service: ProfileService, contacts: ContactLookup): ProfileChannel {
  return {
    get advertised() {
      return service.advertised;
    },
    get broadcastPending() {
      return service.broadcastPending;
    },
    body: (value) => bodyOf({ tz: value }),
    isContact: (userId) => contacts.isContact(userId),
    contactIds: () => contacts.contactIds(),
    wasSent: (userId) => service.wasSent(userId),
    needs: (deviceId) => service.needsProfile(deviceId),
    markSent: (userId, deviceIds, value) => service.markSent(userId, deviceIds, value),
    markBroadcast: (value) => service.markBroadcast(value),
  };
}

/** My profile key as a channel: {"key", "version"} of the key I hold now. */
export function profileKeyChannel(
  service: EncryptedProfileService,
  contacts: ContactLookup,
): ProfileChannel {
  return {
    get advertised() {
      return service.advertised;
    },
    get broadcastPending() {
      return service.broadcastPending;
    },
    // A value that is no longer the current key is not sent: the next broadcast carries the new one.
    body: (value) => (value === service.advertised ? (service.myKey?.toJson() ?? null) : null),
    isContact: (userId) => contacts.isContact(userId),
    contactIds: () => contacts.contactIds(),
    wasSent: (userId) => service.wasSent(userId),
    needs: (deviceId) => service.needsKey(deviceId),
    markSent: (userId, deviceIds, value) => service.markSent(userId, deviceIds, value),
    markBroadcast: (value) => service.markBroadcast(value),
  };
}

/**
 * Spreads one profile value to me and my contacts, addressing only the
 * devices that lack it; sends run one after another in call order.
 */
export class ProfileBroadcast {
  /** Sends run one after another; a failed one never blocks the next. */
  private readonly _chain = new FifoLock();

  constructor(
    private readonly _core: MessengerCore,
    private readonly _senders: SideChannelSenders,
    /** The envelope type: "profile" or "profile_key". */
    private readonly _type: string,
    /** The start of the debug line of a failed send. */
    private readonly _failure: string,
    /** The service, once the session has made it. */
    private readonly _channel: () => ProfileChannel | undefined,
  ) {}

  /** Sends the value to everyone when it changed since the last broadcast, else to contacts not yet served. */
  async broadcast(): Promise<void> {
    const channel = this._channel();
    const value = channel?.advertised;
    if (!channel || value === undefined || !this._core.ws.isOnline) {
      return;
    }
    const contacts = channel.contactIds();
    if (channel.broadcastPending) {
      await this.send([this._core.userId, ...contacts]);
      if (channel.advertised === value) {
        await channel.markBroadcast(value);
      }
      return;
    }
    const missing = contacts.filter((contact) => !channel.wasSent(contact));
    if (missing.length > 0) {
      await this.send(missing);
    }
  }

  /** After a direct message: a device that lacks my value gets it, and so do my own devices. */
  afterDirectSend(peer: string, deviceIds: readonly string[]): void {
    const channel = this._channel();
    if (channel && deviceIds.some((deviceId) => channel.needs(deviceId))) {
      fireAndForget(this._failure, () => this.send([peer, this._core.userId]));
    }
  }

  /** After a direct message from a device that lacks my value: me or a contact gets it anew. */
  afterReceived(sender: string, deviceId: string): void {
    const channel = this._channel();
    if (!channel?.needs(deviceId)) {
      return;
    }
    if (sender === this._core.userId || channel.isContact(sender)) {
      // The device may be new to me: its keys are fetched before the send.
      this._core.crypto.markDevicesStale(sender);
      fireAndForget(this._failure, () => this.send([sender]));
    }
  }

  /**
   * After my device list changed: a device of mine that lacks my value gets
   * it, so a newly signed-in device can read what my others published.
   */
  afterOwnDevicesChanged(): void {
    if (this._channel()) {
      fireAndForget(this._failure, () => this.send([this._core.userId]));
    }
  }

  /** Queues a send to the users after the previous one. */
  send(userIds: readonly string[]): Promise<void> {
    const users = [...new Set(userIds)];
    return this._chain.run(() => this._sendNow(users));
  }

  private async _sendNow(users: readonly string[]): Promise<void> {
    const core = this._core;
    for (const user of users) {
      const channel = this._channel();
      const value = channel?.advertised;
      const body = value === undefined ? null : (channel?.body(value) ?? null);
      if (!channel || value === undefined || body === null || core.disposed || !core.ws.isOnline) {
        return;
      }
      if (user !== core.userId && !channel.isContact(user)) {
        continue;
      }
      try {
        const reached = await this._senders.sendToDevices(
          `u:${user}`,
          [user],
          this._type,
          body,
          (deviceId) => channel.needs(deviceId),
        );
        await channel.markSent(user, reached, value);
      } catch (error) {
        debugLog(`${this._failure}${user}: `, error);
      }
    }
  }
}
