// What a fixture is and where it hangs: the fixture table, and the fixture types it names.
import { log } from '../log';
import { DEFAULT_FIXTURE_TYPE_KEYS, getFixtureTypes } from '../functions/fixtureTypes';
import { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { platform } from '../platform';
import type { Bindable, SqlExecutor } from './connection';
import type { DataOperations } from './operations';
import { cols, hasId, readRows, withoutId } from './rows';

// The fixture query: each fixture once, with its room's label and its breaker's label and tandem letter.
export const FIXTURE_SELECT = `SELECT ${Fixture.fieldsToCsv()}, r.label AS roomLabel,
    CASE b.tandem WHEN 1 THEN b.label || 'A' WHEN 2 THEN b.label || 'B' ELSE b.label END AS breakerLabel
  FROM fixture f
  LEFT JOIN breaker b ON b.uuid = f.breakerUuid
  LEFT JOIN room r ON r.id = f.roomId`;
/**
 * Kept apart from the select because a WHERE has to come between the two. The joins can give a
 * fixture twice when breakers share a uuid, and grouping by its id folds those rows into one.
 */
export const FIXTURE_ORDER = 'GROUP BY f.id ORDER BY b.panelId, b.label, f.label';

export async function fetchFixtures(
  ops: DataOperations,
  {
    id,
    breaker,
    breakers,
    house,
    panel,
    type,
    db = ops.main,
  }: {
    id?: number;
    breaker?: string;
    /** The fixtures of any of these breakers. */
    breakers?: readonly string[];
    house?: number;
    panel?: number;
    type?: string;
    db?: SqlExecutor;
  } = {},
): Promise<Fixture[]> {
  const where: string[] = [];
  const args: Bindable[] = [];
  // Adds a condition and its value together, so the placeholders and `args` stay in the same
  // order. A value that is undefined or null adds nothing, which means no limit on that column:
  // house 1 and panel 2 alone give `f.houseId = ? AND f.panelId = ?` with [1, 2].
  const filter = (column: string, value: Bindable) => {
    if (value === undefined || value === null) return;
    where.push(`${column} = ?`);
    args.push(value);
  };
  filter('f.id', id);
  filter('f.houseId', house);
  filter('f.panelId', panel);
  filter('f.breakerUuid', breaker);
  // An empty list differs from no list: it gives `IN ()`, which SQLite accepts and which matches
  // no fixture.
  if (breakers) {
    where.push(`f.breakerUuid IN (${breakers.map(() => '?').join(', ')})`);
    args.push(...breakers);
  }
  filter('f.type', type);
  const rows = await db.rawQuery(
    `${FIXTURE_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ${FIXTURE_ORDER}`,
    args,
  );
  return readRows('fixture', rows, (row) => Fixture.fromMap(row));
}

/** How many fixtures `fetchFixtures` would give for the house (all of them without one). */
export async function countFixtures(
  ops: DataOperations,
  { house, db = ops.main }: { house?: number; db?: SqlExecutor } = {},
): Promise<number> {
  // The count needs no joins: the left joins of the fixture query drop no fixture and its grouping
  // repeats none.
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS n FROM fixture${house === undefined ? '' : ' WHERE houseId = ?'}`,
    house === undefined ? [] : [house],
  );
  return Number(rows[0]?.n ?? 0);
}

/**
 * Inserts a fixture without an id and updates one that has it. The object passed in is changed and
 * returned, with its new id and its breaker's house and panel.
 */
export async function saveFixture(ops: DataOperations, fixture: Fixture): Promise<Fixture> {
  if (fixture.breakerUuid !== '') {
    const rows = await ops.main.rawQuery('SELECT houseId, panelId FROM breaker WHERE uuid = ?', [
      fixture.breakerUuid,
    ]);
    // The breaker decides the house and panel, whatever the fixture held before. A missing panel
    // becomes 0, which `cleanupFixturesTable` treats as not set.
    if (rows.length > 0) {
      fixture.houseId = Number(rows[0].houseId ?? 1);
      fixture.panelId = Number(rows[0].panelId ?? 0);
    } else if (!hasId(fixture.id)) {
      throw new Error(`No breaker has the uuid ${fixture.breakerUuid}`);
    }
    // A stored fixture whose breaker has gone keeps its own panel and house, so an edit of it still saves.
  }
  // Taken after the house and panel are settled, so that the stored row carries them.
  const map = fixture.toMap();
  if (!hasId(fixture.id)) fixture.id = await ops.main.insert('fixture', withoutId(map));
  else await ops.main.update('fixture', map, { where: 'id = ?', whereArgs: [fixture.id] });
  log(`DB:saveFixture() - id:${fixture.id}, houseId:${fixture.houseId}`);
  // Not awaited: the caller gets the fixture back without waiting for this work.
  ops.background(ops.postWrite());
  return fixture;
}

/**
 * Without an id no row is deleted, but the work after a write is still started.
 */
export async function deleteFixture(ops: DataOperations, id?: number | null): Promise<void> {
  if (id !== undefined && id !== null) await ops.main.rawDelete('DELETE FROM fixture WHERE id = ?', [id]);
  log(`DB:deleteFixture(${id})`);
  ops.background(ops.postWrite());
}

export async function cleanupFixturesTable(
  ops: DataOperations,
  { db = ops.main }: { db?: SqlExecutor } = {},
): Promise<void> {
  // Has to run before the delete below, which would otherwise remove fixtures whose panel can
  // still be found through their breaker. Where no breaker matches, the subquery gives NULL.
  await db.rawUpdate(
    `UPDATE fixture SET panelId = (SELECT b.panelId FROM breaker b WHERE b.uuid = fixture.breakerUuid LIMIT 1)
     WHERE panelId IS NULL OR panelId = 0`,
  );
  // A NULL panel equals no id, so the fixtures that the update could not place go too.
  await db.rawDelete(
    'DELETE FROM fixture WHERE NOT EXISTS (SELECT 1 FROM panel p WHERE p.id = fixture.panelId)',
  );
}

export async function fetchFixtureTypes(
  ops: DataOperations,
  { db = ops.main }: { db?: SqlExecutor } = {},
): Promise<FixtureType[]> {
  const rows = db.rawQuery(`SELECT ${cols(FixtureType.columns)} FROM fixture_types ORDER BY label`);
  log('DB:fetchFixtureTypes()');
  return readRows('fixture_types', await rows, (row) => {
    const type = FixtureType.fromMap(row);
    type.icon = { codePoint: type.iconData, fontFamily: type.iconFamily || 'MaterialIcons' };
    return type;
  });
}

/**
 * Stores a type by its key more than by its id, and leaves the work after a write to the caller.
 */
export async function saveFixtureType(
  ops: DataOperations,
  type: FixtureType,
  { db = ops.main }: { db?: SqlExecutor } = {},
): Promise<FixtureType> {
  log(`DB:saveFixtureType() ${type.id} / ${type.key} - ${type.label}`);
  if (type.key === '') type.key = platform().ids.uuid();
  // The row id is never rewritten: several rows may share a key, and they keep their own ids.
  if (hasId(type.id)) {
    // Matches by key, so all rows that share it take the new values.
    await db.update('fixture_types', withoutId(type.toMap()), { where: 'key = ?', whereArgs: [type.key] });
    return type;
  }
  // Without an id the key decides: an unknown key is inserted, a known one updates the first row
  // found and takes over its id. Saving the same key again therefore adds no second row.
  const rows = await db.rawQuery('SELECT id FROM fixture_types WHERE key = ?', [type.key]);
  if (rows.length === 0) {
    type.id = await db.insert('fixture_types', withoutId(type.toMap()));
  } else {
    type.id = Number(rows[0].id);
    await db.update('fixture_types', withoutId(type.toMap()), { where: 'id = ?', whereArgs: [type.id] });
  }
  return type;
}

export async function deleteFixtureType(ops: DataOperations, id?: number | null): Promise<void> {
  if (id !== undefined && id !== null)
    await ops.main.rawDelete('DELETE FROM fixture_types WHERE id = ?', [id]);
  log(`DB:deleteFixtureType(${id})`);
  ops.background(ops.postWrite());
}

export async function initFixtureTypes(
  ops: DataOperations,
  { db = ops.main, purge = false }: { db?: SqlExecutor; purge?: boolean } = {},
): Promise<void> {
  // Removes only the rows with a default key; types under other keys stay.
  if (purge) {
    await db.rawDelete(
      `DELETE FROM fixture_types WHERE key IN (${DEFAULT_FIXTURE_TYPE_KEYS.map(() => '?').join(', ')})`,
      DEFAULT_FIXTURE_TYPE_KEYS,
    );
  }
  for (const type of getFixtureTypes()) {
    type.iconFamily = type.icon?.fontFamily || 'MaterialIcons';
    type.iconData = type.icon?.codePoint ?? 0;
    // Passes `db` on, so that the rows are written through the same executor as the purge.
    await ops.saveFixtureType(type, { db });
  }
}
