import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'profileQr.photoTitle': 'Profil fotoğrafı',
  'profileQr.photoChoose': 'Fotoğraf seç',
  'profileQr.photoTake': 'Fotoğraf çek',
  'profileQr.photoRemove': 'Fotoğrafı kaldır',
  'profileQr.photoSaved': 'Profil fotoğrafı güncellendi',
  'profileQr.photoRemoved': 'Profil fotoğrafı kaldırıldı',
  'profileQr.photoUnreadable': 'Bu resim açılamıyor.',
  'profileQr.photoCropHint': 'Yakınlaştırmak için iki parmakla sıkıştır, taşımak için sürükle',
  'profileQr.photoPrivacy':
    'Fotoğrafın ve adın kişilerin için uçtan uca şifrelenir. Konum veya kamera bilgisi olmadan 512 px olarak kaydedilir.',
  'profileQr.qrCardHint': 'Bu kodu yüz yüze taramak güvenlik anahtarını da doğrular.',
  'profileQr.scanQr': 'Kod tara',
  'profileQr.scanQrHint': 'Kamerayı birinin Zelu koduna doğrult.',
  'profileQr.scanFromImage': 'Resim seç',
  'profileQr.scanNoCode': 'Bu resimde QR kodu bulunamadı.',
  'profileQr.scanNotZelu': 'Bu bir Zelu kişi kodu değil.',
  'profileQr.scanCameraDenied': 'Kamera erişimi kapalı. Ayarlar’dan izin ver veya bir resim seç.',
  'profileQr.verified': 'Doğrulandı',
  'profileQr.verifiedByQr': 'Kodu taranarak doğrulandı',
  'profileQr.verifiedManually': 'Doğrulandı olarak işaretlendi',
  'profileQr.notVerified': 'Henüz doğrulanmadı',
  'profileQr.markVerified': 'Doğrulandı olarak işaretle',
  'profileQr.clearVerified': 'Doğrulamayı kaldır',
  'profileQr.verifyMatch': 'Doğrulandı: kod, kişinin güvenlik anahtarıyla eşleşiyor.',
  'profileQr.verifyMismatch':
    'Uyarı: kod, sunucunun bize verdiği güvenlik anahtarıyla eşleşmiyor. Bu sohbete güvenmeden önce güvenlik numaralarını karşılaştır.',
  'profileQr.verifyPending': 'Kişi olduğunuzda güvenlik anahtarı bu kodla karşılaştırılacak.',
} satisfies TranslatedTable<typeof en, 'tr'>;
