// One open database file: the typed executor, the statement queue, transactions as savepoints, and the
// persistence of the in-memory database to its file by whole atomic writes.
import type { Database, SqlValue, Statement } from 'sql.js';
import { platform } from '../platform';
import { log } from '../log';
import { forgetWrites, reportWrite } from './writeStatus';

export type { SqlValue };
export type Bindable = SqlValue | undefined | boolean;
export type Row = Record<string, SqlValue>;
export type Values = Record<string, Bindable>;
export type ConflictAlgorithm = 'ignore' | 'replace' | 'abort' | 'fail' | 'rollback';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly Bindable[];
  groupBy?: string;
  orderBy?: string;
  limit?: number;
}

export interface WriteOptions {
  where?: string;
  whereArgs?: readonly Bindable[];
  conflictAlgorithm?: ConflictAlgorithm;
}

/** What every query needs of a connection: the open connection itself or a transaction on it. */
export interface SqlExecutor {
  readonly path: string;
  /** True for the executor that the create, upgrade and open callbacks receive while the open runs. */
  readonly duringOpen: boolean;
  execute(sql: string, args?: readonly Bindable[]): Promise<void>;
  rawQuery(sql: string, args?: readonly Bindable[]): Promise<Row[]>;
  /** The new row id, or 0 when no row was inserted (an ignored conflict). */
  rawInsert(sql: string, args?: readonly Bindable[]): Promise<number>;
  /** The number of rows changed. */
  rawUpdate(sql: string, args?: readonly Bindable[]): Promise<number>;
  rawDelete(sql: string, args?: readonly Bindable[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Values, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  update(table: string, values: Values, options?: WriteOptions): Promise<number>;
  delete(table: string, options?: { where?: string; whereArgs?: readonly Bindable[] }): Promise<number>;
  /** Runs fn in a transaction; nested calls become savepoints. Statements inside must go through `txn`. */
  transaction<T>(fn: (txn: SqlExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
}

/** How long a committed write may stay in memory before it reaches the file. */
export const FLUSH_DELAY_MS = 120;
/** A failed write is tried again after this long, doubling up to the longest wait. */
export const RETRY_DELAY_MS = FLUSH_DELAY_MS;
export const MAX_RETRY_DELAY_MS = 4000;
const STATEMENT_CACHE_SIZE = 200;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a valid identifier: ${name}`);
  return `"${name}"`;
}

function bindable(args: readonly Bindable[] | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

type Task<T> = (h: Database) => T | Promise<T>;

// The insert statement of a table and column list, built once: saves of one record type repeat it.
const insertStatements = new Map<string, string>();

/** A FIFO of tasks: each starts when the one before has finished, whatever its outcome. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  run<T>(task: () => T | Promise<T>): Promise<T> {
    this.pending++;
    const result = this.tail.then(task);
    this.tail = result.then(
      () => this.pending--,
      () => this.pending--,
    );
    return result;
  }

  get idle(): boolean {
    return this.pending === 0;
  }

  /** Resolves when everything queued so far has finished. */
  drain(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

abstract class Executor implements SqlExecutor {
  abstract readonly path: string;
  abstract readonly duringOpen: boolean;
  protected abstract schedule<T>(task: Task<T>): Promise<T>;
  protected abstract get root(): Connection;
  protected abstract get depth(): number;

  execute(sql: string, args?: readonly Bindable[]): Promise<void> {
    return this.schedule((h) => {
      if (args && args.length) this.root.runCached(h, sql, args);
      else h.run(sql);
      this.root.markDirty();
    });
  }

  rawQuery(sql: string, args?: readonly Bindable[]): Promise<Row[]> {
    return this.schedule((h) => this.root.select(h, sql, args));
  }

  rawInsert(sql: string, args?: readonly Bindable[]): Promise<number> {
    return this.schedule((h) => {
      this.root.runCached(h, sql, args);
      this.root.markDirty();
      return h.getRowsModified() === 0 ? 0 : this.root.lastInsertRowId(h);
    });
  }

  rawUpdate(sql: string, args?: readonly Bindable[]): Promise<number> {
    return this.schedule((h) => {
      this.root.runCached(h, sql, args);
      const n = h.getRowsModified();
      if (n > 0) this.root.markDirty();
      return n;
    });
  }

  rawDelete(sql: string, args?: readonly Bindable[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  query(table: string, o: QueryOptions = {}): Promise<Row[]> {
    const cols = o.columns && o.columns.length ? o.columns.map(ident).join(', ') : '*';
    let sql = `SELECT ${cols} FROM ${ident(table)}`;
    if (o.where) sql += ` WHERE ${o.where}`;
    if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
    if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
    if (o.limit !== undefined) sql += ` LIMIT ${Math.trunc(o.limit)}`;
    return this.rawQuery(sql, o.whereArgs);
  }

  insert(table: string, values: Values, o: { conflictAlgorithm?: ConflictAlgorithm } = {}): Promise<number> {
    const keys = Object.keys(values);
    const signature = `${o.conflictAlgorithm ?? ''} ${table} ${keys.join(',')}`;
    let sql = insertStatements.get(signature);
    if (!sql) {
      const or = o.conflictAlgorithm ? ` OR ${o.conflictAlgorithm.toUpperCase()}` : '';
      sql = keys.length
        ? `INSERT${or} INTO ${ident(table)} (${keys.map(ident).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
        : `INSERT${or} INTO ${ident(table)} DEFAULT VALUES`;
      insertStatements.set(signature, sql);
    }
    return this.rawInsert(
      sql,
      keys.map((k) => values[k]),
    );
  }

  update(table: string, values: Values, o: WriteOptions = {}): Promise<number> {
    const keys = Object.keys(values);
    const or = o.conflictAlgorithm ? ` OR ${o.conflictAlgorithm.toUpperCase()}` : '';
    let sql = `UPDATE${or} ${ident(table)} SET ${keys.map((k) => `${ident(k)} = ?`).join(', ')}`;
    if (o.where) sql += ` WHERE ${o.where}`;
    return this.rawUpdate(sql, [...keys.map((k) => values[k]), ...(o.whereArgs ?? [])]);
  }

  delete(table: string, o: { where?: string; whereArgs?: readonly Bindable[] } = {}): Promise<number> {
    let sql = `DELETE FROM ${ident(table)}`;
    if (o.where) sql += ` WHERE ${o.where}`;
    return this.rawDelete(sql, o.whereArgs);
  }

  transaction<T>(fn: (txn: SqlExecutor) => Promise<T>, o: { exclusive?: boolean } = {}): Promise<T> {
    const depth = this.depth + 1;
    const savepoint = `sp${depth}`;
    return this.schedule(async (h) => {
      h.run(depth === 1 ? (o.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN') : `SAVEPOINT ${savepoint}`);
      const txn = new Transaction(this.root, depth);
      try {
        const result = await fn(txn);
        await txn.finish();
        h.run(depth === 1 ? 'COMMIT' : `RELEASE ${savepoint}`);
        this.root.markDirty();
        return result;
      } catch (e) {
        await txn.finish().catch(() => undefined);
        try {
          if (depth === 1) h.run('ROLLBACK');
          else h.run(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        } catch {
          // SQLite may already have rolled the transaction back itself.
        }
        throw e;
      }
    });
  }
}

class Transaction extends Executor {
  private readonly queue = new Queue();

  constructor(
    private readonly conn: Connection,
    private readonly level: number,
  ) {
    super();
  }

  get path(): string {
    return this.conn.path;
  }
  get duringOpen(): boolean {
    return this.conn.opening;
  }
  protected get root(): Connection {
    return this.conn;
  }
  protected get depth(): number {
    return this.level;
  }
  protected schedule<T>(task: Task<T>): Promise<T> {
    return this.queue.run(() => task(this.conn.handle));
  }
  finish(): Promise<void> {
    return this.queue.drain();
  }
}

/** One open database file: an in-memory sql.js database, persisted to its path by coalesced atomic writes. */
export class Connection extends Executor {
  private readonly queue = new Queue();
  private readonly statements = new Map<string, Statement>();
  private dirty = false;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private retryDelay = RETRY_DELAY_MS;
  private closed = false;
  opening = true;
  /** Number of times the file has been written, for diagnostics and benchmarks. */
  writeCount = 0;

  constructor(
    readonly path: string,
    readonly handle: Database,
    /** Told once the connection is closed: the open drops it from its registry and releases the tab lock. */
    private readonly onClosed: () => void,
  ) {
    super();
  }

  get duringOpen(): boolean {
    return this.opening;
  }
  protected get root(): Connection {
    return this;
  }
  protected get depth(): number {
    return 0;
  }
  get isOpen(): boolean {
    return !this.closed;
  }
  /** True when nothing is queued or running on this connection. */
  get idle(): boolean {
    return this.queue.idle;
  }

  protected schedule<T>(task: Task<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
    return this.queue.run(() => task(this.handle));
  }

  /** Resolves when every statement issued so far has run. */
  drain(): Promise<void> {
    return this.queue.drain();
  }

  private prepared(h: Database, sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = h.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = this.statements.entries().next().value as [string, Statement];
        old.free();
        this.statements.delete(oldest);
      }
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  select(h: Database, sql: string, args: readonly Bindable[] | undefined): Row[] {
    const stmt = this.prepared(h, sql);
    try {
      stmt.bind(bindable(args));
      const rows: Row[] = [];
      let names: string[] | undefined;
      while (stmt.step()) {
        names ??= stmt.getColumnNames();
        const values = stmt.get();
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset();
    }
  }

  runCached(h: Database, sql: string, args: readonly Bindable[] | undefined): void {
    const stmt = this.prepared(h, sql);
    try {
      stmt.bind(bindable(args));
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  lastInsertRowId(h: Database): number {
    const stmt = this.prepared(h, 'SELECT last_insert_rowid()');
    try {
      stmt.step();
      return Number(stmt.get()[0]);
    } finally {
      stmt.reset();
    }
  }

  /** Ends the open: from now on writes are flushed; a new file, or one the open changed, is written soon. */
  opened(isNew: boolean): void {
    this.opening = false;
    if (isNew || this.dirty) this.markDirty();
  }

  markDirty(): void {
    this.dirty = true;
    if (!this.opening) this.scheduleFlush();
  }

  private scheduleFlush(delay = FLUSH_DELAY_MS): void {
    if (this.flushTimer || this.closed) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      // A failed write is logged, and tried again, where it fails.
      this.flush().catch(() => undefined);
    }, delay);
  }

  /**
   * Writes everything issued so far to the file. The export is itself a queued task, so it never runs
   * inside an open transaction (sql.js cannot export there) and sees every statement issued before it.
   */
  async flush(): Promise<void> {
    if (this.flushTimer) {
      clearTimeout(this.flushTimer);
      this.flushTimer = undefined;
    }
    if (this.closed) return this.writes;
    const bytes = await this.queue.run(() => {
      if (!this.dirty) return null;
      this.dirty = false;
      return this.handle.export();
    });
    if (bytes) {
      const write = this.writes.then(async () => {
        try {
          await platform().fs.writeAtomic(this.path, bytes);
          this.writeCount++;
          this.retryDelay = RETRY_DELAY_MS;
          reportWrite(this.path);
        } catch (e) {
          reportWrite(this.path, e);
          // The changes stay marked unwritten and a later write is scheduled at once: a save that resolved
          // must reach the file even when no further edit, pause or close comes to write it.
          this.dirty = true;
          log(`DB: writing ${this.path} failed, trying again in ${this.retryDelay} ms: ${String(e)}`);
          this.scheduleFlush(this.retryDelay);
          this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_DELAY_MS);
          throw e;
        }
      });
      this.writes = write.catch(() => undefined);
      return write;
    }
    return this.writes;
  }

  /** Runs the rest of the queue, writes the file and closes it; later statements fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.drain();
      if (!this.opening) await this.flush();
    } finally {
      this.closeNow();
    }
  }

  /** Closes without writing (a failed open, or a file that is being discarded). */
  closeNow(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
    try {
      this.handle.close();
    } finally {
      forgetWrites(this.path);
      this.onClosed();
    }
  }
}
