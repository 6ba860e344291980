import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'groupLink.inviteLinks': 'Ссылки-приглашения',
  'groupLink.inviteLinksHint':
    'Любой, у кого есть ссылка или QR-код, увидит название группы и число участников и сможет попроситься в неё. Группы никогда не публикуются в открытых списках.',
  'groupLink.createInviteLink': 'Создать ссылку-приглашение',
  'groupLink.noInviteLinks': 'Активных ссылок нет.',
  'groupLink.linkExpiry': 'Истекает через',
  'groupLink.linkUses': 'Число использований',
  'groupLink.linkApproval': 'Новых участников одобряют админы',
  'groupLink.linkApprovalHint':
    'Открывшие ссылку отправят заявку на вступление, а не вступят сразу.',
  'groupLink.copyLink': 'Скопировать ссылку',
  'groupLink.linkQr': 'QR-код',
  'groupLink.revokeLink': 'Отозвать',
  'groupLink.revokeLinkConfirm': 'Отозвать эту ссылку? Она сразу перестанет работать.',
  'groupLink.linkTokenHidden':
    'В целях безопасности сервер не хранит саму ссылку. Сбросьте её, чтобы получить новую ссылку для отправки.',
  'groupLink.joinGroupTitle': 'Вступить в группу',
  'groupLink.joinLinkInvalid':
    'Эта ссылка-приглашение недействительна или устарела. Попросите новую.',
  'groupLink.joinGroup': 'Вступить в группу',
  'groupLink.requestToJoin': 'Попроситься в группу',
  'groupLink.joinNeedsApproval': 'Вашу заявку должен одобрить администратор.',
  'groupLink.joinRequestSent':
    'Заявка отправлена. Группа появится, когда администратор её одобрит.',
  'groupLink.alreadyInGroup': 'Вы уже в этой группе.',
  'groupLink.openGroupChat': 'Открыть чат',
  'groupLink.transferOwnership': 'Передать права владельца',
  'groupLink.transferOwnershipHint':
    'Новый владелец получит полный контроль над группой. Вы останетесь в группе администратором.',
  'groupLink.ownershipTransferred': 'Права владельца переданы',
  'groupLink.dissolveGroup': 'Распустить группу',
  'groupLink.dissolveGroupConfirm': 'Распустить эту группу для всех? Это нельзя отменить.',
  'groupLink.groupDissolved': 'Группа распущена',
  'groupLink.ownerMustTransfer':
    'Как владелец, перед выходом передайте права владельца или распустите группу.',
  'groupLink.reportGroup': 'Пожаловаться на группу',
  'groupLink.linkUnlimited': 'Без ограничений',
  'groupLink.linkNeedsApproval': 'Нужно одобрение',
  'groupLink.transferOwnershipConfirm': 'Сделать {name} владельцем этой группы?',
  'groupLink.linkExpiresAt': 'Истекает {date}',
  'groupLink.groupInviteShareText': 'Вступайте в «{name}» в Zelu: {url}',
  'groupLink.groupMemberCount#one': '{n} участник',
  'groupLink.groupMemberCount#few': '{n} участника',
  'groupLink.groupMemberCount#many': '{n} участников',
  'groupLink.linkUsed': 'Использовано: {uses}',
  'groupLink.linkUsedOf': 'Использовано: {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'У этой группы уже 20 активных ссылок. Сначала отзовите одну.',
} satisfies TranslatedTable<typeof en, 'ru'>;
