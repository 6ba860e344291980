import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'callNet.directUdp': 'مباشر · UDP',
  'callNet.directTcp': 'مباشر · TCP',
  'callNet.relayUdp': 'عبر مُرحِّل · UDP',
  'callNet.relayTcp': 'عبر مُرحِّل · TCP',
  'callNet.relayTls': 'عبر مُرحِّل · TLS 443',
} satisfies TranslatedTable<typeof en, 'ar'>;
