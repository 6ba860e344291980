import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'passkey2fa.usePasskey': 'Masuk dengan passkey',
  'passkey2fa.orDivider': 'atau',
  'passkey2fa.totpTitle': 'Kode autentikator',
  'passkey2fa.totpSub':
    'Masukkan kode 6 digit dari aplikasi autentikator Anda, atau salah satu kode pemulihan Anda.',
  'passkey2fa.totpLabel': 'Kode',
  'passkey2fa.totpLost':
    'Kehilangan autentikator? Gunakan kode pemulihan. Setiap kode hanya berlaku sekali.',
  'passkey2fa.totpSection': 'Aplikasi autentikator',
  'passkey2fa.totpOn': 'Aktif',
  'passkey2fa.totpOff': 'Nonaktif',
  'passkey2fa.totpHintOff': 'Minta kode dari aplikasi autentikator saat masuk di perangkat baru.',
  'passkey2fa.totpHintOn':
    'Saat masuk di perangkat baru, Anda diminta kode dari aplikasi autentikator. Kode ini menggantikan kata sandi dua langkah saat masuk.',
  'passkey2fa.totpSetup': 'Siapkan autentikator',
  'passkey2fa.totpScan':
    'Pindai kode QR ini dengan aplikasi autentikator Anda, atau salin kuncinya ke aplikasi.',
  'passkey2fa.totpOpenApp': 'Buka aplikasi autentikator',
  'passkey2fa.totpCopyKey': 'Salin kunci',
  'passkey2fa.totpConfirm': 'Masukkan kode 6 digit yang ditampilkan aplikasi.',
  'passkey2fa.totpEnable': 'Aktifkan',
  'passkey2fa.totpEnabled': 'Aplikasi autentikator aktif',
  'passkey2fa.totpDisable': 'Nonaktifkan',
  'passkey2fa.totpDisabled': 'Aplikasi autentikator nonaktif',
  'passkey2fa.totpCodeOrRecovery': 'Kode autentikator atau kode pemulihan',
  'passkey2fa.recoveryTitle': 'Kode pemulihan',
  'passkey2fa.recoveryHint':
    'Simpan kode-kode ini di tempat yang aman. Masing-masing bisa dipakai masuk sekali jika Anda kehilangan autentikator. Kode ini tidak akan ditampilkan lagi.',
  'passkey2fa.recoveryNew': 'Kode pemulihan baru',
  'passkey2fa.recoveryCopy': 'Salin kode',
  'passkey2fa.recoverySaved': 'Sudah saya simpan',
  'passkey2fa.copiedToast': 'Disalin',
  'passkey2fa.confirmTitle': 'Konfirmasi bahwa ini Anda',
  'passkey2fa.currentTwoStepPassword': 'Kata sandi dua langkah',
  'passkey2fa.passkeysSection': 'Passkey',
  'passkey2fa.passkeysHint':
    'Masuk dengan sidik jari, wajah, atau PIN perangkat, bukan kode email. Passkey tidak bisa dicuri lewat phishing.',
  'passkey2fa.passkeysNone': 'Belum ada passkey.',
  'passkey2fa.passkeysOff': 'Passkey tidak tersedia di server ini.',
  'passkey2fa.passkeyAdd': 'Tambahkan passkey',
  'passkey2fa.passkeyAdded': 'Passkey ditambahkan',
  'passkey2fa.passkeyUnsupported': 'Perangkat ini tidak dapat menggunakan passkey.',
  'passkey2fa.passkeyRename': 'Ganti nama',
  'passkey2fa.passkeyDelete': 'Hapus',
  'passkey2fa.passkeyDeleted': 'Passkey dihapus',
  'passkey2fa.passkeyCreated': 'Ditambahkan {d}',
  'passkey2fa.passkeyUsed': 'Terakhir dipakai {d}',
  'passkey2fa.passkeyNeverUsed': 'Belum pernah dipakai',
  'passkey2fa.passkeySynced': 'Tersinkron',
  'passkey2fa.recoveryLeft#other': 'Sisa {n} kode pemulihan',
  'passkey2fa.passkeyDeleteConfirm':
    'Hapus passkey “{n}”? Anda tetap bisa masuk dengan kode email.',
  'passkey2fa.pk2faError.invalid_totp': 'Kode salah. Periksa jam di ponsel Anda dan coba lagi.',
  'passkey2fa.pk2faError.totp_required':
    'Akun ini menggunakan aplikasi autentikator. Masuk dengan kode email.',
  'passkey2fa.pk2faError.totp_enabled': 'Aplikasi autentikator sudah aktif.',
  'passkey2fa.pk2faError.totp_not_started': 'Mulai ulang penyiapan.',
  'passkey2fa.pk2faError.passkey_failed':
    'Passkey ini tidak bisa memasukkan Anda. Mungkin passkey ini sudah dihapus dari akun Anda.',
  'passkey2fa.pk2faError.invalid_state': 'Permintaan passkey sudah kedaluwarsa. Coba lagi.',
  'passkey2fa.pk2faError.too_many_passkeys': 'Anda dapat menambahkan hingga 20 passkey.',
  'passkey2fa.pk2faError.passkey_exists': 'Passkey ini sudah ditambahkan.',
} satisfies TranslatedTable<typeof en, 'id'>;
