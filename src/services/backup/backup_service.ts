/**
 * The session's backups: the backup key, manual backups to share, automatic
 * backups kept in the app's own folder (the newest three), and restoring a
 * chosen file into the store.
 */
import type { StoreOperations } from '../../data/store_operations';
import { checkedName, type FileStore } from '../../platform/file_store';
import { DAY, type Clock } from '../../util/clock';
import { debugLogName } from '../../util/debug_log';
import { Notifier } from '../../util/notifier';
import type { RandomSource } from '../../util/random';
import {
  BackupKey,
  BackupSource,
  BackupWriter,
  KdfParams,
  backupFileName,
  deriveBackupKey,
  keyForBackup,
  parseBackup,
  readBackupRecords,
  type SecretKind,
} from './backup_format';
import {
  importRecords,
  writeRecords,
  type BackupAttachments,
  type ConversationLookup,
  type ImportResult,
} from './backup_records';

const META_KEY = 'backup_key';
const META_LAST = 'backup_last';
const META_AUTO_LAST = 'backup_auto_last';
const META_AUTO = 'backup_auto';
const META_AUTO_ATTACHMENTS = 'backup_auto_attachments';
const AUTO_PREFIX = 'zelu-auto-';
const EXTENSION = '.zelubackup';
const PART = '.part';
const AUTO_KEPT = 3;

/** When automatic backups run. */
export type AutoBackup = 'off' | 'daily' | 'weekly';

const AUTO_PERIOD: Readonly<Record<Exclude<AutoBackup, 'off'>, number>> = {
  daily: DAY,
  weekly: 7 * DAY,
};

function parseAuto(name: string | null): AutoBackup {
  return name === 'daily' || name === 'weekly' ? name : 'off';
}

function parseTime(text: string | null): number | null {
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
}

/** A backup file in the app's folders. */
export interface BackupFile {
  readonly path: readonly string[];
  readonly name: string;
}

/** What a chosen file says about itself. */
export interface BackupInspection {
  readonly created: number;
  readonly kind: SecretKind;
  /** False only when the current key opens the file. */
  readonly needsSecret: boolean;
}

/** What the backup screens read. */
export interface BackupState {
  /** The kind of the current key, or null without one. */
  readonly keyKind: SecretKind | null;
  readonly lastBackup: number | null;
  readonly lastAuto: number | null;
  readonly autoMode: AutoBackup;
  readonly withAttachments: boolean;
  readonly busy: boolean;
}

/** A backup asked for without a key. */
export class NoBackupKeyError extends Error {
  override readonly name = 'NoBackupKeyError';
  constructor() {
    super('no backup key');
  }
}

/** Collaborators of the backup service, given by the session composition. */
export interface BackupServiceOptions {
  readonly attachments: BackupAttachments;
  /** The messenger's in-memory conversations. */
  readonly conversation: ConversationLookup;
  /** {"read_receipts", "locale" (only when chosen)}: the pref record. */
  readonly prefs: () => Record<string, unknown>;
  readonly store: StoreOperations;
  readonly files: FileStore;
  /** The folder manual backups are written to before they are shared. */
  readonly manualFolder: readonly string[];
  /** The folder of automatic backups: one per account, so pruning never reaches another's. */
  readonly autoFolder: readonly string[];
  readonly userId: string;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** Reloads the verification store after a restore added verifications. */
  readonly reloadVerifications: () => Promise<void>;
  /** Parameters of a new key; only tests lower them. */
  readonly freshKdf?: (random: RandomSource) => KdfParams;
}

/** The backup key and every backup operation of one session. */
export class BackupService extends Notifier<BackupState> {
  private _key: BackupKey | null = null;
  private _lastBackup: number | null = null;
  private _lastAuto: number | null = null;
  private _autoMode: AutoBackup = 'off';
  private _withAttachments = false;
  private _busy = false;
  private _snapshot: BackupState;

