// Opening a file: one connection per path (the registry), the tab lock that keeps a second tab off the
// file, the engine and the file read started together, and the removal of temp files a killed write left.
import { log } from '../log';
import { platform, type FileEntry } from '../platform';
import { Connection, type SqlExecutor } from './connectionCore';
import { sqlEngine } from './engine';

export class DatabaseOpenInAnotherTabError extends Error {
  constructor() {
    super('Wattlegrid is open in another tab. Close it there, then reload this page.');
    this.name = 'DatabaseOpenInAnotherTabError';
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
    const opened: Connection = new Connection(path, new SQL.Database(bytes), () => {
      if (openConnections.get(path) === opened) openConnections.delete(path);
      release();
    });
    conn = opened;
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
