import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'chatV11.moreEmoji': 'और इमोजी',
  'chatV11.reactions': 'प्रतिक्रियाएं',
  'chatV11.editMessage': 'बदलें',
  'chatV11.editTitle': 'मैसेज बदलें',
  'chatV11.editHint':
    'भेजने के बाद 15 मिनट तक बदलाव कर सकते हैं। सभी को “बदला गया” दिखता है; पुराने वर्ज़न नहीं रखे जाते।',
  'chatV11.edited': 'बदला गया',
  'chatV11.editTooLate': 'यह मैसेज अब बदला नहीं जा सकता।',
  'chatV11.savedMessages': 'सेव किए गए मैसेज',
  'chatV11.savedSubtitle': 'सिर्फ़ आपके डिवाइस पर · एंड-टू-एंड एन्क्रिप्टेड',
  'chatV11.saveToSaved': 'सेव किए गए मैसेज में सेव करें',
  'chatV11.savedDone': 'सेव किया गया',
  'chatV11.savedPreview': 'अपने लिए नोट्स और फ़ाइलें — फ़ोन और कंप्यूटर के बीच चीज़ें भेजने का तेज़ तरीका भी',
  'chatV11.readReceipts': 'रीड रसीदें',
  'chatV11.readReceiptsHelp':
    'बंद होने पर लोग नहीं देख पाएंगे कि आपने उनके मैसेज कब पढ़े, और आप भी उनकी रसीदें नहीं देख पाएंगे। ग्रुप पर भी लागू होता है। आपके दूसरे डिवाइस से सिंक होता है।',
  'chatV11.removeReaction': 'हटाने के लिए टैप करें',
} satisfies TranslatedTable<typeof en, 'hi'>;
