import { Broadcast } from '../util/broadcast';
import { FifoLock } from '../util/fifo_lock';
import { isFileFailure } from './file_failures';
import type { TrustedSqlQuery } from './sql';
import {
  SqliteCode,
  SqliteFailure,
  type RunResult,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
} from './sql_driver';

/** Runs statements built with the `sql` tag. */
export interface SqlExecutor {
  /** Every row the statement returns. */
  all(query: TrustedSqlQuery): Promise<SqlRow[]>;
  /** The first row the statement returns, or null. */
  first(query: TrustedSqlQuery): Promise<SqlRow | null>;
  /** Runs a statement that returns no rows. */
  run(query: TrustedSqlQuery): Promise<RunResult>;
  /**
   * Runs a writing statement whose caller needs no result. Inside a group
   * commit it is only queued (it goes to the database with the next
   * statement, in order) and a failure fails the whole group instead.
   */
  write(query: TrustedSqlQuery): Promise<void>;
}

/** The executor handed to a transaction's work; it is dead once the transaction ended. */
export interface SqlTransaction extends SqlExecutor {
  readonly inTransaction: true;
}

const BEGIN: SqlStatement = { text: 'BEGIN IMMEDIATE', params: [] };
const COMMIT: SqlStatement = { text: 'COMMIT', params: [] };
const ROLLBACK = 'ROLLBACK';
const SAVEPOINT = 'SAVEPOINT work';
const RELEASE = 'RELEASE work';
const ROLLBACK_TO = 'ROLLBACK TO work';
const STEP_BEGIN: SqlStatement = { text: 'SAVEPOINT step', params: [] };
const STEP_END: SqlStatement = { text: 'RELEASE step', params: [] };
const STEP_UNDO: readonly SqlStatement[] = [
  { text: 'ROLLBACK TO step', params: [] },
  { text: 'RELEASE step', params: [] },
];

/**
 * SQLite's answers besides a file that can no longer be used after which it
 * may have rolled the whole transaction back on its own: statements issued
 * after them would otherwise each commit by themselves.
 */
const TRANSACTION_ENDING_CODES: ReadonlySet<number> = new Set([
  SqliteCode.busy,
  SqliteCode.noMemory,
  SqliteCode.interrupted,
]);

/** Whether the transaction may be gone after this failure; one that SQLite did not tell apart counts. */
function mayHaveEndedTransaction(error: unknown): boolean {
  if (!(error instanceof SqliteFailure)) {
    return true;
  }
  return TRANSACTION_ENDING_CODES.has(error.resultCode) || isFileFailure(error);
}

/** Queued writes of a group go to the database at the latest once this many wait. */
const MAX_QUEUED_WRITES = 64;

/** An open group commit: every statement since it opened becomes durable with `commit`. */
export interface GroupCommit {
  /**
   * Commits (one disk sync); fails when any of the group's writes failed or
   * could not be committed, and then nothing of it since the last cut stays.
   */
  commit(): Promise<void>;
  /**
   * Ends the group without committing: everything it wrote since the last
   * cut is undone. For work that must not stay, such as a batch still open
   * when the account is being wiped. Does nothing once the group has ended.
   */
  drop(): Promise<void>;
  /**
   * Runs `work` as one all-or-nothing part of the group: when it throws,
   * every statement issued while it ran is undone (and the whole group fails
   * when SQLite had already rolled it back). No `apart` work cuts into it:
   * such work waits until the step is over, and a step waits for it.
   */
  step<T>(work: () => Promise<T>): Promise<T>;
  /** Whether one of the group's writes failed already: its commit can only fail. */
  readonly failed: boolean;
}

/** The open group: whether its transaction has begun, the writes it queued, and its first failure. */
interface Group {
  begun: boolean;
  queued: SqlStatement[];
  failure: Error | null;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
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
  private _group: Group | null = null;
  /** How many `apart` scopes run: while any does, no group transaction is open. */
  private _apart = 0;
  /** Told when the last running `apart` scope ended. */
  private _apartEnded: (() => void)[] = [];
  /** Settles when the group's step in progress is over; null while none is. */
  private _stepInProgress: Promise<void> | null = null;
  /** Told whenever written statements were undone: a transaction, savepoint or group commit rolled back. */
  readonly rolledBack = new Broadcast<void>();

  constructor(private readonly _driver: SqlDriver) {}

