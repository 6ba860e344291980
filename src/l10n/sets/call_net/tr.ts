import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'callNet.directUdp': 'Doğrudan · UDP',
  'callNet.directTcp': 'Doğrudan · TCP',
  'callNet.relayUdp': 'Aktarıcı · UDP',
  'callNet.relayTcp': 'Aktarıcı · TCP',
  'callNet.relayTls': 'Aktarıcı · TLS 443',
} satisfies TranslatedTable<typeof en, 'tr'>;
