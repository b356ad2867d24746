// The database as a file: its figures, the check of a picked file, and putting another file in place of
// the main one.
import { log } from '../log';
import { pruneBackups } from '../functions/base';
import { ApplicationStats } from '../models/ApplicationStats';
import { platform } from '../platform';
import { ReplaceFailedError, type Connection, type Row, type SqlExecutor } from './connection';
import { DATABASE_FILE_NAME, MIN_DATABASE_BYTES, REMOTE_DATABASE_FILE_NAME } from './fileNames';
import type { FileCheck } from './inspect';
import { freePath, type DataOperations } from './operations';
import { SCHEMA_VERSION } from './schema';

// The check of an outside file (with the clean copy and the upgrade's check) loads with the first such file.
const inspectCode = () => import('./inspect');

/** The main file's path: the database name in the documents folder. */
export function mainDatabasePath(): string {
  const fs = platform().fs;
  return fs.join(fs.documentsDir, DATABASE_FILE_NAME);
}

/**
 * A free backup path for the main file: the database name, a dot and the stamp (a Unix time or an old
 * schema version), with "-2", "-3", ... added when that name is taken, so no backup overwrites another.
 */
export function backupPath(stamp: number | string): Promise<string> {
  const fs = platform().fs;
  return freePath(fs.join(fs.documentsDir, `${DATABASE_FILE_NAME}.${stamp}`));
}

export async function getApplicationStats(
  ops: DataOperations,
  { remote = false }: { remote?: boolean } = {},
): Promise<ApplicationStats> {
  const stats = new ApplicationStats();
  const path = remote ? await ops.getDatabasePath({ name: REMOTE_DATABASE_FILE_NAME }) : ops.mainPath;
  let db: SqlExecutor | undefined;
  let settingsRow: Row | undefined;
  try {
    // The main file's figures come from the main connection, which opens it with its callbacks.
    db = remote ? await ops.getRemoteConnection(path) : ops.main;
    const settings = await db.rawQuery('SELECT lastUpdate, lastSync FROM settings');
    settingsRow = settings[0];
    const count = await db.rawQuery('SELECT COUNT(id) AS n FROM fixture');
    stats.fixtureCount = Number(count[0]?.n ?? 0);
  } catch (e) {
    log(`syncFromICloud() - The settings table does not exist. ${String(e)}`);
  } finally {
    if (remote && db) await (db as Connection).close().catch(() => undefined);
  }
  if (settingsRow) stats.lastUpdate = Number(settingsRow.lastUpdate ?? 0);
  return stats;
}

function resolvePath(p: string): string {
  const fs = platform().fs;
  // Joined even when absolute, so that "a/./b" and "a/b" name the same file.
  return p.startsWith('/') ? fs.join(p) : fs.join(fs.documentsDir, p);
}

/**
 * Whether a picked file can serve as a restore: over 1000 bytes, a database with a settings row and a
 * panel, whose rows the app can all read, with no view in place of an app table and tables the upgrade
 * can bring to the current schema. It is read from a private copy in memory, so the picked file itself
 * is never changed; the live database is refused, since restoring it onto itself would lose it.
 */
export async function testDataFile(ops: DataOperations, p: string): Promise<boolean> {
  log(`###--- testDataFile() - with ${p}. ---###`);
  const f = resolvePath(p);
  if (f === ops.mainPath) {
    log('testDataFile() - this is the live database.');
    return false;
  }
  const size = (await platform().fs.stat(f))?.size ?? 0;
  if (size <= MIN_DATABASE_BYTES) return false;
  log(`testLocalFile() - ${size} > ${MIN_DATABASE_BYTES}`);
  const check = await (await inspectCode()).inspectDatabase(await platform().fs.readBytes(f));
  if (check.error) log(`testDataFile() - The settings table does not exist. ${check.error}`);
  const problem = check.unfit ?? check.unreadable;
  if (problem) log(`testDataFile() - ${problem}`);
  return check.settingsRows > 0 && check.panelRows > 0 && problem === undefined && check.clean !== undefined;
}

