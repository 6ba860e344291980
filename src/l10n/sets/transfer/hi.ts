import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'transfer.xferSection': 'चैट ट्रांसफ़र करें',
  'transfer.xferHint':
    'चैट सिर्फ़ आपके डिवाइस पर रहती हैं। उन्हें इस खाते में साइन इन किए किसी दूसरे डिवाइस पर ले जाएं — एंड-टू-एंड एन्क्रिप्टेड; सर्वर सिर्फ़ बिखरे हुए टुकड़े आगे भेजता है और उन्हें तुरंत मिटा देता है।',
  'transfer.xferSend': 'नए डिवाइस पर ट्रांसफ़र करें',
  'transfer.xferReceive': 'पुराने डिवाइस से पाएं',
  'transfer.xferQrHint':
    'नए डिवाइस पर इस खाते में साइन इन करें, फिर मैं → डिवाइस → पुराने डिवाइस से पाएं खोलें और यह कोड स्कैन करें। ट्रांसफ़र पूरा होने तक यह स्क्रीन खुली रखें।',
  'transfer.xferQrLabel': 'एक बार इस्तेमाल होने वाला ट्रांसफ़र कोड',
  'transfer.xferQrWarn':
    'आपके खाते में साइन इन किए डिवाइस से यह कोड स्कैन करने वाला कोई भी व्यक्ति आपकी चैट पा सकता है। रद्द करने के लिए यह स्क्रीन छोड़ दें।',
  'transfer.xferNotCode':
    'यह ट्रांसफ़र कोड नहीं है। पुराने डिवाइस पर मैं → डिवाइस → नए डिवाइस पर ट्रांसफ़र करें खोलें।',
  'transfer.xferWaiting': 'नए डिवाइस का इंतज़ार है…',
  'transfer.xferDoneSend': 'हो गया। आपकी चैट नए डिवाइस पर हैं।',
  'transfer.xferDoneReceive': 'हो गया। आपकी चैट इस डिवाइस पर आ गई हैं।',
  'transfer.xferHistoryTitle': 'नए डिवाइस से साइन इन हुआ',
  'transfer.xferHistoryHint':
    'एंड-टू-एंड एन्क्रिप्टेड, सीधे उस डिवाइस पर। सिर्फ़ तभी भेजें जब वहां आपने खुद साइन इन किया हो।',
  'transfer.xferHistorySend': 'भेजें',
  'transfer.xferHistoryDecline': 'अभी नहीं',
  'transfer.xferHistoryReceiving': 'आपका दूसरा डिवाइस आपकी हाल की चैट भेज रहा है…',
  'transfer.xferPrimaryHint':
    'जब कोई नया डिवाइस साइन इन करता है, तो मुख्य डिवाइस उसे पिछले 3 महीनों की चैट भेजने की पेशकश करता है। डिफ़ॉल्ट रूप से यह आपका सबसे हाल में इस्तेमाल हुआ फ़ोन है।',
  'transfer.xferPrimaryDefault': 'डिफ़ॉल्ट इस्तेमाल करें',
  'transfer.xferPrimaryTag': 'मुख्य',
  'transfer.xferMakePrimary': 'मुख्य बनाएं',
  'transfer.xferHistoryAsk':
    '“{name}” ने अभी-अभी आपके खाते में साइन इन किया है। क्या उसे पिछले 3 महीनों की आपकी चैट भेजें?',
  'transfer.xferError':
    'ट्रांसफ़र पूरा नहीं हुआ ({code})। अब तक मिले मैसेज रख लिए गए हैं; आप फिर से कोशिश कर सकते हैं।',
  'transfer.xferSending': 'भेजा जा रहा है… {done} / {total} मैसेज',
  'transfer.xferReceiving': 'पाया जा रहा है… {done} / {total} मैसेज',
  'transfer.xferReceivingStart': 'पाया जा रहा है…',
} satisfies TranslatedTable<typeof en, 'hi'>;
