import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'callNet.directUdp': 'Direkt · UDP',
  'callNet.directTcp': 'Direkt · TCP',
  'callNet.relayUdp': 'Relay · UDP',
  'callNet.relayTcp': 'Relay · TCP',
  'callNet.relayTls': 'Relay · TLS 443',
} satisfies TranslatedTable<typeof en, 'de'>;
