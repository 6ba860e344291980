import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'v2misc.stickerTab': 'Çıkartmalar',
  'v2misc.emojiTab': 'Emoji',
  'v2misc.sticker': 'Çıkartma',
  'v2misc.stickerUnknown': 'Çıkartma bu sürümde mevcut değil',
  'v2misc.mineEmpty':
    'Bir sohbetteki resmin menüsünden onu çıkartma olarak kaydet. Çıkartmaların bu cihazda kalır.',
  'v2misc.saveAsSticker': 'Çıkartma olarak kaydet',
  'v2misc.stickerSaved': 'Çıkartmalarına kaydedildi',
  'v2misc.stickerSaveFailed': 'Bu resim çıkartma olarak kullanılamaz.',
  'v2misc.noGif':
    'GIF araması yok: üçüncü taraf bir hizmette arama yapmak ne yazdığını ortaya çıkarır.',
  'v2misc.historySetting': 'Yeni üyeler son mesajları görür',
  'v2misc.historySettingHint':
    'Biri katıldığında, onu ekleyen üyenin (ya da bir sahibin veya yöneticinin) cihazı elindeki son mesajları ona uçtan uca şifreli olarak gönderir. Süreli ve tek seferlik mesajlar asla dahil edilmez.',
  'v2misc.sharedHint': 'Katıldığında iletilen önceki mesajlar. Yazarları doğrulanamaz.',
  'v2misc.reportVerifiableHint':
    '“Doğrulanabilir” olarak işaretli mesajlar sunucu imzasıyla gönderilir; böylece moderatörler bu kişinin onları gerçekten gönderdiğini doğrulayabilir. Sen seçmedikçe hiçbir şey gönderilmez.',
  'v2misc.transcribe': 'Yazıya dök',
  'v2misc.transcribing': 'Bu cihazda yazıya dökülüyor…',
  'v2misc.transcriptFailed': 'Bu mesaj yazıya dökülemedi.',
  'v2misc.transcriptUnavailable':
    'Bu telefonda bu dil için cihaz üzerinde konuşma tanıma kullanılamıyor.',
  'v2misc.transcriptHint': 'Yalnızca bu cihazda yazıya döküldü. Hiçbir şey yüklenmez.',
  'v2misc.historyOff': 'Kapalı',
  'v2misc.pack.walker': 'Yürüyen',
  'v2misc.pack.planet': 'Gezegen',
  'v2misc.pack.signs': 'İşaretler',
  'v2misc.pack.mine': 'Çıkartmalarım',
  'v2misc.sharedBy': '{name} paylaştı',
  'v2misc.historyLast': 'Son {n}',
  'v2misc.reportVerified': 'Şikâyet gönderildi. {n} mesaj doğrulandı.',
} satisfies TranslatedTable<typeof en, 'tr'>;
