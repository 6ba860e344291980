import { systemClock, type Clock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { CryptoService } from '../crypto_service';
import type { CryptoEngine } from '../engine';
import type { KeyDirectory } from '../key_directory';
import { MemoryCryptoStore } from './memory_crypto_store';
import { MemoryKeyServer } from './memory_key_server';

/** One signed-in device of the test world. */
export interface TestDevice {
  readonly userId: string;
  readonly deviceId: string;
  readonly store: MemoryCryptoStore;
  /** The device's store key, which its pickles are made with. */
  readonly key: Uint8Array;
  readonly service: CryptoService;
}

/**
 * Several devices of several users around one in-memory key server, on one
 * clock that the test moves.
 */
export class CryptoWorld {
  readonly server = new MemoryKeyServer();
  time = Date.UTC(2026, 0, 1);
  readonly clock: Clock = { ...systemClock, now: () => this.time };
  #devices = 0;

  constructor(readonly engine: CryptoEngine) {}

  /**
   * A device, not yet initialised, with its own store and store key unless
   * given; `wrap` may stand between it and the server.
   */
  device(
    userId: string,
    deviceId: string,
    {
      store = new MemoryCryptoStore(),
      key = new Uint8Array(32).fill(++this.#devices),
      wrap = (directory) => directory,
    }: {
      store?: MemoryCryptoStore;
      key?: Uint8Array;
      wrap?: (directory: KeyDirectory) => KeyDirectory;
    } = {},
  ): TestDevice {
    const service = new CryptoService({
      api: wrap(this.server.directoryFor(userId, deviceId)),
      deviceId,
      engine: this.engine,
      key,
      store,
      userId,
      random: secureRandom,
      clock: this.clock,
    });
    return { userId, deviceId, store, key, service };
  }

  /** A device that has initialised and published its keys. */
  async signedIn(userId: string, deviceId: string): Promise<TestDevice> {
    const device = this.device(userId, deviceId);
    await device.service.init();
    return device;
  }
}
