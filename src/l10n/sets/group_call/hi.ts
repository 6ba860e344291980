import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'groupCall.bannerAudio': 'वॉइस कॉल चल रही है',
  'groupCall.bannerVideo': 'वीडियो कॉल चल रही है',
  'groupCall.join': 'शामिल हों',
  'groupCall.joinVideo': 'वीडियो के साथ शामिल हों',
  'groupCall.joined': 'आप इस कॉल में हैं',
  'groupCall.inProgress': 'इस ग्रुप में पहले से एक कॉल चल रही है। उसी में शामिल हों।',
  'groupCall.full': 'यह कॉल भर चुकी है',
  'groupCall.over': 'यह कॉल खत्म हो गई है',
  'groupCall.participants': 'प्रतिभागी',
  'groupCall.layoutGrid': 'ग्रिड व्यू',
  'groupCall.layoutSpeaker': 'स्पीकर व्यू',
  'groupCall.keyWaiting': 'कॉल में मौजूद लोगों से एन्क्रिप्शन कुंजी का इंतज़ार है…',
  'groupCall.noKey':
    'इस कॉल को डिक्रिप्ट नहीं किया जा सकता: कोई एन्क्रिप्शन कुंजी नहीं मिली। कॉल छोड़ें और फिर से शामिल हों।',
  'groupCall.decryptError':
    'कॉल में कुछ लोगों को डिक्रिप्ट नहीं किया जा सकता। कुंजियां फिर से मेल खाने तक उनका ऑडियो और वीडियो छिपा रहेगा।',
  'groupCall.cantDecrypt': 'डिक्रिप्ट नहीं हो सकता',
  'groupCall.rekeyNote': 'जब भी कोई शामिल होता है या छोड़ता है, एन्क्रिप्शन कुंजी बदल जाती है',
  'groupCall.inCall': 'कॉल में: {n}',
  'groupCall.sharing': '{name} अपनी स्क्रीन शेयर कर रहे हैं',
  'groupCall.quality.excellent': 'बेहतरीन कनेक्शन',
  'groupCall.quality.good': 'अच्छा कनेक्शन',
  'groupCall.quality.poor': 'कमज़ोर कनेक्शन',
  'groupCall.quality.lost': 'कनेक्शन टूट गया',
  'groupCall.quality.unknown': 'कनेक्शन की क्वालिटी पता नहीं',
} satisfies TranslatedTable<typeof en, 'hi'>;
