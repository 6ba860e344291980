import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'media.albumPreview': '[एल्बम]',
  'media.sendTitle': 'फ़ोटो और वीडियो भेजें',
  'media.original': 'ओरिजिनल क्वालिटी',
  'media.originalHint': 'कंप्रेस नहीं किया जाता। लोकेशन डेटा फिर भी हटाया जाता है।',
  'media.compressedHint': 'फ़ोटो कंप्रेस की जाती हैं; लोकेशन समेत सारा मेटाडेटा हटाया जाता है।',
  'media.albumNote': 'ज़्यादा से ज़्यादा 10 आइटम एक एल्बम के रूप में साथ भेजे जाते हैं।',
  'media.unreadable': 'यह इमेज प्रोसेस नहीं हो सकी, इसलिए नहीं भेजी गई।',
  'media.link.title': 'लिंक प्रीव्यू',
  'media.link.hintPhone':
    'भेजने से पहले यह फ़ोन प्रीव्यू बनाने के लिए लिंक खोलता है, इसलिए वेबसाइट आपका IP पता देखती है। पाने वाले कभी वेबसाइट से नहीं जुड़ते।',
  'media.link.remove': 'लिंक प्रीव्यू हटाएं',
  'media.link.loading': 'प्रीव्यू लोड हो रहा है…',
  'media.voice.speed': 'प्लेबैक स्पीड',
  'media.voice.pause': 'रिकॉर्डिंग रोकें',
  'media.voice.resume': 'रिकॉर्डिंग जारी रखें',
  'media.voice.paused': 'रुका हुआ',
  'media.voice.recording': 'रिकॉर्ड हो रहा है…',
  'media.voice.tapToRecord':
    'रिकॉर्ड करने के लिए टैप करें (रोक और फिर शुरू कर सकते हैं), या बोलने के लिए दबाकर रखें',
  'media.hidden.title': 'छिपी हुई चैट',
  'media.hidden.hintPhone':
    'छिपी हुई चैट चैट सूची या खोज में नहीं दिखतीं। उन्हें देखने के लिए खोज में अपना सीक्रेट कोड टाइप करें। सिर्फ़ इस फ़ोन पर स्टोर होता है।',
  'media.hidden.setCode': 'सीक्रेट कोड सेट करें',
  'media.hidden.changeCode': 'सीक्रेट कोड बदलें',
  'media.hidden.turnOff': 'बंद करें और सब दिखाएं',
  'media.hidden.turnOffConfirm': 'छिपी हुई चैट बंद करें? सभी छिपी हुई चैट फिर से चैट सूची में दिखेंगी।',
  'media.hidden.code': 'सीक्रेट कोड',
  'media.hidden.codeRepeat': 'सीक्रेट कोड दोबारा डालें',
  'media.hidden.codeHint': '4 से 32 अक्षर। सिर्फ़ हैश स्टोर होता है।',
  'media.hidden.codeInvalid': 'सीक्रेट कोड 4 से 32 अक्षरों का होना चाहिए।',
  'media.hidden.codeMismatch': 'दोनों कोड मेल नहीं खाते।',
  'media.hidden.codeSaved': 'सीक्रेट कोड सेव किया गया।',
  'media.hidden.hide': 'चैट छिपाएं',
  'media.hidden.unhide': 'चैट दिखाएं',
  'media.hidden.hiddenDone': 'चैट छिपा दी गई। इसे ढूंढने के लिए खोज में अपना सीक्रेट कोड टाइप करें।',
  'media.hidden.needCode': 'पहले प्राइवेसी में सीक्रेट कोड सेट करें।',
  'media.hidden.results': 'छिपी हुई चैट',
  'media.hidden.on': 'चालू',
  'media.hidden.off': 'बंद',
  'media.counter': '{i} / {n}',
  'media.sendN': 'भेजें ({n})',
  'media.hidden.count': '{n} छिपी हुई',
} satisfies TranslatedTable<typeof en, 'hi'>;
