import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'passkey2fa.usePasskey': 'Войти с ключом доступа',
  'passkey2fa.orDivider': 'или',
  'passkey2fa.totpTitle': 'Код аутентификатора',
  'passkey2fa.totpSub':
    'Введите 6-значный код из приложения-аутентификатора или один из кодов восстановления.',
  'passkey2fa.totpLabel': 'Код',
  'passkey2fa.totpLost':
    'Потеряли аутентификатор? Используйте код восстановления. Каждый код действует один раз.',
  'passkey2fa.totpSection': 'Приложение-аутентификатор',
  'passkey2fa.totpOn': 'Вкл.',
  'passkey2fa.totpOff': 'Выкл.',
  'passkey2fa.totpHintOff':
    'Запрашивать код из приложения-аутентификатора при входе на новом устройстве.',
  'passkey2fa.totpHintOn':
    'При входе на новом устройстве запрашивается код из вашего приложения-аутентификатора. При входе он заменяет пароль двухэтапной проверки.',
  'passkey2fa.totpSetup': 'Настроить аутентификатор',
  'passkey2fa.totpScan':
    'Отсканируйте этот QR-код приложением-аутентификатором или скопируйте в него ключ.',
  'passkey2fa.totpOpenApp': 'Открыть приложение-аутентификатор',
  'passkey2fa.totpCopyKey': 'Скопировать ключ',
  'passkey2fa.totpConfirm': 'Введите 6-значный код, который показывает приложение.',
  'passkey2fa.totpEnable': 'Включить',
  'passkey2fa.totpEnabled': 'Приложение-аутентификатор включено',
  'passkey2fa.totpDisable': 'Отключить',
  'passkey2fa.totpDisabled': 'Приложение-аутентификатор отключено',
  'passkey2fa.totpCodeOrRecovery': 'Код аутентификатора или код восстановления',
  'passkey2fa.recoveryTitle': 'Коды восстановления',
  'passkey2fa.recoveryHint':
    'Сохраните эти коды в надёжном месте. Каждый позволяет войти один раз, если вы потеряете аутентификатор. Больше они показаны не будут.',
  'passkey2fa.recoveryNew': 'Новые коды восстановления',
  'passkey2fa.recoveryCopy': 'Скопировать коды',
  'passkey2fa.recoverySaved': 'Я их сохранил',
  'passkey2fa.copiedToast': 'Скопировано',
  'passkey2fa.confirmTitle': 'Подтвердите, что это вы',
  'passkey2fa.currentTwoStepPassword': 'Пароль двухэтапной проверки',
  'passkey2fa.passkeysSection': 'Ключи доступа',
  'passkey2fa.passkeysHint':
    'Входите по отпечатку пальца, лицу или PIN-коду устройства вместо кода из письма. Ключи доступа нельзя украсть с помощью фишинга.',
  'passkey2fa.passkeysNone': 'Ключей доступа пока нет.',
  'passkey2fa.passkeysOff': 'Ключи доступа недоступны на этом сервере.',
  'passkey2fa.passkeyAdd': 'Добавить ключ доступа',
  'passkey2fa.passkeyAdded': 'Ключ доступа добавлен',
  'passkey2fa.passkeyUnsupported': 'Это устройство не поддерживает ключи доступа.',
  'passkey2fa.passkeyRename': 'Переименовать',
  'passkey2fa.passkeyDelete': 'Удалить',
  'passkey2fa.passkeyDeleted': 'Ключ доступа удалён',
  'passkey2fa.passkeyCreated': 'Добавлен {d}',
  'passkey2fa.passkeyUsed': 'Последнее использование: {d}',
  'passkey2fa.passkeyNeverUsed': 'Ни разу не использовался',
  'passkey2fa.passkeySynced': 'Синхронизирован',
  'passkey2fa.recoveryLeft#one': 'Остался {n} код восстановления',
  'passkey2fa.recoveryLeft#few': 'Осталось {n} кода восстановления',
  'passkey2fa.recoveryLeft#many': 'Осталось {n} кодов восстановления',
  'passkey2fa.passkeyDeleteConfirm':
    'Удалить ключ доступа «{n}»? Вы по-прежнему сможете входить с кодом из письма.',
  'passkey2fa.pk2faError.invalid_totp':
    'Неверный код. Проверьте время на телефоне и попробуйте снова.',
  'passkey2fa.pk2faError.totp_required':
    'Этот аккаунт использует приложение-аутентификатор. Войдите с кодом из письма.',
  'passkey2fa.pk2faError.totp_enabled': 'Приложение-аутентификатор уже включено.',
  'passkey2fa.pk2faError.totp_not_started': 'Начните настройку заново.',
  'passkey2fa.pk2faError.passkey_failed':
    'Не удалось войти с этим ключом доступа. Возможно, он был удалён из вашего аккаунта.',
  'passkey2fa.pk2faError.invalid_state': 'Срок запроса ключа доступа истёк. Попробуйте снова.',
  'passkey2fa.pk2faError.too_many_passkeys': 'Можно добавить не более 20 ключей доступа.',
  'passkey2fa.pk2faError.passkey_exists': 'Этот ключ доступа уже добавлен.',
} satisfies TranslatedTable<typeof en, 'ru'>;
