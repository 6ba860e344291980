import { Broadcast } from '../util/broadcast';
import { FifoLock } from '../util/fifo_lock';
import type { TrustedSqlQuery } from './sql';
import type { RunResult, SqlDriver, SqlRow } from './sql_driver';

/** Runs statements built with the `sql` tag. */
export interface SqlExecutor {
  /** Every row the statement returns. */
  all(query: TrustedSqlQuery): Promise<SqlRow[]>;
  /** The first row the statement returns, or null. */
  first(query: TrustedSqlQuery): Promise<SqlRow | null>;
  /** Runs a statement that returns no rows. */
  run(query: TrustedSqlQuery): Promise<RunResult>;
}

/** The executor handed to a transaction's work; it is dead once the transaction ended. */
export interface SqlTransaction extends SqlExecutor {
  readonly inTransaction: true;
}

const BEGIN = 'BEGIN IMMEDIATE';
const COMMIT = 'COMMIT';
const ROLLBACK = 'ROLLBACK';
const SAVEPOINT = 'SAVEPOINT work';
const RELEASE = 'RELEASE work';
const ROLLBACK_TO = 'ROLLBACK TO work';

/** An open group commit: every statement since it opened becomes durable with `commit`. */
export interface GroupCommit {
  /** Commits (one disk sync); fails when the writes could not be committed. */
  commit(): Promise<void>;
}

/**
 * The store's one database connection, on which every service runs its
 * statements. Statements run in the order they are issued; a transaction runs
 * alone: statements issued meanwhile wait until it has committed or rolled back.
 *
 * Inside `transaction`, use only the executor it hands over: a statement sent
 * through the connection itself would wait for the transaction that waits for it.
 */
export class SqlConnection implements SqlExecutor {
  private readonly _lock = new FifoLock();
  private _closed = false;
  private _groupOpen = false;
  /** Told whenever written statements were undone: a transaction, savepoint or group commit rolled back. */
  readonly rolledBack = new Broadcast<void>();

  constructor(private readonly _driver: SqlDriver) {}

  all(query: TrustedSqlQuery): Promise<SqlRow[]> {
    return this._lock.run(() => this._all(query));
  }

  async first(query: TrustedSqlQuery): Promise<SqlRow | null> {
    return (await this.all(query))[0] ?? null;
  }

  run(query: TrustedSqlQuery): Promise<RunResult> {
    return this._lock.run(() => this._run(query));
  }

  /**
   * Runs `work` in one write transaction: everything it writes commits
   * together (one disk sync for a whole burst) or, when it throws, not at all.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this._lock.run(async () => {
      this._checkOpen();
      // Inside a group commit the work is a savepoint: all or nothing, durable with the group.
      const nested = this._groupOpen;
      await this._driver.run(nested ? SAVEPOINT : BEGIN, []);
      let live = true;
      const guard = () => {
        if (!live) {
          throw new Error('transaction already ended');
        }
      };
      const tx: SqlTransaction = {
        inTransaction: true,
        all: (query) => (guard(), this._all(query)),
        first: async (query) => (guard(), (await this._all(query))[0] ?? null),
        run: (query) => (guard(), this._run(query)),
      };
      try {
        const result = await work(tx);
        live = false;
        await this._driver.run(nested ? RELEASE : COMMIT, []);
        return result;
      } catch (error) {
        live = false;
        await (nested ? this._rollbackSavepointQuietly() : this._rollbackQuietly());
        throw error;
      }
    });
  }

  /**
   * Opens one write transaction that the statements issued from now on run in,
   * whoever issues them, until `commit`: a burst of small writes then costs one
   * disk sync. Nothing written meanwhile is durable before `commit` returns, so
   * callers confirm such writes to others only after it. Not nestable.
   */
  openGroupCommit(): Promise<GroupCommit> {
    return this._lock.run(async () => {
      this._checkOpen();
      if (this._groupOpen) {
        throw new Error('a group commit is already open');
      }
      await this._driver.run(BEGIN, []);
      this._groupOpen = true;
      let open = true;
      return {
        commit: () =>
          this._lock.run(async () => {
            if (!open) {
              throw new Error('group commit already ended');
            }
            open = false;
            this._groupOpen = false;
            try {
              await this._driver.run(COMMIT, []);
            } catch (error) {
              // A failed COMMIT can leave the transaction open; end it, or every
              // later BEGIN fails until the connection is reopened.
              await this._rollbackQuietly();
              throw error;
            }
          }),
      };
    });
  }

  /** Closes the connection once every queued statement has run. */
  close(): Promise<void> {
    return this._lock.run(async () => {
      if (this._closed) {
        return;
      }
      this._closed = true;
      await this._driver.close();
    });
  }

  private _all(query: TrustedSqlQuery): Promise<SqlRow[]> {
    this._checkOpen();
    return this._driver.all(query.text, query.params);
  }

  private _run(query: TrustedSqlQuery): Promise<RunResult> {
    this._checkOpen();
    return this._driver.run(query.text, query.params);
  }

  private _checkOpen(): void {
    if (this._closed) {
      throw new Error('database connection is closed');
    }
  }

  private async _rollbackSavepointQuietly(): Promise<void> {
    this.rolledBack.emit();
    try {
      await this._driver.run(ROLLBACK_TO, []);
      await this._driver.run(RELEASE, []);
    } catch {
      // The group's transaction itself was rolled back; its commit will report that.
    }
  }

  private async _rollbackQuietly(): Promise<void> {
    this.rolledBack.emit();
    try {
      await this._driver.run(ROLLBACK, []);
    } catch {
      // SQLite already rolled back on its own (a failed COMMIT or a full disk); the
      // work's own error is the one worth reporting.
    }
  }
}
