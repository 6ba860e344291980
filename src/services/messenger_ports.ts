import type { CryptoService } from '../crypto/crypto_service';
import type { WsClient } from '../net/ws_client';

/** What the messenger needs to know about people and groups. */
export interface ContactsRepository {
  /** The title of a conversation: a person's name, a group's name, "Unknown" or "Group" until known. */
  titleFor(convId: string): string;
  /** The user ids of a group's members. */
  groupMemberIds(groupId: string): Promise<string[]>;
  /** A member's role in a group ("owner", "admin", "member"), or null when not known. */
  roleOf(groupId: string, userId: string): Promise<string | null>;
}

/** The encryption operations the messenger uses. */
export type MessengerCrypto = Pick<
  CryptoService,
  | 'encryptForUsers'
  | 'encryptGroup'
  | 'markGroupRotation'
  | 'invalidateUserDevices'
  | 'markDevicesStale'
  | 'decryptOlm'
  | 'decryptGroup'
  | 'receiveRoomKey'
  | 'ensureOneTimeKeys'
>;

/** The realtime connection as the messenger uses it. */
export type RealtimeLink = Pick<WsClient, 'state' | 'frames' | 'isOnline' | 'send' | 'ack'>;
