// Brings a file written by an older version to the current schema and repairs data kept in older
// encodings. Every step is guarded (a column test, or a condition that only rows needing the fix meet),
// so the whole upgrade can run again on its own result without changing a row.
import { log } from '../log';
import { pruneBackups } from '../functions/base';
import { Breaker } from '../models/Breaker';
import { platform } from '../platform';
import type { SqlExecutor } from './connection';
import { convertOrientation, parseOrientation } from './layout';
import { freePath, type UpgradeOperations } from './operations';
import { createIndexes, fieldExists, ident } from './columns';
import { CREATE_TABLES, SCHEMA_COLUMNS, TABLES } from './schema';

type Addition = readonly [table: string, column: string, type: string];

/** Guard column, then the columns its step adds; a step runs only while its guard column is missing. */
const COLUMN_STEPS: ReadonlyArray<readonly [guard: readonly [string, string], adds: readonly Addition[]]> = [
  [['breaker', 'wireGaugeScale'], [['breaker', 'wireGaugeScale', 'TEXT']]],
  [['panel', 'breakerAmps'], [['panel', 'breakerAmps', 'TEXT']]],
  [['panel', 'wireGaugeScale'], [['panel', 'wireGaugeScale', 'TEXT']]],
  [['breaker', 'hacr'], [['breaker', 'hacr', 'TEXT']]],
  [['breaker', 'notes'], [['breaker', 'notes', 'TEXT']]],
  [['breaker', 'poles'], [['breaker', 'poles', 'INT']]],
  [['breaker', 'customColor'], [['breaker', 'customColor', 'INT']]],
  [['panel', 'breakerCount'], [['panel', 'breakerCount', 'INT']]],
  [['panel', 'startingBreaker'], [['panel', 'startingBreaker', 'INT DEFAULT 1']]],
  [['breaker', 'tandem'], [['breaker', 'tandem', 'INT']]],
  [
    ['breaker', 'function'],
    [
      ['breaker', 'function', 'TEXT'],
      ['breaker', 'fontScale', 'NUMERIC DEFAULT 1'],
    ],
  ],
  [['panel', 'breakerOrder'], [['panel', 'breakerOrder', 'TEXT']]],
  [['panel', 'breakerLayout'], [['panel', 'breakerLayout', 'TEXT']]],
  [
    ['panel', 'amps'],
    [
      ['panel', 'amps', 'TEXT'],
      ['panel', 'phaseType', 'INTEGER'],
      ['panel', 'phaseColor1', 'INTEGER'],
      ['panel', 'phaseColor2', 'INTEGER'],
      ['panel', 'phaseColor3', 'INTEGER'],
    ],
  ],
  [
    ['panel', 'height'],
    [
      ['panel', 'height', 'NUMERIC DEFAULT 11'],
      ['panel', 'width', 'NUMERIC DEFAULT 8'],
    ],
  ],
  [
    ['panel', 'wireSize'],
    [
      ['breaker', 'wireSize', 'TEXT'],
      ['panel', 'wireSize', 'TEXT'],
    ],
  ],
  [['panel', 'uuid'], [['panel', 'uuid', 'TEXT']]],
  [['panel', 'notes'], [['panel', 'notes', 'TEXT']]],
  [
    ['breaker', 'uuid'],
    [
      ['breaker', 'uuid', "TEXT DEFAULT ''"],
      ['breaker', 'linkedUuid', "TEXT DEFAULT ''"],
      ['fixture', 'breakerUuid', "TEXT DEFAULT ''"],
    ],
  ],
  [['breaker', 'linkedWith'], [['breaker', 'linkedWith', 'INT']]],
];

/** Columns added one by one, each when it is missing; a fixture table gaining panelId is cleaned up after. */
const SINGLE_COLUMNS: readonly Addition[] = [
  ['fixture', 'panelId', 'INTEGER'],
  ['fixture', 'notes', 'TEXT'],
  // A fixture_types or settings table of an older shape keeps its rows and gains the columns it lacks.
  ['fixture_types', 'key', 'TEXT'],
  ['fixture_types', 'label', 'TEXT'],
  ['fixture_types', 'iconData', 'NUMERIC'],
  ['fixture_types', 'iconFamily', 'TEXT'],
  ['settings', 'lastUpdate', 'INTEGER'],
  ['settings', 'lastSync', 'INTEGER'],
];

/**
 * Why the upgrade could not bring a file whose app tables have these columns to the current schema, or
 * undefined when it can. The steps assume tables that grew together, as the app's versions made them: a
 * foreign file whose tables are of different shapes would fail half-way ("duplicate column name"), or end
 * without a column the app reads. A table the file lacks is made whole by the upgrade.
 */
