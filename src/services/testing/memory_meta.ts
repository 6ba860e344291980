import type { MetaTable } from '../people/meta_records';

/** A meta table in memory that counts its writes, for service tests that need no database. */
export class MemoryMeta implements MetaTable {
  readonly rows = new Map<string, string>();
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.rows.set(key, value);
    }
  }

  getMeta(key: string): Promise<string | null> {
    return Promise.resolve(this.rows.get(key) ?? null);
  }

  setMeta(key: string, value: string | null): Promise<void> {
    this.writes++;
    if (value === null) {
      this.rows.delete(key);
    } else {
      this.rows.set(key, value);
    }
    return Promise.resolve();
  }

  /** The stored JSON of a key, parsed. */
  json(key: string): unknown {
    const text = this.rows.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
