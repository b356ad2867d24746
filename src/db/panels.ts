// Houses and panels as rows; how a panel's settings lay out its breakers is in layout.ts.
import { log } from '../log';
import { House } from '../models/House';
import { Panel } from '../models/Panel';
import { platform } from '../platform';
import type { Row, SqlExecutor } from './connection';
import { convertOrientation } from './layout';
import type { DataOperations } from './operations';
import { cols, hasId, readRows, withoutId } from './rows';

/**
 * Returns at most 99 houses, the first by label; the query has no filter, so a house past that
 * limit is left out of the result.
 */
export async function fetchHouses(ops: DataOperations): Promise<House[]> {
  const rows = ops.main.rawQuery(`SELECT ${cols(House.columns)} FROM house ORDER BY label LIMIT 99`);
  log('DB:fetchHouses(99)');
  return readRows('house', await rows, (row) => House.fromMap(row));
}

/**
 * Throws for an unknown id, whereas getPanel answers a miss with a blank Panel.
 */
export async function getHouse(ops: DataOperations, id: number): Promise<House> {
  const rows = ops.main.rawQuery(`SELECT ${cols(House.columns)} FROM house WHERE id = ?`, [id]);
  log(`DB:getHouse(${id})`);
  const row = (await rows)[0];
  if (!row) throw new Error(`No house has the id ${id}`);
  log(JSON.stringify(row));
  return House.fromMap(row);
}

/**
 * A house without an id is inserted first, because its starting panel needs the new id as houseId.
 * Saving that panel also creates its breakers: "v2oe" gives 2 rows in the OE layout, with 20
 * positions to fill.
 */
export async function saveHouse(ops: DataOperations, house: House): Promise<House> {
  if (!hasId(house.id)) {
    house.id = await ops.main.insert('house', withoutId(house.toMap()));
    await ops.savePanel(
      Panel.fromMap({ label: 'Main Panel', houseId: house.id, orientation: 'v2oe', breakerCount: 20 }),
    );
  } else {
    await ops.main.update('house', house.toMap(), { where: 'id = ?', whereArgs: [house.id] });
  }
  log('DB:saveHouse()');
  ops.background(ops.postWrite());
  return house;
}

/**
 * A house below 1, the default, selects the panels of all houses. This read can also write: a
 * panel without a uuid is given one and saved.
 */
export async function fetchPanels(
  ops: DataOperations,
  { db = ops.main, house = 0 }: { db?: SqlExecutor; house?: number } = {},
): Promise<Panel[]> {
  const rows = await (house < 1
    ? db.rawQuery(`SELECT ${cols(Panel.columns)} FROM panel ORDER BY label`)
    : db.rawQuery(`SELECT ${cols(Panel.columns)} FROM panel WHERE houseId = ? ORDER BY label`, [house]));
  log(`DB:fetchPanels(${house}) - ${JSON.stringify(rows)}`);
  const panels: Panel[] = [];
  for (const panel of readRows('panel', rows, (row) => Panel.fromMap(row))) {
    // Must come before the save below, which derives the layout from the code: "v1" becomes "v1s"
    // and parses as SEQ, while a bare "v1" would parse as OE.
    panel.orientation = convertOrientation(panel.orientation);
    if (panel.uuid === undefined || panel.uuid === null || panel.uuid === '') {
      // Set here rather than left to savePanel, so that the returned panel already carries its
      // uuid when the save is deferred.
      panel.uuid = platform().ids.uuid();
      // Inside an open the main connection is not handed out yet: the save runs once the open is done.
      if (db.duringOpen) ops.deferUntilOpen(() => ops.savePanel(panel));
      else await ops.savePanel(panel);
    }
    panels.push(panel);
  }
  return panels;
}

/**
 * The id wins over the uuid; with neither, no query runs. A miss returns a blank Panel instead of
 * throwing, so callers must check the id, as savePanel does to detect a deleted panel.
 */
export async function getPanel(
  ops: DataOperations,
  { id, uuid, db = ops.main }: { id?: number; uuid?: string; db?: SqlExecutor } = {},
): Promise<Panel> {
  let rows: Row[] = [];
  if (id !== undefined && id !== null) {
    rows = await db.rawQuery(`SELECT ${cols(Panel.columns)} FROM panel WHERE id = ?`, [id]);
  } else if (uuid !== undefined && uuid !== null) {
    rows = await db.rawQuery(`SELECT ${cols(Panel.columns)} FROM panel WHERE uuid = ?`, [uuid]);
  }
  log(`DB:getPanel(id: ${id}) - ${JSON.stringify(rows[0] ?? null)}`);
  const panel = readRows('panel', rows.slice(0, 1), (row) => Panel.fromMap(row))[0];
  if (!panel) return new Panel();
  panel.orientation = convertOrientation(panel.orientation);
  return panel;
}

/**
 * Works from parent to child: breakers point to their panel by panelId, fixtures to their breaker
 * by breakerUuid.
 */
export async function deletePanel(ops: DataOperations, id: number): Promise<void> {
  await ops.main.rawDelete('DELETE FROM panel WHERE id = ?', [id]);
  await ops.cleanupBreakersTable();
  await ops.cleanupFixturesTable();
  log(`DB:deletePanel(${id})`);
  ops.background(ops.postWrite());
}

export async function setDefaultBreakerAmps(
  ops: DataOperations,
  panel: Panel,
  previous: string,
): Promise<void> {
  // Only breakers still at the previous default follow the change: from "15" to "20", a breaker at
  // "30" keeps its value. A panel without an id binds NULL, which equals no panelId, so nothing is
  // updated.
  await ops.main.rawUpdate('UPDATE breaker SET amps = ? WHERE panelId = ? AND amps = ?', [
    panel.breakerAmps,
    panel.id ?? null,
    previous,
  ]);
  log(`setDefaultBreakerAmps() - new:${panel.breakerAmps} prev:${previous}`);
}
