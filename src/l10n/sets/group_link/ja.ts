import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'groupLink.inviteLinks': '招待リンク',
  'groupLink.inviteLinksHint':
    'リンクまたは QR コードを持っている人は誰でも、グループ名とメンバー数を見て参加をリクエストできます。グループが公開リストに載ることはありません。',
  'groupLink.createInviteLink': '招待リンクを作成',
  'groupLink.noInviteLinks': '有効なリンクはありません。',
  'groupLink.linkExpiry': '有効期限',
  'groupLink.linkUses': '使用回数',
  'groupLink.linkApproval': '管理者が新メンバーを承認',
  'groupLink.linkApprovalHint': 'リンクを開いた人はすぐに参加せず、参加リクエストを送ります。',
  'groupLink.copyLink': 'リンクをコピー',
  'groupLink.linkQr': 'QR コード',
  'groupLink.revokeLink': '無効にする',
  'groupLink.revokeLinkConfirm': 'このリンクを無効にしますか？すぐに使えなくなります。',
  'groupLink.linkTokenHidden':
    'セキュリティのため、サーバーはリンクそのものを保存しません。リセットすると共有用の新しいリンクが作成されます。',
  'groupLink.joinGroupTitle': 'グループに参加',
  'groupLink.joinLinkInvalid':
    'この招待リンクは無効か、期限切れです。新しいリンクをもらってください。',
  'groupLink.joinGroup': 'グループに参加',
  'groupLink.requestToJoin': '参加をリクエスト',
  'groupLink.joinNeedsApproval': 'リクエストには管理者の承認が必要です。',
  'groupLink.joinRequestSent':
    'リクエストを送信しました。管理者が承認するとグループが表示されます。',
  'groupLink.alreadyInGroup': 'すでにこのグループのメンバーです。',
  'groupLink.openGroupChat': 'チャットを開く',
  'groupLink.transferOwnership': 'オーナー権限を譲渡',
  'groupLink.transferOwnershipHint':
    '新しいオーナーがグループを完全に管理します。あなたは管理者としてグループに残ります。',
  'groupLink.ownershipTransferred': 'オーナー権限を譲渡しました',
  'groupLink.dissolveGroup': 'グループを解散',
  'groupLink.dissolveGroupConfirm':
    '全員に対してこのグループを解散しますか？この操作は取り消せません。',
  'groupLink.groupDissolved': 'グループを解散しました',
  'groupLink.ownerMustTransfer':
    'オーナーは退出する前に、オーナー権限を譲渡するかグループを解散してください。',
  'groupLink.reportGroup': 'グループを報告',
  'groupLink.linkUnlimited': '無制限',
  'groupLink.linkNeedsApproval': '承認が必要',
  'groupLink.transferOwnershipConfirm': '{name}さんをこのグループのオーナーにしますか？',
  'groupLink.linkExpiresAt': '{date}に期限切れ',
  'groupLink.groupInviteShareText': 'Zelu で「{name}」に参加しよう：{url}',
  'groupLink.groupMemberCount#other': '{n}人のメンバー',
  'groupLink.linkUsed': '使用回数 {uses}',
  'groupLink.linkUsedOf': '使用回数 {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'このグループにはすでに有効なリンクが20件あります。先に1件を無効にしてください。',
} satisfies TranslatedTable<typeof en, 'ja'>;
