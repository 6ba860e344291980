import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';
import { keysById } from '../key_map';

type Key = PlainKeyOf<typeof en>;

const pathKeys = keysById(
  ['directUdp', 'directTcp', 'relayUdp', 'relayTcp', 'relayTls'] as const,
  (path): Key => `callNet.${path}`,
);

/** Names of the network path a call runs over. */
export class CallNetStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  /** The name of a call's network path; a path this version does not know shows its key. */
  callNet(path: string): string {
    const key = pathKeys.get(path);
    return key === undefined ? `callNet.${path}` : this.text(key);
  }
}
