import type { LocaleTables } from '../table_types';
import { profileQrTables } from './profile_qr/tables';
import { passkey2faTables } from './passkey2fa/tables';
import { backupTables } from './backup/tables';
import { transferTables } from './transfer/tables';
import { chatV11Tables } from './chat_v11/tables';
import { v13MsgTables } from './v13_msg/tables';
import { v2ChatTables } from './v2_chat/tables';
import { v2MiscTables } from './v2_misc/tables';
import { qdDeleteTables } from './qd_delete/tables';
import { secReviewTables } from './sec_review/tables';
import { mediaTables } from './media/tables';
import { listsTables } from './lists/tables';
import { groupLinkTables } from './group_link/tables';
import { groupCallTables } from './group_call/tables';
import { callNetTables } from './call_net/tables';
import { storiesTables } from './stories/tables';

/**
 * The tables of the feature text sets, one entry per set. The lookup merges
 * them with the main table, so each locale has one table holding every key.
 */
export const featureSetTables: readonly LocaleTables[] = [
  profileQrTables,
  passkey2faTables,
  backupTables,
  transferTables,
  chatV11Tables,
  v13MsgTables,
  v2ChatTables,
  v2MiscTables,
  qdDeleteTables,
  secReviewTables,
  mediaTables,
  listsTables,
  groupLinkTables,
  groupCallTables,
  callNetTables,
  storiesTables,
];
