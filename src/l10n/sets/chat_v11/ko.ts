import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'chatV11.moreEmoji': '이모지 더보기',
  'chatV11.reactions': '반응',
  'chatV11.editMessage': '수정',
  'chatV11.editTitle': '메시지 수정',
  'chatV11.editHint':
    '보낸 후 15분 동안 수정할 수 있어요. 모두에게 “수정됨”이 표시되며 이전 내용은 남지 않습니다.',
  'chatV11.edited': '수정됨',
  'chatV11.editTooLate': '이 메시지는 더 이상 수정할 수 없습니다.',
  'chatV11.savedMessages': '저장한 메시지',
  'chatV11.savedSubtitle': '내 기기에만 · 종단간 암호화',
  'chatV11.saveToSaved': '저장한 메시지에 저장',
  'chatV11.savedDone': '저장됨',
  'chatV11.savedPreview':
    '나를 위한 메모와 파일 — 휴대폰과 컴퓨터 사이를 빠르게 오가는 방법이기도 해요',
  'chatV11.readReceipts': '읽음 확인',
  'chatV11.readReceiptsHelp':
    '끄면 내가 메시지를 읽었는지 다른 사람이 볼 수 없고, 나도 다른 사람의 읽음 여부를 볼 수 없어요. 그룹에도 적용됩니다. 다른 기기와 동기화됩니다.',
  'chatV11.removeReaction': '탭하여 삭제',
} satisfies TranslatedTable<typeof en, 'ko'>;
