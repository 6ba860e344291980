import type { MessageBody } from '../data/local_message';
import { debugLog } from '../util/debug_log';
import type { MessengerCore } from './messenger_core';
import type { SideChannelSenders } from './side_channel_senders';

/**
 * What the messenger needs of a profile service whose value it spreads to
 * contacts (the time-zone profile, the profile key): the advertised value,
 * who and which devices already hold it.
 */
export interface ProfileChannel {
  /** The value to spread; null while there is none. */
  advertised(): string | null;
  /** The body that carries the advertised value; null when there is nothing to send. */
  body(value: string): MessageBody | null;
  contactIds(): readonly string[];
  isContact(userId: string): boolean;
  /** Whether the advertised value differs from the last one broadcast. */
  broadcastPending(): boolean;
  markBroadcast(value: string): void;
  /** Users already served with the advertised value. */
  served(): ReadonlySet<string>;
  /** Whether a device lacks the advertised value. */
  needs(deviceId: string): boolean;
  /** Records the user as served and the devices as holding the value (and saves that state). */
  markSent(userId: string, deviceIds: readonly string[], value: string): Promise<void>;
}

/**
 * Spreads one profile value to me and my contacts, addressing only the
 * devices that lack it; sends run one after another in call order.
 */
export class ProfileBroadcast {
  private _chain: Promise<void> = Promise.resolve();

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
    const value = channel?.advertised() ?? null;
    if (!channel || value === null || !this._core.ws.isOnline) {
      return;
    }
    const contacts = channel.contactIds();
    if (channel.broadcastPending()) {
      await this.send([this._core.userId, ...contacts]);
      if (channel.advertised() === value) {
        channel.markBroadcast(value);
      }
      return;
    }
    const served = channel.served();
    const missing = contacts.filter((contact) => !served.has(contact));
    if (missing.length > 0) {
      await this.send(missing);
    }
  }

  /** Queues a send to the users after the previous one. */
  send(userIds: readonly string[]): Promise<void> {
    const users = [...new Set(userIds)];
    this._chain = this._chain.then(() => this._sendNow(users));
    return this._chain;
  }

  private async _sendNow(users: readonly string[]): Promise<void> {
    const core = this._core;
    for (const user of users) {
      const channel = this._channel();
      const value = channel?.advertised() ?? null;
      const body = value === null ? null : (channel?.body(value) ?? null);
      if (!channel || value === null || body === null || core.disposed || !core.ws.isOnline) {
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
