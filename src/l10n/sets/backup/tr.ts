import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'backup.backupMenu': 'Sohbet yedeği',
  'backup.backupIntro':
    'Sohbetlerinin şifreli bir kopyasını kendi sakladığın bir dosyaya kaydet: Dosyalar’da, iCloud Drive’da, Google Drive’da veya bir bilgisayarda. Zelu yedeklerini asla saklamaz.',
  'backup.backupLast': 'Son yedek',
  'backup.backupNever': 'Hiç',
  'backup.backupKeyRecovery': 'Kurtarma anahtarıyla korunuyor',
  'backup.backupKeyPassphrase': 'Parolayla korunuyor',
  'backup.backupNoKey': 'Önce bir kurtarma anahtarı veya parola belirle.',
  'backup.backupSetUp': 'Yedeklemeyi kur',
  'backup.backupChangeKey': 'Anahtarı değiştir',
  'backup.backupCreate': 'Şimdi yedekle',
  'backup.backupCreating': 'Şifreleniyor…',
  'backup.backupIncludeAttachments': 'Fotoğrafları ve dosyaları dahil et',
  'backup.backupIncludeAttachmentsHint':
    'Bu telefona zaten indirilmiş fotoğraf ve dosyaları ekler. Dosya daha büyük olur.',
  'backup.backupShareHint':
    'iCloud Drive’da veya bu telefonda saklamak için “Dosyalar’a Kaydet”i seç.',
  'backup.backupShareFailed': 'Yedek oluşturuldu ancak paylaşılamadı. Tekrar deneyin.',
  'backup.backupAuto': 'Otomatik yedekleme',
  'backup.backupAutoOff': 'Kapalı',
  'backup.backupAutoDaily': 'Günlük',
  'backup.backupAutoWeekly': 'Haftalık',
  'backup.backupAutoHint':
    'Zelu’yu açtığında yedekleme zamanı geldiyse en yeni 3 yedek bu telefonda tutulur. Arada bir onları güvenli bir yere kopyala: Zelu’yu kaldırırsan silinirler.',
  'backup.backupRestore': 'Yedekten geri yükle',
  'backup.backupRestoreHint':
    'Bir .zelubackup dosyası seç. Mesajlar bu telefona eklenir; burada olan her şey korunur, bu yüzden aynı dosyayı iki kez geri yüklemek güvenlidir.',
  'backup.backupChooseFile': 'Yedek dosyası seç',
  'backup.backupRestoring': 'Geri yükleniyor…',
  'backup.backupEnterRecovery': 'Bu yedeğin kurtarma anahtarını gir',
  'backup.backupEnterPassphrase': 'Bu yedeğin parolasını gir',
  'backup.backupUseRecovery': 'Kurtarma anahtarı (önerilen)',
  'backup.backupUsePassphrase': 'Kendi parolam',
  'backup.backupPassphrase': 'Parola',
  'backup.backupPassphraseConfirm': 'Parolayı tekrarla',
  'backup.backupMismatch': 'Parolalar eşleşmiyor.',
  'backup.backupRecoveryTitle': 'Kurtarma anahtarın',
  'backup.backupRecoveryShow':
    'Bunu bir yere yaz veya bir şifre yöneticisinde sakla. Yalnızca bir kez gösterilir. O olmadan yedeklerin açılamaz; Zelu dahil hiç kimse onu kurtaramaz.',
  'backup.backupCopy': 'Kopyala',
  'backup.backupCopied': 'Kopyalandı',
  'backup.backupConfirmTitle': 'Kurtarma anahtarını doğrula',
  'backup.backupConfirmWrong': 'Eşleşmiyor. Yazdıklarını kontrol et.',
  'backup.backupDeriving': 'Anahtarın güvenceye alınıyor… bu birkaç saniye sürer.',
  'backup.backupKeySaved': 'Yedek anahtarı kaydedildi',
  'backup.backupChangeWarn':
    'Daha önce yaptığın yedekler hâlâ eski anahtarı gerektirir. Yeni yedekler yeni anahtarı kullanır.',
  'backup.backupContinue': 'Devam',
  'backup.backupGroup': 'Grup {n}',
  'backup.backupRestored': '{chats} sohbette {messages} mesaj geri yüklendi',
  'backup.backupPassphraseHint':
    'En az {n} karakter. Unutursan yedeklerin açılamaz; Zelu dahil hiç kimse onu kurtaramaz.',
  'backup.backupTooShort': 'En az {n} karakter kullan.',
  'backup.backupConfirmHint': 'Kurtarma anahtarının {a}. ve {b}. gruplarını yaz.',
  'backup.backupError.not_backup': 'Bu bir Zelu yedek dosyası değil.',
  'backup.backupError.unsupported':
    'Bu yedek, Zelu’nun daha yeni bir sürümüyle oluşturulmuş. Güncelleyip tekrar dene.',
  'backup.backupError.wrong_key': 'Anahtar bu yedekle eşleşmiyor.',
  'backup.backupError.bad_secret':
    'Anahtarı kontrol et: kurtarma anahtarı 24 harf ve rakamdan oluşur.',
  'backup.backupError.wrong_account': 'Bu yedek başka bir hesaba ait.',
  'backup.backupError.other': 'Yedek dosyası hasarlı veya eksik.',
  'backup.backupKept': 'Bu cihazda saklananlar',
  'backup.backupSaveCopy': 'Kopya kaydet',
  'backup.backupRestoreThis': 'Geri yükle',
} satisfies TranslatedTable<typeof en, 'tr'>;
