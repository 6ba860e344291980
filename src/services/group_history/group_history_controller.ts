import { parseConversationId } from '../../data/ids';
import type { LocalMessage } from '../../data/local_message';
import type { StoreOperations } from '../../data/store_operations';
import type { FrameData } from '../../net/frames';
import type { Group } from '../../net/records/group';
import { DAY, type Clock } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import { AttachmentInfo } from '../attachments/attachment_info';
import type { AttachmentService } from '../attachments/attachments';
import type { Messenger } from '../messenger/messenger';
import type { HistoryGrants } from '../people/history_grants';
import { fitBundle, parseBundle } from './history_bundle';
import {
  acceptSender,
  HistoryOffer,
  pickHistory,
  readAcceptedSenders,
  shouldShare,
  writeAcceptedSenders,
  type AcceptedSenders,
} from './history_rules';

/** Meta key of the members whose history offers this device took, per group. */
const SEEN_KEY = 'v2_group_history_seen';
/** How many stored messages are looked at when picking. */
const SCAN_LIMIT = 1000;
/** An offer is taken only within a day of joining. */
const OFFER_WINDOW = DAY;
const BUNDLE_NAME = 'history.json';
const BUNDLE_TYPE = 'application/json';

/** What the controller works with. */
export interface GroupHistoryOptions {
  readonly store: Pick<StoreOperations, 'getMeta' | 'setMeta' | 'messages'>;
  readonly messenger: Pick<Messenger, 'sendGroupHistory' | 'importGroupHistory'>;
  readonly attachments: Pick<AttachmentService, 'upload' | 'download'>;
  /** The group as the server has it now. */
  readonly loadGroup: (groupId: string) => Promise<Group>;
  readonly grants: HistoryGrants;
  readonly ownUserId: string;
  readonly deviceId: string;
  readonly clock: Clock;
}

/**
 * Both halves of group history: the device that just added people packs the
 * group's recent messages for them, and a newcomer's device takes such a
 * bundle from at most three members, within a day of joining.
 */
export class GroupHistoryController {
  constructor(private readonly _options: GroupHistoryOptions) {}

  /** Shares history after a "group_members_added" event when this device made the addition. */
  async onMembersAdded(data: FrameData): Promise<void> {
    const { store, grants, clock, ownUserId } = this._options;
    const groupId = data['group_id'];
    const eventCount = data['history_n'];
    if (typeof groupId !== 'string' || !Number.isInteger(eventCount) || Number(eventCount) <= 0) {
      return;
    }
    const group = await this._options.loadGroup(groupId);
    const settingCount = group.settings.historyN;
    if (settingCount <= 0) {
      return;
    }
    const now = clock.now();
    const recipients = shouldShare(data, ownUserId, (userId) =>
      grants.granted(groupId, userId, now),
    );
    if (recipients.length === 0) {
      return;
    }
    grants.revoke(groupId, recipients);
    const stored = await store.messages(parseConversationId(`g:${groupId}`), {
      limit: SCAN_LIMIT,
    });
    const picked = pickHistory(stored, Math.min(Number(eventCount), settingCount));
    await this._share(groupId, recipients, picked, now);
  }

  private async _share(
    groupId: string,
    recipients: readonly string[],
    picked: readonly LocalMessage[],
    now: number,
  ): Promise<void> {
    const { attachments, messenger, ownUserId, deviceId } = this._options;
    const bundle =
      picked.length === 0
        ? null
        : fitBundle({ groupId, userId: ownUserId, deviceId, created: now }, picked);
    if (bundle === null) {
      return;
    }
    const info = await attachments.upload(bundle.bytes, BUNDLE_TYPE, BUNDLE_NAME);
    const offer = new HistoryOffer(
      groupId,
      { file_id: info.fileId, key: info.key, iv: info.iv, sha256: info.sha256, size: info.size },
      bundle.count,
    );
    await messenger.sendGroupHistory(groupId, recipients, offer);
  }

  /** Takes another member's offer, when it is due, into the group's conversation; never fails. */
  async onOffer(groupId: string, sender: string, offer: HistoryOffer): Promise<void> {
    try {
      await this._take(groupId, sender, offer);
    } catch (error) {
      debugLog('group history not imported: ', error);
    }
  }

  private async _take(groupId: string, sender: string, offer: HistoryOffer): Promise<void> {
    const { store, attachments, messenger, ownUserId, clock } = this._options;
    const group = await this._options.loadGroup(groupId);
    if (group.settings.historyN < 1) {
      return;
    }
    const joinedAt = group.member(ownUserId)?.joinedAt;
    if (
      group.member(sender) === undefined ||
      joinedAt === undefined ||
      clock.now() - joinedAt > OFFER_WINDOW
    ) {
      return;
    }
    const seen = await this._seen();
    if (!acceptSender(seen, groupId, sender)) {
      return;
    }
    // The turn is spent before the download: a failing file cannot be offered over and over.
    await store.setMeta(SEEN_KEY, writeAcceptedSenders(seen));
    const bytes = await attachments.download(
      new AttachmentInfo({
        fileId: offer.file.file_id,
        size: offer.file.size,
        sha256: offer.file.sha256,
        key: offer.file.key,
        iv: offer.file.iv,
        name: BUNDLE_NAME,
        mime: BUNDLE_TYPE,
        kind: 'file',
      }),
    );
    const messages = parseBundle(bytes, { groupId, sharedBy: sender, ownUserId, joinedAt });
    if (messages === null || messages.length === 0) {
      return;
    }
    await messenger.importGroupHistory(`g:${groupId}`, messages);
  }

  /** The accepted senders as stored; missing or unreadable reads as empty. */
  async _seen(): Promise<AcceptedSenders> {
    return readAcceptedSenders(await this._options.store.getMeta(SEEN_KEY));
  }
}
