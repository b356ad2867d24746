// What the open of every file needs of its tables' shape: kept apart from the upgrade, whose code loads
// only for an older or restored file.
import { log } from '../log';
import type { SqlExecutor } from './connection';
import { INDEXES } from './schema';

/** A table or column name of the app's own, quoted; anything else is refused. */
export const ident = (name: string): string => {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Not a valid identifier: ${name}`);
  return `"${name}"`;
};

/** Whether the table has the column; false for a missing table. Names are the app's own constants. */
export async function fieldExists(conn: SqlExecutor, column: string, table: string): Promise<boolean> {
  log(`fieldExists(${table}, ${column})`);
  const rows = await conn.rawQuery('SELECT COUNT(*) AS n FROM pragma_table_info(?) WHERE name = ?', [
    table,
    column,
  ]);
  return Number(rows[0]?.n ?? 0) >= 1;
}

/**
 * The app's indexes, each where its column is there: a file stamped current may still lack columns until
 * the pass after a restore adds them, and that pass makes the rest.
 */
export async function createIndexes(conn: SqlExecutor): Promise<void> {
  for (const { name, table, column } of INDEXES) {
    if (!(await fieldExists(conn, column, table))) continue;
    await conn.execute(`CREATE INDEX IF NOT EXISTS ${ident(name)} ON ${ident(table)} (${ident(column)})`);
  }
}
