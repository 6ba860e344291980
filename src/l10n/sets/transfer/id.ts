import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'transfer.xferSection': 'Pindahkan chat',
  'transfer.xferHint':
    'Chat hanya ada di perangkat Anda. Pindahkan ke perangkat lain yang masuk ke akun ini — terenkripsi end-to-end; server hanya meneruskan potongan acak dan langsung menghapusnya.',
  'transfer.xferSend': 'Transfer ke perangkat baru',
  'transfer.xferReceive': 'Terima dari perangkat lama',
  'transfer.xferQrHint':
    'Di perangkat baru, masuk ke akun ini, lalu buka Saya → Perangkat → Terima dari perangkat lama dan pindai kode ini. Biarkan layar ini terbuka sampai transfer selesai.',
  'transfer.xferQrLabel': 'Kode transfer sekali pakai',
  'transfer.xferQrWarn':
    'Siapa pun yang memindai kode ini dengan perangkat yang masuk ke akun Anda dapat menerima chat Anda. Tinggalkan layar ini untuk membatalkan.',
  'transfer.xferNotCode':
    'Ini bukan kode transfer. Di perangkat lama, buka Saya → Perangkat → Transfer ke perangkat baru.',
  'transfer.xferWaiting': 'Menunggu perangkat baru…',
  'transfer.xferDoneSend': 'Selesai. Chat Anda sudah ada di perangkat baru.',
  'transfer.xferDoneReceive': 'Selesai. Chat Anda sudah dipindahkan ke perangkat ini.',
  'transfer.xferHistoryTitle': 'Perangkat baru masuk',
  'transfer.xferHistoryHint':
    'Terenkripsi end-to-end, langsung ke perangkat itu. Kirim hanya jika Anda sendiri yang masuk di sana.',
  'transfer.xferHistorySend': 'Kirim',
  'transfer.xferHistoryDecline': 'Nanti saja',
  'transfer.xferHistoryReceiving': 'Perangkat Anda yang lain sedang mengirim chat terbaru Anda…',
  'transfer.xferPrimaryHint':
    'Saat perangkat baru masuk, perangkat utama menawarkan untuk mengirim chat 3 bulan terakhir ke perangkat itu. Secara default, ini adalah ponsel Anda yang terakhir aktif.',
  'transfer.xferPrimaryDefault': 'Gunakan default',
  'transfer.xferPrimaryTag': 'Utama',
  'transfer.xferMakePrimary': 'Jadikan utama',
  'transfer.xferHistoryAsk':
    '“{name}” baru saja masuk ke akun Anda. Kirim chat Anda dari 3 bulan terakhir ke perangkat itu?',
  'transfer.xferError':
    'Transfer tidak selesai ({code}). Pesan yang sudah diterima tetap disimpan; Anda bisa mencoba lagi.',
  'transfer.xferSending': 'Mengirim… {done} / {total} pesan',
  'transfer.xferReceiving': 'Menerima… {done} / {total} pesan',
  'transfer.xferReceivingStart': 'Menerima…',
} satisfies TranslatedTable<typeof en, 'id'>;
