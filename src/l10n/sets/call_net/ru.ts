import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'callNet.directUdp': 'Напрямую · UDP',
  'callNet.directTcp': 'Напрямую · TCP',
  'callNet.relayUdp': 'Через ретранслятор · UDP',
  'callNet.relayTcp': 'Через ретранслятор · TCP',
  'callNet.relayTls': 'Через ретранслятор · TLS 443',
} satisfies TranslatedTable<typeof en, 'ru'>;
