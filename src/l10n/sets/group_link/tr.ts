import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'groupLink.inviteLinks': 'Davet bağlantıları',
  'groupLink.inviteLinksHint':
    'Bağlantıya veya QR koduna sahip herkes grup adını ve üye sayısını görebilir ve katılmak için istekte bulunabilir. Gruplar asla herkese açık listelenmez.',
  'groupLink.createInviteLink': 'Davet bağlantısı oluştur',
  'groupLink.noInviteLinks': 'Etkin bağlantı yok.',
  'groupLink.linkExpiry': 'Süre sonu',
  'groupLink.linkUses': 'Kullanım sayısı',
  'groupLink.linkApproval': 'Yeni üyeleri yöneticiler onaylar',
  'groupLink.linkApprovalHint': 'Bağlantıyı açanlar hemen katılmak yerine katılma isteği gönderir.',
  'groupLink.copyLink': 'Bağlantıyı kopyala',
  'groupLink.linkQr': 'QR kodu',
  'groupLink.revokeLink': 'İptal et',
  'groupLink.revokeLinkConfirm': 'Bu bağlantı iptal edilsin mi? Hemen çalışmayı bırakır.',
  'groupLink.linkTokenHidden':
    'Güvenlik nedeniyle sunucu bağlantının kendisini saklamaz. Paylaşmak üzere yeni bir bağlantı almak için onu sıfırla.',
  'groupLink.joinGroupTitle': 'Gruba katıl',
  'groupLink.joinLinkInvalid': 'Bu davet bağlantısı geçersiz veya süresi dolmuş. Yenisini iste.',
  'groupLink.joinGroup': 'Gruba katıl',
  'groupLink.requestToJoin': 'Katılmak için istekte bulun',
  'groupLink.joinNeedsApproval': 'İsteğini bir yöneticinin onaylaması gerekiyor.',
  'groupLink.joinRequestSent': 'İstek gönderildi. Bir yönetici onayladığında grubu göreceksin.',
  'groupLink.alreadyInGroup': 'Zaten bu gruptasın.',
  'groupLink.openGroupChat': 'Sohbeti aç',
  'groupLink.transferOwnership': 'Sahipliği devret',
  'groupLink.transferOwnershipHint':
    'Yeni sahip grubun tam denetimini alır. Sen grupta yönetici olarak kalırsın.',
  'groupLink.ownershipTransferred': 'Sahiplik devredildi',
  'groupLink.dissolveGroup': 'Grubu dağıt',
  'groupLink.dissolveGroupConfirm': 'Bu grup herkes için dağıtılsın mı? Bu geri alınamaz.',
  'groupLink.groupDissolved': 'Grup dağıtıldı',
  'groupLink.ownerMustTransfer':
    'Grup sahibi olarak ayrılmadan önce sahipliği devret veya grubu dağıt.',
  'groupLink.reportGroup': 'Grubu şikâyet et',
  'groupLink.linkUnlimited': 'Sınırsız',
  'groupLink.linkNeedsApproval': 'Onay gerekli',
  'groupLink.transferOwnershipConfirm': '{name} bu grubun sahibi yapılsın mı?',
  'groupLink.linkExpiresAt': '{date} tarihinde sona erer',
  'groupLink.groupInviteShareText': 'Zelu’da “{name}” grubuna katıl: {url}',
  'groupLink.groupMemberCount#one': '1 üye',
  'groupLink.groupMemberCount#other': '{n} üye',
  'groupLink.linkUsed': '{uses} kez kullanıldı',
  'groupLink.linkUsedOf': '{uses} / {max} kez kullanıldı',
  'groupLink.groupLinkError.too_many_links':
    'Bu grubun zaten 20 etkin bağlantısı var. Önce birini iptal et.',
} satisfies TranslatedTable<typeof en, 'tr'>;
