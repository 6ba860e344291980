import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'qddelete.action': 'मिटाएं',
  'qddelete.title': 'मैसेज मिटाएं',
  'qddelete.forEveryone': 'सभी के लिए मिटाएं',
  'qddelete.forMeOnly': 'ये मैसेज सिर्फ़ आपके डिवाइस से हटाए जाएंगे। दूसरे सदस्यों के पास ये बने रहेंगे।',
  'qddelete.note':
    'इसे पहले जैसा नहीं किया जा सकता। कहीं और सेव की गई कॉपी (स्क्रीनशॉट, बैकअप, बदले हुए ऐप, ऐप के पुराने वर्ज़न) हटाई नहीं जा सकतीं।',
  'qddelete.done': 'मिटाया गया',
  'qddelete.deletedReply': 'मिटाया गया मैसेज',
  'qddelete.clearMenu': 'इतिहास साफ़ करें',
  'qddelete.clearConfirm': 'इस चैट के सभी मैसेज मिटाएं?',
  'qddelete.clearGroupNote': 'सिर्फ़ आपके डिवाइस साफ़ होते हैं; दूसरे सदस्य अपना इतिहास रखते हैं।',
  'qddelete.clearDone': 'इतिहास साफ़ किया गया',
  'qddelete.chatTitle': 'चैट मिटाएं',
  'qddelete.chatConfirm': 'यह चैट और इसके सभी मैसेज मिटाएं?',
  'qddelete.spoiler': 'स्पॉइलर',
  'qddelete.spoilerHint': 'टेक्स्ट चुनें और स्पॉइलर पर टैप करें, या उसे ||दो लकीरों|| के बीच लिखें।',
  'qddelete.spoilerReveal': 'स्पॉइलर · दिखाने के लिए टैप करें',
  'qddelete.spoilerMedia': 'स्पॉइलर के रूप में छिपाएं',
  'qddelete.spoilerMediaHint':
    'पाने वाले टैप करने तक धुंधला प्रीव्यू देखते हैं। ऐप के पुराने वर्ज़न इसे सामान्य रूप से दिखाते हैं।',
  'qddelete.whisper': 'निजी मैसेज',
  'qddelete.whisperPick': 'निजी रूप से भेजें…',
  'qddelete.whisperPickHint':
    'सिर्फ़ आपके चुने हुए सदस्य यह मैसेज पाएंगे: यह सिर्फ़ उनके डिवाइस के लिए एन्क्रिप्ट होता है। बाकी लोग देखते हैं कि आपने एक निजी मैसेज भेजा, पर उसमें क्या है यह नहीं।',
  'qddelete.whisperOff': 'सभी को भेजें',
  'qddelete.whisperApply': 'हो गया',
  'qddelete.whisperReplyLocked': 'निजी मैसेज के जवाब भी निजी रहते हैं।',
  'qddelete.whisperTo': '{names} के लिए निजी',
  'qddelete.whisperBadgeMore': 'निजी · सिर्फ़ आप, {name} और {others}',
  'qddelete.whisperBadge': 'निजी · सिर्फ़ आप और {name}',
  'qddelete.whisperBadgeOwn': 'निजी · सिर्फ़ आप और {names}',
  'qddelete.whisperNotice': '{name} ने {to} को एक निजी मैसेज भेजा',
  'qddelete.whisperNoticeYou': 'आपने {to} को एक निजी मैसेज भेजा',
  'qddelete.chatAlsoFor': '{name} के लिए भी मिटाएं',
  'qddelete.clearAlsoFor': '{name} के लिए भी साफ़ करें',
  'qddelete.alsoFor': '{name} के लिए भी मिटाएं',
  'qddelete.confirm': '{n} मैसेज मिटाएं?',
} satisfies TranslatedTable<typeof en, 'hi'>;
