// A file from outside (a restore, the cloud copy) never goes in as it came: its rows are copied into a
// database made with the app's own table definitions. Whatever else the file holds (triggers, views,
// indexes, CHECKs, NOT NULL or foreign columns, other tables) stays behind, so nothing of it can run on the
// app's statements or make its saves fail afterwards.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { SCHEMA_COLUMNS, TABLES, type TableName } from './schema';

export interface CleanCopy {
  /** The new database holding the file's app tables, rows and version; the caller closes it. */
  db: Database;
  /** The app columns each of the file's app tables had, for the upgrade's check. */
  columns: Map<TableName, Set<string>>;
}

const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

function values(db: Database, sql: string): SqlValue[][] {
  return db.exec(sql)[0]?.values ?? [];
}

/** Whether the file's room labels are unique by a constraint of their own, as the app's definition has. */
function uniqueRoomLabels(source: Database): boolean {
  const indexes = values(
    source,
    `SELECT name FROM pragma_index_list('room') WHERE "unique" = 1 AND partial = 0`,
  );
  return indexes.some(([name]) => {
    const stmt = source.prepare('SELECT name FROM pragma_index_info(?)');
    try {
      stmt.bind([name]);
      const cols: SqlValue[] = [];
      while (stmt.step()) cols.push(stmt.get()[0]);
      return cols.length === 1 && cols[0] === 'label';
    } finally {
      stmt.free();
    }
  });
}

/**
 * The create statement of an app table with the columns the file has: each with the app's definition. A
 * room table without unique labels gets none, so the upgrade still finds it unconverted and merges them.
 */
function createStatement(table: TableName, columns: readonly string[], uniqueLabel: boolean): string {
  const defs = columns.map((c) => {
    let def = SCHEMA_COLUMNS[table].get(c) ?? '';
    if (table === 'room' && c === 'label' && !uniqueLabel) def = def.replace(/\s*UNIQUE\b/, '');
    return `${quoted(c)} ${def}`;
  });
  return `CREATE TABLE ${quoted(table)} (${defs.join(', ')})`;
}

function copyRows(source: Database, target: Database, table: string, columns: readonly string[]): void {
  const list = columns.map(quoted).join(', ');
  const read = source.prepare(`SELECT ${list} FROM ${quoted(table)}`);
  const write = target.prepare(
    `INSERT INTO ${quoted(table)} (${list}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  try {
    while (read.step()) {
      write.run(read.get());
    }
  } finally {
    read.free();
    write.free();
  }
}

/**
 * Copies the app tables of `source` into a new database: a refusal instead when an app table's name is
 * taken by something else (a view standing in for a table would hand the app rows it cannot write back).
 */
export function cleanCopy(SQL: SqlJsStatic, source: Database): CleanCopy | { refused: string } {
  const objects = values(source, 'SELECT type, name FROM sqlite_master');
  const tables = new Set<string>();
  for (const [type, name] of objects) {
    const app = TABLES.find((t) => t.toLowerCase() === String(name).toLowerCase());
    if (!app) continue;
    if (type === 'table') tables.add(app);
    else if (type === 'view') return { refused: `the file has a view in place of the table ${app}` };
  }
  const target = new SQL.Database();
  try {
    const columns = new Map<TableName, Set<string>>();
    target.run('BEGIN');
    for (const table of TABLES) {
      if (!tables.has(table)) continue;
      // Hidden columns of a virtual table are left out; generated ones are read as the values they give.
      const own = new Set(
        values(source, `SELECT name FROM pragma_table_xinfo('${table}') WHERE hidden <> 1`).map(([n]) =>
          String(n),
        ),
      );
      const keep = [...SCHEMA_COLUMNS[table].keys()].filter((c) => own.has(c));
      columns.set(table, new Set(keep));
      if (keep.length === 0) continue;
      target.run(createStatement(table, keep, table === 'room' && uniqueRoomLabels(source)));
      copyRows(source, target, table, keep);
    }
    target.run('COMMIT');
    const version = Number(values(source, 'PRAGMA user_version')[0]?.[0] ?? 0);
    target.run(`PRAGMA user_version = ${Math.trunc(version)}`);
    return { db: target, columns };
  } catch (e) {
    target.close();
    throw e;
  }
}
