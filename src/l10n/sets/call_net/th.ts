import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Thai texts of this set. */
export const th = {
  'callNet.directUdp': 'โดยตรง · UDP',
  'callNet.directTcp': 'โดยตรง · TCP',
  'callNet.relayUdp': 'ผ่านรีเลย์ · UDP',
  'callNet.relayTcp': 'ผ่านรีเลย์ · TCP',
  'callNet.relayTls': 'ผ่านรีเลย์ · TLS 443',
} satisfies TranslatedTable<typeof en, 'th'>;
