import type { ContactsRepository } from '../people/contacts_repository';
import type { CryptoService } from '../../crypto/crypto_service';
import type { WsClient } from '../../net/ws_client';

/** What the messenger needs to know about people and groups: titles, members and roles. */
export type MessengerContacts = Pick<ContactsRepository, 'titleFor' | 'groupMemberIds' | 'roleOf'>;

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
  | 'restoreStored'
>;

/** The realtime connection as the messenger uses it. */
export type RealtimeLink = Pick<WsClient, 'state' | 'frames' | 'isOnline' | 'send' | 'ack'>;
