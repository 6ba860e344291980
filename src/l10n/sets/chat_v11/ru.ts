import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'chatV11.moreEmoji': 'Другие эмодзи',
  'chatV11.reactions': 'Реакции',
  'chatV11.editMessage': 'Изменить',
  'chatV11.editTitle': 'Изменить сообщение',
  'chatV11.editHint':
    'Редактировать можно в течение 15 минут после отправки. Все увидят отметку «изменено»; прежние версии не сохраняются.',
  'chatV11.edited': 'изменено',
  'chatV11.editTooLate': 'Это сообщение больше нельзя изменить.',
  'chatV11.savedMessages': 'Избранное',
  'chatV11.savedSubtitle': 'Только на ваших устройствах · сквозное шифрование',
  'chatV11.saveToSaved': 'Сохранить в Избранное',
  'chatV11.savedDone': 'Сохранено',
  'chatV11.savedPreview':
    'Заметки и файлы для себя — а ещё быстрый способ передать что-то между телефоном и компьютером',
  'chatV11.readReceipts': 'Отчёты о прочтении',
  'chatV11.readReceiptsHelp':
    'Если отключить, другие не увидят, когда вы прочли их сообщения, а вы не увидите их отчёты. Действует и в группах. Синхронизируется с другими вашими устройствами.',
  'chatV11.removeReaction': 'Нажмите, чтобы убрать',
} satisfies TranslatedTable<typeof en, 'ru'>;
