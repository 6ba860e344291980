import { flagColumn, flagValue, integerColumn, textColumn, textSetColumn } from './row_values';
import type { SqlRow } from './sql_driver';

/** A known device of another user (a row of `peer_devices`). */
export interface PeerDevice {
  userId: string;
  deviceId: string;
  /** The device's Curve25519 identity key. */
  curve25519: string;
  /** Its Ed25519 identity key; "" for a device learnt from an incoming pre-key message. */
  ed25519: string;
}

/** One pickled Olm session with a peer device (a row of `olm_sessions`). */
export interface OlmSessionRecord {
  peerDeviceId: string;
  sessionId: string;
  pickle: string;
  /** When it was last saved (ms). */
  updatedAt: number;
}

/** The own outbound Megolm session of a group (a row of `megolm_outbound`). */
export interface OutboundGroupRecord {
  groupId: string;
  sessionId: string;
  pickle: string;
  createdAt: number;
  /** Messages encrypted with the session. */
  messageCount: number;
  /** Device ids that were sent the room key. */
  sharedWith: Set<string>;
  /** User ids of the members when the session was made. */
  members: Set<string>;
  needsRotation: boolean;
}

/** One received Megolm session (a row of `megolm_inbound`); the first three fields are its key. */
export interface InboundGroupRecord {
  groupId: string;
  /** Curve25519 key of the sending device. */
  senderKey: string;
  sessionId: string;
  senderUser: string;
  senderDevice: string;
  pickle: string;
}

/** Row conversions of `PeerDevice`. */
export const peerDeviceRows = {
  toRow: (device: PeerDevice) => ({
    device_id: device.deviceId,
    user_id: device.userId,
    curve25519: device.curve25519,
    ed25519: device.ed25519,
  }),
  fromRow: (row: SqlRow): PeerDevice => ({
    userId: textColumn(row, 'user_id'),
    deviceId: textColumn(row, 'device_id'),
    curve25519: textColumn(row, 'curve25519'),
    ed25519: textColumn(row, 'ed25519'),
  }),
};

/** Row conversions of `OlmSessionRecord`. */
export const olmSessionRows = {
  toRow: (session: OlmSessionRecord) => ({
    peer_device_id: session.peerDeviceId,
    session_id: session.sessionId,
    pickle: session.pickle,
    updated_at: session.updatedAt,
  }),
  fromRow: (row: SqlRow): OlmSessionRecord => ({
    peerDeviceId: textColumn(row, 'peer_device_id'),
    sessionId: textColumn(row, 'session_id'),
    pickle: textColumn(row, 'pickle'),
    updatedAt: integerColumn(row, 'updated_at'),
  }),
};

/** Row conversions of `OutboundGroupRecord`; the sets are stored as JSON arrays in set order. */
export const outboundGroupRows = {
  toRow: (group: OutboundGroupRecord) => ({
    group_id: group.groupId,
    session_id: group.sessionId,
    pickle: group.pickle,
    created_at: group.createdAt,
    message_count: group.messageCount,
    shared_with: JSON.stringify([...group.sharedWith]),
    members: JSON.stringify([...group.members]),
    needs_rotation: flagValue(group.needsRotation),
  }),
  fromRow: (row: SqlRow): OutboundGroupRecord => ({
    groupId: textColumn(row, 'group_id'),
    sessionId: textColumn(row, 'session_id'),
    pickle: textColumn(row, 'pickle'),
    createdAt: integerColumn(row, 'created_at'),
    messageCount: integerColumn(row, 'message_count'),
    sharedWith: textSetColumn(row, 'shared_with'),
    members: textSetColumn(row, 'members', '[]'),
    needsRotation: flagColumn(row, 'needs_rotation'),
  }),
};

/** The key of an inbound session: which group, sending device and session. */
export type InboundGroupKey = Pick<InboundGroupRecord, 'groupId' | 'senderKey' | 'sessionId'>;

/** Row conversions of `InboundGroupRecord`; a row read back takes its key from the lookup. */
export const inboundGroupRows = {
  toRow: (group: InboundGroupRecord) => ({
    group_id: group.groupId,
    sender_key: group.senderKey,
    session_id: group.sessionId,
    sender_user: group.senderUser,
    sender_device: group.senderDevice,
    pickle: group.pickle,
  }),
  fromRow: (key: InboundGroupKey, row: SqlRow): InboundGroupRecord => ({
    ...key,
    senderUser: textColumn(row, 'sender_user'),
    senderDevice: textColumn(row, 'sender_device'),
    pickle: textColumn(row, 'pickle'),
  }),
};
