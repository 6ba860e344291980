import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'callNet.directUdp': '직접 · UDP',
  'callNet.directTcp': '직접 · TCP',
  'callNet.relayUdp': '중계 · UDP',
  'callNet.relayTcp': '중계 · TCP',
  'callNet.relayTls': '중계 · TLS 443',
} satisfies TranslatedTable<typeof en, 'ko'>;
