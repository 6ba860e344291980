import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'qddelete.action': 'Hapus',
  'qddelete.title': 'Hapus pesan',
  'qddelete.forEveryone': 'Hapus untuk semua orang',
  'qddelete.forMeOnly':
    'Pesan-pesan ini hanya akan dihapus dari perangkat Anda. Anggota lain tetap memilikinya.',
  'qddelete.note':
    'Tindakan ini tidak bisa dibatalkan. Salinan yang sudah tersimpan di tempat lain (tangkapan layar, cadangan, aplikasi yang dimodifikasi, versi aplikasi lama) tidak bisa dihapus.',
  'qddelete.done': 'Dihapus',
  'qddelete.deletedReply': 'Pesan dihapus',
  'qddelete.clearMenu': 'Bersihkan riwayat',
  'qddelete.clearConfirm': 'Hapus semua pesan di chat ini?',
  'qddelete.clearGroupNote':
    'Hanya perangkat Anda yang dibersihkan; anggota lain tetap menyimpan riwayatnya.',
  'qddelete.clearDone': 'Riwayat dibersihkan',
  'qddelete.chatTitle': 'Hapus chat',
  'qddelete.chatConfirm': 'Hapus chat ini beserta semua pesannya?',
  'qddelete.spoiler': 'Spoiler',
  'qddelete.spoilerHint': 'Pilih teks lalu ketuk Spoiler, atau apit dengan ||dua garis||.',
  'qddelete.spoilerReveal': 'Spoiler · ketuk untuk melihat',
  'qddelete.spoilerMedia': 'Sembunyikan sebagai spoiler',
  'qddelete.spoilerMediaHint':
    'Penerima melihat pratinjau buram sampai mereka mengetuknya. Versi aplikasi lama menampilkannya seperti biasa.',
  'qddelete.whisper': 'Pesan pribadi',
  'qddelete.whisperPick': 'Kirim secara pribadi ke…',
  'qddelete.whisperPickHint':
    'Hanya anggota yang Anda pilih yang menerima pesan ini: pesan dienkripsi hanya untuk perangkat mereka. Orang lain melihat bahwa Anda mengirim pesan pribadi, tetapi tidak isinya.',
  'qddelete.whisperOff': 'Kirim ke semua',
  'qddelete.whisperApply': 'Selesai',
  'qddelete.whisperReplyLocked': 'Balasan untuk pesan pribadi tetap pribadi.',
  'qddelete.whisperTo': 'Pribadi untuk {names}',
  'qddelete.whisperBadgeMore': 'Pribadi · hanya Anda, {name}, dan {others}',
  'qddelete.whisperBadge': 'Pribadi · hanya Anda dan {name}',
  'qddelete.whisperBadgeOwn': 'Pribadi · hanya Anda dan {names}',
  'qddelete.whisperNotice': '{name} mengirim pesan pribadi ke {to}',
  'qddelete.whisperNoticeYou': 'Anda mengirim pesan pribadi ke {to}',
  'qddelete.chatAlsoFor': 'Hapus juga untuk {name}',
  'qddelete.clearAlsoFor': 'Bersihkan juga untuk {name}',
  'qddelete.alsoFor': 'Hapus juga untuk {name}',
  'qddelete.confirm': 'Hapus {n} pesan?',
} satisfies TranslatedTable<typeof en, 'id'>;
