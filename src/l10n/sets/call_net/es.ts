import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'callNet.directUdp': 'Directa · UDP',
  'callNet.directTcp': 'Directa · TCP',
  'callNet.relayUdp': 'Retransmitida · UDP',
  'callNet.relayTcp': 'Retransmitida · TCP',
  'callNet.relayTls': 'Retransmitida · TLS 443',
} satisfies TranslatedTable<typeof en, 'es'>;