  all(query: TrustedSqlQuery): Promise<SqlRow[]> {
    return this._lock.run(async () => {
      await this._flush();
      return this._all(query);
    });
  }

  async first(query: TrustedSqlQuery): Promise<SqlRow | null> {
    return (await this.all(query))[0] ?? null;
  }

  run(query: TrustedSqlQuery): Promise<RunResult> {
    return this._lock.run(async () => {
      await this._flush();
      await this._beginGroup();
      return this._run(query);
    });
  }

  write(query: TrustedSqlQuery): Promise<void> {
    if (this._group === null || this._apart > 0) {
      return this.run(query).then(() => undefined);
    }
    this._enqueue(this._group, { text: query.text, params: query.params });
    return Promise.resolve();
  }

  /** Queues a statement of the group in turn, so it keeps its place among statements issued before it. */
  private _enqueue(group: Group, statement: SqlStatement): void {
    this._lock
      .run(async () => {
        this._checkOpen();
        group.queued.push(statement);
        if (group.queued.length >= MAX_QUEUED_WRITES) {
          await this._flush();
        }
      })
      .catch((error: unknown) => {
        group.failure ??= asError(error);
      });
  }

  /**
   * Runs `work` in one write transaction: everything it writes commits
   * together (one disk sync for a whole burst) or, when it throws, not at all.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this._lock.run(async () => {
      this._checkOpen();
      await this._flush();
      await this._beginGroup();
      // Inside a group commit the work is a savepoint: all or nothing, durable with the group.
      const nested = this._group?.begun === true;
      await this._driver.run(nested ? SAVEPOINT : BEGIN.text, []);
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
        write: async (query) => void (guard(), await this._run(query)),
      };
      try {
        const result = await work(tx);
        live = false;
        await this._driver.run(nested ? RELEASE : COMMIT.text, []);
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
   * whoever issues them, until `commit` (except those of `apart` work): a burst
   * of small writes then costs one disk sync, and writes issued through `write`
   * go to the database together. Nothing written meanwhile is durable before
   * `commit` returns, so callers confirm such writes to others only after it.
   * Not nestable.
   */
  openGroupCommit(): Promise<GroupCommit> {
    return this._lock.run(() => {
      this._checkOpen();
      if (this._group !== null) {
        throw new Error('a group commit is already open');
      }
      const group: Group = { begun: false, queued: [], failure: null };
      this._group = group;
      let open = true;
      return {
        commit: () =>
          this._lock.run(async () => {
            if (!open) {
              throw new Error('group commit already ended');
            }
            open = false;
            try {
              await this._endGroup(group);
            } finally {
              this._group = null;
            }
            if (group.failure !== null) {
              throw group.failure;
            }
          }),
        drop: () =>
          this._lock.run(async () => {
            if (!open) {
              return;
            }
            open = false;
            try {
              await this._undoGroup(group);
            } finally {
              this._group = null;
            }
          }),
        step: (work) => {
          if (!open) {
            return Promise.reject(new Error('group commit already ended'));
          }
          return this._step(group, work);
        },
        get failed() {
          return group.failure !== null;
        },
      };
    });
  }

  /**
   * Runs `work` outside any group commit: the open group's writes so far are
   * committed first, and every statement issued while the work runs commits
   * on its own, so nothing the work writes is undone when the group's own
   * commit fails later. For the person's own writes (a message typed during a
   * burst of received ones); the group takes up again once the work is done.
   */
  async apart<T>(work: () => Promise<T>): Promise<T> {
    // A step's writes commit together or not at all, so no commit may cut one.
    while (this._stepInProgress !== null) {
      await this._stepInProgress;
    }
    this._apart++;
    try {
      await this._lock.run(async () => {
        const group = this._group;
        if (group !== null) {
          await this._endGroup(group);
        }
      });
      return await work();
    } finally {
      if (--this._apart === 0) {
        this._apartEnded.splice(0).forEach((resume) => resume());
      }
    }
  }

  /** Runs `work` as one step of the group (see `GroupCommit.step`). */
  private async _step<T>(group: Group, work: () => Promise<T>): Promise<T> {
    while (this._apart > 0) {
      await new Promise<void>((resume) => this._apartEnded.push(resume));
    }
    let endStep = () => {};
    this._stepInProgress = new Promise<void>((end) => (endStep = end));
    try {
      this._enqueue(group, STEP_BEGIN);
      const result = await work();
      this._enqueue(group, STEP_END);
      return result;
    } catch (error) {
      await this._lock.run(() => this._undoStep(group));
      throw error;
    } finally {
      this._stepInProgress = null;
      endStep();
    }
  }

