import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Simplified Chinese texts of this set. */
export const zhCN = {
  'callNet.directUdp': '直连 · UDP',
  'callNet.directTcp': '直连 · TCP',
  'callNet.relayUdp': '中继 · UDP',
  'callNet.relayTcp': '中继 · TCP',
  'callNet.relayTls': '中继 · TLS 443',
} satisfies TranslatedTable<typeof en, 'zh-CN'>;
