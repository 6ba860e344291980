import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'transfer.xferSection': 'Перенос чатов',
  'transfer.xferHint':
    'Чаты хранятся только на ваших устройствах. Перенесите их на другое устройство с этим аккаунтом — со сквозным шифрованием; сервер лишь пересылает зашифрованные фрагменты и сразу их удаляет.',
  'transfer.xferSend': 'Перенести на новое устройство',
  'transfer.xferReceive': 'Получить со старого устройства',
  'transfer.xferQrHint':
    'На новом устройстве войдите в этот аккаунт, затем откройте Я → Устройства → Получить со старого устройства и отсканируйте этот код. Не закрывайте этот экран до конца переноса.',
  'transfer.xferQrLabel': 'Одноразовый код переноса',
  'transfer.xferQrWarn':
    'Любой, кто отсканирует этот код устройством, на котором выполнен вход в ваш аккаунт, сможет получить ваши чаты. Чтобы отменить, уйдите с этого экрана.',
  'transfer.xferNotCode':
    'Это не код переноса. На старом устройстве откройте Я → Устройства → Перенести на новое устройство.',
  'transfer.xferWaiting': 'Ожидание нового устройства…',
  'transfer.xferDoneSend': 'Готово. Ваши чаты на новом устройстве.',
  'transfer.xferDoneReceive': 'Готово. Ваши чаты перенесены на это устройство.',
  'transfer.xferHistoryTitle': 'Вход с нового устройства',
  'transfer.xferHistoryHint':
    'Со сквозным шифрованием, напрямую на это устройство. Отправляйте, только если входили там сами.',
  'transfer.xferHistorySend': 'Отправить',
  'transfer.xferHistoryDecline': 'Не сейчас',
  'transfer.xferHistoryReceiving': 'Ваше другое устройство отправляет недавние чаты…',
  'transfer.xferPrimaryHint':
    'Когда входит новое устройство, основное устройство предлагает отправить ему чаты за последние 3 месяца. По умолчанию это ваш телефон, который был активен последним.',
  'transfer.xferPrimaryDefault': 'По умолчанию',
  'transfer.xferPrimaryTag': 'Основное',
  'transfer.xferMakePrimary': 'Сделать основным',
  'transfer.xferHistoryAsk':
    '«{name}» только что вошло в ваш аккаунт. Отправить на него чаты за последние 3 месяца?',
  'transfer.xferError':
    'Перенос не завершён ({code}). Уже полученные сообщения сохранены; можно попробовать снова.',
  'transfer.xferSending': 'Отправка… {done} / {total} сообщений',
  'transfer.xferReceiving': 'Получение… {done} / {total} сообщений',
  'transfer.xferReceivingStart': 'Получение…',
} satisfies TranslatedTable<typeof en, 'ru'>;
