import type { FileStore } from './file_store';

/** The self-updater's few settings, apart from the account's encrypted database. */
export interface UpdatePrefs {
  /** The stored map; empty when nothing usable is stored. */
  load(): Promise<ReadonlyMap<string, unknown>>;
  /** Completes once the map is durably stored. */
  save(values: ReadonlyMap<string, unknown>): Promise<void>;
}

const FILE = 'site_update.json';

/**
 * The settings as the JSON file "site_update.json". A save writes a ".tmp"
 * file and moves it over the old one, so a reader sees either the old or the
 * new file whole; a damaged or missing file reads as empty.
 */
export class FileUpdatePrefs implements UpdatePrefs {
  constructor(private readonly files: FileStore) {}

  async load(): Promise<ReadonlyMap<string, unknown>> {
    try {
      const file = await this.files.read([FILE]);
      if (file === null) {
        return new Map();
      }
      const value: unknown = JSON.parse(await file.text());
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        return new Map();
      }
      // A Map, so a "__proto__" key in the file stays plain data.
      return new Map(Object.entries(value));
    } catch {
      return new Map();
    }
  }

  async save(values: ReadonlyMap<string, unknown>): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(values));
    const temporary = `${FILE}.tmp`;
    const writer = await this.files.openWrite([temporary]);
    try {
      await writer.write(new TextEncoder().encode(text));
    } catch (error) {
      await writer.abort();
      throw error;
    }
    await writer.close();
    await this.files.rename([temporary], FILE);
  }
}
