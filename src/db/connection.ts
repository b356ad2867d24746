import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import { platform, type FileEntry } from '../platform';
import { sqlEngine } from './engine';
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

export class DatabaseOpenInAnotherTabError extends Error {
  constructor() {
    super('Wattlegrid is open in another tab. Close it there, then reload this page.');
    this.name = 'DatabaseOpenInAnotherTabError';
  }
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
    private readonly releaseLock: () => void,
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
      if (openConnections.get(this.path) === this) openConnections.delete(this.path);
      this.releaseLock();
    }
  }
}

export interface OpenOptions {
  version: number;
  onConfigure?: (db: SqlExecutor) => Promise<void> | void;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: SqlExecutor) => Promise<void>;
}

const openConnections = new Map<string, Connection>();
const openLocks = new Map<string, Promise<unknown>>();

/** The open connection of a path, if any. */
export function openConnection(path: string): Connection | undefined {
  return openConnections.get(path);
}

/** Every open connection, for shutting a headless session down. */
export function allConnections(): Connection[] {
  return [...openConnections.values()];
}

/**
 * Opens a file, one connection per path: a second open of the same path waits for the first and gets the
 * same connection. A version change runs the create or upgrade callback and the new user_version in one
 * exclusive transaction, so a failing callback leaves the file as it was.
 */
export function openDatabase(path: string, options: OpenOptions): Promise<Connection> {
  const before = openLocks.get(path) ?? Promise.resolve();
  const result = before.then(() => openDatabaseNow(path, options));
  const lock = result.catch(() => undefined);
  openLocks.set(path, lock);
  void lock.then(() => {
    if (openLocks.get(path) === lock) openLocks.delete(path);
  });
  return result;
}

/**
 * What an open waits for, started together: the tab lock, the engine, the file's bytes, and (once the lock
 * is ours) the removal of temp files a killed write left behind.
 */
interface OpenStart {
  lock: Promise<() => void>;
  engine: Promise<SqlJsStatic>;
  file: Promise<FileRead>;
  cleaned: Promise<void>;
}

interface FileRead {
  entry: FileEntry | null;
  bytes: Uint8Array | undefined;
  /** Whether the lock was held before the file was looked at. */
  underLock: boolean;
}

const started = new Map<string, OpenStart>();

function startOpen(path: string): OpenStart {
  const fs = platform().fs;
  // Without tab locks (Node) there is nothing to wait for: the file is read as good as under the lock.
  let locked = !tabLocks();
  const lock = acquireTabLock(path).then((release) => {
    locked = true;
    return release;
  });
  // Unhandled until the open awaits them: a failure here is the open's failure, reported there.
  lock.catch(() => undefined);
  const file = (async (): Promise<FileRead> => {
    const underLock = locked;
    const entry = await fs.stat(path);
    return { entry, bytes: entry ? await fs.readBytes(path) : undefined, underLock };
  })();
  file.catch(() => undefined);
  const engine = sqlEngine();
  engine.catch(() => undefined);
  const cleaned = lock.then(() => removeStaleTempFiles(path));
  cleaned.catch(() => undefined);
  return { lock, engine, file, cleaned };
}

/**
 * Starts opening a file before anyone asks for it (the app's main file, as soon as the platform is
 * chosen): the lock, the engine with its wasm and the file read then overlap with the first render.
 */
export function prepareOpen(path: string): void {
  if (!openConnections.has(path) && !started.has(path)) started.set(path, startOpen(path));
}

async function openDatabaseNow(path: string, o: OpenOptions): Promise<Connection> {
  const existing = openConnections.get(path);
  if (existing) return existing;

  const start = started.get(path) ?? startOpen(path);
  started.delete(path);
  let releaseLock: (() => void) | undefined;
  let conn: Connection | undefined;
  try {
    const [release, SQL, read] = await Promise.all([start.lock, start.engine, start.file, start.cleaned]);
    releaseLock = release;
    const bytes = await bytesUnderLock(path, read);
    const exists = bytes !== undefined;
    conn = new Connection(path, new SQL.Database(bytes), releaseLock);
    // The database lives in memory and reaches its file only by whole atomic writes: a journal file and
    // locks in the engine's virtual file system protect nothing and make every single statement slow.
    await conn.rawQuery('PRAGMA journal_mode = MEMORY');
    await conn.rawQuery('PRAGMA locking_mode = EXCLUSIVE');
    await o.onConfigure?.(conn);
    const rows = await conn.rawQuery('PRAGMA user_version');
    const current = Number(rows[0]?.user_version ?? 0);
    if (current !== o.version) {
      await conn.transaction(
        async (txn) => {
          if (current === 0) await o.onCreate?.(txn, o.version);
          else if (current < o.version) await o.onUpgrade?.(txn, current, o.version);
          else await o.onDowngrade?.(txn, current, o.version);
          await txn.execute(`PRAGMA user_version = ${Math.trunc(o.version)}`);
        },
        { exclusive: true },
      );
    }
    await o.onOpen?.(conn);
    await conn.drain();
    openConnections.set(path, conn);
    conn.opened(!exists);
    return conn;
  } catch (e) {
    log(`error ${String(e)} during open, closing...`);
    if (conn) conn.closeNow();
    else {
      releaseLock ??= await start.lock.catch(() => undefined);
      releaseLock?.();
    }
    throw e;
  }
}

// A file read before the lock was ours may have been written since by the tab that held it: read it again
// when it has changed.
async function bytesUnderLock(path: string, read: FileRead): Promise<Uint8Array | undefined> {
  if (read.underLock) return read.bytes;
  const fs = platform().fs;
  const now = await fs.stat(path);
  if (now?.size === read.entry?.size && now?.mtimeMs === read.entry?.mtimeMs) return read.bytes;
  return now ? fs.readBytes(path) : undefined;
}

/** The temp file name of an atomic write of the file `name`: a dot, the name, a random uuid, ".tmp". */
export function tempFilePattern(name: string): RegExp {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^\\.${escaped}\\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.tmp$`,
    'i',
  );
}

/**
 * A process killed between an atomic write's temp file and its rename leaves the temp file behind. While
 * the file is being opened no write of it is under way (one connection per path, the tab lock held), so
 * every temp file of this file in its folder is stale; nothing else is touched.
 */
async function removeStaleTempFiles(path: string): Promise<void> {
  const fs = platform().fs;
  const dir = fs.dirname(path);
  const pattern = tempFilePattern(fs.basename(path));
  let entries: FileEntry[];
  try {
    entries = await fs.list(dir);
  } catch {
    return; // no folder yet: nothing left behind
  }
  for (const entry of entries) {
    if (!entry.isFile || !pattern.test(entry.name)) continue;
    try {
      await fs.delete(entry.path);
      log(`DB: removed the stale temp file ${entry.name}`);
    } catch (e) {
      log(`DB: could not remove the stale temp file ${entry.name}: ${String(e)}`);
    }
  }
}

// Two tabs would each hold their own copy of the database and overwrite each other's file: the first tab
// holds a Web Lock for as long as the file is open, and a second one is told so instead of opening it.
function tabLocks(): LockManager | undefined {
  return (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
}

async function acquireTabLock(path: string): Promise<() => void> {
  const locks = tabLocks();
  if (!locks) return () => undefined;
  return new Promise<() => void>((resolve, reject) => {
    locks
      .request(`wattlegrid-db:${path}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseOpenInAnotherTabError());
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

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
