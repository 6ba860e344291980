import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'secreview.whisperUnsupported':
    'プライベートメッセージにできるのはテキスト、写真、ファイル、スタンプだけです。先に「全員に送信」に切り替えてください。',
} satisfies TranslatedTable<typeof en, 'ja'>;
