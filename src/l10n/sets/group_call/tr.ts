import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'groupCall.bannerAudio': 'Sesli arama sürüyor',
  'groupCall.bannerVideo': 'Görüntülü arama sürüyor',
  'groupCall.join': 'Katıl',
  'groupCall.joinVideo': 'Görüntülü katıl',
  'groupCall.joined': 'Bu aramadasın',
  'groupCall.inProgress': 'Bu grupta zaten bir arama sürüyor. Onun yerine ona katıl.',
  'groupCall.full': 'Bu arama dolu',
  'groupCall.over': 'Bu arama sona erdi',
  'groupCall.participants': 'Katılımcılar',
  'groupCall.layoutGrid': 'Izgara görünümü',
  'groupCall.layoutSpeaker': 'Konuşmacı görünümü',
  'groupCall.keyWaiting': 'Aramadaki kişilerden şifreleme anahtarı bekleniyor…',
  'groupCall.noKey':
    'Bu aramanın şifresi çözülemiyor: hiçbir şifreleme anahtarı gelmedi. Ayrılıp yeniden katıl.',
  'groupCall.decryptError':
    'Aramadaki bazı kişilerin şifresi çözülemiyor. Anahtarlar yeniden eşleşene kadar sesleri ve görüntüleri gizli kalır.',
  'groupCall.cantDecrypt': 'Şifre çözülemiyor',
  'groupCall.rekeyNote': 'Biri katıldığında veya ayrıldığında şifreleme anahtarı değişir',
  'groupCall.inCall': 'Aramada: {n}',
  'groupCall.sharing': '{name} ekranını paylaşıyor',
  'groupCall.quality.excellent': 'Mükemmel bağlantı',
  'groupCall.quality.good': 'İyi bağlantı',
  'groupCall.quality.poor': 'Zayıf bağlantı',
  'groupCall.quality.lost': 'Bağlantı kesildi',
  'groupCall.quality.unknown': 'Bağlantı kalitesi bilinmiyor',
} satisfies TranslatedTable<typeof en, 'tr'>;
