import { isJsonObject, type JsonValue } from '../../net/json';
import type { GroupLink } from '../../net/records/group_link';
import type { FifoLock } from '../../util/fifo_lock';
import { isGroupToken } from '../../util/group_link';
import { entriesToJson, readEntries, readMetaJson, writeMetaJson } from '../people/meta_records';
import type { MetaTable } from '../people/meta_records';

/** The meta key of the invite-link tokens this device created or reset. */
export const GROUP_LINK_TOKENS_KEY = 'group_link_tokens';

const UNREADABLE = 'group link tokens unreadable: ';

/** One remembered token and the group its link belongs to. */
export interface StoredLinkToken {
  readonly groupId: string;
  readonly token: string;
}

/** Link id → remembered token. */
export type LinkTokenMap = ReadonlyMap<string, StoredLinkToken>;

function readToken(entry: JsonValue): StoredLinkToken | undefined {
  if (!isJsonObject(entry)) {
    return undefined;
  }
  const groupId = entry['g'];
  const token = entry['t'];
  return typeof groupId === 'string' && typeof token === 'string' && isGroupToken(token)
    ? { groupId, token }
    : undefined;
}

/**
 * The invite-link tokens kept on this device. The server hands a token out
 * once and keeps only its digest, so this is the only copy a link has: every
 * change reads, changes and writes the whole map under the shared lock, and
 * an entry that cannot be read is skipped without costing the others.
 */
export class GroupLinkTokens {
  constructor(
    private readonly _store: MetaTable,
    private readonly _lock: FifoLock,
  ) {}

  /** The stored tokens; nothing stored, or nothing readable, is an empty map. */
  async read(): Promise<Map<string, StoredLinkToken>> {
    return readEntries(
      await readMetaJson(this._store, GROUP_LINK_TOKENS_KEY, UNREADABLE),
      readToken,
      UNREADABLE,
    );
  }

  /** Stores the token of a link that carries one. */
  remember(link: GroupLink): Promise<void> {
    const token = link.token;
    if (token === undefined) {
      return Promise.resolve();
    }
    return this.change((tokens) => {
      tokens.set(link.id, { groupId: link.groupId, token });
      return true;
    });
  }

  /** Drops the given link ids; writes only when one was stored. */
  forget(linkIds: Iterable<string>): Promise<void> {
    return this.change((tokens) => {
      let removed = false;
      for (const id of linkIds) {
        removed = tokens.delete(id) || removed;
      }
      return removed;
    });
  }

  /**
   * One read-change-write, alone under the lock. `edit` changes the map and
   * answers whether it changed; only then is the map written.
   */
  change(edit: (tokens: Map<string, StoredLinkToken>) => boolean): Promise<void> {
    return this._lock.run(async () => {
      const tokens = await this.read();
      if (edit(tokens)) {
        await this._save(tokens);
      }
    });
  }

  private _save(tokens: ReadonlyMap<string, StoredLinkToken>): Promise<void> {
    return writeMetaJson(
      this._store,
      GROUP_LINK_TOKENS_KEY,
      entriesToJson(tokens, (entry) => ({ g: entry.groupId, t: entry.token })),
    );
  }
}