/** The restore: puts a picked database file in place of the main file. */
export async function replaceLocalFile(ops: DataOperations, p: string): Promise<void> {
  const m = ops.mainPath;
  const f = resolvePath(p);
  log(`###--- replaceLocalFile() - with ${f}. ---###`);
  if (f === m) throw new Error('The live database cannot be restored onto itself.');
  await replaceMainFile(ops, f, (c) => {
    if (!c.intact) return `the file is damaged (${c.error ?? c.integrity})`;
    if (c.settingsRows === 0 || c.panelRows === 0) return 'the file holds no settings or no panel';
    return undefined;
  });
  await pruneBackups();
}

/** The cloud replacement: puts the downloaded copy in place of the main file; the copy stays. */
export async function replaceWithRemoteCopy(ops: DataOperations): Promise<void> {
  const d = resolvePath(REMOTE_DATABASE_FILE_NAME);
  log(`replaceLocalFile() - ${d}`);
  // A synced database whose panels were all deleted is legitimate: only a settings row is required.
  await replaceMainFile(ops, d, (c) => {
    if (!c.intact) return `the downloaded copy is damaged (${c.error ?? c.integrity})`;
    if (c.settingsRows === 0) return 'the downloaded copy holds no settings';
    return undefined;
  });
  await pruneBackups();
}

/**
 * Replaces the main file with the file at `source` when it is over 1000 bytes, as one step that no
 * other statement interrupts: what was issued before is written, the incoming file is checked and its
 * app tables copied into a database of the app's own definitions (`inspectDatabase`), the live file
 * backed up, that copy put in by temp file and rename, and the reopen upgrades it from its own
 * version and then runs the 82-to-82 pass. On any failure the backup is put back and reopened, and the
 * caller gets the error.
 */
function replaceMainFile(
  ops: DataOperations,
  source: string,
  reject: (check: FileCheck) => string | undefined,
): Promise<Connection> {
  const fs = platform().fs;
  const m = ops.mainPath;
  return ops.main.swap(async (old) => {
    const keep = async () => old ?? (await ops.getDefaultConnection());
    const size = (await fs.stat(source))?.size ?? 0;
    if (size <= MIN_DATABASE_BYTES) return keep();
    log(`replaceLocalFile() - ${size} > ${MIN_DATABASE_BYTES}`);
    let incoming: Uint8Array;
    try {
      if (old) await old.flush();
      const check = await (await inspectCode()).inspectDatabase(await fs.readBytes(source));
      // Rows the app cannot read would be put in place and then fail every load of the house; tables no
      // upgrade fits would fail it half-way.
      const problem =
        check.unfit ??
        reject(check) ??
        check.unreadable ??
        (check.clean ? undefined : `the file could not be read (${check.error ?? 'no tables'})`);
      if (problem || !check.clean) throw new Error(`Not restored: ${problem}.`);
      // Only its app tables and rows go in, in the app's own definitions: none of its code comes along.
      incoming = check.clean;
    } catch (e) {
      throw new ReplaceFailedError(e, await keep().catch(() => undefined));
    }
    await old?.close();
    const backup = (await fs.exists(m)) ? await backupPath(platform().clock.nowSeconds()) : undefined;
    let conn: Connection | undefined;
    try {
      if (backup) {
        await fs.copy(m, backup);
        log(`replaceLocalFile(): ${backup}`);
      }
      await fs.writeAtomic(m, incoming);
      conn = await ops.getDefaultConnection();
      // The pass belongs to the replacement: until it is done, work that needs the main connection waits.
      conn.opening = true;
      try {
        await conn.transaction((txn) => ops.onUpgrade(txn, SCHEMA_VERSION, SCHEMA_VERSION));
      } finally {
        conn.opening = false;
      }
      await conn.flush();
      return conn;
    } catch (e) {
      log(`replaceLocalFile() - failed, putting the previous file back: ${String(e)}`);
      conn?.closeNow();
      let restored: Connection | undefined;
      try {
        if (backup) await fs.writeAtomic(m, await fs.readBytes(backup));
        else await fs.delete(m);
        restored = await ops.getDefaultConnection();
      } catch (e2) {
        log(`replaceLocalFile() - the previous file could not be reopened: ${String(e2)}`);
      }
      throw new ReplaceFailedError(e, restored);
    }
  });
}