  constructor(private readonly _options: BackupServiceOptions) {
    super();
    this._snapshot = this._makeSnapshot();
  }

  getSnapshot = (): BackupState => this._snapshot;

  get key(): BackupKey | null {
    return this._key;
  }

  get busy(): boolean {
    return this._busy;
  }

  get autoMode(): AutoBackup {
    return this._autoMode;
  }

  /** Reads the kept state; an unreadable key counts as none. */
  async load(): Promise<void> {
    const { store } = this._options;
    const keyText = await store.getMeta(META_KEY);
    this._key = null;
    if (keyText !== null) {
      try {
        this._key = BackupKey.fromJson(JSON.parse(keyText) as Record<string, unknown>);
      } catch (error) {
        // The value holds the raw key: only the error's name may be printed.
        debugLogName('backup key unreadable: ', error);
      }
    }
    this._lastBackup = parseTime(await store.getMeta(META_LAST));
    this._lastAuto = parseTime(await store.getMeta(META_AUTO_LAST));
    this._autoMode = parseAuto(await store.getMeta(META_AUTO));
    this._withAttachments = (await store.getMeta(META_AUTO_ATTACHMENTS)) === 'true';
    this._changed();
  }

  /** Derives and keeps a new key; backups made before keep needing the old one. */
  setSecret(kind: SecretKind, secret: string): Promise<void> {
    return this._runBusy(async () => {
      const { freshKdf, random } = this._options;
      const kdf = freshKdf ? freshKdf(random) : KdfParams.fresh(random);
      const key = await deriveBackupKey(kind, secret, kdf);
      await this._options.store.setMeta(META_KEY, JSON.stringify(key.toJson()));
      this._key = key;
    });
  }

  /** Sets the automatic mode and, when given, whether it includes attachments. */
  async setAuto(mode: AutoBackup, options: { withAttachments?: boolean } = {}): Promise<void> {
    const { store } = this._options;
    this._autoMode = mode;
    await store.setMeta(META_AUTO, mode);
    if (options.withAttachments !== undefined) {
      this._withAttachments = options.withAttachments;
      await store.setMeta(META_AUTO_ATTACHMENTS, String(options.withAttachments));
    }
    this._changed();
  }

  /**
   * Writes a manual backup for the user to share. Only one waits in the
   * manual folder: older ones are removed first, since a shared copy lives on
   * wherever the user put it.
   */
  create(withAttachments: boolean): Promise<BackupFile> {
    return this._runBusy(async () => {
      const folder = this._options.manualFolder;
      await this._removeFiles(folder, (name) => name.endsWith(EXTENSION));
      const now = this._options.clock.now();
      const file = await this._write(folder, backupFileName(new Date(now)), withAttachments);
      await this._stamp(now);
      return file;
    });
  }

  /** Writes an automatic backup when one is due; null when none was. */
  async runAutoIfDue(): Promise<BackupFile | null> {
    const mode = this._autoMode;
    if (mode === 'off' || this._key === null || this._busy) {
      return null;
    }
    const now = this._options.clock.now();
    if (this._lastAuto !== null && now - this._lastAuto < AUTO_PERIOD[mode]) {
      return null;
    }
    return this._runBusy(async () => {
      const folder = this._options.autoFolder;
      const name = AUTO_PREFIX + backupFileName(new Date(now));
      const file = await this._write(folder, name, this._withAttachments);
      this._lastAuto = now;
      await this._options.store.setMeta(META_AUTO_LAST, String(now));
      await this._stamp(now);
      await this._prune();
      return file;
    });
  }

  /** The automatic backups kept on this device, newest first. */
  async autoBackups(): Promise<BackupFile[]> {
    const folder = this._options.autoFolder;
    const entries = await this._options.files.list(folder);
    return entries
      .filter(
        (e) => e.kind === 'file' && e.name.startsWith(AUTO_PREFIX) && e.name.endsWith(EXTENSION),
      )
      .map((e) => e.name)
      .sort()
      .reverse()
      .map((name) => ({ path: [...folder, name], name }));
  }

