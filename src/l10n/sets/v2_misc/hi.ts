import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'v2misc.stickerTab': 'स्टिकर',
  'v2misc.emojiTab': 'इमोजी',
  'v2misc.sticker': 'स्टिकर',
  'v2misc.stickerUnknown': 'यह स्टिकर इस वर्ज़न में उपलब्ध नहीं है',
  'v2misc.mineEmpty': 'किसी चैट में इमेज के मेन्यू से उसे स्टिकर के रूप में सेव करें। आपके स्टिकर इसी डिवाइस पर रहते हैं।',
  'v2misc.saveAsSticker': 'स्टिकर के रूप में सेव करें',
  'v2misc.stickerSaved': 'आपके स्टिकर में सेव किया गया',
  'v2misc.stickerSaveFailed': 'इस इमेज को स्टिकर के रूप में इस्तेमाल नहीं किया जा सकता।',
  'v2misc.noGif':
    'GIF खोज नहीं है: किसी तीसरी पार्टी की सेवा में खोजने से पता चल जाएगा कि आप क्या टाइप करते हैं।',
  'v2misc.historySetting': 'नए सदस्य हाल के मैसेज देखें',
  'v2misc.historySettingHint':
    'जब कोई शामिल होता है, तो उसे जोड़ने वाले सदस्य (या किसी मालिक या एडमिन) का डिवाइस उसके पास मौजूद आख़िरी मैसेज उसे एंड-टू-एंड एन्क्रिप्टेड भेजता है। गायब होने वाले और एक बार देखे जाने वाले मैसेज कभी शामिल नहीं होते।',
  'v2misc.sharedHint': 'आपके शामिल होने पर फ़ॉरवर्ड किए गए पहले के मैसेज। इनके लेखकों का सत्यापन नहीं हो सकता।',
  'v2misc.reportVerifiableHint':
    '“सत्यापन योग्य” चिह्नित मैसेज सर्वर के हस्ताक्षर के साथ भेजे जाते हैं, ताकि मॉडरेटर पुष्टि कर सकें कि यह व्यक्ति ही उन्हें भेजने वाला है। जब तक आप न चुनें, कुछ नहीं भेजा जाता।',
  'v2misc.transcribe': 'टेक्स्ट में बदलें',
  'v2misc.transcribing': 'इस डिवाइस पर टेक्स्ट में बदला जा रहा है…',
  'v2misc.transcriptFailed': 'इस मैसेज को टेक्स्ट में नहीं बदला जा सका।',
  'v2misc.transcriptUnavailable': 'इस फ़ोन पर इस भाषा के लिए डिवाइस पर बोली पहचान उपलब्ध नहीं है।',
  'v2misc.transcriptHint': 'सिर्फ़ इस डिवाइस पर टेक्स्ट में बदला गया। कुछ भी अपलोड नहीं होता।',
  'v2misc.historyOff': 'बंद',
  'v2misc.pack.walker': 'वॉकर',
  'v2misc.pack.planet': 'ग्रह',
  'v2misc.pack.signs': 'संकेत',
  'v2misc.pack.mine': 'मेरे स्टिकर',
  'v2misc.sharedBy': '{name} ने शेयर किया',
  'v2misc.historyLast': 'आख़िरी {n}',
  'v2misc.reportVerified': 'रिपोर्ट भेजी गई। {n} मैसेज सत्यापित हुए।',
} satisfies TranslatedTable<typeof en, 'hi'>;
