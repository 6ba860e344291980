import { MissingRoomKey } from '../../crypto/crypto_errors';
import type { EncryptForUsersOptions, GroupEncryption } from '../../crypto/crypto_service';
import type { MessengerCrypto } from '../messenger/messenger_ports';

/**
 * Encryption that only labels its plaintext ("olm:…", "megolm:…"): the
 * routing and the receive pipeline can be tested on what they decide,
 * without the cost of real sessions. Two-client tests use the real service.
 */
export class FakeCrypto implements MessengerCrypto {
  /** Device ids of each user. */
  readonly devices = new Map<string, string[]>();
  /** Devices that lack the current group key and get a room key first. */
  readonly lackingGroupKey = new Set<string>();
  /** Groups whose room key has not arrived. */
  readonly keyMissing = new Set<string>();
  readonly calls: string[] = [];

  constructor(private readonly _ownDevice: string) {}

  private _devicesOf(users: readonly string[]): string[] {
    return users
      .flatMap((user) => this.devices.get(user) ?? [])
      .filter((id) => id !== this._ownDevice);
  }

  encryptForUsers(
    userIds: readonly string[],
    plaintext: string,
    { only = () => true }: EncryptForUsersOptions = {},
  ): Promise<Map<string, string>> {
    this.calls.push(`olm ${userIds.join(',')}`);
    const devices = this._devicesOf(userIds).filter((id) => only(id));
    return Promise.resolve(new Map(devices.map((id) => [id, `olm:${plaintext}`])));
  }

  encryptGroup(
    groupId: string,
    memberIds: readonly string[],
    plaintext: string,
  ): Promise<GroupEncryption> {
    this.calls.push(`megolm ${groupId}`);
    const devices = this._devicesOf(memberIds);
    const roomKeys = new Map(
      devices
        .filter((id) => this.lackingGroupKey.has(id))
        .map((id) => [id, `olm:room key of ${groupId}`]),
    );
    return Promise.resolve({
      roomKeyMessageId: 'RK1',
      roomKeys,
      ciphertext: `megolm:${plaintext}`,
      devices,
    });
  }

  markGroupRotation(groupId: string): Promise<void> {
    this.calls.push(`rotate ${groupId}`);
    return Promise.resolve();
  }

  invalidateUserDevices(userId: string): void {
    this.calls.push(`invalidate ${userId}`);
  }

  markDevicesStale(userId: string): void {
    this.calls.push(`stale ${userId}`);
  }

  decryptOlm(_user: string, device: string, ciphertext: string) {
    if (!ciphertext.startsWith('olm:')) {
      return Promise.reject(new Error('not an olm message'));
    }
    return Promise.resolve({ plaintext: ciphertext.slice(4), senderKey: `curve-${device}` });
  }

  decryptGroup(groupId: string, _user: string, _device: string, ciphertext: string) {
    if (this.keyMissing.has(groupId)) {
      return Promise.reject(new MissingRoomKey(groupId, 'S1'));
    }
    return Promise.resolve({ plaintext: ciphertext.slice('megolm:'.length) });
  }

  receiveRoomKey(body: unknown): Promise<string | null> {
    const groupId = (body as Record<string, unknown>)['group_id'];
    return Promise.resolve(typeof groupId === 'string' ? groupId : null);
  }

  ensureOneTimeKeys(): Promise<void> {
    return Promise.resolve();
  }

  /** Holds nothing beyond what the test set, so there is nothing to take up again. */
  restoreStored(): Promise<void> {
    return Promise.resolve();
  }
}
