import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'profileQr.photoTitle': 'Foto profil',
  'profileQr.photoChoose': 'Pilih foto',
  'profileQr.photoTake': 'Ambil foto',
  'profileQr.photoRemove': 'Hapus foto',
  'profileQr.photoSaved': 'Foto profil diperbarui',
  'profileQr.photoRemoved': 'Foto profil dihapus',
  'profileQr.photoUnreadable': 'Gambar ini tidak dapat dibuka.',
  'profileQr.photoCropHint': 'Cubit untuk memperbesar, seret untuk memindahkan',
  'profileQr.photoPrivacy':
    'Foto dan nama Anda terenkripsi end-to-end untuk kontak Anda. Disimpan dalam 512 px tanpa lokasi atau detail kamera.',
  'profileQr.qrCardHint':
    'Memindai kode ini secara langsung juga memverifikasi kunci keamanan Anda.',
  'profileQr.scanQr': 'Pindai kode',
  'profileQr.scanQrHint': 'Arahkan kamera ke kode Zelu seseorang.',
  'profileQr.scanFromImage': 'Pilih gambar',
  'profileQr.scanNoCode': 'Tidak ada kode QR di gambar ini.',
  'profileQr.scanNotZelu': 'Ini bukan kode kontak Zelu.',
  'profileQr.scanCameraDenied': 'Akses kamera nonaktif. Izinkan di Pengaturan, atau pilih gambar.',
  'profileQr.verified': 'Terverifikasi',
  'profileQr.verifiedByQr': 'Diverifikasi dengan memindai kodenya',
  'profileQr.verifiedManually': 'Ditandai terverifikasi',
  'profileQr.notVerified': 'Belum diverifikasi',
  'profileQr.markVerified': 'Tandai terverifikasi',
  'profileQr.clearVerified': 'Hapus verifikasi',
  'profileQr.verifyMatch': 'Terverifikasi: kode cocok dengan kunci keamanannya.',
  'profileQr.verifyMismatch':
    'Peringatan: kode tidak cocok dengan kunci keamanan yang diberikan server. Bandingkan nomor keamanan sebelum memercayai chat ini.',
  'profileQr.verifyPending':
    'Kunci keamanannya akan dicocokkan dengan kode ini setelah kalian menjadi kontak.',
} satisfies TranslatedTable<typeof en, 'id'>;
