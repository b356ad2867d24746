// The app's tables read through their records. A file from elsewhere (a restore, the cloud copy) is read
// row by row before it replaces anything, so a value the records refuse is found there and named; a stored
// row that a record refuses all the same is left out of what loads, so the rest of the house still does.
import { log } from '../log';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { House } from '../models/House';
import { Panel } from '../models/Panel';
import { Room } from '../models/Room';
import { Settings } from '../models/Settings';
import { crashReporter } from '../platform/crashReporter';
import type { Bindable, Row } from './connection';
import type { TableName } from './schema';

type Reader = (row: Row) => unknown;

/** The record each app table's rows are read through. */
export const TABLE_RECORDS: Readonly<Record<TableName, Reader>> = {
  room: (row) => Room.fromMap(row),
  fixture_types: (row) => FixtureType.fromMap(row),
  house: (row) => House.fromMap(row),
  breaker: (row) => Breaker.fromMap(row),
  fixture: (row) => Fixture.fromMap(row),
  panel: (row) => Panel.fromMap(row),
  settings: (row) => Settings.fromMap(row),
};

/** A stored row that its record refuses. */
export class UnreadableRowError extends Error {
  constructor(
    readonly table: string,
    readonly column: string | undefined,
    readonly rowId: unknown,
    readonly reason: string,
  ) {
    super(
      `the table ${table} has a row${rowId == null ? '' : ` (id ${String(rowId)})`} whose ` +
        `${column === undefined ? 'values' : `column ${column}`} the app cannot read: ${reason}`,
    );
    this.name = 'UnreadableRowError';
  }
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The refusal of a row, naming the first column that its record refuses on its own. */
function refusal(table: string, row: Row, read: Reader, e: unknown): UnreadableRowError {
  for (const [column, value] of Object.entries(row)) {
    try {
      read({ [column]: value });
    } catch (alone) {
      return new UnreadableRowError(table, column, row.id, reasonOf(alone));
    }
  }
  return new UnreadableRowError(table, undefined, row.id, reasonOf(e));
}

/** The first row of the table that its record refuses, or undefined when all of them read. */
export function findUnreadableRow(table: TableName, rows: Iterable<Row>): UnreadableRowError | undefined {
  const read = TABLE_RECORDS[table];
  for (const row of rows) {
    try {
      read(row);
    } catch (e) {
      return refusal(table, row, read, e);
    }
  }
  return undefined;
}

// Each refused row is reported once a session, not on every reload that meets it again.
const reported = new Set<string>();

/**
 * The records of rows, each row its record refuses left out: logged, and sent to the crash reporter the
 * first time it is met.
 */
export function readRows<T>(table: TableName, rows: readonly Row[], read: (row: Row) => T): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (e) {
      const error = refusal(table, row, read, e);
      log(`DB: skipped a stored row: ${error.message}`);
      const key = `${table}:${String(row.id)}:${error.column ?? ''}`;
      if (!reported.has(key)) {
        reported.add(key);
        crashReporter().captureException(error);
      }
    }
  }
  return out;
}

// Small helpers of the table modules' statements.

/** The quoted column list of a SELECT, each name with the table alias when one is given. */
export function cols(columns: readonly string[], prefix = ''): string {
  return columns.map((c) => `${prefix}"${c}"`).join(', ');
}

/** Whether a record has been stored: a new one has no id, or 0. */
export function hasId(id: number | null | undefined): id is number {
  return id !== undefined && id !== null && id !== 0;
}

/** The row without its id, for an insert that lets the table choose it. */
export function withoutId(row: Record<string, Bindable>): Record<string, Bindable> {
  const { id: _id, ...rest } = row;
  return rest;
}
