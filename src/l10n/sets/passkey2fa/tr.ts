import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'passkey2fa.usePasskey': 'Geçiş anahtarıyla giriş yap',
  'passkey2fa.orDivider': 'veya',
  'passkey2fa.totpTitle': 'Kimlik doğrulama kodu',
  'passkey2fa.totpSub':
    'Kimlik doğrulama uygulamandaki 6 haneli kodu veya kurtarma kodlarından birini gir.',
  'passkey2fa.totpLabel': 'Kod',
  'passkey2fa.totpLost':
    'Kimlik doğrulayıcını mı kaybettin? Bunun yerine bir kurtarma kodu kullan. Her kod yalnızca bir kez çalışır.',
  'passkey2fa.totpSection': 'Kimlik doğrulama uygulaması',
  'passkey2fa.totpOn': 'Açık',
  'passkey2fa.totpOff': 'Kapalı',
  'passkey2fa.totpHintOff':
    'Yeni bir cihazda giriş yaparken kimlik doğrulama uygulamasından kod iste.',
  'passkey2fa.totpHintOn':
    'Yeni bir cihazda giriş yaparken kimlik doğrulama uygulamandan bir kod istenir. Girişte iki adımlı doğrulama şifresinin yerini alır.',
  'passkey2fa.totpSetup': 'Kimlik doğrulayıcıyı kur',
  'passkey2fa.totpScan':
    'Bu QR kodunu kimlik doğrulama uygulamanla tara veya anahtarı uygulamaya kopyala.',
  'passkey2fa.totpOpenApp': 'Kimlik doğrulama uygulamasını aç',
  'passkey2fa.totpCopyKey': 'Anahtarı kopyala',
  'passkey2fa.totpConfirm': 'Uygulamanın gösterdiği 6 haneli kodu gir.',
  'passkey2fa.totpEnable': 'Aç',
  'passkey2fa.totpEnabled': 'Kimlik doğrulama uygulaması açık',
  'passkey2fa.totpDisable': 'Kapat',
  'passkey2fa.totpDisabled': 'Kimlik doğrulama uygulaması kapalı',
  'passkey2fa.totpCodeOrRecovery': 'Kimlik doğrulama kodu veya kurtarma kodu',
  'passkey2fa.recoveryTitle': 'Kurtarma kodları',
  'passkey2fa.recoveryHint':
    'Bu kodları güvenli bir yerde sakla. Kimlik doğrulayıcını kaybedersen her biri seni bir kez giriş yaptırır. Tekrar gösterilmeyecekler.',
  'passkey2fa.recoveryNew': 'Yeni kurtarma kodları',
  'passkey2fa.recoveryCopy': 'Kodları kopyala',
  'passkey2fa.recoverySaved': 'Kaydettim',
  'passkey2fa.copiedToast': 'Kopyalandı',
  'passkey2fa.confirmTitle': 'Sen olduğunu doğrula',
  'passkey2fa.currentTwoStepPassword': 'İki adımlı doğrulama şifresi',
  'passkey2fa.passkeysSection': 'Geçiş anahtarları',
  'passkey2fa.passkeysHint':
    'E-posta kodu yerine parmak izin, yüzün veya cihaz PIN’inle giriş yap. Geçiş anahtarları oltalamayla ele geçirilemez.',
  'passkey2fa.passkeysNone': 'Henüz geçiş anahtarı yok.',
  'passkey2fa.passkeysOff': 'Geçiş anahtarları bu sunucuda kullanılamıyor.',
  'passkey2fa.passkeyAdd': 'Geçiş anahtarı ekle',
  'passkey2fa.passkeyAdded': 'Geçiş anahtarı eklendi',
  'passkey2fa.passkeyUnsupported': 'Bu cihaz geçiş anahtarlarını kullanamıyor.',
  'passkey2fa.passkeyRename': 'Yeniden adlandır',
  'passkey2fa.passkeyDelete': 'Kaldır',
  'passkey2fa.passkeyDeleted': 'Geçiş anahtarı kaldırıldı',
  'passkey2fa.passkeyCreated': 'Eklenme: {d}',
  'passkey2fa.passkeyUsed': 'Son kullanım: {d}',
  'passkey2fa.passkeyNeverUsed': 'Hiç kullanılmadı',
  'passkey2fa.passkeySynced': 'Eşitlendi',
  'passkey2fa.recoveryLeft#one': '1 kurtarma kodu kaldı',
  'passkey2fa.recoveryLeft#other': '{n} kurtarma kodu kaldı',
  'passkey2fa.passkeyDeleteConfirm':
    '“{n}” geçiş anahtarı kaldırılsın mı? E-posta koduyla giriş yapmaya devam edebilirsin.',
  'passkey2fa.pk2faError.invalid_totp': 'Yanlış kod. Telefonundaki saati kontrol edip tekrar dene.',
  'passkey2fa.pk2faError.totp_required':
    'Bu hesap bir kimlik doğrulama uygulaması kullanıyor. E-posta koduyla giriş yap.',
  'passkey2fa.pk2faError.totp_enabled': 'Kimlik doğrulama uygulaması zaten açık.',
  'passkey2fa.pk2faError.totp_not_started': 'Kurulumu yeniden başlat.',
  'passkey2fa.pk2faError.passkey_failed':
    'Bu geçiş anahtarıyla giriş yapılamadı. Hesabından kaldırılmış olabilir.',
  'passkey2fa.pk2faError.invalid_state': 'Geçiş anahtarı isteğinin süresi doldu. Tekrar dene.',
  'passkey2fa.pk2faError.too_many_passkeys': 'En fazla 20 geçiş anahtarı ekleyebilirsin.',
  'passkey2fa.pk2faError.passkey_exists': 'Bu geçiş anahtarı zaten eklenmiş.',
} satisfies TranslatedTable<typeof en, 'tr'>;
