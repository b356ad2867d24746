// The main connection as callers hold it: an executor that is there before the file is open.
import type {
  Bindable,
  ConflictAlgorithm,
  Connection,
  QueryOptions,
  Row,
  SqlExecutor,
  Values,
  WriteOptions,
} from './connectionCore';

/**
 * The main connection as an executor that is there before the file is open: statements issued while it
 * opens (or is being replaced) wait in issue order and run on the connection once it is ready, so an
 * operation never has to await anything before its first statement is queued.
 */
export class ConnectionSlot implements SqlExecutor {
  private conn: Connection | undefined;
  private ready: Promise<Connection> | undefined;
  private waiting = 0;

  constructor(
    readonly path: string,
    private readonly opener: () => Promise<Connection>,
  ) {}

  get duringOpen(): boolean {
    return false;
  }

  /** The open connection, or nothing while it is closed, opening or being replaced. */
  get current(): Connection | undefined {
    return this.conn?.isOpen && this.waiting === 0 ? this.conn : undefined;
  }

  /** True when no statement waits for or runs on the connection. */
  get idle(): boolean {
    return this.waiting === 0 && (!this.conn || this.conn.idle);
  }

  /** The open connection; opens the file on first use, once, however many callers ask at the same time. */
  get(): Promise<Connection> {
    if (this.conn?.isOpen && !this.ready) return Promise.resolve(this.conn);
    if (!this.ready) {
      const ready = this.opener().then(
        (c) => {
          this.conn = c;
          if (this.ready === ready) this.ready = undefined;
          return c;
        },
        (e: unknown) => {
          if (this.ready === ready) this.ready = undefined;
          throw e;
        },
      );
      this.ready = ready;
    }
    return this.ready;
  }

  /**
   * Runs job as one step on the connection: statements issued meanwhile wait for its end and then run on the
   * connection it returns. When the job fails it may still hand over a connection to go on with.
   */
  swap(job: (old: Connection | undefined) => Promise<Connection>): Promise<Connection> {
    const old = this.conn;
    const before = this.ready;
    this.conn = undefined;
    const ready: Promise<Connection> = (async () => {
      const prev = before ? await before.catch(() => undefined) : old;
      return job(prev?.isOpen ? prev : undefined);
    })().then(
      (c) => {
        this.conn = c;
        if (this.ready === ready) this.ready = undefined;
        return c;
      },
      (e: unknown) => {
        const survivor = e instanceof ReplaceFailedError ? e.connection : undefined;
        if (survivor) this.conn = survivor;
        if (this.ready === ready) this.ready = undefined;
        throw e instanceof ReplaceFailedError ? e.cause : e;
      },
    );
    this.ready = ready;
    return ready;
  }

  private via<T>(f: (c: Connection) => Promise<T>): Promise<T> {
    if (this.conn?.isOpen && !this.ready && this.waiting === 0) return f(this.conn);
    this.waiting++;
    return this.get().then(
      (c) => {
        this.waiting--;
        return f(c);
      },
      (e: unknown) => {
        this.waiting--;
        throw e;
      },
    );
  }

  /** Resolves when every statement issued so far has run. */
  async drain(): Promise<void> {
    while (!this.idle) {
      if (this.ready) await this.ready.catch(() => undefined);
      if (this.conn) await this.conn.drain();
      else await Promise.resolve();
    }
  }

  execute(sql: string, args?: readonly Bindable[]): Promise<void> {
    return this.via((c) => c.execute(sql, args));
  }
  rawQuery(sql: string, args?: readonly Bindable[]): Promise<Row[]> {
    return this.via((c) => c.rawQuery(sql, args));
  }
  rawInsert(sql: string, args?: readonly Bindable[]): Promise<number> {
    return this.via((c) => c.rawInsert(sql, args));
  }
  rawUpdate(sql: string, args?: readonly Bindable[]): Promise<number> {
    return this.via((c) => c.rawUpdate(sql, args));
  }
  rawDelete(sql: string, args?: readonly Bindable[]): Promise<number> {
    return this.via((c) => c.rawDelete(sql, args));
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.via((c) => c.query(table, options));
  }
  insert(
    table: string,
    values: Values,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    return this.via((c) => c.insert(table, values, options));
  }
  update(table: string, values: Values, options?: WriteOptions): Promise<number> {
    return this.via((c) => c.update(table, values, options));
  }
  delete(table: string, options?: { where?: string; whereArgs?: readonly Bindable[] }): Promise<number> {
    return this.via((c) => c.delete(table, options));
  }
  transaction<T>(fn: (txn: SqlExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T> {
    return this.via((c) => c.transaction(fn, options));
  }
}

/** A failed replacement that still leaves a usable connection (the previous file, put back). */
export class ReplaceFailedError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly connection: Connection | undefined,
  ) {
    super(String(cause));
    this.name = 'ReplaceFailedError';
  }
}
