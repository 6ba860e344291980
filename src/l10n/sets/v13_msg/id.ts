import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'v13msg.poll.create': 'Polling',
  'v13msg.poll.title': 'Polling baru',
  'v13msg.poll.question': 'Pertanyaan',
  'v13msg.poll.addOption': 'Tambah opsi',
  'v13msg.poll.multi': 'Izinkan beberapa jawaban',
  'v13msg.poll.send': 'Kirim polling',
  'v13msg.poll.invalid': 'Tambahkan pertanyaan dan minimal 2 opsi yang berbeda.',
  'v13msg.poll.visible':
    'Suara adalah pesan terenkripsi end-to-end yang dihitung di setiap perangkat, jadi tidak bisa anonim: semua orang di chat ini bisa melihat pilihan Anda.',
  'v13msg.poll.label': 'Polling',
  'v13msg.poll.multiLabel': 'Polling · beberapa jawaban',
  'v13msg.poll.closed': 'Hasil akhir',
  'v13msg.poll.close': 'Akhiri polling',
  'v13msg.poll.closeConfirm':
    'Akhiri polling ini untuk semua orang? Tidak ada yang bisa memilih setelah itu.',
  'v13msg.poll.retract': 'Tarik suara',
  'v13msg.poll.voters': 'Yang memilih',
  'v13msg.pin.pin': 'Sematkan',
  'v13msg.pin.unpin': 'Lepas sematan',
  'v13msg.pin.pinned': 'Pesan disematkan',
  'v13msg.pin.adminOnly': 'Hanya pemilik dan admin grup yang bisa menyematkan pesan.',
  'v13msg.typing.setting': 'Indikator mengetik',
  'v13msg.typing.hint':
    'Tampilkan saat Anda sedang mengetik. Dikirim terenkripsi end-to-end, hanya ke perangkat yang sedang online, dan tidak pernah disimpan. Jika nonaktif, Anda juga tidak melihat orang lain mengetik.',
  'v13msg.once.send': 'Sekali lihat',
  'v13msg.once.sendHint':
    'Kirim satu foto atau video yang bisa dibuka sekali, lalu hilang di kedua sisi.',
  'v13msg.once.photo': 'Foto sekali lihat',
  'v13msg.once.video': 'Video sekali lihat',
  'v13msg.once.tap': 'Ketuk untuk melihat',
  'v13msg.once.opened': 'Dibuka',
  'v13msg.once.sent': 'Terkirim · Anda tidak dapat membukanya',
  'v13msg.once.viewed': 'Dilihat',
  'v13msg.once.note':
    'Bisa dibuka sekali dan tidak bisa diteruskan, disimpan, atau diunduh di Zelu. Siapa pun tetap bisa memotret layar.',
  'v13msg.preview.once': 'Sekali lihat',
  'v13msg.restrict.title': 'Batasi penerusan & penyimpanan',
  'v13msg.restrict.hint':
    'Aplikasi Zelu akan memblokir penerusan, penyimpanan ke Pesan tersimpan, pengunduhan, dan penyalinan di chat ini. Ini dipatuhi oleh aplikasi, bukan dipaksakan: orang tetap bisa mengambil tangkapan layar, memotret layar, atau memakai aplikasi yang dimodifikasi.',
  'v13msg.restrict.blocked': 'Penerusan dan penyimpanan dibatasi di chat ini.',
  'v13msg.restrict.adminOnly': 'Hanya pemilik dan admin grup yang bisa mengubah ini.',
  'v13msg.restrict.on': 'Aktifkan',
  'v13msg.restrict.off': 'Nonaktifkan',
  'v13msg.preview.restrictOn': 'Penerusan dibatasi',
  'v13msg.preview.restrictOff': 'Penerusan diizinkan',
  'v13msg.preview.screenshot': 'Tangkapan layar diambil',
  'v13msg.screenshot.block': 'Blokir tangkapan layar (perangkat ini)',
  'v13msg.screenshot.note':
    'Saat pesan sementara aktif, Zelu memberi tahu chat ketika seseorang mengambil tangkapan layar (iPhone, dan Android 14 atau lebih baru). Zelu tidak bisa mendeteksi kamera lain.',
  'v13msg.you': 'Anda',
  'v13msg.poll.option': 'Opsi {n}',
  'v13msg.preview.poll': 'Polling: {q}',
  'v13msg.typing.many': '{n} orang sedang mengetik…',
  'v13msg.typing.two': '{a} dan {b} sedang mengetik…',
  'v13msg.typing.one': '{name} sedang mengetik…',
  'v13msg.restrict.offBy': '{name} mengizinkan penerusan & penyimpanan lagi',
  'v13msg.restrict.onBy': '{name} membatasi penerusan & penyimpanan di chat ini',
  'v13msg.screenshot.by': '{name} mengambil tangkapan layar',
  'v13msg.poll.people': '{n} memilih',
  'v13msg.pin.position': 'Disematkan {i} dari {n}',
} satisfies TranslatedTable<typeof en, 'id'>;
