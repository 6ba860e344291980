import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'callNet.directUdp': 'सीधा · UDP',
  'callNet.directTcp': 'सीधा · TCP',
  'callNet.relayUdp': 'रिले · UDP',
  'callNet.relayTcp': 'रिले · TCP',
  'callNet.relayTls': 'रिले · TLS 443',
} satisfies TranslatedTable<typeof en, 'hi'>;