export function upgradeProblem(present: ReadonlyMap<string, ReadonlySet<string>>): string | undefined {
  const cols = new Map<string, Set<string>>(
    TABLES.map((t) => [t, new Set(present.get(t) ?? SCHEMA_COLUMNS[t].keys())]),
  );
  const has = (table: string, column: string) => cols.get(table)?.has(column) ?? false;
  for (const [[table, column], adds] of COLUMN_STEPS) {
    if (has(table, column)) continue;
    for (const [t, c] of adds) {
      if (has(t, c))
        return `the table ${t} has the column ${c} already, which its upgrade adds with ${table}.${column}`;
      cols.get(t)?.add(c);
    }
  }
  for (const [t, c] of SINGLE_COLUMNS) cols.get(t)?.add(c);
  for (const t of TABLES) {
    for (const c of SCHEMA_COLUMNS[t].keys()) {
      if (!has(t, c)) return `the table ${t} has no column ${c}, and no upgrade adds it`;
    }
  }
  return undefined;
}

/** The fixed room names an old file gets, in every language. */
const FIXED_ROOMS = ['- Not Assigned -', 'Air Conditioner', 'Furnace'];

/** Files before this version kept breakers in the oldest encodings and get the legacy pass. */
const LEGACY_VERSION = 22;

async function addColumn(conn: SqlExecutor, [table, column, type]: Addition): Promise<void> {
  await conn.execute(`ALTER TABLE ${ident(table)} ADD COLUMN ${ident(column)} ${type}`);
}

/** The create statement of one table of the current schema. */
function createStatement(table: string): string {
  const sql = CREATE_TABLES.find((s) => s.startsWith(`CREATE TABLE IF NOT EXISTS ${table} (`));
  if (!sql) throw new Error(`No table ${table} in the schema`);
  return sql;
}

/**
 * Copies the database file, byte for byte, to name beside it. During an open the file on disk is still the
 * one that was opened (changes reach it only once the open has succeeded), so the copy is the file as it
 * was before.
 */
export async function backupDatabase(file: string, name: string): Promise<void> {
  const fs = platform().fs;
  await fs.copy(file, await freePath(fs.join(fs.dirname(file), name)));
  await pruneBackups();
}

/** The whole upgrade from version o to n, each step finished before the next. */
export async function onUpgrade(
  db: UpgradeOperations,
  conn: SqlExecutor,
  o: number,
  n: number,
): Promise<void> {
  log('DB:onUpgrade()');
  if (o < n) await db.backupDatabase(`${platform().fs.basename(conn.path)}.${o}`);
  // A table the file lacks altogether gets the current definition; the steps below then find its columns.
  for (const sql of CREATE_TABLES) await conn.execute(sql);

  const added = new Set<string>();
  for (const [[table, column], adds] of COLUMN_STEPS) {
    if (await db.fieldExists(conn, column, table)) continue;
    for (const a of adds) await addColumn(conn, a);
    added.add(`${table}.${column}`);
    if (column === 'function') {
      await conn.rawUpdate("UPDATE breaker SET function = '' WHERE function IS NULL");
      await conn.rawUpdate('UPDATE breaker SET fontScale = 1 WHERE fontScale IS NULL OR fontScale = 0');
      await conn.rawUpdate("UPDATE breaker SET function = 'GFCI' WHERE gfci = 'Y'");
    }
  }
  if (added.has('breaker.uuid')) await db.updateBreakerUuids(conn);
  if (added.has('breaker.linkedWith')) await db.convertBreakerPoles(conn);

  for (const a of SINGLE_COLUMNS) {
    if (await fieldExists(conn, a[1], a[0])) continue;
    await addColumn(conn, a);
    if (a[0] === 'fixture' && a[1] === 'panelId') await db.cleanupFixturesTable({ db: conn });
  }

  await dataFixes(db, conn);

  const types = await db.fetchFixtureTypes({ db: conn });
  if (!types.some((t) => t.key === 'securitycamera')) {
    await db.initFixtureTypes({ db: conn });
    await db.cleanupFixtureTypes(conn);
  }

  await createIndexes(conn);

  if (o < LEGACY_VERSION) {
    log(`DB Upgrade from ${o} to ${n}`);
    await db.convertBreakers(conn);
    // Panels without a uuid get one here; their saves wait for the end of the open.
    const panels = await db.fetchPanels({ db: conn });
    const renumber = async () => {
      for (const panel of panels) await db.fixPanelBreakers(db.main, panel);
    };
    if (conn.duringOpen) db.deferUntilOpen(renumber);
    else await renumber();
  }
}

