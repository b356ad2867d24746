// The breaker table: the breakers of a panel or house with their fixtures, links and legacy repair.
import { log } from '../log';
import { sortBreakers } from '../functions/values';
import { Breaker, BreakerLinks } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { Panel } from '../models/Panel';
import { platform } from '../platform';
import type { Bindable, SqlExecutor } from './connection';
import { FIXTURE_ORDER, FIXTURE_SELECT } from './fixtures';
import type { DataOperations } from './operations';
import { cols, hasId, readRows, withoutId } from './rows';

/**
 * The global flag strips every letter in one replace call, and replace resets lastIndex; using
 * this shared constant with test() would carry the position over between calls.
 */
const LETTERS = /[A-Za-z]/g;

/**
 * Without a panel or house the whole table is returned. Each pass clears dangling links, reads
 * breakers and fixtures, and either starts over after a legacy conversion or sorts the list and
 * fills in the fields derived from links.
 */
export async function fetchBreakers(
  ops: DataOperations,
  {
    house,
    panel,
    sortAscending = false,
    db = ops.main,
  }: { house?: number; panel?: number; sortAscending?: boolean; db?: SqlExecutor } = {},
): Promise<Breaker[]> {
  // Allows one conversion per call: rows that still look legacy on the second pass are returned as
  // they are, so the loop ends.
  let converted = false;
  for (;;) {
    // The inner IS NOT NULL matters: a single NULL in the list would make NOT IN true for no row,
    // and dangling links would stay. When no row changes, the connection is not marked dirty, so
    // an ordinary read causes no file write.
    await db.rawUpdate(
      `UPDATE breaker SET linkedUuid = NULL WHERE linkedUuid IS NOT NULL
         AND linkedUuid NOT IN (SELECT uuid FROM breaker WHERE uuid IS NOT NULL)`,
    );
    // The fixtures of all these breakers come in one query, grouped by breaker below: the same lists as
    // one query per breaker, without reading the fixture table once for every breaker of a house.
    let where = '';
    let orderBy = 'panelId, label, tandem';
    let args: Bindable[] = [];
    // The panel wins when both filters are given. Its id may be 0, hence the explicit comparisons
    // rather than a truth test.
    if (panel !== undefined && panel !== null) {
      [where, orderBy, args] = ['WHERE panelId = ?', 'label', [panel]];
    } else if (house !== undefined && house !== null) {
      [where, args] = ['WHERE houseId = ?', [house]];
    }
    // Both queries are issued before either is awaited; the connection's queue runs them in this
    // order.
    const breakerRows = db.rawQuery(
      `SELECT ${cols(Breaker.columns)} FROM breaker ${where} ORDER BY ${orderBy}`,
      args,
    );
    // The subquery repeats the breaker filter, so the same args fit both statements.
    const fixtureRows = db.rawQuery(
      `${FIXTURE_SELECT} WHERE f.breakerUuid IN (SELECT uuid FROM breaker ${where}) ${FIXTURE_ORDER}`,
      args,
    );
    const rows = await breakerRows;
    const fixtures = new Map<string, Fixture[]>();
    for (const f of readRows('fixture', await fixtureRows, (row) => Fixture.fromMap(row))) {
      const group = fixtures.get(f.breakerUuid);
      if (group) group.push(f);
      else fixtures.set(f.breakerUuid, [f]);
    }
    log(`DB:fetchBreakers 1 (house:${house}, panel:${panel}) - ${rows.length}`);
    const list: Breaker[] = [];
    let legacy = false;
    for (const b of readRows('breaker', rows, (row) => Breaker.fromMap(row))) {
      // A breaker without fixtures gets an empty list, and the copy keeps the grouped array from
      // being shared.
      b.fixtures = [...(fixtures.get(b.uuid) ?? [])];
      list.push(b);
      // One old-style row is enough: negative poles, an A in the amps text, or a capital in the
      // label, as in "12A".
      if (b.poles < 0 || b.ampsRaw.includes('A') || /[A-Z]/.test(b.label)) legacy = true;
    }
    // The lists just built predate the conversion, so they are dropped and everything is read
    // again.
    if (legacy && !converted) {
      converted = true;
      await ops.convertBreakers(db);
      continue;
    }
    log(`DB:fetchBreakers 2 (house:${house}, panel:${panel}) - ${list.length}`);
    // The stored order is looked up for a single panel; otherwise a new Panel supplies its
    // default. sortAscending overrides both and spares the lookup.
    const order = sortAscending
      ? 'ASC'
      : (panel !== undefined && panel !== null ? await ops.getPanel({ id: panel, db }) : new Panel())
          .breakerOrder;
    const sorted = sortBreakers(list, !sortAscending && order === 'DESC');
    log(`DB:fetchBreakers 3 (house:${house}, panel:${panel}) - ${sorted.length}`);
    // The links cover just the breakers fetched here, so with a panel filter the derived labels
    // and roots are worked out from that panel's breakers alone.
    const links = new BreakerLinks(sorted);
    for (const b of sorted) {
      b.labelExtended = b.getLabelExtended(links);
      b.rootBreaker = b.getRootBreaker(links);
    }
    log(`DB:fetchBreakers 4 (house:${house}, panel:${panel}) - ${sorted.length}`);
    return sorted;
  }
}

