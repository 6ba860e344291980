import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Traditional Chinese texts of this set. */
export const zhTW = {
  'callNet.directUdp': '直連 · UDP',
  'callNet.directTcp': '直連 · TCP',
  'callNet.relayUdp': '中繼 · UDP',
  'callNet.relayTcp': '中繼 · TCP',
  'callNet.relayTls': '中繼 · TLS 443',
} satisfies TranslatedTable<typeof en, 'zh-TW'>;
