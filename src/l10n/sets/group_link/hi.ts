import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'groupLink.inviteLinks': 'आमंत्रण लिंक',
  'groupLink.inviteLinksHint':
    'लिंक या QR कोड वाला कोई भी व्यक्ति ग्रुप का नाम और सदस्यों की संख्या देख सकता है और शामिल होने का अनुरोध कर सकता है। ग्रुप कभी सार्वजनिक रूप से सूचीबद्ध नहीं होते।',
  'groupLink.createInviteLink': 'आमंत्रण लिंक बनाएं',
  'groupLink.noInviteLinks': 'कोई सक्रिय लिंक नहीं।',
  'groupLink.linkExpiry': 'इसके बाद समाप्त',
  'groupLink.linkUses': 'इस्तेमाल की संख्या',
  'groupLink.linkApproval': 'एडमिन नए सदस्यों को मंज़ूरी दें',
  'groupLink.linkApprovalHint': 'लिंक खोलने वाले सीधे शामिल होने के बजाय शामिल होने का अनुरोध भेजते हैं।',
  'groupLink.copyLink': 'लिंक कॉपी करें',
  'groupLink.linkQr': 'QR कोड',
  'groupLink.revokeLink': 'रद्द करें',
  'groupLink.revokeLinkConfirm': 'यह लिंक रद्द करें? यह तुरंत काम करना बंद कर देगा।',
  'groupLink.linkTokenHidden':
    'सुरक्षा के लिए सर्वर लिंक को खुद नहीं रखता। शेयर करने के लिए नया लिंक पाने हेतु इसे रीसेट करें।',
  'groupLink.joinGroupTitle': 'ग्रुप में शामिल हों',
  'groupLink.joinLinkInvalid': 'यह आमंत्रण लिंक अमान्य है या इसकी समय-सीमा खत्म हो गई है। नया लिंक मांगें।',
  'groupLink.joinGroup': 'ग्रुप में शामिल हों',
  'groupLink.requestToJoin': 'शामिल होने का अनुरोध करें',
  'groupLink.joinNeedsApproval': 'आपके अनुरोध को किसी एडमिन की मंज़ूरी चाहिए।',
  'groupLink.joinRequestSent': 'अनुरोध भेजा गया। किसी एडमिन के मंज़ूर करते ही आपको ग्रुप दिखेगा।',
  'groupLink.alreadyInGroup': 'आप पहले से इस ग्रुप में हैं।',
  'groupLink.openGroupChat': 'चैट खोलें',
  'groupLink.transferOwnership': 'स्वामित्व ट्रांसफ़र करें',
  'groupLink.transferOwnershipHint':
    'नए मालिक को ग्रुप का पूरा नियंत्रण मिलेगा। आप एडमिन के रूप में ग्रुप में बने रहेंगे।',
  'groupLink.ownershipTransferred': 'स्वामित्व ट्रांसफ़र किया गया',
  'groupLink.dissolveGroup': 'ग्रुप भंग करें',
  'groupLink.dissolveGroupConfirm': 'इस ग्रुप को सभी के लिए भंग करें? इसे पहले जैसा नहीं किया जा सकता।',
  'groupLink.groupDissolved': 'ग्रुप भंग किया गया',
  'groupLink.ownerMustTransfer': 'मालिक के रूप में, छोड़ने से पहले स्वामित्व ट्रांसफ़र करें या ग्रुप भंग करें।',
  'groupLink.reportGroup': 'ग्रुप की रिपोर्ट करें',
  'groupLink.linkUnlimited': 'कोई सीमा नहीं',
  'groupLink.linkNeedsApproval': 'मंज़ूरी ज़रूरी',
  'groupLink.transferOwnershipConfirm': '{name} को इस ग्रुप का मालिक बनाएं?',
  'groupLink.linkExpiresAt': '{date} को समाप्त',
  'groupLink.groupInviteShareText': 'Zelu पर “{name}” में शामिल हों: {url}',
  'groupLink.groupMemberCount#one': '{n} सदस्य',
  'groupLink.groupMemberCount#other': '{n} सदस्य',
  'groupLink.linkUsed': '{uses} बार इस्तेमाल',
  'groupLink.linkUsedOf': '{uses} / {max} बार इस्तेमाल',
  'groupLink.groupLinkError.too_many_links': 'इस ग्रुप में पहले से 20 सक्रिय लिंक हैं। पहले एक रद्द करें।',
} satisfies TranslatedTable<typeof en, 'hi'>;
