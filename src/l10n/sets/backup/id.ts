import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'backup.backupMenu': 'Cadangan chat',
  'backup.backupIntro':
    'Simpan salinan terenkripsi chat Anda ke file yang Anda simpan sendiri — di Files, iCloud Drive, Google Drive, atau komputer. Zelu tidak pernah menyimpan cadangan Anda.',
  'backup.backupLast': 'Cadangan terakhir',
  'backup.backupNever': 'Belum pernah',
  'backup.backupKeyRecovery': 'Dilindungi kunci pemulihan',
  'backup.backupKeyPassphrase': 'Dilindungi frasa sandi',
  'backup.backupNoKey': 'Siapkan kunci pemulihan atau frasa sandi terlebih dahulu.',
  'backup.backupSetUp': 'Siapkan cadangan',
  'backup.backupChangeKey': 'Ganti kunci',
  'backup.backupCreate': 'Cadangkan sekarang',
  'backup.backupCreating': 'Mengenkripsi…',
  'backup.backupIncludeAttachments': 'Sertakan foto dan file',
  'backup.backupIncludeAttachmentsHint':
    'Menambahkan foto dan file yang sudah diunduh di ponsel ini. Ukuran file lebih besar.',
  'backup.backupShareHint':
    'Pilih “Simpan ke Files” untuk menyimpannya di iCloud Drive atau di ponsel ini.',
  'backup.backupShareFailed': 'Cadangan sudah dibuat, tetapi gagal dibagikan. Coba lagi.',
  'backup.backupAuto': 'Cadangan otomatis',
  'backup.backupAutoOff': 'Nonaktif',
  'backup.backupAutoDaily': 'Harian',
  'backup.backupAutoWeekly': 'Mingguan',
  'backup.backupAutoHint':
    'Saat Anda membuka Zelu dan sudah waktunya mencadangkan, 3 cadangan terbaru disimpan di ponsel ini. Sesekali salin ke tempat yang aman: cadangan ini terhapus jika Anda mencopot Zelu.',
  'backup.backupRestore': 'Pulihkan dari cadangan',
  'backup.backupRestoreHint':
    'Pilih file .zelubackup. Pesan ditambahkan ke ponsel ini; yang sudah ada tetap disimpan, jadi aman memulihkan file yang sama dua kali.',
  'backup.backupChooseFile': 'Pilih file cadangan',
  'backup.backupRestoring': 'Memulihkan…',
  'backup.backupEnterRecovery': 'Masukkan kunci pemulihan untuk cadangan ini',
  'backup.backupEnterPassphrase': 'Masukkan frasa sandi untuk cadangan ini',
  'backup.backupUseRecovery': 'Kunci pemulihan (disarankan)',
  'backup.backupUsePassphrase': 'Frasa sandi saya sendiri',
  'backup.backupPassphrase': 'Frasa sandi',
  'backup.backupPassphraseConfirm': 'Ulangi frasa sandi',
  'backup.backupMismatch': 'Frasa sandi tidak cocok.',
  'backup.backupRecoveryTitle': 'Kunci pemulihan Anda',
  'backup.backupRecoveryShow':
    'Catat atau simpan di pengelola kata sandi. Kunci ini hanya ditampilkan sekali. Tanpanya cadangan Anda tidak bisa dibuka — tidak seorang pun, termasuk Zelu, dapat memulihkannya.',
  'backup.backupCopy': 'Salin',
  'backup.backupCopied': 'Disalin',
  'backup.backupConfirmTitle': 'Konfirmasi kunci pemulihan Anda',
  'backup.backupConfirmWrong': 'Tidak cocok. Periksa catatan Anda.',
  'backup.backupDeriving': 'Mengamankan kunci Anda… butuh beberapa detik.',
  'backup.backupKeySaved': 'Kunci cadangan disimpan',
  'backup.backupChangeWarn':
    'Cadangan yang sudah dibuat tetap memerlukan kunci lama. Cadangan baru akan memakai kunci baru.',
  'backup.backupContinue': 'Lanjutkan',
  'backup.backupGroup': 'Grup {n}',
  'backup.backupRestored': '{messages} pesan dipulihkan dalam {chats} chat',
  'backup.backupPassphraseHint':
    'Minimal {n} karakter. Jika Anda lupa, cadangan Anda tidak bisa dibuka — tidak seorang pun, termasuk Zelu, dapat memulihkannya.',
  'backup.backupTooShort': 'Gunakan minimal {n} karakter.',
  'backup.backupConfirmHint': 'Ketik grup {a} dan {b} dari kunci pemulihan Anda.',
  'backup.backupError.not_backup': 'Ini bukan file cadangan Zelu.',
  'backup.backupError.unsupported':
    'Cadangan ini dibuat oleh versi Zelu yang lebih baru. Perbarui lalu coba lagi.',
  'backup.backupError.wrong_key': 'Kunci tidak cocok dengan cadangan ini.',
  'backup.backupError.bad_secret':
    'Periksa kuncinya: kunci pemulihan terdiri dari 24 huruf dan angka.',
  'backup.backupError.wrong_account': 'Cadangan ini milik akun lain.',
  'backup.backupError.other': 'File cadangan rusak atau tidak lengkap.',
  'backup.backupKept': 'Disimpan di perangkat ini',
  'backup.backupSaveCopy': 'Simpan salinan',
  'backup.backupRestoreThis': 'Pulihkan',
} satisfies TranslatedTable<typeof en, 'id'>;
