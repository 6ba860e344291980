import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'media.albumPreview': '[Album]',
  'media.sendTitle': 'Kirim foto dan video',
  'media.original': 'Kualitas asli',
  'media.originalHint': 'Tidak dikompres. Data lokasi tetap dihapus.',
  'media.compressedHint': 'Foto dikompres; semua metadata, termasuk lokasi, dihapus.',
  'media.albumNote': 'Hingga 10 item dikirim bersama sebagai satu album.',
  'media.unreadable': 'Gambar ini tidak bisa diproses, jadi tidak dikirim.',
  'media.videoUnreadable': 'Video ini tidak bisa diproses, jadi tidak dikirim.',
  'media.link.title': 'Pratinjau tautan',
  'media.link.hintPhone':
    'Sebelum mengirim, ponsel ini membuka tautan untuk membuat pratinjau, jadi situs web melihat alamat IP Anda. Penerima tidak pernah menghubungi situs tersebut.',
  'media.link.remove': 'Hapus pratinjau tautan',
  'media.link.loading': 'Memuat pratinjau…',
  'media.voice.speed': 'Kecepatan putar',
  'media.voice.pause': 'Jeda rekaman',
  'media.voice.resume': 'Lanjutkan rekaman',
  'media.voice.paused': 'Dijeda',
  'media.voice.recording': 'Merekam…',
  'media.voice.tapToRecord':
    'Ketuk untuk merekam (bisa dijeda dan dilanjutkan), atau tahan untuk bicara',
  'media.voice.play': 'Putar',
  'media.voice.stop': 'Jeda',
  'media.voice.position': 'Posisi pemutaran',
  'media.camera.shutter': 'Ambil foto',
  'media.camera.denied': 'Akses kamera nonaktif. Izinkan di setelan situs pada browser Anda.',
  'media.camera.failed': 'Kamera tidak dapat dimulai.',
  'media.hidden.title': 'Chat tersembunyi',
  'media.hidden.hintPhone':
    'Chat tersembunyi tidak muncul di daftar chat atau pencarian. Ketik kode rahasia Anda di pencarian untuk melihatnya. Hanya disimpan di ponsel ini.',
  'media.hidden.setCode': 'Atur kode rahasia',
  'media.hidden.changeCode': 'Ubah kode rahasia',
  'media.hidden.turnOff': 'Nonaktifkan dan tampilkan semua',
  'media.hidden.turnOffConfirm':
    'Nonaktifkan chat tersembunyi? Semua chat tersembunyi akan muncul lagi di daftar chat.',
  'media.hidden.code': 'Kode rahasia',
  'media.hidden.codeRepeat': 'Ulangi kode rahasia',
  'media.hidden.codeHint': '4 sampai 32 karakter. Hanya hash yang disimpan.',
  'media.hidden.codeInvalid': 'Kode rahasia harus 4 sampai 32 karakter.',
  'media.hidden.codeMismatch': 'Kedua kode tidak cocok.',
  'media.hidden.codeSaved': 'Kode rahasia disimpan.',
  'media.hidden.hide': 'Sembunyikan chat',
  'media.hidden.unhide': 'Tampilkan chat',
  'media.hidden.hiddenDone':
    'Chat disembunyikan. Ketik kode rahasia Anda di pencarian untuk menemukannya.',
  'media.hidden.needCode': 'Atur kode rahasia di Privasi terlebih dahulu.',
  'media.hidden.results': 'Chat tersembunyi',
  'media.hidden.on': 'Aktif',
  'media.hidden.off': 'Nonaktif',
  'media.counter': '{i} / {n}',
  'media.sendN': 'Kirim ({n})',
  'media.hidden.count': '{n} tersembunyi',
} satisfies TranslatedTable<typeof en, 'id'>;
