import { DAY } from '../util/clock';
import { ulid } from '../util/ulid';
import { encodeMegolmCiphertext, parseMegolmCiphertext } from './ciphertext_formats';
import { freeAfter, type CryptoContext } from './crypto_context';
import { MissingRoomKey, OlmDecryptError, engineMessage } from './crypto_errors';
import type { OutboundGroupRecord } from './crypto_store';
import type { GroupDecryptResult } from './engine';
import type { PairwiseSessions } from './pairwise_sessions';

/** A session is replaced after this many messages… */
export const ROTATION_MESSAGE_COUNT = 100;
/** …or once it is this old. */
export const ROTATION_AGE_MS = 7 * DAY;

/** One group message ready to go out, with the room keys that must go before it. */
export interface GroupEncryption {
  /** The message id under which the room keys are sent. */
  readonly roomKeyMessageId: string;
  /** Device id to the Olm ciphertext of the room key, for the devices that lack it; maybe empty. */
  readonly roomKeys: ReadonlyMap<string, string>;
  /** The Megolm ciphertext for every recipient device. */
  readonly ciphertext: string;
  /** Every recipient device. */
  readonly devices: readonly string[];
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}

/**
 * This device's outbound Megolm session per group (shared by room keys over
 * Olm, replaced on rotation) and the inbound sessions received from others.
 * Its operations run inside the crypto service's lock.
 */
export class GroupSessions {
  constructor(
    private readonly context: CryptoContext,
    private readonly pairwise: PairwiseSessions,
  ) {}

  /** Encrypts for every device of the members, sharing the session key with devices that lack it. */
  async encrypt(
    groupId: string,
    memberIds: readonly string[],
    plaintext: string,
  ): Promise<GroupEncryption> {
    const { engine, store, key, clock, random, userId, deviceId } = this.context;
    const members = new Set([...memberIds, userId]);
    const devices = new Set((await this.pairwise.ensureSessions([...members], groupId)).keys());
    const stored = await store.outboundGroup(groupId);
    const record =
      stored !== null && !this.shouldRotate(stored, members, devices)
        ? stored
        : this.#newOutbound(groupId, members);

    return freeAfter(engine.outboundGroupSessionFromPickle(record.pickle, key), async (session) => {
      const newDevices = [...devices].filter((id) => !record.sharedWith.has(id));
      const roomKeyMessageId = ulid(clock.now(), random);
      const roomKeys = new Map<string, string>();
      if (newDevices.length > 0) {
        const envelope = JSON.stringify({
          v: 1,
          id: roomKeyMessageId,
          conv: `g:${groupId}`,
          type: 'room_key',
          sender: userId,
          sender_device: deviceId,
          body: {
            group_id: groupId,
            session_id: session.sessionId(),
            session_key: session.sessionKey(),
          },
          ts: clock.now(),
        });
        for (const id of newDevices) {
          roomKeys.set(id, await this.pairwise.encrypt(id, envelope));
        }
      }
      // The key was exported before this message, so its receivers can read it.
      const body = session.encrypt(plaintext);
      await store.putOutboundGroup({
        ...record,
        pickle: session.pickle(key),
        messageCount: record.messageCount + 1,
        sharedWith: new Set([...record.sharedWith, ...newDevices]),
      });
      return {
        roomKeyMessageId,
        roomKeys,
        ciphertext: encodeMegolmCiphertext({ sessionId: session.sessionId(), body }),
        devices: [...devices],
      };
    });
  }

  /**
   * Whether the group needs a new session: none yet, told to, 100 messages or
   * seven days reached, other members, or a device it was shared with gone.
   */
  shouldRotate(
    record: OutboundGroupRecord | null,
    members: ReadonlySet<string>,
    devices: ReadonlySet<string>,
  ): boolean {
    return !(
      record !== null &&
      !record.needsRotation &&
      record.messageCount < ROTATION_MESSAGE_COUNT &&
      this.context.clock.now() - record.createdAt < ROTATION_AGE_MS &&
      sameSet(record.members, members) &&
      [...record.sharedWith].every((id) => devices.has(id))
    );
  }

