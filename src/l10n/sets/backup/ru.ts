import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'backup.backupMenu': 'Резервная копия чатов',
  'backup.backupIntro':
    'Сохраните зашифрованную копию чатов в файл, который хранится у вас: в «Файлах», iCloud Drive, Google Диске или на компьютере. Zelu никогда не хранит ваши резервные копии.',
  'backup.backupLast': 'Последняя копия',
  'backup.backupNever': 'Никогда',
  'backup.backupKeyRecovery': 'Защищено ключом восстановления',
  'backup.backupKeyPassphrase': 'Защищено парольной фразой',
  'backup.backupNoKey': 'Сначала задайте ключ восстановления или парольную фразу.',
  'backup.backupSetUp': 'Настроить копирование',
  'backup.backupChangeKey': 'Сменить ключ',
  'backup.backupCreate': 'Создать копию',
  'backup.backupCreating': 'Шифрование…',
  'backup.backupIncludeAttachments': 'Включить фото и файлы',
  'backup.backupIncludeAttachmentsHint':
    'Добавляет фото и файлы, уже загруженные на этот телефон. Файл будет больше.',
  'backup.backupShareHint':
    'Выберите «Сохранить в Файлы», чтобы хранить её в iCloud Drive или на этом телефоне.',
  'backup.backupShareFailed': 'Копия создана, но поделиться ею не удалось. Попробуйте ещё раз.',
  'backup.backupAuto': 'Автоматическое копирование',
  'backup.backupAutoOff': 'Выкл.',
  'backup.backupAutoDaily': 'Ежедневно',
  'backup.backupAutoWeekly': 'Еженедельно',
  'backup.backupAutoHint':
    'Когда вы открываете Zelu и пора делать копию, на этом телефоне хранятся 3 самые новые. Время от времени копируйте их в надёжное место: при удалении Zelu они удаляются.',
  'backup.backupRestore': 'Восстановить из копии',
  'backup.backupRestoreHint':
    'Выберите файл .zelubackup. Сообщения добавятся на этот телефон; всё, что уже есть, сохранится, поэтому один и тот же файл можно безопасно восстановить дважды.',
  'backup.backupChooseFile': 'Выбрать файл копии',
  'backup.backupRestoring': 'Восстановление…',
  'backup.backupEnterRecovery': 'Введите ключ восстановления для этой копии',
  'backup.backupEnterPassphrase': 'Введите парольную фразу для этой копии',
  'backup.backupUseRecovery': 'Ключ восстановления (рекомендуется)',
  'backup.backupUsePassphrase': 'Своя парольная фраза',
  'backup.backupPassphrase': 'Парольная фраза',
  'backup.backupPassphraseConfirm': 'Повторите парольную фразу',
  'backup.backupMismatch': 'Парольные фразы не совпадают.',
  'backup.backupRecoveryTitle': 'Ваш ключ восстановления',
  'backup.backupRecoveryShow':
    'Запишите его или сохраните в менеджере паролей. Он показывается только один раз. Без него ваши копии не открыть — никто, включая Zelu, не сможет его восстановить.',
  'backup.backupCopy': 'Скопировать',
  'backup.backupCopied': 'Скопировано',
  'backup.backupConfirmTitle': 'Подтвердите ключ восстановления',
  'backup.backupConfirmWrong': 'Не совпадает. Проверьте, что вы записали.',
  'backup.backupDeriving': 'Защищаем ваш ключ… это займёт несколько секунд.',
  'backup.backupKeySaved': 'Ключ копирования сохранён',
  'backup.backupChangeWarn':
    'Для уже созданных копий по-прежнему нужен старый ключ. Новые копии будут использовать новый.',
  'backup.backupContinue': 'Продолжить',
  'backup.backupGroup': 'Группа {n}',
  'backup.backupRestored': 'Восстановлено сообщений: {messages}, чатов: {chats}',
  'backup.backupPassphraseHint':
    'Не менее {n} символов. Если вы её забудете, ваши копии не открыть — никто, включая Zelu, не сможет её восстановить.',
  'backup.backupTooShort': 'Используйте не менее {n} символов.',
  'backup.backupConfirmHint': 'Введите группы {a} и {b} вашего ключа восстановления.',
  'backup.backupError.not_backup': 'Это не файл резервной копии Zelu.',
  'backup.backupError.unsupported':
    'Эта копия создана более новой версией Zelu. Обновите приложение и попробуйте снова.',
  'backup.backupError.wrong_key': 'Ключ не подходит к этой копии.',
  'backup.backupError.bad_secret': 'Проверьте ключ: ключ восстановления состоит из 24 букв и цифр.',
  'backup.backupError.wrong_account': 'Эта копия принадлежит другому аккаунту.',
  'backup.backupError.other': 'Файл копии повреждён или неполон.',
  'backup.backupKept': 'Хранятся на этом устройстве',
  'backup.backupSaveCopy': 'Сохранить копию',
  'backup.backupRestoreThis': 'Восстановить',
} satisfies TranslatedTable<typeof en, 'ru'>;
