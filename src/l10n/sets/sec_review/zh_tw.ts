import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Traditional Chinese texts of this set. */
export const zhTW = {
  'secreview.whisperUnsupported':
    '私密訊息只能是文字、照片、檔案或貼圖。請先切換到「傳送給所有人」。',
} satisfies TranslatedTable<typeof en, 'zh-TW'>;
