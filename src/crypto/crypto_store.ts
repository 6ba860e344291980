/**
 * What the crypto service keeps in the encrypted store: known peer devices,
 * pairwise Olm sessions, Megolm sessions and a few meta keys. The encrypted
 * database implements it; tests use an in-memory one.
 */

/** A peer device and its identity keys; `ed25519` is "" while it is known only from a pre-key message. */
export interface PeerDevice {
  readonly userId: string;
  readonly deviceId: string;
  readonly curve25519: string;
  readonly ed25519: string;
}

/** One pickled Olm session with a peer device. */
export interface OlmSessionRecord {
  readonly peerDeviceId: string;
  readonly sessionId: string;
  readonly pickle: string;
  /** Milliseconds of the last save; the most recently used session comes first. */
  readonly updatedAt: number;
}

/** This device's outbound Megolm session of one group. */
export interface OutboundGroupRecord {
  readonly groupId: string;
  readonly sessionId: string;
  readonly pickle: string;
  readonly createdAt: number;
  readonly messageCount: number;
  /** Device ids that were sent the session key. */
  readonly sharedWith: ReadonlySet<string>;
  /** User ids, the own one included, for which the session was made. */
  readonly members: ReadonlySet<string>;
  readonly needsRotation: boolean;
}

/** A received Megolm session, keyed by group, sending device key and session id. */
export interface InboundGroupRecord {
  readonly groupId: string;
  readonly senderKey: string;
  readonly sessionId: string;
  readonly senderUser: string;
  readonly senderDevice: string;
  readonly pickle: string;
}

/** The store operations the crypto service uses. */
export interface CryptoStore {
  getMeta(key: string): Promise<string | null>;
  /** `null` removes the key. */
  setMeta(key: string, value: string | null): Promise<void>;
  devicesOf(userId: string): Promise<PeerDevice[]>;
  device(deviceId: string): Promise<PeerDevice | null>;
  /** Inserts or replaces. */
  putDevice(device: PeerDevice): Promise<void>;
  /** Most recently saved first. */
  olmSessions(peerDeviceId: string): Promise<OlmSessionRecord[]>;
  putOlmSession(record: OlmSessionRecord): Promise<void>;
  outboundGroup(groupId: string): Promise<OutboundGroupRecord | null>;
  putOutboundGroup(record: OutboundGroupRecord): Promise<void>;
  inboundGroup(
    groupId: string,
    senderKey: string,
    sessionId: string,
  ): Promise<InboundGroupRecord | null>;
  putInboundGroup(record: InboundGroupRecord): Promise<void>;
}