async function dataFixes(db: UpgradeOperations, conn: SqlExecutor): Promise<void> {
  await conn.rawUpdate('UPDATE panel SET height = 11 WHERE height IS NULL OR height = 0');
  await conn.rawUpdate('UPDATE panel SET width = 8 WHERE width IS NULL OR width = 0');
  await conn.rawUpdate('UPDATE panel SET wireGaugeScale = ? WHERE wireGaugeScale IS NULL', [
    await preferredWireGaugeScale(),
  ]);
  await db.convertRoomTable(conn);
  for (const label of FIXED_ROOMS) {
    // Above every id a fixture still names, so a fixed room never takes over a deleted room's fixtures.
    await conn.rawInsert(
      `INSERT OR IGNORE INTO room (id, label)
       SELECT MAX(IFNULL((SELECT MAX(id) FROM room), 0), IFNULL((SELECT MAX(roomId) FROM fixture), 0)) + 1, ?`,
      [label],
    );
  }
  for (const table of ['room', 'panel', 'breaker']) {
    await conn.rawUpdate(`UPDATE ${table} SET houseId = 1 WHERE houseId IS NULL OR houseId = 0`);
  }
  await conn.rawUpdate("UPDATE breaker SET function = '' WHERE function IS NULL OR function = 'Standard'");

  // A count added without a default reads as 0, and the next save of the panel would delete every breaker.
  await conn.rawUpdate(
    `UPDATE panel SET breakerCount = (
       SELECT COUNT(*) FROM breaker b WHERE b.panelId = panel.id
         AND IFNULL(b.tandem, 0) <> 2
         AND NOT (b.tandem IS NULL AND b.label GLOB '*[0-9]B')
         AND NOT (b.label = '' AND b.weight = ''))
     WHERE breakerCount IS NULL OR breakerCount = 0`,
  );
  // Empty layout fields would read as a change of layout at the next save, which dissolves every group.
  const panels = await conn.rawQuery(
    `SELECT id, orientation FROM panel WHERE breakerLayout IS NULL OR breakerLayout = ''
       OR breakerOrder IS NULL OR breakerOrder = ''`,
  );
  for (const row of panels) {
    const code = convertOrientation(typeof row.orientation === 'string' ? row.orientation : 'v2oe');
    if (code.length < 2) continue;
    const { breakerLayout, breakerOrder } = parseOrientation(code);
    await conn.rawUpdate(
      `UPDATE panel SET breakerLayout = IFNULL(NULLIF(breakerLayout, ''), ?),
         breakerOrder = IFNULL(NULLIF(breakerOrder, ''), ?) WHERE id = ?`,
      [breakerLayout, breakerOrder, row.id],
    );
  }
}

async function preferredWireGaugeScale(): Promise<string> {
  const prefs = platform().preferences;
  try {
    return (await prefs.getString('wireGaugeScale')) ?? (await prefs.getString('wireSize')) ?? 'AWG';
  } catch {
    return 'AWG';
  }
}

/**
 * The legacy breaker encodings: tandem halves written into the label ("3A", "3B"), letters in amps, poles
 * missing, and a double breaker marked " DBL" in its amps.
 */
export async function convertBreakers(_db: UpgradeOperations, conn: SqlExecutor): Promise<void> {
  log('convertBreakers');
  if (!(await fieldExists(conn, 'poles', 'breaker'))) await addColumn(conn, ['breaker', 'poles', 'INT']);
  // A label "3B" from before the tandem column is the B half of slot 3: read the halves before the letters
  // go, or both halves would become two breakers of one number and push every later number along.
  if (await fieldExists(conn, 'tandem', 'breaker')) {
    await conn.rawUpdate(
      `UPDATE breaker SET tandem = CASE WHEN label GLOB '*[0-9]B' THEN 2 ELSE 1 END
       WHERE tandem IS NULL AND (label GLOB '*[0-9]A' OR label GLOB '*[0-9]B')`,
    );
  }
  await conn.rawUpdate("UPDATE breaker SET amps = REPLACE(amps, 'A', ''), label = REPLACE(label, 'A', '')");
  await conn.rawUpdate("UPDATE breaker SET label = REPLACE(label, 'B', '')");
  await conn.rawUpdate('UPDATE breaker SET poles = 1 WHERE poles IS NULL');
  await conn.rawUpdate(
    "UPDATE breaker SET poles = 2, amps = REPLACE(amps, ' DBL', '') WHERE amps LIKE '%DBL%'",
  );
}

