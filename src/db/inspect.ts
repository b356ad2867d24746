import { sqlEngine } from './engine';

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
}

/** Reads a file's version, integrity and row counts without touching the file or any open connection. */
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
  } catch (e) {
    check.error = String(e);
  } finally {
    db?.close();
  }
  return check;
}
