import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'chatV11.moreEmoji': 'Emoji lainnya',
  'chatV11.reactions': 'Reaksi',
  'chatV11.editMessage': 'Edit',
  'chatV11.editTitle': 'Edit pesan',
  'chatV11.editHint':
    'Anda bisa mengedit hingga 15 menit setelah mengirim. Semua orang melihat “diedit”; versi sebelumnya tidak disimpan.',
  'chatV11.edited': 'diedit',
  'chatV11.editTooLate': 'Pesan ini tidak bisa diedit lagi.',
  'chatV11.savedMessages': 'Pesan tersimpan',
  'chatV11.savedSubtitle': 'Hanya di perangkat Anda · terenkripsi end-to-end',
  'chatV11.saveToSaved': 'Simpan ke Pesan tersimpan',
  'chatV11.savedDone': 'Disimpan',
  'chatV11.savedPreview':
    'Catatan dan file untuk diri sendiri — juga cara cepat berpindah antara ponsel dan komputer',
  'chatV11.readReceipts': 'Tanda sudah dibaca',
  'chatV11.readReceiptsHelp':
    'Jika nonaktif, orang lain tidak melihat kapan Anda membaca pesan mereka, dan Anda juga tidak melihat milik mereka. Berlaku juga untuk grup. Disinkronkan ke perangkat Anda yang lain.',
  'chatV11.removeReaction': 'Ketuk untuk menghapus',
} satisfies TranslatedTable<typeof en, 'id'>;
