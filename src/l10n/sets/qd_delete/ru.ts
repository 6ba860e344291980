import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'qddelete.action': 'Удалить',
  'qddelete.title': 'Удалить сообщения',
  'qddelete.forEveryone': 'Удалить у всех',
  'qddelete.forMeOnly':
    'Эти сообщения будут удалены только с ваших устройств. У других участников они останутся.',
  'qddelete.note':
    'Это нельзя отменить. Копии, уже сохранённые в других местах (скриншоты, резервные копии, изменённые приложения, старые версии приложения), удалить нельзя.',
  'qddelete.done': 'Удалено',
  'qddelete.deletedReply': 'Удалённое сообщение',
  'qddelete.clearMenu': 'Очистить историю',
  'qddelete.clearConfirm': 'Удалить все сообщения в этом чате?',
  'qddelete.clearGroupNote':
    'Очищаются только ваши устройства; у других участников история сохранится.',
  'qddelete.clearDone': 'История очищена',
  'qddelete.chatTitle': 'Удалить чат',
  'qddelete.chatConfirm': 'Удалить этот чат и все его сообщения?',
  'qddelete.spoiler': 'Спойлер',
  'qddelete.spoilerHint': 'Выделите текст и нажмите «Спойлер» или заключите его в ||две черты||.',
  'qddelete.spoilerReveal': 'Спойлер · нажмите, чтобы показать',
  'qddelete.spoilerMedia': 'Скрыть как спойлер',
  'qddelete.spoilerMediaHint':
    'Получатели видят размытое превью, пока не нажмут на него. Старые версии приложения показывают его как обычно.',
  'qddelete.whisper': 'Личное сообщение',
  'qddelete.whisperPick': 'Отправить лично…',
  'qddelete.whisperPickHint':
    'Это сообщение получат только выбранные вами участники: оно шифруется только для их устройств. Остальные увидят, что вы отправили личное сообщение, но не его содержание.',
  'qddelete.whisperOff': 'Отправить всем',
  'qddelete.whisperApply': 'Готово',
  'qddelete.whisperReplyLocked': 'Ответы на личное сообщение тоже остаются личными.',
  'qddelete.whisperTo': 'Лично для {names}',
  'qddelete.whisperBadgeMore': 'Лично · только вы, {name} и {others}',
  'qddelete.whisperBadge': 'Лично · только вы и {name}',
  'qddelete.whisperBadgeOwn': 'Лично · только вы и {names}',
  'qddelete.whisperNotice': '{name} отправляет личное сообщение для {to}',
  'qddelete.whisperNoticeYou': 'Вы отправили личное сообщение для {to}',
  'qddelete.chatAlsoFor': 'Удалить также для {name}',
  'qddelete.clearAlsoFor': 'Очистить также для {name}',
  'qddelete.alsoFor': 'Удалить также для {name}',
  'qddelete.confirm': 'Удалить сообщения ({n})?',
} satisfies TranslatedTable<typeof en, 'ru'>;
