import { encodeFrame } from '../../src/net/frames';
import type { HostState, QueueEntry } from '../state';
import type { QueueLimits } from './device_queue';

/** One authenticated socket of a device. */
export interface Connection {
  readonly userId: string;
  readonly deviceId: string;
  /** Writes one text frame. */
  send(text: string): void;
  close(): void;
}

/**
 * The live sockets by device, the delivery queues behind them and the server
 * events. Queued entries stay until the device acknowledges them and go out
 * again on every new connection and on `sync`.
 */
export class RealtimeHub {
  /** The joined socket of each device: the one that gets its queue and events. */
  private readonly _connections = new Map<string, Connection>();
  /** Every authenticated socket of each device, joined or not. */
  private readonly _bound = new Map<string, Set<Connection>>();

  constructor(
    private readonly _state: HostState,
    private readonly _limits: QueueLimits,
  ) {}

  /**
   * Registers an authenticated socket before it joins, so that signing its
   * device out reaches it too.
   */
  bind(connection: Connection): void {
    let sockets = this._bound.get(connection.deviceId);
    if (!sockets) {
      sockets = new Set();
      this._bound.set(connection.deviceId, sockets);
    }
    sockets.add(connection);
  }

  /** Forgets a socket that closed, whether or not it had joined. */
  release(connection: Connection): void {
    this.detach(connection);
    const sockets = this._bound.get(connection.deviceId);
    sockets?.delete(connection);
    if (sockets?.size === 0) {
      this._bound.delete(connection.deviceId);
    }
  }

  /** Makes a bound socket its device's joined one; an older joined socket of the device is closed. */
  attach(connection: Connection): void {
    const previous = this._connections.get(connection.deviceId);
    this._connections.set(connection.deviceId, connection);
    if (previous && previous !== connection) {
      previous.close();
    }
  }

  detach(connection: Connection): void {
    if (this._connections.get(connection.deviceId) === connection) {
      this._connections.delete(connection.deviceId);
    }
  }

  isConnected(deviceId: string): boolean {
    return this._connections.has(deviceId);
  }

  /** Closes every socket of a device, joined or only authenticated. */
  disconnect(deviceId: string): void {
    const sockets = new Set(this._bound.get(deviceId));
    const joined = this._connections.get(deviceId);
    if (joined) {
      sockets.add(joined);
    }
    this._connections.delete(deviceId);
    this._bound.delete(deviceId);
    sockets.forEach((connection) => connection.close());
  }

  /** Writes a frame to a device when it is connected now; answers whether it was. */
  sendTo(deviceId: string, text: string): boolean {
    const connection = this._connections.get(deviceId);
    connection?.send(text);
    return connection !== undefined;
  }

  /** Whether a device's queue can take one more entry of `bytes` from the account `fromUser`. */
  hasRoom(deviceId: string, bytes: number, fromUser: string): boolean {
    return this._state.queueOf(deviceId).hasRoom(bytes, fromUser, this._limits);
  }

  /** Queues an entry for a device and hands it over at once when the device is connected. */
  enqueue(deviceId: string, entry: QueueEntry): void {
    this._state.queueOf(deviceId).add(entry);
    this.sendTo(deviceId, encodeFrame('deliver', entry.frame));
  }

  /**
   * Moves what each of two users has in the other's queues into the
   * strangers' share or out of it, once they became or stopped being contacts.
   */
  contactsChanged(a: string, b: string): void {
    const restand = (receiver: string, sender: string) => {
      for (const device of this._state.devicesOf(receiver)) {
        this._state.queues.get(device.id)?.restand(sender);
      }
    };
    restand(a, b);
    restand(b, a);
  }

  /** Hands a device every entry it has not acknowledged, in the order they were accepted. */
  deliverPending(deviceId: string): void {
    for (const entry of this._state.queueOf(deviceId)) {
      this.sendTo(deviceId, encodeFrame('deliver', entry.frame));
    }
  }

  /** Drops acknowledged entries and tells each sender's connected devices. */
  acknowledge(deviceId: string, qids: readonly string[]): void {
    const device = this._state.devices.get(deviceId);
    const queue = this._state.queueOf(deviceId);
    const removed = [...new Set(qids)].flatMap((qid) => queue.remove(qid) ?? []);
    for (const entry of removed) {
      const report = encodeFrame('delivered', {
        msg_id: entry.msgId,
        user_id: device?.userId ?? '',
        device_id: deviceId,
      });
      for (const sender of this._state.devicesOf(entry.fromUser)) {
        this.sendTo(sender.id, report);
      }
    }
  }

  /** Sends an event to every connected device of the given devices. */
  event(deviceIds: Iterable<string>, data: Record<string, unknown>): void {
    const text = encodeFrame('event', data);
    for (const deviceId of new Set(deviceIds)) {
      this.sendTo(deviceId, text);
    }
  }

  /** Sends an event to every device of a user. */
  eventToUser(userId: string, data: Record<string, unknown>): void {
    this.eventToUsers([userId], data);
  }

  eventToUsers(userIds: Iterable<string>, data: Record<string, unknown>): void {
    const deviceIds: string[] = [];
    for (const userId of new Set(userIds)) {
      deviceIds.push(...this._state.devicesOf(userId).map((device) => device.id));
    }
    this.event(deviceIds, data);
  }

  /**
   * Tells a user's own devices, their contacts and their group co-members that
   * the user's device list changed, so cached lists are dropped.
   */
  devicesChanged(userId: string): void {
    const audience = new Set<string>([userId, ...this._state.contactsOf(userId).keys()]);
    for (const group of this._state.groups.values()) {
      if (group.memberIds.has(userId)) {
        group.memberIds.forEach((member) => audience.add(member));
      }
    }
    this.eventToUsers(audience, { kind: 'devices_changed', user_id: userId });
  }
}