/** Gives every breaker without a uuid one, and moves the row-id links of breakers and fixtures onto it. */
export async function updateBreakerUuids(conn: SqlExecutor): Promise<void> {
  log('updateBreakerUuids()');
  const rows = await conn.rawQuery("SELECT id FROM breaker WHERE uuid IS NULL OR uuid = '' ORDER BY id");
  for (const { id } of rows) {
    const u = platform().ids.uuid();
    await conn.rawUpdate('UPDATE breaker SET uuid = ? WHERE id = ?', [u, id]);
    await conn.rawUpdate('UPDATE breaker SET linkedUuid = ? WHERE linkedWith = ?', [u, id]);
    await conn.rawUpdate('UPDATE fixture SET breakerUuid = ? WHERE breakerId = ?', [u, id]);
  }
}

/**
 * Old multi-pole breakers (a root with poles 2 or 3, followers with poles 0 after it in its row) become
 * chains of single-pole breakers, each follower linked to the one before it.
 */
export async function convertBreakerPoles(conn: SqlExecutor): Promise<void> {
  const rows = await conn.rawQuery(
    `SELECT ${Breaker.columns.map(ident).join(', ')} FROM breaker WHERE poles <> 1 ORDER BY panelId, row, weight`,
  );
  const list = rows.map((row) => Breaker.fromMap(row));
  // Only a uuid that is in the file can be linked to (fromMap makes one up for a row without).
  const stored = new Set(
    rows.map((row) => row.uuid).filter((u): u is string => typeof u === 'string' && u !== ''),
  );
  const follow = async (m: Breaker, previous: Breaker, withRowId: boolean): Promise<void> => {
    const linkedUuid = stored.has(previous.uuid) ? previous.uuid : '';
    if (withRowId) {
      await conn.rawUpdate('UPDATE breaker SET linkedWith = ?, linkedUuid = ?, poles = 1 WHERE id = ?', [
        previous.id ?? null,
        linkedUuid,
        m.id ?? null,
      ]);
    } else {
      await conn.rawUpdate('UPDATE breaker SET linkedUuid = ?, poles = 1 WHERE id = ?', [
        linkedUuid,
        m.id ?? null,
      ]);
    }
    m.poles = 1;
  };
  for (const r of list) {
    if (r.poles !== 2 && r.poles !== 3) continue;
    const m = r.next(list);
    if (m && m.poles === 0) {
      await follow(m, r, r.poles === 2);
      const m2 = r.poles === 3 ? m.next(list) : undefined;
      if (m2 && m2.poles === 0) await follow(m2, m, false);
    }
    await conn.rawUpdate('UPDATE breaker SET poles = 1 WHERE id = ?', [r.id ?? null]);
    r.poles = 1;
  }
}

/**
 * Rebuilds a room table whose label is not UNIQUE: rooms of one name are merged into the one with the
 * smallest id, and the fixtures of the others move to it. The table as it was stays as old_room.
 */
export async function convertRoomTable(conn: SqlExecutor): Promise<void> {
  const indexes = await conn.rawQuery("SELECT name FROM pragma_index_list('room')");
  log(`convertRoomTable - ${JSON.stringify(indexes)}`);
  if (indexes.length > 0) return;
  await conn.transaction(async (txn) => {
    // A leftover of an earlier conversion would block the rename; its rows are in room already.
    await txn.execute('DROP TABLE IF EXISTS old_room');
    await txn.execute('ALTER TABLE room RENAME TO old_room');
    await txn.execute(createStatement('room'));
    const groups = await txn.rawQuery(
      `SELECT MIN(id) AS id, GROUP_CONCAT(id) AS ids, label, COUNT(*) AS rowCount FROM old_room GROUP BY label`,
    );
    log(`convertRoomTable() - ${groups.length} rooms`);
    for (const group of groups) {
      if (Number(group.rowCount) < 2) continue;
      const k = Number(group.id);
      log(`convertRoomTable() ${JSON.stringify(group)} - ${k}`);
      for (const d of String(group.ids)
        .split(',')
        .map((id) => Number.parseInt(id, 10))) {
        if (!(k > 0) || d === k) continue;
        await txn.rawUpdate('UPDATE fixture SET roomId = ? WHERE roomId = ?', [k, d]);
        await txn.rawDelete('DELETE FROM old_room WHERE id = ?', [d]);
      }
    }
    // Rooms whose duplicates could not be merged (no usable id) are left out rather than failing the open.
    await txn.execute(
      'INSERT OR IGNORE INTO room (id, label, houseId) SELECT id, label, houseId FROM old_room',
    );
  });
}

/** Removes fixture types whose key an older row already has. */
export async function cleanupFixtureTypes(conn: SqlExecutor): Promise<void> {
  await conn.rawDelete(
    'DELETE FROM fixture_types WHERE id > (SELECT MIN(t.id) FROM fixture_types t WHERE t.key = fixture_types.key)',
  );
}
