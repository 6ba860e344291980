import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'profileQr.photoTitle': 'Фото профиля',
  'profileQr.photoChoose': 'Выбрать фото',
  'profileQr.photoTake': 'Сделать фото',
  'profileQr.photoRemove': 'Удалить фото',
  'profileQr.photoSaved': 'Фото профиля обновлено',
  'profileQr.photoRemoved': 'Фото профиля удалено',
  'profileQr.photoUnreadable': 'Не удаётся открыть это изображение.',
  'profileQr.photoCropHint': 'Сведите пальцы для масштаба, перетащите для сдвига',
  'profileQr.photoPrivacy':
    'Ваше фото и имя защищены сквозным шифрованием для ваших контактов. Сохраняется в 512 пикселей без геоданных и сведений о камере.',
  'profileQr.qrCardHint':
    'Сканирование этого кода при личной встрече также подтверждает ваш ключ безопасности.',
  'profileQr.scanQr': 'Сканировать код',
  'profileQr.scanQrHint': 'Наведите камеру на код Zelu собеседника.',
  'profileQr.scanFromImage': 'Выбрать изображение',
  'profileQr.scanNoCode': 'На этом изображении не найден QR-код.',
  'profileQr.scanNotZelu': 'Это не код контакта Zelu.',
  'profileQr.scanCameraDenied':
    'Доступ к камере отключён. Разрешите его в настройках или выберите изображение.',
  'profileQr.verified': 'Подтверждён',
  'profileQr.verifiedByQr': 'Подтверждён сканированием кода',
  'profileQr.verifiedManually': 'Отмечен как подтверждённый',
  'profileQr.notVerified': 'Ещё не подтверждён',
  'profileQr.markVerified': 'Отметить как подтверждённый',
  'profileQr.clearVerified': 'Снять подтверждение',
  'profileQr.verifyMatch': 'Подтверждено: код совпадает с ключом безопасности собеседника.',
  'profileQr.verifyMismatch':
    'Внимание: код не совпадает с ключом безопасности, который выдал сервер. Сравните коды безопасности, прежде чем доверять этому чату.',
  'profileQr.verifyPending':
    'Ключ безопасности собеседника будет сверен с этим кодом, когда вы станете контактами.',
} satisfies TranslatedTable<typeof en, 'ru'>;
