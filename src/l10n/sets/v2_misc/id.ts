import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'v2misc.stickerTab': 'Stiker',
  'v2misc.emojiTab': 'Emoji',
  'v2misc.sticker': 'Stiker',
  'v2misc.stickerUnknown': 'Stiker tidak tersedia di versi ini',
  'v2misc.mineEmpty':
    'Simpan gambar sebagai stiker dari menunya di chat. Stiker Anda tetap di perangkat ini.',
  'v2misc.saveAsSticker': 'Simpan sebagai stiker',
  'v2misc.stickerSaved': 'Disimpan ke stiker Anda',
  'v2misc.stickerSaveFailed': 'Gambar ini tidak bisa dijadikan stiker.',
  'v2misc.noGif':
    'Tidak ada pencarian GIF: mencari di layanan pihak ketiga akan membocorkan apa yang Anda ketik.',
  'v2misc.historySetting': 'Anggota baru melihat pesan terbaru',
  'v2misc.historySettingHint':
    'Saat seseorang bergabung, perangkat anggota yang menambahkannya (atau pemilik atau admin) mengirimkan pesan terakhir yang dimilikinya, terenkripsi end-to-end. Pesan sementara dan sekali lihat tidak pernah disertakan.',
  'v2misc.sharedHint':
    'Pesan sebelumnya yang diteruskan saat Anda bergabung. Penulisnya tidak bisa diverifikasi.',
  'v2misc.reportVerifiableHint':
    'Pesan bertanda “Dapat diverifikasi” dikirim dengan tanda tangan server, sehingga moderator bisa memastikan orang ini benar-benar mengirimnya. Tidak ada yang dikirim kecuali Anda memilihnya.',
  'v2misc.transcribe': 'Transkripsikan',
  'v2misc.transcribing': 'Mentranskripsikan di perangkat ini…',
  'v2misc.transcriptFailed': 'Tidak bisa mentranskripsikan pesan ini.',
  'v2misc.transcriptUnavailable':
    'Pengenalan suara di perangkat tidak tersedia untuk bahasa ini di ponsel ini.',
  'v2misc.transcriptHint': 'Ditranskripsikan hanya di perangkat ini. Tidak ada yang diunggah.',
  'v2misc.historyOff': 'Nonaktif',
  'v2misc.pack.walker': 'Pejalan',
  'v2misc.pack.planet': 'Planet',
  'v2misc.pack.signs': 'Rambu',
  'v2misc.pack.mine': 'Stiker saya',
  'v2misc.sharedBy': 'Dibagikan oleh {name}',
  'v2misc.historyLast': '{n} terakhir',
  'v2misc.reportVerified': 'Laporan terkirim. {n} pesan terverifikasi.',
} satisfies TranslatedTable<typeof en, 'id'>;
