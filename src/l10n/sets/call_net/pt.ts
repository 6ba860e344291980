import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'callNet.directUdp': 'Direta · UDP',
  'callNet.directTcp': 'Direta · TCP',
  'callNet.relayUdp': 'Retransmitida · UDP',
  'callNet.relayTcp': 'Retransmitida · TCP',
  'callNet.relayTls': 'Retransmitida · TLS 443',
} satisfies TranslatedTable<typeof en, 'pt'>;
