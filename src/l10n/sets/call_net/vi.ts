import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'callNet.directUdp': 'Trực tiếp · UDP',
  'callNet.directTcp': 'Trực tiếp · TCP',
  'callNet.relayUdp': 'Chuyển tiếp · UDP',
  'callNet.relayTcp': 'Chuyển tiếp · TCP',
  'callNet.relayTls': 'Chuyển tiếp · TLS 443',
} satisfies TranslatedTable<typeof en, 'vi'>;
