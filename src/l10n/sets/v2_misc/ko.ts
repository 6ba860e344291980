import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'v2misc.stickerTab': '스티커',
  'v2misc.emojiTab': '이모지',
  'v2misc.sticker': '스티커',
  'v2misc.stickerUnknown': '이 버전에서는 사용할 수 없는 스티커입니다',
  'v2misc.mineEmpty':
    '채팅에서 이미지 메뉴를 눌러 스티커로 저장하세요. 내 스티커는 이 기기에만 있어요.',
  'v2misc.saveAsSticker': '스티커로 저장',
  'v2misc.stickerSaved': '내 스티커에 저장됨',
  'v2misc.stickerSaveFailed': '이 이미지는 스티커로 사용할 수 없습니다.',
  'v2misc.noGif':
    'GIF 검색은 없습니다. 외부 서비스에서 검색하면 입력한 내용이 드러나기 때문이에요.',
  'v2misc.historySetting': '새 멤버에게 최근 메시지 표시',
  'v2misc.historySettingHint':
    '누군가 참여하면, 그 사람을 추가한 멤버(또는 소유자나 관리자)의 기기가 가지고 있는 최근 메시지를 종단간 암호화로 보냅니다. 사라지는 메시지와 한 번만 보기 메시지는 절대 포함되지 않아요.',
  'v2misc.sharedHint': '참여할 때 전달된 이전 메시지입니다. 작성자를 확인할 수 없습니다.',
  'v2misc.reportVerifiableHint':
    '“확인 가능”으로 표시된 메시지는 서버 서명과 함께 전송되므로, 검토자가 이 사람이 실제로 보냈는지 확인할 수 있어요. 선택하지 않으면 아무것도 전송되지 않습니다.',
  'v2misc.transcribe': '텍스트로 변환',
  'v2misc.transcribing': '이 기기에서 변환 중…',
  'v2misc.transcriptFailed': '이 메시지를 텍스트로 변환할 수 없습니다.',
  'v2misc.transcriptUnavailable':
    '이 휴대폰에서는 이 언어의 기기 내 음성 인식을 사용할 수 없습니다.',
  'v2misc.transcriptHint': '이 기기에서만 변환됩니다. 아무것도 업로드되지 않아요.',
  'v2misc.historyOff': '끔',
  'v2misc.pack.walker': '워커',
  'v2misc.pack.planet': '플래닛',
  'v2misc.pack.signs': '사인',
  'v2misc.pack.mine': '내 스티커',
  'v2misc.sharedBy': '{name}님이 공유함',
  'v2misc.historyLast': '최근 {n}개',
  'v2misc.reportVerified': '신고가 전송되었습니다. 메시지 {n}개가 확인되었습니다.',
} satisfies TranslatedTable<typeof en, 'ko'>;
