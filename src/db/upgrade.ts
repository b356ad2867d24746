// Placeholder until the schema upgrade lands: a file of an older version opens unchanged.
import type { DB } from './DB';
import type { SqlExecutor } from './connection';

export async function onUpgrade(
  _db: DB,
  _conn: SqlExecutor,
  _oldVersion: number,
  _newVersion: number,
): Promise<void> {}

export async function convertBreakers(_db: DB, _conn: SqlExecutor): Promise<void> {}