export async function getBreaker(
  ops: DataOperations,
  uuid: string,
  { db = ops.main }: { db?: SqlExecutor } = {},
): Promise<Breaker> {
  const rows = db.rawQuery(`SELECT ${cols(Breaker.columns)} FROM breaker WHERE uuid = ?`, [uuid]);
  log(`DB:getBreaker(${uuid})`);
  const row = (await rows)[0];
  if (!row) throw new Error(`No breaker has the uuid ${uuid}`);
  log(JSON.stringify(row));
  const b = Breaker.fromMap(row);
  b.fixtures = await ops.fetchFixtures({ breaker: b.uuid, db });
  return b;
}

/**
 * Changes the breaker passed in and returns that same object, with its defaults and new id filled
 * in.
 */
export async function saveBreaker(
  ops: DataOperations,
  b: Breaker,
  { db = ops.main }: { db?: SqlExecutor } = {},
): Promise<Breaker> {
  // A label "12A" is stored as "12".
  b.label = b.label.replace(LETTERS, '');
  if (b.uuid === '') b.uuid = platform().ids.uuid();
  if (b.houseId === 0) b.houseId = 1;
  if (b.panelId === 0) b.panelId = 1;
  if (b.row === 0) b.row = 1;
  // Taken after the defaults above, so the stored row and the object agree.
  const map = b.toMap();
  // A new row goes in without an id, and the one SQLite assigns is kept on the object, so a second
  // save updates instead of inserting again.
  if (!hasId(b.id)) b.id = await db.insert('breaker', withoutId(map));
  else await db.update('breaker', map, { where: 'id = ?', whereArgs: [b.id] });
  log(`DB:saveBreaker:${b.id} poles:${b.poles}, row:${b.row} - ${JSON.stringify(map)}`);
  return b;
}

/**
 * A tandem below 1 removes every breaker with this label in the panel, whatever its tandem; a
 * higher one removes just that position.
 */
export async function deleteBreaker(
  ops: DataOperations,
  label: string,
  panelId: number,
  { tandem = 0 }: { tandem?: number } = {},
): Promise<void> {
  if (tandem < 1)
    await ops.main.rawDelete('DELETE FROM breaker WHERE label = ? AND panelId = ?', [label, panelId]);
  else
    await ops.main.rawDelete('DELETE FROM breaker WHERE label = ? AND panelId = ? AND tandem = ?', [
      label,
      panelId,
      tandem,
    ]);
  await ops.cleanupFixturesTable();
  log(`DB:deleteBreaker(${label})`);
  // Handed to the background, so the caller does not wait for it.
  ops.background(ops.postWrite());
}

/**
 * Without an id no breaker is deleted, yet the fixture cleanup and the follow-up work still run.
 */
export async function deleteBreakerById(ops: DataOperations, id?: number | null): Promise<void> {
  if (id !== undefined && id !== null) await ops.main.rawDelete('DELETE FROM breaker WHERE id = ?', [id]);
  await ops.cleanupFixturesTable();
  log(`DB:deleteBreaker(${id})`);
  ops.background(ops.postWrite());
}

export async function cleanupBreakersTable(
  ops: DataOperations,
  { db = ops.main }: { db?: SqlExecutor } = {},
): Promise<void> {
  // A breaker whose panelId is NULL goes too, since the comparison matches no panel.
  await db.rawDelete(
    'DELETE FROM breaker WHERE NOT EXISTS (SELECT 1 FROM panel p WHERE p.id = breaker.panelId)',
  );
}
