import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'callNet.directUdp': 'Langsung · UDP',
  'callNet.directTcp': 'Langsung · TCP',
  'callNet.relayUdp': 'Relai · UDP',
  'callNet.relayTcp': 'Relai · TCP',
  'callNet.relayTls': 'Relai · TLS 443',
} satisfies TranslatedTable<typeof en, 'id'>;
