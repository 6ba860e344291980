import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Simplified Chinese texts of this set. */
export const zhCN = {
  'secreview.whisperUnsupported':
    '私密消息只能是文字、照片、文件或贴纸。请先切换到“发送给所有人”。',
} satisfies TranslatedTable<typeof en, 'zh-CN'>;
