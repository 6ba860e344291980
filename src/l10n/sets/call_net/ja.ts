import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'callNet.directUdp': '直接 · UDP',
  'callNet.directTcp': '直接 · TCP',
  'callNet.relayUdp': '中継 · UDP',
  'callNet.relayTcp': '中継 · TCP',
  'callNet.relayTls': '中継 · TLS 443',
} satisfies TranslatedTable<typeof en, 'ja'>;
