import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'groupLink.inviteLinks': 'Tautan undangan',
  'groupLink.inviteLinksHint':
    'Siapa pun yang punya tautan atau kode QR bisa melihat nama grup dan jumlah anggota, lalu meminta bergabung. Grup tidak pernah dicantumkan secara publik.',
  'groupLink.createInviteLink': 'Buat tautan undangan',
  'groupLink.noInviteLinks': 'Tidak ada tautan aktif.',
  'groupLink.linkExpiry': 'Kedaluwarsa setelah',
  'groupLink.linkUses': 'Jumlah penggunaan',
  'groupLink.linkApproval': 'Admin menyetujui anggota baru',
  'groupLink.linkApprovalHint':
    'Orang yang membuka tautan mengirim permintaan bergabung, bukan langsung bergabung.',
  'groupLink.copyLink': 'Salin tautan',
  'groupLink.linkQr': 'Kode QR',
  'groupLink.revokeLink': 'Cabut',
  'groupLink.revokeLinkConfirm': 'Cabut tautan ini? Tautan langsung tidak berfungsi.',
  'groupLink.linkTokenHidden':
    'Demi keamanan, server tidak menyimpan tautannya. Atur ulang untuk mendapatkan tautan baru yang bisa dibagikan.',
  'groupLink.joinGroupTitle': 'Gabung grup',
  'groupLink.joinLinkInvalid':
    'Tautan undangan ini tidak valid atau sudah kedaluwarsa. Minta yang baru.',
  'groupLink.joinGroup': 'Gabung grup',
  'groupLink.requestToJoin': 'Minta bergabung',
  'groupLink.joinNeedsApproval': 'Admin harus menyetujui permintaan Anda.',
  'groupLink.joinRequestSent':
    'Permintaan terkirim. Anda akan melihat grup setelah admin menyetujuinya.',
  'groupLink.alreadyInGroup': 'Anda sudah ada di grup ini.',
  'groupLink.openGroupChat': 'Buka chat',
  'groupLink.transferOwnership': 'Alihkan kepemilikan',
  'groupLink.transferOwnershipHint':
    'Pemilik baru mendapat kendali penuh atas grup. Anda tetap di grup sebagai admin.',
  'groupLink.ownershipTransferred': 'Kepemilikan dialihkan',
  'groupLink.dissolveGroup': 'Bubarkan grup',
  'groupLink.dissolveGroupConfirm':
    'Bubarkan grup ini untuk semua orang? Tindakan ini tidak bisa dibatalkan.',
  'groupLink.groupDissolved': 'Grup dibubarkan',
  'groupLink.ownerMustTransfer':
    'Sebagai pemilik, alihkan kepemilikan atau bubarkan grup sebelum keluar.',
  'groupLink.reportGroup': 'Laporkan grup',
  'groupLink.linkUnlimited': 'Tanpa batas',
  'groupLink.linkNeedsApproval': 'Perlu persetujuan',
  'groupLink.transferOwnershipConfirm': 'Jadikan {name} pemilik grup ini?',
  'groupLink.linkExpiresAt': 'Kedaluwarsa {date}',
  'groupLink.groupInviteShareText': 'Gabung ke “{name}” di Zelu: {url}',
  'groupLink.groupMemberCount#other': '{n} anggota',
  'groupLink.linkUsed': 'Dipakai {uses}',
  'groupLink.linkUsedOf': 'Dipakai {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'Grup ini sudah memiliki 20 tautan aktif. Cabut satu terlebih dahulu.',
} satisfies TranslatedTable<typeof en, 'id'>;
