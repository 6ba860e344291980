import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'qddelete.action': 'Sil',
  'qddelete.title': 'Mesajları sil',
  'qddelete.forEveryone': 'Herkesten sil',
  'qddelete.forMeOnly':
    'Bu mesajlar yalnızca senin cihazlarından kaldırılacak. Diğer üyelerde kalmaya devam eder.',
  'qddelete.note':
    'Bu geri alınamaz. Başka yerlere kaydedilmiş kopyalar (ekran görüntüleri, yedekler, değiştirilmiş uygulamalar, eski uygulama sürümleri) kaldırılamaz.',
  'qddelete.done': 'Silindi',
  'qddelete.deletedReply': 'Silinmiş mesaj',
  'qddelete.clearMenu': 'Geçmişi temizle',
  'qddelete.clearConfirm': 'Bu sohbetteki tüm mesajlar silinsin mi?',
  'qddelete.clearGroupNote':
    'Yalnızca senin cihazların temizlenir; diğer üyeler kendi geçmişlerini korur.',
  'qddelete.clearDone': 'Geçmiş temizlendi',
  'qddelete.chatTitle': 'Sohbeti sil',
  'qddelete.chatConfirm': 'Bu sohbet ve tüm mesajları silinsin mi?',
  'qddelete.spoiler': 'Spoiler',
  'qddelete.spoilerHint': 'Metni seçip Spoiler’a dokun veya ||iki çizgi|| arasına al.',
  'qddelete.spoilerReveal': 'Spoiler · göstermek için dokun',
  'qddelete.spoilerMedia': 'Spoiler olarak gizle',
  'qddelete.spoilerMediaHint':
    'Alıcılar dokunana kadar bulanık bir önizleme görür. Eski uygulama sürümleri normal gösterir.',
  'qddelete.whisper': 'Özel mesaj',
  'qddelete.whisperPick': 'Özel olarak gönder…',
  'qddelete.whisperPickHint':
    'Bu mesajı yalnızca seçtiğin üyeler alır: yalnızca onların cihazları için şifrelenir. Diğerleri özel bir mesaj gönderdiğini görür ama içeriğini göremez.',
  'qddelete.whisperOff': 'Herkese gönder',
  'qddelete.whisperApply': 'Bitti',
  'qddelete.whisperReplyLocked': 'Özel bir mesaja verilen yanıtlar da özel kalır.',
  'qddelete.whisperTo': '{names} için özel',
  'qddelete.whisperBadgeMore': 'Özel · yalnızca sen, {name} ve {others}',
  'qddelete.whisperBadge': 'Özel · yalnızca sen ve {name}',
  'qddelete.whisperBadgeOwn': 'Özel · yalnızca sen ve {names}',
  'qddelete.whisperNotice': '{name}, {to} için özel bir mesaj gönderdi',
  'qddelete.whisperNoticeYou': '{to} için özel bir mesaj gönderdin',
  'qddelete.chatAlsoFor': '{name} için de sil',
  'qddelete.clearAlsoFor': '{name} için de temizle',
  'qddelete.alsoFor': '{name} için de sil',
  'qddelete.confirm': '{n} mesaj silinsin mi?',
} satisfies TranslatedTable<typeof en, 'tr'>;