  /** Undoes what the failed step wrote; when its savepoint is gone with the transaction, the group fails. */
  private async _undoStep(group: Group): Promise<void> {
    await this._flush();
    if (!group.begun) {
      return;
    }
    this.rolledBack.emit();
    try {
      await this._driver.runAll(STEP_UNDO);
    } catch (error) {
      await this._loseGroup(group, error);
    }
  }

  /** Closes the connection once every queued statement has run. */
  close(): Promise<void> {
    return this._lock.run(async () => {
      if (this._closed) {
        return;
      }
      await this._flush();
      this._closed = true;
      await this._driver.close();
    });
  }

  private _all(query: TrustedSqlQuery): Promise<SqlRow[]> {
    this._checkOpen();
    return this._watched(this._driver.all(query.text, query.params));
  }

  private _run(query: TrustedSqlQuery): Promise<RunResult> {
    this._checkOpen();
    return this._watched(this._driver.run(query.text, query.params));
  }

  /** A statement of the open group whose failure may have ended its transaction fails the group. */
  private async _watched<T>(call: Promise<T>): Promise<T> {
    try {
      return await call;
    } catch (error) {
      const group = this._group;
      if (group?.begun === true && mayHaveEndedTransaction(error)) {
        await this._loseGroup(group, error);
      }
      throw error;
    }
  }

  /**
   * Fails the group and rolls back what is left of its transaction (SQLite
   * may have done so already): nothing of it commits, and its statements
   * from now on run in a transaction of their own that its end undoes.
   */
  private async _loseGroup(group: Group, error: unknown): Promise<void> {
    group.failure ??= asError(error);
    group.queued.length = 0;
    group.begun = false;
    await this._rollbackQuietly();
  }

  private _checkOpen(): void {
    if (this._closed) {
      throw new Error('database connection is closed');
    }
  }

  /**
   * Begins the open group's transaction before its first statement; never
   * inside `apart` work. A group that failed begins again too, so that what
   * it still writes is rolled back with it rather than committed on its own.
   */
  private async _beginGroup(): Promise<void> {
    const group = this._group;
    if (group !== null && !group.begun && this._apart === 0) {
      await this._driver.run(BEGIN.text, []);
      group.begun = true;
    }
  }

  /**
   * Sends the group's queued writes (beginning its transaction when needed)
   * in one call. A write that fails rolls the group back at once, so nothing
   * after it commits on its own, and fails the group's commit.
   */
  private async _flush(): Promise<void> {
    const group = this._group;
    if (group === null || group.queued.length === 0) {
      return;
    }
    await this._send(group, group.queued.splice(0));
  }

  /** Commits what the group holds (or rolls it back when one of its writes failed). */
  private async _endGroup(group: Group): Promise<void> {
    if (group.failure !== null) {
      await this._undoGroup(group);
      return;
    }
    const queued = group.queued.splice(0);
    if (!group.begun && queued.length === 0) {
      return;
    }
    await this._send(group, [...queued, COMMIT]);
    group.begun = false;
  }

  /** Forgets the group's queued writes and rolls back what it wrote since the last cut. */
  private async _undoGroup(group: Group): Promise<void> {
    group.queued.length = 0;
    if (group.begun) {
      group.begun = false;
      await this._rollbackQuietly();
    }
  }

  private async _send(group: Group, statements: SqlStatement[]): Promise<void> {
    this._checkOpen();
    const begin = group.begun ? [] : [BEGIN];
    try {
      await this._driver.runAll([...begin, ...statements]);
      group.begun ||= begin.length > 0;
    } catch (error) {
      // A failed COMMIT can leave the transaction open; end it, or every later
      // BEGIN fails until the connection is reopened.
      await this._loseGroup(group, error);
    }
  }

  private async _rollbackSavepointQuietly(): Promise<void> {
    const group = this._group;
    if (group?.begun !== true) {
      // The group's transaction is gone already; its commit reports that.
      return;
    }
    this.rolledBack.emit();
    try {
      await this._driver.run(ROLLBACK_TO, []);
      await this._driver.run(RELEASE, []);
    } catch (error) {
      // SQLite rolled the group's transaction back with the savepoint.
      await this._loseGroup(group, error);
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
