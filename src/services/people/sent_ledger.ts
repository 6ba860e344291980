import { isJsonObject, member, type JsonObject, type JsonValue } from '../../net/json';
import {
  jsonItems,
  entriesToJson,
  readMetaJson,
  writeMetaJson,
  type MetaTable,
} from './meta_records';

/**
 * What a service that hands a value to contacts' and own devices (the time
 * zone, the profile key) has sent: the value each device last received, the
 * users served at least once, and the value of the last complete broadcast.
 * Kept in one meta record, rewritten whole after every change.
 */
export class SentLedger {
  /** Device id → the value that device was last sent. */
  private readonly _devices = new Map<string, string>();
  /** Users that were sent a value at least once. */
  private readonly _users = new Set<string>();
  /** The value of the last completed broadcast. */
  private _broadcast: string | undefined;

  constructor(
    private readonly _store: MetaTable,
    private readonly _key: string,
  ) {}

  /**
   * Reads the stored form; each part that is absent or of another shape reads
   * as empty, and an entry of another type is skipped, so one bad entry never
   * costs the rest.
   */
  async load(unreadablePrefix: string): Promise<void> {
    const value = await readMetaJson(this._store, this._key, unreadablePrefix);
    this._devices.clear();
    this._users.clear();
    this._broadcast = undefined;
    if (!isJsonObject(value)) {
      return;
    }
    const devices = member(value, 'devices');
    for (const [deviceId, sent] of isJsonObject(devices) ? Object.entries(devices) : []) {
      if (typeof sent === 'string') {
        this._devices.set(deviceId, sent);
      }
    }
    for (const userId of jsonItems(member(value, 'users'))) {
      if (typeof userId === 'string') {
        this._users.add(userId);
      }
    }
    const broadcast = member(value, 'broadcast');
    this._broadcast = typeof broadcast === 'string' ? broadcast : undefined;
  }

  /** True when a value is advertised and the device was last sent another one (or none). */
  needs(deviceId: string, advertised: string | undefined): boolean {
    return advertised !== undefined && this._devices.get(deviceId) !== advertised;
  }

  /** True when a value is advertised and differs from the last broadcast. */
  broadcastPending(advertised: string | undefined): boolean {
    return advertised !== undefined && advertised !== this._broadcast;
  }

  /** Whether the user was sent a value at least once. */
  wasSent(userId: string): boolean {
    return this._users.has(userId);
  }

  /** Records the value for each device the sender encrypted to and the user as served. */
  async record(userId: string, deviceIds: readonly string[], value: string): Promise<void> {
    for (const deviceId of deviceIds) {
      this._devices.set(deviceId, value);
    }
    this._users.add(userId);
    await this._saveSent();
  }

  /** Records the value of a completed broadcast. */
  async markBroadcast(value: string): Promise<void> {
    this._broadcast = value;
    await this._saveSent();
  }

  private _saveSent(): Promise<void> {
    const json: JsonObject = {
      devices: entriesToJson(this._devices, (sent): JsonValue => sent),
      users: [...this._users],
      ...(this._broadcast !== undefined && { broadcast: this._broadcast }),
    };
    return writeMetaJson(this._store, this._key, json);
  }
}
