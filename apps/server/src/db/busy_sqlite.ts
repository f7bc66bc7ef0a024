import { setTimeout as sleep } from 'node:timers/promises';
import { CompiledQuery, SqliteDialect } from 'kysely';
import type { DatabaseConnection, Dialect, Driver, QueryCompiler, QueryResult, SqliteDatabase, TransactionSettings } from 'kysely';

const FIRST_STEP_MS = 1;
const LONGEST_STEP_MS = 50;

/** Whether another connection held the database's lock for longer than the query could wait. */
export function isBusyError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * SQLite with its busy timeout at 0 and the waiting done here, asynchronously: when another
 * connection (an operator's shell, a maintenance script, a second process) holds the write lock, the query
 * gives the connection back, waits with growing steps and tries again, so other requests and the
 * game tables run meanwhile. Transactions begin IMMEDIATE, so a transaction gets the lock before its
 * first statement or not at all and never has to be retried halfway.
 */
export class BusyWaitingSqliteDialect extends SqliteDialect {
  private _shared: SharedDriver | undefined;

  constructor(
    database: SqliteDatabase,
    private readonly _maxWaitMs: number,
    /** Runs before the database closes. */
    private readonly _beforeClose: () => Promise<void> = async () => undefined,
  ) {
    super({ database });
  }

  override createDriver(): Driver {
    return new BusyWaitingDriver(this._sharedDriver(), this._maxWaitMs, this._beforeClose);
  }

  /**
   * The same connection for queries that give up on a held lock at once; the database that uses it
   * never closes the file, which belongs to the database of this dialect.
   */
  withoutWaiting(): Dialect {
    return {
      createAdapter: () => this.createAdapter(),
      createIntrospector: (db) => this.createIntrospector(db),
      createQueryCompiler: () => this.createQueryCompiler(),
      createDriver: () => new BusyWaitingDriver(this._sharedDriver(), 0, null),
    };
  }

  private _sharedDriver(): SharedDriver {
    return (this._shared ??= new SharedDriver(super.createDriver()));
  }
}

/** One SQLite driver under several databases: opened once, and closed by its owner alone. */
class SharedDriver {
  private _init: Promise<void> | undefined;

  constructor(readonly driver: Driver) {}

  init(): Promise<void> {
    return (this._init ??= this.driver.init());
  }
}

class BusyWaitingDriver implements Driver {
  private _inTransaction = false;
  private readonly _inner: Driver;

  constructor(
    private readonly _shared: SharedDriver,
    private readonly _maxWaitMs: number,
    /** Runs before the file closes; null when the file belongs to another database. */
    private readonly _beforeClose: (() => Promise<void>) | null,
  ) {
    this._inner = _shared.driver;
  }

  init(): Promise<void> {
    return this._shared.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new BusyWaitingConnection(await this._inner.acquireConnection(), this);
  }

  async beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings): Promise<void> {
    const inner = unwrap(connection);
    await this.whileBusy(inner, () => inner.executeQuery(CompiledQuery.raw('begin immediate')));
    this._inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    this._inTransaction = false;
    await this._inner.commitTransaction(unwrap(connection));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    this._inTransaction = false;
    await this._inner.rollbackTransaction(unwrap(connection));
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this._inner.savepoint!(unwrap(connection), name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this._inner.rollbackToSavepoint!(unwrap(connection), name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this._inner.releaseSavepoint!(unwrap(connection), name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this._inner.releaseConnection(unwrap(connection));
  }

  async destroy(): Promise<void> {
    if (!this._beforeClose) return;
    await this._beforeClose();
    return this._inner.destroy();
  }

  /**
   * Runs `attempt` until it gets past a held lock or the wait is used up. Between tries the one
   * connection is handed back, so the rest of the server keeps using it; only a statement outside
   * a transaction (or a transaction's BEGIN) is retried, since nothing of it has happened yet.
   */
  async whileBusy<R>(connection: DatabaseConnection, attempt: () => Promise<R>): Promise<R> {
    const deadline = performance.now() + this._maxWaitMs;
    for (let step = FIRST_STEP_MS; ; step = Math.min(2 * step, LONGEST_STEP_MS)) {
      try {
        return await attempt();
      } catch (err) {
        if (!isBusyError(err) || this._inTransaction || performance.now() + step > deadline) throw err;
      }
      await this._inner.releaseConnection(connection);
      await sleep(step);
      await this._inner.acquireConnection();
    }
  }
}

class BusyWaitingConnection implements DatabaseConnection {
  constructor(
    readonly inner: DatabaseConnection,
    private readonly _driver: BusyWaitingDriver,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this._driver.whileBusy(this.inner, () => this.inner.executeQuery<R>(query));
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

function unwrap(connection: DatabaseConnection): DatabaseConnection {
  return connection instanceof BusyWaitingConnection ? connection.inner : connection;
}
