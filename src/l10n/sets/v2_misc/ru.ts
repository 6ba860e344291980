import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'v2misc.stickerTab': 'Стикеры',
  'v2misc.emojiTab': 'Эмодзи',
  'v2misc.sticker': 'Стикер',
  'v2misc.stickerUnknown': 'Стикер недоступен в этой версии',
  'v2misc.mineEmpty':
    'Сохраните изображение как стикер через его меню в чате. Ваши стикеры остаются на этом устройстве.',
  'v2misc.saveAsSticker': 'Сохранить как стикер',
  'v2misc.stickerSaved': 'Добавлено в ваши стикеры',
  'v2misc.stickerSaveFailed': 'Это изображение нельзя использовать как стикер.',
  'v2misc.noGif': 'Поиска GIF нет: поиск через сторонний сервис раскрыл бы то, что вы вводите.',
  'v2misc.historySetting': 'Новые участники видят недавние сообщения',
  'v2misc.historySettingHint':
    'Когда кто-то вступает, устройство участника, который его добавил (или владельца либо администратора), отправляет ему последние сообщения, которые у него есть, со сквозным шифрованием. Исчезающие и одноразовые сообщения не передаются никогда.',
  'v2misc.sharedHint':
    'Более ранние сообщения, пересланные при вашем вступлении. Их авторов нельзя проверить.',
  'v2misc.reportVerifiableHint':
    'Сообщения с пометкой «Проверяемое» отправляются с подписью сервера, чтобы модераторы могли убедиться, что их действительно отправил этот человек. Ничего не отправляется, пока вы это не выберете.',
  'v2misc.transcribe': 'Расшифровать',
  'v2misc.transcribing': 'Расшифровка на этом устройстве…',
  'v2misc.transcriptFailed': 'Не удалось расшифровать это сообщение в текст.',
  'v2misc.transcriptUnavailable':
    'Распознавание речи на устройстве недоступно для этого языка на этом телефоне.',
  'v2misc.transcriptHint': 'Расшифровано только на этом устройстве. Ничего не загружается.',
  'v2misc.historyOff': 'Выкл.',
  'v2misc.pack.walker': 'Пешеход',
  'v2misc.pack.planet': 'Планета',
  'v2misc.pack.signs': 'Знаки',
  'v2misc.pack.mine': 'Мои стикеры',
  'v2misc.sharedBy': 'Переслал(а) {name}',
  'v2misc.historyLast': 'Последние {n}',
  'v2misc.reportVerified': 'Жалоба отправлена. Проверено сообщений: {n}.',
} satisfies TranslatedTable<typeof en, 'ru'>;