  /** Replaces the group's session at its next use. */
  async markRotation(groupId: string): Promise<void> {
    const { store } = this.context;
    const record = await store.outboundGroup(groupId);
    if (record !== null) {
      await store.putOutboundGroup({ ...record, needsRotation: true });
    }
  }

  /** Decrypts a group message from device `senderDevice` of `senderUser`. */
  async decrypt(
    groupId: string,
    senderUser: string,
    senderDevice: string,
    text: string,
  ): Promise<GroupDecryptResult> {
    const { engine, store, key } = this.context;
    const { sessionId, body } = parseMegolmCiphertext(text);
    const device = await store.device(senderDevice);
    const record =
      device === null ? null : await store.inboundGroup(groupId, device.curve25519, sessionId);
    if (record === null) {
      throw new MissingRoomKey(groupId, sessionId);
    }
    if (record.senderDevice !== senderDevice || record.senderUser !== senderUser) {
      throw new OlmDecryptError('room key belongs to another sender');
    }
    return freeAfter(engine.inboundGroupSessionFromPickle(record.pickle, key), (session) => {
      try {
        return session.decrypt(body);
      } catch (error) {
        throw new OlmDecryptError(`megolm: ${engineMessage(error)}`);
      }
    });
  }

  /**
   * Stores a room key that arrived over Olm from the device with Curve25519
   * key `senderKey`; gives its group id, or null when the key is refused.
   * A key already held from an earlier index is kept.
   */
  async receiveRoomKey(
    body: unknown,
    conversationId: string,
    senderDevice: string,
    senderUser: string,
    senderKey: string,
  ): Promise<string | null> {
    const { engine, store, key } = this.context;
    const roomKey = readRoomKey(body);
    if (roomKey === null || conversationId !== `g:${roomKey.groupId}`) {
      return null;
    }
    const { groupId, sessionId, sessionKey } = roomKey;
    const stored = await store.inboundGroup(groupId, senderKey, sessionId);
    let received;
    try {
      received = engine.newInboundGroupSession(sessionKey);
    } catch {
      return null;
    }
    return freeAfter(received, async (session) => {
      if (session.sessionId() !== sessionId) {
        return null;
      }
      if (stored !== null) {
        const storedIndex = freeAfter(
          engine.inboundGroupSessionFromPickle(stored.pickle, key),
          (s) => s.firstKnownIndex(),
        );
        if (session.firstKnownIndex() >= storedIndex) {
          return groupId;
        }
      }
      await store.putInboundGroup({
        groupId,
        senderKey,
        sessionId,
        senderUser,
        senderDevice,
        pickle: session.pickle(key),
      });
      return groupId;
    });
  }

  #newOutbound(groupId: string, members: Set<string>): OutboundGroupRecord {
    const { engine, key, clock } = this.context;
    return freeAfter(engine.newOutboundGroupSession(), (session) => ({
      groupId,
      sessionId: session.sessionId(),
      pickle: session.pickle(key),
      createdAt: clock.now(),
      messageCount: 0,
      sharedWith: new Set<string>(),
      members,
      needsRotation: false,
    }));
  }
}

function readRoomKey(
  body: unknown,
): { groupId: string; sessionId: string; sessionKey: string } | null {
  if (typeof body !== 'object' || body === null) {
    return null;
  }
  const {
    group_id: groupId,
    session_id: sessionId,
    session_key: sessionKey,
  } = body as Record<string, unknown>;
  if (
    typeof groupId !== 'string' ||
    typeof sessionId !== 'string' ||
    typeof sessionKey !== 'string'
  ) {
    return null;
  }
  return { groupId, sessionId, sessionKey };
}
