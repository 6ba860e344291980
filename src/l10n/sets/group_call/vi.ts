import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'groupCall.bannerAudio': 'Cuộc gọi thoại đang diễn ra',
  'groupCall.bannerVideo': 'Cuộc gọi video đang diễn ra',
  'groupCall.join': 'Tham gia',
  'groupCall.joinVideo': 'Tham gia bằng video',
  'groupCall.joined': 'Bạn đang trong cuộc gọi này',
  'groupCall.inProgress': 'Nhóm này đang có một cuộc gọi. Hãy tham gia cuộc gọi đó.',
  'groupCall.full': 'Cuộc gọi này đã đầy',
  'groupCall.over': 'Cuộc gọi này đã kết thúc',
  'groupCall.participants': 'Người tham gia',
  'groupCall.layoutGrid': 'Dạng lưới',
  'groupCall.layoutSpeaker': 'Dạng người nói',
  'groupCall.keyWaiting': 'Đang chờ khóa mã hóa từ những người trong cuộc gọi…',
  'groupCall.noKey':
    'Không thể giải mã cuộc gọi này: không nhận được khóa mã hóa nào. Hãy rời đi rồi tham gia lại.',
  'groupCall.decryptError':
    'Không thể giải mã một số người trong cuộc gọi. Âm thanh và video của họ bị ẩn cho đến khi khóa khớp lại.',
  'groupCall.cantDecrypt': 'Không thể giải mã',
  'groupCall.rekeyNote': 'Khóa mã hóa thay đổi mỗi khi có người vào hoặc rời',
  'groupCall.inCall': 'Trong cuộc gọi: {n}',
  'groupCall.sharing': '{name} đang chia sẻ màn hình',
  'groupCall.quality.excellent': 'Kết nối rất tốt',
  'groupCall.quality.good': 'Kết nối tốt',
  'groupCall.quality.poor': 'Kết nối kém',
  'groupCall.quality.lost': 'Mất kết nối',
  'groupCall.quality.unknown': 'Không rõ chất lượng kết nối',
} satisfies TranslatedTable<typeof en, 'vi'>;
