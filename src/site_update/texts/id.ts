import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** Indonesian texts of the update screens. */
export const id = {
  title: 'Pembaruan tersedia',
  banner: 'Zelu {version} telah tersedia',
  required:
    'Versi Zelu ini tidak lagi didukung. Perbarui agar tetap dapat menggunakannya dengan aman.',
  whatsNew: 'Yang baru',
  later: 'Nanti',
  update: 'Perbarui',
  retry: 'Coba lagi',
  downloading: 'Mengunduh… {percent}%',
  verifying: 'Memeriksa tanda tangan…',
  installing: 'Menunggu penginstal sistem…',
  permTitle: 'Izinkan Zelu memasang pembaruan',
  permBody:
    'Android meminta izin terlebih dahulu. Aktifkan “Izinkan dari sumber ini” untuk Zelu, lalu kembali ke sini.',
  permOpen: 'Buka setelan',
  settingsTitle: 'Pembaruan aplikasi',
  autoCheck: 'Periksa pembaruan secara otomatis',
  autoCheckHint: `Sekali sehari dari ${WEB_SITE_HOST}. Pembaruan hanya dipasang setelah tanda tangan dan checksum-nya diverifikasi, dan Android meminta konfirmasi Anda.`,
  checkNow: 'Periksa sekarang',
  checking: 'Memeriksa…',
  upToDate: 'Zelu sudah versi terbaru ({version})',
  openSite: `Unduh dari ${WEB_SITE_HOST}`,
  'err.network': `Tidak dapat menjangkau ${WEB_SITE_HOST}. Periksa koneksi Anda dan coba lagi.`,
  'err.sig': 'Informasi pembaruan gagal dalam pemeriksaan tanda tangan dan diabaikan.',
  'err.manifest': 'Informasi pembaruan tidak valid dan diabaikan.',
  'err.http': 'Unduhan gagal. Coba lagi.',
  'err.size': 'Unduhan tidak lengkap. Coba lagi.',
  'err.hash': 'File yang diunduh tidak cocok dengan checksum-nya dan telah dihapus.',
  'err.cert': 'File yang diunduh tidak ditandatangani dengan kunci Zelu dan telah dihapus.',
  'err.package': 'File yang diunduh bukan Zelu dan telah dihapus.',
  'err.build': 'File yang diunduh bukan versi yang lebih baru dan telah dihapus.',
  'err.install': 'Pemasangan tidak selesai. Coba lagi.',
} satisfies SiteUpdateTable;
