import { composeCalls, type CallPlatform } from '../calls/session_calls';
import { CryptoService } from '../crypto/crypto_service';
import type { CryptoEngine } from '../crypto/engine';
import type { SqlCipherStore } from '../data/sql_cipher_store';
import type { ApiClient } from '../net/api_client';
import type { BlobTransfer } from '../net/blob_transfer';
import type { EventFrame } from '../net/frames';
import type { User } from '../net/records/user';
import type { UploadTicket } from '../net/records/upload_ticket';
import { WsClient } from '../net/ws_client';
import type { TransportFactory } from '../net/ws_transport';
import { realtimeTokenProvider } from '../net/ws_token_provider';
import { ApiProfileBackend } from '../services/people/api_profile_backend';
import type { AttachmentCache } from '../services/attachments/attachment_cache';
import { AttachmentService } from '../services/attachments/attachments';
import { ContactsRepository } from '../services/people/contacts_repository';
import { EncryptedProfileService } from '../services/people/encrypted_profile_service';
import type { HistoryGrants } from '../services/people/history_grants';
import { Messenger } from '../services/messenger/messenger';
import { ProfileService } from '../services/people/profile_service';
import type { PushPlatform } from '../services/device/push_platform';
import { PushService } from '../services/device/push_service';
import { VerificationStore } from '../services/people/verification_store';
import type { Clock } from '../util/clock';
import { fireAndForget } from '../util/debug_log';
import type { Notifier } from '../util/notifier';
import type { RandomSource } from '../util/random';
import { linkProfileServices } from '../services/people/profile_links';
import { linkListsService } from '../services/lists/lists_links';
import { ListsService } from '../services/lists/lists_service';
import { ApiStoryBackend } from '../services/stories/story_backend';
import { StoryService } from '../services/stories/story_service';
import { BackupService } from '../services/backup/backup_service';
import type { FileStore } from '../platform/file_store';
import { TransferController } from '../services/transfer/transfer_controller';
import { TransferOffer } from '../services/transfer/transfer_protocol';
import { HiddenChats } from '../services/hidden_chats/hidden_chats';
import { MediaPrefs } from '../services/media_prefs/media_prefs';
import { BrowserGeolocator, type GeolocatorSource } from '../platform/geolocator';
import { linkChatFeatures } from '../services/chat_features/chat_features_links';
import { V2ChatService } from '../services/chat_features/v2_chat_service';
import { GroupHistoryController } from '../services/group_history/group_history_controller';
import { Session } from './session';
import { settleScans } from './settle_scans';
import { settleAll } from '../util/settle_all';
import { SessionTeardown } from './session_teardown';

/** The platform pieces a session's services run on. */
export interface SessionPlatform {
  /** Opens the realtime socket. */
  readonly transportFactory: TransportFactory;
  /** Moves encrypted blobs to and from the host's upload and download addresses. */
  readonly blobs: BlobTransfer;
  /** A fresh cache for the session's verified encrypted attachment blobs. */
  readonly attachmentCache: () => AttachmentCache;
  /** The app's own folders: backups wait there to be shared or restored. */
  readonly files: FileStore;
  readonly calls: CallPlatform;
  /** Where positions for live-location shares come from; the browser's by default. */
  readonly location?: GeolocatorSource;
}

/** Everything a session is composed from. */
export interface SessionInput {
  readonly user: User;
  readonly deviceId: string;
  readonly api: ApiClient;
  readonly engine: CryptoEngine;
  /** The store key; the crypto service pickles its state under it. */
  readonly key: Uint8Array;
  readonly store: SqlCipherStore;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly push: PushPlatform;
  readonly historyGrants: HistoryGrants;
  readonly platform: SessionPlatform;
  /** The title of the saved-messages conversation in the current language. */
  readonly savedTitle: string;
  /** Receives every server event frame after the messenger's own handling. */
  readonly onEvent: (contacts: ContactsRepository, frame: EventFrame) => void;
  /** Brings the own encrypted profile up to date; run the first time the session is online. */
  readonly ensureEncryptedProfile: (service: EncryptedProfileService) => Promise<void>;
  /** The chosen app language's code, or null while the app follows the system. */
  readonly chosenLocale: () => string | null;
  /** The theme mode's name: "system", "light" or "dark". */
  readonly themeMode: () => string;
  /** Takes over the settings a migration from another device brought. */
  readonly applyTransferSettings: (settings: Readonly<Record<string, unknown>>) => Promise<void>;
}

