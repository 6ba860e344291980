import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'media.albumPreview': '[Альбом]',
  'media.sendTitle': 'Отправить фото и видео',
  'media.original': 'Исходное качество',
  'media.originalHint': 'Без сжатия. Геоданные всё равно удаляются.',
  'media.compressedHint': 'Фото сжимаются; все метаданные, включая геопозицию, удаляются.',
  'media.albumNote': 'До 10 элементов отправляются вместе одним альбомом.',
  'media.unreadable': 'Не удалось обработать это изображение, поэтому оно не отправлено.',
  'media.link.title': 'Предпросмотр ссылок',
  'media.link.hintPhone':
    'Перед отправкой этот телефон открывает ссылку, чтобы создать превью, поэтому сайт видит ваш IP-адрес. Получатели никогда не обращаются к сайту.',
  'media.link.remove': 'Убрать превью ссылки',
  'media.link.loading': 'Загрузка превью…',
  'media.voice.speed': 'Скорость воспроизведения',
  'media.voice.pause': 'Приостановить запись',
  'media.voice.resume': 'Продолжить запись',
  'media.voice.paused': 'Пауза',
  'media.voice.recording': 'Идёт запись…',
  'media.voice.tapToRecord':
    'Нажмите, чтобы записать (с паузой и продолжением), или удерживайте, чтобы говорить',
  'media.voice.play': 'Воспроизвести',
  'media.voice.stop': 'Пауза',
  'media.camera.shutter': 'Сделать снимок',
  'media.camera.denied': 'Доступ к камере выключен. Разрешите его в настройках сайта в браузере.',
  'media.camera.failed': 'Не удалось включить камеру.',
  'media.hidden.title': 'Скрытые чаты',
  'media.hidden.hintPhone':
    'Скрытые чаты не видны в списке чатов и в поиске. Чтобы увидеть их, введите секретный код в поиске. Хранится только на этом телефоне.',
  'media.hidden.setCode': 'Задать секретный код',
  'media.hidden.changeCode': 'Сменить секретный код',
  'media.hidden.turnOff': 'Выключить и показать все',
  'media.hidden.turnOffConfirm':
    'Выключить скрытые чаты? Все скрытые чаты снова появятся в списке чатов.',
  'media.hidden.code': 'Секретный код',
  'media.hidden.codeRepeat': 'Повторите секретный код',
  'media.hidden.codeHint': 'От 4 до 32 символов. Хранится только хеш.',
  'media.hidden.codeInvalid': 'Секретный код должен содержать от 4 до 32 символов.',
  'media.hidden.codeMismatch': 'Коды не совпадают.',
  'media.hidden.codeSaved': 'Секретный код сохранён.',
  'media.hidden.hide': 'Скрыть чат',
  'media.hidden.unhide': 'Показать чат',
  'media.hidden.hiddenDone': 'Чат скрыт. Введите секретный код в поиске, чтобы найти его.',
  'media.hidden.needCode': 'Сначала задайте секретный код в разделе «Конфиденциальность».',
  'media.hidden.results': 'Скрытые чаты',
  'media.hidden.on': 'Вкл.',
  'media.hidden.off': 'Выкл.',
  'media.counter': '{i} / {n}',
  'media.sendN': 'Отправить ({n})',
  'media.hidden.count': 'Скрыто: {n}',
} satisfies TranslatedTable<typeof en, 'ru'>;
