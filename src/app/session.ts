import type { CallController } from '../calls/call_controller';
import type { CryptoService } from '../crypto/crypto_service';
import type { User } from '../net/records/user';
import type { UploadTicket } from '../net/records/upload_ticket';
import type { WsClient } from '../net/ws_client';
import type { AttachmentService } from '../services/attachments/attachments';
import type { ContactsRepository } from '../services/people/contacts_repository';
import type { EncryptedProfileService } from '../services/people/encrypted_profile_service';
import type { Messenger } from '../services/messenger/messenger';
import type { ProfileService } from '../services/people/profile_service';
import type { PushService } from '../services/device/push_service';
import type { ListsService } from '../services/lists/lists_service';
import type { VerificationStore } from '../services/people/verification_store';
import type { StoryService } from '../services/stories/story_service';
import type { BackupService } from '../services/backup/backup_service';
import type { V2ChatService } from '../services/chat_features/v2_chat_service';
import type { HiddenChats } from '../services/hidden_chats/hidden_chats';
import type { MediaPrefs } from '../services/media_prefs/media_prefs';
import type { TransferController } from '../services/transfer/transfer_controller';
import type { GroupHistoryController } from '../services/group_history/group_history_controller';
import { debugLog } from '../util/debug_log';
import type { SessionTeardown } from './session_teardown';

/** The attachment service over the API host's upload tickets. */
export type SessionAttachments = AttachmentService<UploadTicket>;

/** The services of one sign-in. */
export interface SessionServices {
  readonly ws: WsClient;
  readonly crypto: CryptoService;
  readonly contacts: ContactsRepository;
  readonly messenger: Messenger;
  readonly attachments: SessionAttachments;
  readonly push: PushService;
  /** The time-zone profile. */
  readonly profile: ProfileService;
  readonly encryptedProfile: EncryptedProfileService;
  readonly verification: VerificationStore;
  /** Chat folders, private contact records and notification modes. */
  readonly lists: ListsService;
  readonly stories: StoryService;
  readonly backup: BackupService;
  readonly transfer: TransferController;
  readonly calls: CallController;
  /** Chat themes and scheduled messages. */
  readonly chatFeatures: V2ChatService;
  /** The conversations kept out of the lists behind a code. */
  readonly hiddenChats: HiddenChats;
  /** Link previews on or off and the voice-note playback speed. */
  readonly mediaPrefs: MediaPrefs;
  /** Sends newcomers a group's recent history and takes it in when this user is one. */
  readonly groupHistory: GroupHistoryController;
}

/**
 * One sign-in: the user, this device's id and the services that serve the
 * account while it is signed in. Built once per sign-in and discarded at its
 * end; a new sign-in gets new service objects, so screens may key on the
 * session's identity.
 */
export class Session implements SessionServices {
  readonly ws: WsClient;
  readonly crypto: CryptoService;
  readonly contacts: ContactsRepository;
  readonly messenger: Messenger;
  readonly attachments: SessionAttachments;
  readonly push: PushService;
  readonly profile: ProfileService;
  readonly encryptedProfile: EncryptedProfileService;
  readonly verification: VerificationStore;
  readonly lists: ListsService;
  readonly stories: StoryService;
  readonly backup: BackupService;
  readonly transfer: TransferController;
  readonly calls: CallController;
  readonly chatFeatures: V2ChatService;
  readonly hiddenChats: HiddenChats;
  readonly mediaPrefs: MediaPrefs;
  readonly groupHistory: GroupHistoryController;

  constructor(
    /** The signed-in user; replaced when the user renames. */
    public user: User,
    /** This device's id at the server. */
    readonly deviceId: string,
    services: SessionServices,
    /** Undoes everything the composition built and wired. */
    private readonly _teardown: SessionTeardown,
  ) {
    this.ws = services.ws;
    this.crypto = services.crypto;
    this.contacts = services.contacts;
    this.messenger = services.messenger;
    this.attachments = services.attachments;
    this.push = services.push;
    this.profile = services.profile;
    this.encryptedProfile = services.encryptedProfile;
    this.verification = services.verification;
    this.lists = services.lists;
    this.stories = services.stories;
    this.backup = services.backup;
    this.transfer = services.transfer;
    this.calls = services.calls;
    this.chatFeatures = services.chatFeatures;
    this.hiddenChats = services.hiddenChats;
    this.mediaPrefs = services.mediaPrefs;
    this.groupHistory = services.groupHistory;
  }

  /** The user's name as others see it: the display name, or the username when it is empty. */
  get userName(): string {
    return this.user.displayName !== '' ? this.user.displayName : this.user.username;
  }

  /**
   * Stops the services at the end of the sign-in and deletes the attachment
   * cache. Every step runs even when an earlier one failed, so a broken
   * service never keeps the account from being signed out; failures are logged.
   */
  stop(): Promise<void> {
    return this._end(() => this._teardown.endInSignOutOrder());
  }

  /** Ends a session whose start failed after it was composed: latest service first. */
  abandon(): Promise<void> {
    return this._end(() => this._teardown.endLatestFirst());
  }

  private async _end(disposeServices: () => Promise<void>): Promise<void> {
    await disposeServices();
    try {
      await this.attachments.clearCache();
    } catch (error) {
      debugLog('attachment cache not cleared: ', error);
    }
  }
}
