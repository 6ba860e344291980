import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'media.albumPreview': '[Albüm]',
  'media.sendTitle': 'Fotoğraf ve video gönder',
  'media.original': 'Orijinal kalite',
  'media.originalHint': 'Sıkıştırılmaz. Konum verileri yine de kaldırılır.',
  'media.compressedHint': 'Fotoğraflar sıkıştırılır; konum dahil tüm meta veriler kaldırılır.',
  'media.albumNote': 'En fazla 10 öğe tek bir albüm olarak birlikte gönderilir.',
  'media.unreadable': 'Bu resim işlenemedi, bu yüzden gönderilmedi.',
  'media.link.title': 'Bağlantı önizlemeleri',
  'media.link.hintPhone':
    'Göndermeden önce bu telefon önizleme oluşturmak için bağlantıyı açar, bu yüzden web sitesi IP adresini görür. Alıcılar web sitesine asla bağlanmaz.',
  'media.link.remove': 'Bağlantı önizlemesini kaldır',
  'media.link.loading': 'Önizleme yükleniyor…',
  'media.voice.speed': 'Oynatma hızı',
  'media.voice.pause': 'Kaydı duraklat',
  'media.voice.resume': 'Kayda devam et',
  'media.voice.paused': 'Duraklatıldı',
  'media.voice.recording': 'Kaydediliyor…',
  'media.voice.tapToRecord':
    'Kaydetmek için dokun (duraklatıp devam edebilirsin) veya konuşmak için basılı tut',
  'media.voice.play': 'Oynat',
  'media.voice.stop': 'Duraklat',
  'media.camera.shutter': 'Fotoğraf çek',
  'media.camera.denied': 'Kamera erişimi kapalı. Tarayıcınızın site ayarlarından izin verin.',
  'media.camera.failed': 'Kamera başlatılamadı.',
  'media.hidden.title': 'Gizli sohbetler',
  'media.hidden.hintPhone':
    'Gizli sohbetler sohbet listesinde veya aramada görünmez. Görmek için aramaya gizli kodunu yaz. Yalnızca bu telefonda saklanır.',
  'media.hidden.setCode': 'Gizli kod belirle',
  'media.hidden.changeCode': 'Gizli kodu değiştir',
  'media.hidden.turnOff': 'Kapat ve tümünü göster',
  'media.hidden.turnOffConfirm':
    'Gizli sohbetler kapatılsın mı? Tüm gizli sohbetler yeniden sohbet listesinde görünür.',
  'media.hidden.code': 'Gizli kod',
  'media.hidden.codeRepeat': 'Gizli kodu tekrarla',
  'media.hidden.codeHint': '4 ila 32 karakter. Yalnızca özeti saklanır.',
  'media.hidden.codeInvalid': 'Gizli kod 4 ila 32 karakter olmalı.',
  'media.hidden.codeMismatch': 'İki kod eşleşmiyor.',
  'media.hidden.codeSaved': 'Gizli kod kaydedildi.',
  'media.hidden.hide': 'Sohbeti gizle',
  'media.hidden.unhide': 'Sohbeti göster',
  'media.hidden.hiddenDone': 'Sohbet gizlendi. Bulmak için aramaya gizli kodunu yaz.',
  'media.hidden.needCode': 'Önce Gizlilik’te bir gizli kod belirle.',
  'media.hidden.results': 'Gizli sohbetler',
  'media.hidden.on': 'Açık',
  'media.hidden.off': 'Kapalı',
  'media.counter': '{i} / {n}',
  'media.sendN': 'Gönder ({n})',
  'media.hidden.count': '{n} gizli',
} satisfies TranslatedTable<typeof en, 'tr'>;
