import { isJsonObject, member, type JsonObject, type JsonValue } from '../net/json';
import { jsonItems, objectOf } from './meta_records';

/**
 * What a service that hands a value to contacts' and own devices (the time
 * zone, the profile key) has sent: the value each device last received, the
 * users served at least once, and the value of the last complete broadcast.
 */
export class SentState {
  /** Device id → the value that device was last sent. */
  readonly devices = new Map<string, string>();
  /** Users that were sent a value at least once. */
  readonly users = new Set<string>();
  /** The value of the last completed broadcast. */
  broadcast: string | undefined;

  /**
   * Reads the stored form; each part that is absent or of another shape reads
   * as empty, and an entry of another type is skipped, so one bad entry never
   * costs the rest.
   */
  static fromJson(value: JsonValue | undefined): SentState {
    const state = new SentState();
    if (!isJsonObject(value)) {
      return state;
    }
    const devices = member(value, 'devices');
    for (const [deviceId, sent] of isJsonObject(devices) ? Object.entries(devices) : []) {
      if (typeof sent === 'string') {
        state.devices.set(deviceId, sent);
      }
    }
    for (const userId of jsonItems(member(value, 'users'))) {
      if (typeof userId === 'string') {
        state.users.add(userId);
      }
    }
    const broadcast = member(value, 'broadcast');
    state.broadcast = typeof broadcast === 'string' ? broadcast : undefined;
    return state;
  }

  toJson(): JsonObject {
    return {
      devices: objectOf(this.devices, (sent) => sent),
      users: [...this.users],
      ...(this.broadcast !== undefined && { broadcast: this.broadcast }),
    };
  }

  /** True when a value is advertised and the device was last sent another one (or none). */
  needs(deviceId: string, advertised: string | undefined): boolean {
    return advertised !== undefined && this.devices.get(deviceId) !== advertised;
  }

  /** True when a value is advertised and differs from the last broadcast. */
  broadcastPending(advertised: string | undefined): boolean {
    return advertised !== undefined && advertised !== this.broadcast;
  }

  /** Records the value for each device the sender encrypted to and the user as served. */
  record(userId: string, deviceIds: readonly string[], value: string): void {
    for (const deviceId of deviceIds) {
      this.devices.set(deviceId, value);
    }
    this.users.add(userId);
  }
}
