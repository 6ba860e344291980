import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'callNet.directUdp': 'Directe · UDP',
  'callNet.directTcp': 'Directe · TCP',
  'callNet.relayUdp': 'Relais · UDP',
  'callNet.relayTcp': 'Relais · TCP',
  'callNet.relayTls': 'Relais · TLS 443',
} satisfies TranslatedTable<typeof en, 'fr'>;
