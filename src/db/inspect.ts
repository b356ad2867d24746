import type { Database } from 'sql.js';
import { cleanCopy } from './cleanCopy';
import type { Row } from './connection';
import { sqlEngine } from './engine';
import { findUnreadableRow } from './rows';
import { TABLES } from './schema';
import { upgradeProblem } from './upgrade';

/** What a database file holds, read from a private in-memory copy of its bytes. */
export interface FileCheck {
  /** An SQLite file whose integrity check passes. */
  intact: boolean;
  /** The integrity check's report ("ok" when intact). */
  integrity: string;
  version: number;
  settingsRows: number;
  panelRows: number;
  /** The first read that failed, if any. */
  error?: string;
  /** The first stored row of an app table that its record refuses, naming the table and the column. */
  unreadable?: string;
  /** What makes the file unfit for the app's schema: a view in place of an app table, tables no upgrade fits. */
  unfit?: string;
  /**
   * The file as it goes in: its app tables and rows in the app's own definitions, nothing else of it (see
   * cleanCopy). The counts and the row check are of this copy.
   */
  clean?: Uint8Array;
}

function* rowsOf(db: Database, table: string): Generator<Row> {
  const stmt = db.prepare(`SELECT * FROM "${table}"`);
  try {
    while (stmt.step()) yield stmt.getAsObject() as Row;
  } finally {
    stmt.free();
  }
}

/** Every row of every app table the file has, read through its record; the first refusal. */
function unreadableRow(db: Database): string | undefined {
  const present = new Set(
    db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values.flat() ?? [],
  );
  for (const table of TABLES) {
    if (!present.has(table)) continue;
    const refused = findUnreadableRow(table, rowsOf(db, table));
    if (refused) return refused.message;
  }
  return undefined;
}

/**
 * Reads a file's version and integrity, copies its app tables into a database of the app's own definitions,
 * and reads that copy's row counts and every row through its record, without touching the file or any open
 * connection.
 */
export async function inspectDatabase(bytes: Uint8Array): Promise<FileCheck> {
  const check: FileCheck = { intact: false, integrity: '', version: 0, settingsRows: 0, panelRows: 0 };
  const SQL = await sqlEngine();
  let source: Database | undefined;
  let db: Database | undefined;
  const count = (sql: string): number => Number(db!.exec(sql)[0]?.values[0]?.[0] ?? 0);
  try {
    source = new SQL.Database(bytes);
    check.integrity = String(source.exec('PRAGMA integrity_check')[0]?.values[0]?.[0] ?? '');
    check.intact = check.integrity === 'ok';
    check.version = Number(source.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (!check.intact) return check;
    const copy = cleanCopy(SQL, source);
    if ('refused' in copy) {
      check.unfit = copy.refused;
      return check;
    }
    db = copy.db;
    check.unfit = upgradeProblem(copy.columns);
    check.settingsRows = count('SELECT COUNT(*) FROM (SELECT lastUpdate, lastSync FROM settings)');
    check.panelRows = count('SELECT COUNT(*) FROM (SELECT id FROM panel)');
    check.unreadable = unreadableRow(db);
    check.clean = db.export();
  } catch (e) {
    check.error = String(e);
  } finally {
    db?.close();
    source?.close();
  }
  return check;
}
