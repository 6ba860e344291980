import {
  ClaimedDevice,
  type KeyDirectory,
  type KeysUpload,
  type OneTimeKey,
} from '../key_directory';

interface PublishedDevice {
  userId: string;
  deviceId: string;
  identityCurve25519: string;
  identityEd25519: string;
  signature: string;
  fallbackKey: OneTimeKey | null;
  oneTimeKeys: OneTimeKey[];
}

/**
 * A key directory in memory that behaves as the API host's: one-time keys
 * handed out once, then the fallback key; a changed identity refused. Each
 * device talks to it through its own `KeyDirectory`, and every call is logged.
 */
export class MemoryKeyServer {
  readonly #devices = new Map<string, PublishedDevice>();
  /** Calls in order, as "device: operation". */
  readonly calls: string[] = [];

  /** The directory as the given device of the given user sees it. */
  directoryFor(userId: string, deviceId: string): KeyDirectory {
    const log = (operation: string) => this.calls.push(`${deviceId}: ${operation}`);
    return {
      uploadKeys: (keys) => {
        log('uploadKeys');
        return Promise.resolve(this.#upload(userId, deviceId, keys));
      },
      oneTimeKeyCount: () => {
        log('oneTimeKeyCount');
        return Promise.resolve(this.#devices.get(deviceId)?.oneTimeKeys.length ?? 0);
      },
      claimKeys: ({ userIds }) => {
        log(`claimKeys ${userIds.join(',')}`);
        return Promise.resolve(this.#claim(userIds));
      },
      userDeviceIds: (user) => {
        log(`userDeviceIds ${user}`);
        return Promise.resolve(this.deviceIdsOf(user));
      },
    };
  }

  deviceIdsOf(userId: string): string[] {
    return [...this.#devices.values()].filter((d) => d.userId === userId).map((d) => d.deviceId);
  }

  /** Drops a device, as when it is signed out or revoked. */
  removeDevice(deviceId: string): void {
    this.#devices.delete(deviceId);
  }

  /** Throws away a device's unclaimed one-time keys, so claims fall back to its fallback key. */
  exhaustOneTimeKeys(deviceId: string): void {
    const device = this.#devices.get(deviceId);
    if (device !== undefined) {
      device.oneTimeKeys = [];
    }
  }

  #upload(userId: string, deviceId: string, keys: KeysUpload): number {
    let device = this.#devices.get(deviceId);
    if (keys.identityCurve25519 !== undefined && keys.identityEd25519 !== undefined) {
      if (
        device !== undefined &&
        (device.identityCurve25519 !== keys.identityCurve25519 ||
          device.identityEd25519 !== keys.identityEd25519)
      ) {
        throw new Error('identity_changed');
      }
      device ??= {
        userId,
        deviceId,
        identityCurve25519: keys.identityCurve25519,
        identityEd25519: keys.identityEd25519,
        signature: keys.signature ?? '',
        fallbackKey: null,
        oneTimeKeys: [],
      };
      this.#devices.set(deviceId, device);
    }
    if (device === undefined) {
      throw new Error('unknown_device');
    }
    if (keys.fallbackKey !== undefined) {
      device.fallbackKey = keys.fallbackKey;
    }
    device.oneTimeKeys.push(...keys.oneTimeKeys);
    return device.oneTimeKeys.length;
  }

  #claim(userIds: readonly string[]): ClaimedDevice[] {
    const wanted = new Set(userIds);
    return [...this.#devices.values()]
      .filter((device) => wanted.has(device.userId))
      .map((device) => {
        const oneTimeKey = device.oneTimeKeys.shift();
        return new ClaimedDevice(
          device.userId,
          device.deviceId,
          device.identityCurve25519,
          device.identityEd25519,
          device.signature,
          oneTimeKey,
          oneTimeKey === undefined ? (device.fallbackKey ?? undefined) : undefined,
        );
      });
  }
}
