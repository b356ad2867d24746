import type { Database } from 'sql.js';
import type { Row } from './connection';
import { sqlEngine } from './engine';
import { findUnreadableRow } from './rows';
import { TABLES } from './schema';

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
 * Reads a file's version, integrity and row counts, and every row of the app's tables through its record,
 * without touching the file or any open connection.
 */
export async function inspectDatabase(bytes: Uint8Array): Promise<FileCheck> {
  const check: FileCheck = { intact: false, integrity: '', version: 0, settingsRows: 0, panelRows: 0 };
  const SQL = await sqlEngine();
  let db: InstanceType<typeof SQL.Database> | undefined;
  const count = (sql: string): number => Number(db!.exec(sql)[0]?.values[0]?.[0] ?? 0);
  try {
    db = new SQL.Database(bytes);
    check.integrity = String(db.exec('PRAGMA integrity_check')[0]?.values[0]?.[0] ?? '');
    check.intact = check.integrity === 'ok';
    check.version = count('PRAGMA user_version');
    check.settingsRows = count('SELECT COUNT(*) FROM (SELECT lastUpdate, lastSync FROM settings)');
    check.panelRows = count('SELECT COUNT(*) FROM (SELECT id FROM panel)');
    if (check.intact) check.unreadable = unreadableRow(db);
  } catch (e) {
    check.error = String(e);
  } finally {
    db?.close();
  }
  return check;
}
