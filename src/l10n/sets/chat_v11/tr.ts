import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'chatV11.moreEmoji': 'Daha fazla emoji',
  'chatV11.reactions': 'Tepkiler',
  'chatV11.editMessage': 'Düzenle',
  'chatV11.editTitle': 'Mesajı düzenle',
  'chatV11.editHint':
    'Gönderdikten sonra 15 dakika boyunca düzenleyebilirsin. Herkes “düzenlendi” ibaresini görür; önceki sürümler saklanmaz.',
  'chatV11.edited': 'düzenlendi',
  'chatV11.editTooLate': 'Bu mesaj artık düzenlenemez.',
  'chatV11.savedMessages': 'Kayıtlı mesajlar',
  'chatV11.savedSubtitle': 'Yalnızca senin cihazlarında · uçtan uca şifreli',
  'chatV11.saveToSaved': 'Kayıtlı mesajlara kaydet',
  'chatV11.savedDone': 'Kaydedildi',
  'chatV11.savedPreview':
    'Kendin için notlar ve dosyalar; telefonla bilgisayar arasında hızlı bir yol da',
  'chatV11.readReceipts': 'Okundu bilgisi',
  'chatV11.readReceiptsHelp':
    'Kapalıyken insanlar mesajlarını ne zaman okuduğunu göremez, sen de onlarınkini göremezsin. Gruplar için de geçerlidir. Diğer cihazlarınla eşitlenir.',
  'chatV11.removeReaction': 'Kaldırmak için dokun',
} satisfies TranslatedTable<typeof en, 'tr'>;