  /** The content of a file in the app's folders. */
  async read(file: BackupFile): Promise<Blob> {
    const blob = await this._options.files.read(file.path);
    if (blob === null) {
      throw new Error('backup file gone');
    }
    return blob;
  }

  /** Reads a chosen file's header. */
  async inspect(file: Blob): Promise<BackupInspection> {
    const source = BackupSource.file(file);
    try {
      const { header } = await parseBackup(source);
      const key = this._key;
      return {
        created: header.created,
        kind: header.secret,
        needsSecret: !(key !== null && key.matches(header)),
      };
    } finally {
      await source.close();
    }
  }

  /** Imports a chosen file; an empty secret works for files of the current key. */
  restore(file: Blob, secret: string): Promise<ImportResult> {
    return this._runBusy(async () => {
      const source = BackupSource.file(file);
      try {
        const parsed = await parseBackup(source);
        const current = this._key;
        const key =
          secret === '' && current !== null && current.matches(parsed.header)
            ? current
            : await keyForBackup(parsed, secret);
        const result = await importRecords({
          records: readBackupRecords(parsed, key.key),
          attachments: this._options.attachments,
          conversation: this._options.conversation,
          store: this._options.store,
          me: this._options.userId,
        });
        if (result.verifications > 0) {
          await this._options.reloadVerifications();
        }
        return result;
      } finally {
        await source.close();
      }
    });
  }

  /** Writes one file under a ".part" name and renames it only once it is whole. */
  private async _write(
    folder: readonly string[],
    name: string,
    withAttachments: boolean,
  ): Promise<BackupFile> {
    const key = this._key;
    if (key === null) {
      throw new NoBackupKeyError();
    }
    const { files, clock, random } = this._options;
    const partName = checkedName(name + PART);
    await files.createFolder(folder);
    const sink = await files.openWrite([...folder, partName]);
    try {
      const writer = await BackupWriter.open({
        key,
        out: (bytes) => sink.write(bytes),
        random,
        now: clock.now(),
      });
      await writeRecords({
        writer,
        attachments: withAttachments ? this._options.attachments : null,
        prefs: this._options.prefs(),
        store: this._options.store,
        me: this._options.userId,
        now: clock.now(),
      });
      await writer.close();
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => undefined);
      await files.delete([...folder, partName]).catch(() => undefined);
      throw error;
    }
    await files.rename([...folder, partName], name);
    return { path: [...folder, name], name };
  }

  private async _stamp(now: number): Promise<void> {
    this._lastBackup = now;
    await this._options.store.setMeta(META_LAST, String(now));
  }

  /** Keeps the newest three automatic backups; a file that cannot be deleted is left. */
  private async _prune(): Promise<void> {
    const kept = await this.autoBackups();
    for (const file of kept.slice(AUTO_KEPT)) {
      await this._options.files.delete(file.path).catch(() => undefined);
    }
  }

  private async _removeFiles(
    folder: readonly string[],
    which: (name: string) => boolean,
  ): Promise<void> {
    for (const entry of await this._options.files.list(folder)) {
      if (entry.kind === 'file' && which(entry.name)) {
        await this._options.files.delete([...folder, entry.name]);
      }
    }
  }

  private async _runBusy<T>(operation: () => Promise<T>): Promise<T> {
    this._busy = true;
    this._changed();
    try {
      return await operation();
    } finally {
      this._busy = false;
      this._changed();
    }
  }

  private _changed(): void {
    this._snapshot = this._makeSnapshot();
    this.notify();
  }

  private _makeSnapshot(): BackupState {
    return {
      keyKind: this._key?.secret ?? null,
      lastBackup: this._lastBackup,
      lastAuto: this._lastAuto,
      autoMode: this._autoMode,
      withAttachments: this._withAttachments,
      busy: this._busy,
    };
  }
}
