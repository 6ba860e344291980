/*
 * Keeps everything in plain maps held by public fields, so a test can inspect or seed them
 * directly. Reads and writes do their map work before they return and hand back a settled promise,
 * so a write is visible to the next read even when the caller has not awaited it yet. Records go
 * in and come out by reference: changing one after a put also changes what the store holds.
 */
import type {
  CryptoStore,
  InboundGroupRecord,
  OlmSessionRecord,
  OutboundGroupRecord,
  PeerDevice,
} from '../crypto_store';

/** A `CryptoStore` in memory, for tests and benchmarks. */
export class MemoryCryptoStore implements CryptoStore {
  readonly meta = new Map<string, string>();
  readonly devices = new Map<string, PeerDevice>();
  readonly sessions = new Map<string, Map<string, OlmSessionRecord>>();
  readonly outbound = new Map<string, OutboundGroupRecord>();
  readonly inbound = new Map<string, InboundGroupRecord>();

  /** Every write here is kept at once: there is no batch to stand apart from. */
  apart<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  getMeta(key: string): Promise<string | null> {
    return Promise.resolve(this.meta.get(key) ?? null);
  }

  setMeta(key: string, value: string | null): Promise<void> {
    if (value === null) {
      this.meta.delete(key);
    } else {
      this.meta.set(key, value);
    }
    return Promise.resolve();
  }

  devicesOf(userId: string): Promise<PeerDevice[]> {
    return Promise.resolve([...this.devices.values()].filter((d) => d.userId === userId));
  }

  device(deviceId: string): Promise<PeerDevice | null> {
    return Promise.resolve(this.devices.get(deviceId) ?? null);
  }

  putDevice(device: PeerDevice): Promise<void> {
    // The device id alone is the key, so a later put of the same id replaces the record, whichever
    // user it names.
    this.devices.set(device.deviceId, device);
    return Promise.resolve();
  }

  olmSessions(peerDeviceId: string): Promise<OlmSessionRecord[]> {
    // Newest save first; among equal times the later save wins, as a fresh row would.
    const rows = [...(this.sessions.get(peerDeviceId)?.values() ?? [])].reverse();
    // The sort is stable, so equal times keep the reversed order: A saved at 5, B at 5, then C at
    // 3 come out as B, A, C. It works on a copy, which leaves the map's save order alone.
    return Promise.resolve(rows.sort((a, b) => b.updatedAt - a.updatedAt));
  }

  putOlmSession(record: OlmSessionRecord): Promise<void> {
    const rows = this.sessions.get(record.peerDeviceId) ?? new Map<string, OlmSessionRecord>();
    // Re-inserting keeps the map's order equal to the order of saves.
    rows.delete(record.sessionId);
    rows.set(record.sessionId, record);
    this.sessions.set(record.peerDeviceId, rows);
    return Promise.resolve();
  }

  outboundGroup(groupId: string): Promise<OutboundGroupRecord | null> {
    return Promise.resolve(this.outbound.get(groupId) ?? null);
  }

  putOutboundGroup(record: OutboundGroupRecord): Promise<void> {
    this.outbound.set(record.groupId, record);
    return Promise.resolve();
  }

  inboundGroup(
    groupId: string,
    senderKey: string,
    sessionId: string,
  ): Promise<InboundGroupRecord | null> {
    return Promise.resolve(this.inbound.get(inboundKey(groupId, senderKey, sessionId)) ?? null);
  }

  putInboundGroup(record: InboundGroupRecord): Promise<void> {
    this.inbound.set(inboundKey(record.groupId, record.senderKey, record.sessionId), record);
    return Promise.resolve();
  }
}

function inboundKey(groupId: string, senderKey: string, sessionId: string): string {
  // A JSON array keeps the three parts apart, where plain joining would give "a" + "bc" and "ab" +
  // "c" the same key.
  return JSON.stringify([groupId, senderKey, sessionId]);
}
