import type { InboundGroupRecord, PeerDevice } from './crypto_records';

/**
 * What the cache keeps, by kind: a meta value (null for an absent key), a
 * device, a room key, and the type of a stored message (null for an id that
 * is not stored), which is all the repeat check of a received one needs.
 */
interface CachedValues {
  meta: string | null;
  device: PeerDevice;
  inbound: InboundGroupRecord;
  messageType: string | null;
}

export type CachedKind = keyof CachedValues;

/**
 * The store's view of its read cache. Every lookup a received message repeats
 * (meta keys, the sender's device, the room key) would otherwise cost a
 * statement each, which in the browser is a round trip to the database worker.
 */
export interface StoreReads {
  /** The remembered value, or undefined when it has to be read. */
  get<K extends CachedKind>(kind: K, key: string): CachedValues[K] | undefined;
  /** Remembers a value just read from the database. */
  read<K extends CachedKind>(kind: K, key: string, value: CachedValues[K]): void;
  /** Takes note of a value just written to the database. */
  wrote<K extends CachedKind>(kind: K, key: string, value: CachedValues[K]): void;
  /** Forgets everything, after a write to whole tables. */
  forgetAll(): void;
  /**
   * Remembers the whole meta table as just read: its values by key, and the
   * keys whose values were left unread. Until a meta key is forgotten, a key
   * in neither is known to be absent.
   */
  readAllMeta(values: ReadonlyMap<string, string>, leftUnread: ReadonlySet<string>): void;
}

/** Entries per kind before that kind starts over; a bound, not a working set. */
const MAX_ENTRIES = 4096;

/**
 * The cache of the store's connection. It never holds a value that only a
 * transaction saw: the connection clears it whenever anything rolls back,
 * and a transaction's own writes only make it forget (see `forgetOnly`), so a
 * value written inside one is read again from the database once committed.
 */
export class StoreReadCache implements StoreReads {
  private readonly _maps: { [K in CachedKind]: Map<string, CachedValues[K]> } = {
    meta: new Map(),
    device: new Map(),
    inbound: new Map(),
    messageType: new Map(),
  };

  /**
   * While the meta map holds the whole table (`readAllMeta`), the keys that
   * are in the table but were left unread; null when the map may lack keys.
   */
  private _metaLeftUnread: ReadonlySet<string> | null = null;

  get<K extends CachedKind>(kind: K, key: string): CachedValues[K] | undefined {
    const value = this._maps[kind].get(key);
    if (value === undefined && kind === 'meta' && this._knowsAbsentMeta(key)) {
      return null as CachedValues[K];
    }
    return copyOf(value);
  }

  readAllMeta(values: ReadonlyMap<string, string>, leftUnread: ReadonlySet<string>): void {
    if (values.size + leftUnread.size > MAX_ENTRIES) {
      return;
    }
    this._maps.meta.clear();
    for (const [key, value] of values) {
      this._maps.meta.set(key, value);
    }
    this._metaLeftUnread = leftUnread;
  }

  read<K extends CachedKind>(kind: K, key: string, value: CachedValues[K]): void {
    this.wrote(kind, key, value);
  }

  wrote<K extends CachedKind>(kind: K, key: string, value: CachedValues[K]): void {
    const map: Map<string, CachedValues[K]> = this._maps[kind];
    if (map.size >= MAX_ENTRIES && !map.has(key)) {
      this._forget(kind);
    }
    map.set(key, copyOf(value));
  }

  forgetAll(): void {
    for (const kind of Object.keys(this._maps) as CachedKind[]) {
      this._forget(kind);
    }
  }

  /** The view for a transaction's operations: its writes only make the connection forget. */
  forgetOnly(): StoreReads {
    return {
      get: () => undefined,
      read: () => undefined,
      wrote: (kind, key) => {
        this._maps[kind].delete(key);
        if (kind === 'meta') {
          this._metaLeftUnread = null;
        }
      },
      forgetAll: () => this.forgetAll(),
      readAllMeta: () => undefined,
    };
  }

  private _knowsAbsentMeta(key: string): boolean {
    return this._metaLeftUnread !== null && !this._metaLeftUnread.has(key);
  }

  private _forget(kind: CachedKind): void {
    this._maps[kind].clear();
    if (kind === 'meta') {
      this._metaLeftUnread = null;
    }
  }
}

/** Reads that always go to the database: a store without a cache. */
export const uncachedReads: StoreReads = {
  get: () => undefined,
  read: () => undefined,
  wrote: () => undefined,
  forgetAll: () => undefined,
  readAllMeta: () => undefined,
};

/** Records are mutable objects: callers get their own copy, never the cached one. */
function copyOf<T>(value: T): T {
  return value !== null && typeof value === 'object' ? { ...value } : value;
}

/** The cache key of a room key. */
export function inboundKey(groupId: string, senderKey: string, sessionId: string): string {
  return JSON.stringify([groupId, senderKey, sessionId]);
}