/**
 * Builds the services of one sign-in in their fixed order, each with its
 * collaborators, loads their stored state, and only then wires their
 * callbacks and listeners. The loads are independent (each reads its own part
 * of the store), so they run together and the store answers them back to
 * back; since nothing is wired while they run, no listener hears a load and
 * no service hears another that is still loading. Nothing arrives from the
 * server meanwhile either: the socket is started by the caller, after the
 * messenger has started. When a step fails, everything built so far is
 * disposed latest first before the failure reaches the caller, so no
 * half-built session keeps a socket, a timer or a listener alive. The
 * session's `stop` undoes the rest in the sign-out's order.
 */
export async function composeSession(input: SessionInput): Promise<Session> {
  const { api, store, clock, random, platform } = input;
  const userId = input.user.id;
  const teardown = new SessionTeardown();
  try {
    const crypto = new CryptoService({
      api,
      deviceId: input.deviceId,
      engine: input.engine,
      key: input.key,
      store,
      userId,
      random,
      clock,
    });

    const contacts = new ContactsRepository({
      api,
      store,
      historyGrants: input.historyGrants,
      clock,
    });
    contacts.ownUserId = userId;
    contacts.savedMessagesTitle = input.savedTitle;
    teardown.service('contacts', () => contacts.dispose());
    const isContact = (id: string) => contacts.contact(id) !== undefined;
    const contactIds = () => contacts.contacts.map((contact) => contact.user.id);

    const profile = new ProfileService({ store, ownUserId: userId, isContact, contactIds });
    teardown.service('profile', () => profile.dispose());

    const encryptedProfile = new EncryptedProfileService({
      backend: new ApiProfileBackend({ api, transfer: platform.blobs, random }),
      isContact,
      contactIds,
      store,
      ownUserId: userId,
      random,
    });
    teardown.service('encryptedProfile', () => encryptedProfile.dispose());

    const verification = new VerificationStore({ store, clock });

    const attachments = new AttachmentService<UploadTicket>({
      api,
      blobs: platform.blobs,
      cache: platform.attachmentCache(),
      random,
    });

    const push = new PushService({ api, platform: input.push });
    teardown.service('push', () => push.dispose());

    const ws = new WsClient({
      uri: api.wsUrl,
      tokenProvider: realtimeTokenProvider(api),
      transportFactory: platform.transportFactory,
      clock,
      random,
    });
    teardown.service('ws', () => ws.dispose());

    const messenger = new Messenger({
      crypto,
      deviceId: input.deviceId,
      contacts,
      isBlocked: contacts.isBlocked,
      onEvent: (frame) => input.onEvent(contacts, frame),
      store,
      attachments,
      userId,
      ws,
      clock,
      random,
    });
    teardown.service('messenger', () => messenger.dispose());

    // The user is replaced on a rename; calls read the name from the finished session.
    const composed: { session?: Session } = {};
    const calls = composeCalls({
      api,
      messenger,
      contacts,
      userId,
      deviceId: input.deviceId,
      ownName: () => composed.session?.userName ?? input.user.name,
      clock,
      random,
      platform: platform.calls,
    });
    teardown.service('calls', async () => {
      try {
        await calls.shutdown();
      } catch {
        // A call that cannot be ended cleanly must not hold up the sign-out.
      }
      calls.dispose();
    });

    const transfer = new TransferController({
      api,
      store,
      messenger,
      userId,
      deviceId: input.deviceId,
      settings: () => ({
        read_receipts: messenger.readReceipts,
        share_tz: profile.getSnapshot().share,
        theme: input.themeMode(),
        ...withLocale(input),
      }),
      applySettings: input.applyTransferSettings,
      reloadVerifications: () => verification.load(),
      clock,
      random,
    });
    teardown.service('transfer', () => transfer.dispose());

    const groupHistory = new GroupHistoryController({
      store,
      messenger,
      attachments,
      loadGroup: (groupId) => contacts.group(groupId, { refresh: true }),
      grants: input.historyGrants,
      ownUserId: userId,
      deviceId: input.deviceId,
      clock,
    });

    const backup = new BackupService({
      attachments,
      conversation: (id) => messenger.conversation(id),
      prefs: () => ({ read_receipts: messenger.readReceipts, ...withLocale(input) }),
      store,
      files: platform.files,
      manualFolder: ['backup'],
      autoFolder: ['Zelu Backups', userId],
      userId,
      clock,
      random,
      reloadVerifications: () => verification.load(),
    });

    const lists = new ListsService({
      store,
      api,
      send: (body) => messenger.sendLists(body),
      clock,
      random,
    });
    teardown.service('lists', () => lists.dispose());

    const chatFeatures = new V2ChatService({
      store,
      api,
      messenger,
      clock,
      selfConvId: messenger.selfConvId,
      location: platform.location ?? new BrowserGeolocator(),
    });
    teardown.service('chatFeatures', () => chatFeatures.dispose());

    const stories = new StoryService({
      backend: new ApiStoryBackend({ api, transfer: platform.blobs, attachments, random }),
      store,
      userId,
      clock,
      sendControl: (users, type, bodyFor) => messenger.sendStoryCtl(users, type, bodyFor),
      sendReply: (owner, text, story) => messenger.sendStoryReply(owner, text, story),
      contactIds,
      isContact,
      contactsKnown: () => contacts.contactsFetched,
      readReceipts: () => messenger.readReceipts,
    });
    teardown.service('stories', () => stories.dispose());

    const hiddenChats = new HiddenChats({ store, random });
    teardown.service('hiddenChats', () => hiddenChats.dispose());
    const mediaPrefs = new MediaPrefs({ store });
    teardown.service('mediaPrefs', () => mediaPrefs.dispose());

    await settleAll([
      crypto.init(),
      contacts.loadCached(),
      profile.load(),
      encryptedProfile.load(),
      verification.load(),
      backup.load(),
      lists.load(),
      chatFeatures.load(),
      stories.load(),
      hiddenChats.load(),
      mediaPrefs.load(),
    ]);

    const { links } = teardown;
    const listen = (notifier: Notifier<unknown>, listener: () => void) =>
      links.add(notifier.subscribe(listener));
    /** Runs `step` the first time the connection comes online. */
    const firstOnline = (step: () => void) => {
      const stop = ws.state.subscribe(() => {
        if (ws.isOnline) {
          stop();
          step();
        }
      });
      links.add(stop);
    };

    const directory = { contactIds, isContact };
    linkProfileServices(messenger, { profile, encryptedProfile }, directory);
    const broadcastProfileKey = () =>
      fireAndForget('profile key broadcast failed: ', () => messenger.broadcastProfileKey());
    encryptedProfile.onKeyChanged = broadcastProfileKey;
    listen(contacts, () => messenger.refreshTitles());
    listen(contacts, broadcastProfileKey);
    listen(encryptedProfile, () => messenger.refreshTitles());
    contacts.profileNameLookup = encryptedProfile.nameOf;
    listen(contacts, () =>
      fireAndForget('verification failed: ', () => settleScans(contacts, crypto, verification)),
    );
    listen(contacts, () =>
      fireAndForget('profile broadcast failed: ', () => messenger.broadcastProfile()),
    );

    messenger.hooks.onTransferOffer = (body, fromDevice) => {
      const offer = TransferOffer.tryParse(body);
      if (offer !== null) {
        fireAndForget('transfer failed: ', () => transfer.onOffer(offer, fromDevice));
      }
    };
    messenger.hooks.onHistoryOffer = (groupId, sender, offer) =>
      groupHistory.onOffer(groupId, sender, offer);
    links.add(() => {
      messenger.hooks.onHistoryOffer = undefined;
    });

    // Each online step is added before the messenger starts, so on going
    // online these run ahead of the messenger's own steps, in this order.
    linkListsService(lists, { messenger, contacts, ws }, links);
    linkChatFeatures(chatFeatures, { messenger, ws }, links);
    lists.startPresence();

    messenger.hooks.onStory = (event) => stories.receive(event);
    listen(contacts, () =>
      fireAndForget('held stories not settled: ', () => stories.contactsChanged()),
    );
    listen(ws.state, () => {
      if (ws.isOnline) {
        void stories.reconcileMine();
      }
    });

    messenger.hooks.isHidden = hiddenChats.isHidden;
    listen(hiddenChats, () => messenger.refreshTitles());

    firstOnline(() =>
      fireAndForget('encrypted profile: ', () => input.ensureEncryptedProfile(encryptedProfile)),
    );
    firstOnline(() => fireAndForget('new device check failed: ', () => transfer.checkNewDevices()));

    const session = new Session(
      input.user,
      input.deviceId,
      {
        ws,
        crypto,
        contacts,
        messenger,
        attachments,
        push,
        profile,
        encryptedProfile,
        verification,
        lists,
        stories,
        backup,
        transfer,
        calls,
        chatFeatures,
        hiddenChats,
        mediaPrefs,
        groupHistory,
      },
      teardown,
    );
    composed.session = session;
    return session;
  } catch (error) {
    await teardown.endLatestFirst();
    throw error;
  }
}

/** The chosen language for a settings snapshot: only when one is chosen. */
function withLocale(input: SessionInput): { locale?: string } {
  const locale = input.chosenLocale();
  return locale === null ? {} : { locale };
}
