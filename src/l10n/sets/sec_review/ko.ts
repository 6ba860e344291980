import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'secreview.whisperUnsupported':
    '비공개 메시지는 텍스트, 사진, 파일, 스티커만 보낼 수 있어요. 먼저 “모두에게 보내기”로 전환하세요.',
} satisfies TranslatedTable<typeof en, 'ko'>;
