import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'profileQr.photoTitle': 'प्रोफ़ाइल फ़ोटो',
  'profileQr.photoChoose': 'फ़ोटो चुनें',
  'profileQr.photoTake': 'फ़ोटो लें',
  'profileQr.photoRemove': 'फ़ोटो हटाएं',
  'profileQr.photoSaved': 'प्रोफ़ाइल फ़ोटो अपडेट की गई',
  'profileQr.photoRemoved': 'प्रोफ़ाइल फ़ोटो हटाई गई',
  'profileQr.photoUnreadable': 'यह तस्वीर नहीं खुल सकती।',
  'profileQr.photoCropHint': 'ज़ूम करने के लिए पिंच करें, खिसकाने के लिए खींचें',
  'profileQr.photoPrivacy':
    'आपकी फ़ोटो और नाम आपके संपर्कों के लिए एंड-टू-एंड एन्क्रिप्टेड हैं। लोकेशन या कैमरा जानकारी के बिना 512 px में सेव की जाती है।',
  'profileQr.qrCardHint': 'इस कोड को आमने-सामने स्कैन करने से आपकी सुरक्षा कुंजी की पुष्टि भी हो जाती है।',
  'profileQr.scanQr': 'कोड स्कैन करें',
  'profileQr.scanQrHint': 'कैमरा किसी के Zelu कोड की ओर करें।',
  'profileQr.scanFromImage': 'तस्वीर चुनें',
  'profileQr.scanNoCode': 'इस तस्वीर में कोई QR कोड नहीं मिला।',
  'profileQr.scanNotZelu': 'यह Zelu संपर्क कोड नहीं है।',
  'profileQr.scanCameraDenied': 'कैमरा ऐक्सेस बंद है। सेटिंग में इसकी अनुमति दें, या कोई तस्वीर चुनें।',
  'profileQr.verified': 'सत्यापित',
  'profileQr.verifiedByQr': 'उनका कोड स्कैन करके सत्यापित',
  'profileQr.verifiedManually': 'सत्यापित के रूप में चिह्नित',
  'profileQr.notVerified': 'अभी सत्यापित नहीं',
  'profileQr.markVerified': 'सत्यापित के रूप में चिह्नित करें',
  'profileQr.clearVerified': 'सत्यापन हटाएं',
  'profileQr.verifyMatch': 'सत्यापित: कोड उनकी सुरक्षा कुंजी से मेल खाता है।',
  'profileQr.verifyMismatch':
    'चेतावनी: कोड सर्वर से मिली सुरक्षा कुंजी से मेल नहीं खाता। इस चैट पर भरोसा करने से पहले सेफ़्टी नंबर मिलाएं।',
  'profileQr.verifyPending': 'संपर्क बनने पर उनकी सुरक्षा कुंजी को इस कोड से मिलाया जाएगा।',
} satisfies TranslatedTable<typeof en, 'hi'>;
