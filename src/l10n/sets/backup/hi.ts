import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'backup.backupMenu': 'चैट बैकअप',
  'backup.backupIntro':
    'अपनी चैट की एन्क्रिप्टेड कॉपी ऐसी फ़ाइल में सेव करें जो आपके पास रहे — Files, iCloud Drive, Google Drive या किसी कंप्यूटर पर। Zelu आपके बैकअप कभी स्टोर नहीं करता।',
  'backup.backupLast': 'पिछला बैकअप',
  'backup.backupNever': 'कभी नहीं',
  'backup.backupKeyRecovery': 'रिकवरी कुंजी से सुरक्षित',
  'backup.backupKeyPassphrase': 'पासफ़्रेज़ से सुरक्षित',
  'backup.backupNoKey': 'पहले रिकवरी कुंजी या पासफ़्रेज़ सेट करें।',
  'backup.backupSetUp': 'बैकअप सेट अप करें',
  'backup.backupChangeKey': 'कुंजी बदलें',
  'backup.backupCreate': 'अभी बैकअप लें',
  'backup.backupCreating': 'एन्क्रिप्ट हो रहा है…',
  'backup.backupIncludeAttachments': 'फ़ोटो और फ़ाइलें शामिल करें',
  'backup.backupIncludeAttachmentsHint':
    'इस फ़ोन पर पहले से डाउनलोड की गई फ़ोटो और फ़ाइलें जोड़ता है। फ़ाइल बड़ी होगी।',
  'backup.backupShareHint': 'इसे iCloud Drive या इस फ़ोन पर रखने के लिए “Files में सेव करें” चुनें।',
  'backup.backupShareFailed': 'बैकअप बन गया, लेकिन उसे शेयर नहीं किया जा सका। फिर से कोशिश करें।',
  'backup.backupAuto': 'अपने-आप बैकअप',
  'backup.backupAutoOff': 'बंद',
  'backup.backupAutoDaily': 'रोज़',
  'backup.backupAutoWeekly': 'हर हफ़्ते',
  'backup.backupAutoHint':
    'जब आप Zelu खोलते हैं और बैकअप का समय हो जाता है, तो सबसे नए 3 बैकअप इस फ़ोन पर रखे जाते हैं। समय-समय पर उन्हें किसी सुरक्षित जगह कॉपी करें: Zelu अनइंस्टॉल करने पर वे मिट जाते हैं।',
  'backup.backupRestore': 'बैकअप से रीस्टोर करें',
  'backup.backupRestoreHint':
    'कोई .zelubackup फ़ाइल चुनें। मैसेज इस फ़ोन में जोड़े जाते हैं; जो पहले से है वह बना रहता है, इसलिए एक ही फ़ाइल को दो बार रीस्टोर करना सुरक्षित है।',
  'backup.backupChooseFile': 'बैकअप फ़ाइल चुनें',
  'backup.backupRestoring': 'रीस्टोर हो रहा है…',
  'backup.backupEnterRecovery': 'इस बैकअप की रिकवरी कुंजी डालें',
  'backup.backupEnterPassphrase': 'इस बैकअप का पासफ़्रेज़ डालें',
  'backup.backupUseRecovery': 'रिकवरी कुंजी (सुझाया गया)',
  'backup.backupUsePassphrase': 'मेरा अपना पासफ़्रेज़',
  'backup.backupPassphrase': 'पासफ़्रेज़',
  'backup.backupPassphraseConfirm': 'पासफ़्रेज़ दोबारा डालें',
  'backup.backupMismatch': 'पासफ़्रेज़ मेल नहीं खाते।',
  'backup.backupRecoveryTitle': 'आपकी रिकवरी कुंजी',
  'backup.backupRecoveryShow':
    'इसे लिख लें या किसी पासवर्ड मैनेजर में रखें। यह सिर्फ़ एक बार दिखाई जाती है। इसके बिना आपके बैकअप नहीं खुल सकते — कोई भी, Zelu भी, इसे वापस नहीं ला सकता।',
  'backup.backupCopy': 'कॉपी करें',
  'backup.backupCopied': 'कॉपी किया गया',
  'backup.backupConfirmTitle': 'अपनी रिकवरी कुंजी की पुष्टि करें',
  'backup.backupConfirmWrong': 'मेल नहीं खाता। जो आपने लिखा था उसे जांचें।',
  'backup.backupDeriving': 'आपकी कुंजी सुरक्षित की जा रही है… इसमें कुछ सेकंड लगते हैं।',
  'backup.backupKeySaved': 'बैकअप कुंजी सेव की गई',
  'backup.backupChangeWarn':
    'आपके पहले के बैकअप के लिए अब भी पुरानी कुंजी चाहिए। नए बैकअप नई कुंजी इस्तेमाल करेंगे।',
  'backup.backupContinue': 'जारी रखें',
  'backup.backupGroup': 'समूह {n}',
  'backup.backupRestored': '{chats} चैट में {messages} मैसेज रीस्टोर किए गए',
  'backup.backupPassphraseHint':
    'कम से कम {n} अक्षर। अगर आप इसे भूल गए, तो आपके बैकअप नहीं खुल सकेंगे — कोई भी, Zelu भी, इसे वापस नहीं ला सकता।',
  'backup.backupTooShort': 'कम से कम {n} अक्षर इस्तेमाल करें।',
  'backup.backupConfirmHint': 'अपनी रिकवरी कुंजी के समूह {a} और {b} टाइप करें।',
  'backup.backupError.not_backup': 'यह Zelu की बैकअप फ़ाइल नहीं है।',
  'backup.backupError.unsupported':
    'यह बैकअप Zelu के नए वर्ज़न से बनाया गया था। अपडेट करें और फिर से कोशिश करें।',
  'backup.backupError.wrong_key': 'कुंजी इस बैकअप से मेल नहीं खाती।',
  'backup.backupError.bad_secret': 'कुंजी जांचें: रिकवरी कुंजी में 24 अक्षर और अंक होते हैं।',
  'backup.backupError.wrong_account': 'यह बैकअप किसी दूसरे खाते का है।',
  'backup.backupError.other': 'बैकअप फ़ाइल खराब या अधूरी है।',
  'backup.backupKept': 'इस डिवाइस पर रखे गए',
  'backup.backupSaveCopy': 'एक कॉपी सहेजें',
  'backup.backupRestoreThis': 'पुनर्स्थापित करें',
} satisfies TranslatedTable<typeof en, 'hi'>;
