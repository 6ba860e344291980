import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'groupCall.bannerAudio': 'Panggilan suara berlangsung',
  'groupCall.bannerVideo': 'Panggilan video berlangsung',
  'groupCall.join': 'Gabung',
  'groupCall.joinVideo': 'Gabung dengan video',
  'groupCall.joined': 'Anda ada di panggilan ini',
  'groupCall.inProgress':
    'Sudah ada panggilan yang berlangsung di grup ini. Gabung saja ke panggilan itu.',
  'groupCall.full': 'Panggilan ini sudah penuh',
  'groupCall.over': 'Panggilan ini sudah berakhir',
  'groupCall.participants': 'Peserta',
  'groupCall.layoutGrid': 'Tampilan kisi',
  'groupCall.layoutSpeaker': 'Tampilan pembicara',
  'groupCall.keyWaiting': 'Menunggu kunci enkripsi dari orang-orang di panggilan…',
  'groupCall.noKey':
    'Panggilan ini tidak bisa didekripsi: tidak ada kunci enkripsi yang tiba. Keluar lalu gabung lagi.',
  'groupCall.decryptError':
    'Beberapa orang di panggilan tidak bisa didekripsi. Audio dan video mereka tetap tersembunyi sampai kuncinya cocok lagi.',
  'groupCall.cantDecrypt': 'Tidak bisa didekripsi',
  'groupCall.rekeyNote': 'Kunci enkripsi berganti setiap kali ada yang bergabung atau keluar',
  'groupCall.inCall': 'Di panggilan: {n}',
  'groupCall.sharing': '{name} sedang membagikan layar',
  'groupCall.quality.excellent': 'Koneksi sangat baik',
  'groupCall.quality.good': 'Koneksi baik',
  'groupCall.quality.poor': 'Koneksi buruk',
  'groupCall.quality.lost': 'Koneksi terputus',
  'groupCall.quality.unknown': 'Kualitas koneksi tidak diketahui',
} satisfies TranslatedTable<typeof en, 'id'>;
