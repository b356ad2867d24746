// How a panel's settings turn into its breakers: the orientation code, the row of each position, the
// numbering from the starting breaker and the repair of legacy multi-pole data. The rules are pure functions
// at the top; the DB operations at the bottom only read, decide and write.
import { log } from '../log';
import { sortBreakers } from '../functions/values';
import { Breaker } from '../models/Breaker';
import type { Panel } from '../models/Panel';
import { platform } from '../platform';
import type { SqlExecutor } from './connection';
import type { LayoutOperations } from './operations';

export type BreakerLayout = 'OE' | 'EO' | 'SEQ' | 'SEQF';
export type BreakerOrder = 'ASC' | 'DESC';

/** What the orientation code ("v2oe") says, with the panel fields derived from it. */
export interface Orientation {
  /** "v" or "h": only the drawing depends on it. */
  direction: string;
  rowsText: string;
  /** "oe", "oed", "eo", "eod", "s", "sf", "sd" or "sfd". */
  layoutId: string;
  rows: number;
  breakerLayout: BreakerLayout;
  breakerOrder: BreakerOrder;
}

/** The codes of panels saved before the layout type was part of the code. */
export function convertOrientation(code: string): string {
  switch (code) {
    case 'v1':
      return 'v1s';
    case 'h1':
      return 'h1s';
    case 'v2':
      return 'v2oe';
    case 'h2':
      return 'h2oe';
    default:
      return code;
  }
}

/** Splits a code; fails for a code too short to hold a direction and a rows digit. */
export function parseOrientation(code: string): Orientation {
  if (typeof code !== 'string' || code.length < 2) {
    throw new Error(`Not a panel orientation code: "${String(code)}"`);
  }
  const direction = code[0];
  const rowsText = code[1];
  const layoutId = code.slice(2);
  return {
    direction,
    rowsText,
    layoutId,
    rows: /^[0-9]$/.test(rowsText) ? Number(rowsText) : 2,
    breakerLayout: layoutId.startsWith('sf')
      ? 'SEQF'
      : layoutId.startsWith('s')
        ? 'SEQ'
        : layoutId.startsWith('e')
          ? 'EO'
          : 'OE',
    breakerOrder: code.endsWith('d') ? 'DESC' : 'ASC',
  };
}

/** The panel fields that decide where a position sits. */
export interface LayoutPanel {
  orientation: string;
  rows: number;
  breakerLayout: string;
  breakerCount: number;
  startingBreaker: number;
}

/** Position of a breaker number: the first breaker of the panel is position 1. */
export function positionOf(number: number, startingBreaker: number): number {
  return number - startingBreaker + 1;
}

/** The row (1 to 4) of position p. */
export function rowOfPosition(p: number, panel: LayoutPanel): number {
  const { rows, orientation } = panel;
  if (rows === 1) return 1;
  const alternating = !panel.breakerLayout.startsWith('SEQ');
  const perRow = Math.ceil(panel.breakerCount / rows);
  const mirrored = orientation.includes('eo');
  if (rows === 4) {
    if (alternating) {
      // The two lowest bits, so positions below 1 still fall on a row.
      const m = p & 3;
      return mirrored ? [1, 4, 3, 2][m] : [4, 1, 2, 3][m];
    }
    if (p <= perRow) return 1;
    if (p <= 2 * perRow) return 2;
    if (p <= 3 * perRow) return 3;
    return 4;
  }
  if (rows === 2) {
    if (alternating) {
      const even = (p & 1) === 0;
      return mirrored === even ? 1 : 2;
    }
    const first = p <= perRow;
    if (orientation.includes('sf')) return first ? 2 : 1;
    return first ? 1 : 2;
  }
  return 1;
}

/** Provisional row of a breaker the save creates; the layout pass sets the real one. */
export function newBreakerRow(number: number, rows: number): number {
  if (rows === 4) return number % 4 === 0 ? 4 : number % 4;
  if (rows === 2) return (number & 1) === 1 ? 1 : 2;
  return 1;
}

/** The fields of a breaker that numbering and the multi-pole repair read and change. */
export interface LayoutBreaker {
  id?: number;
  label: string;
  weight: number;
  tandem: number;
  row: number;
  panelId: number;
  poles: number;
  amps: string;
  fixtures: readonly unknown[];
}

const isBHalf = (b: LayoutBreaker): boolean => b.tandem === 2;

/** By weight, then tandem: the order the panel's breakers are numbered in. */
export function compareBreakers(a: LayoutBreaker, b: LayoutBreaker): number {
  return a.weight - b.weight || a.tandem - b.tandem;
}

/** The numbers a save creates so that a panel with n breakers (B halves not counted) has count. */
export function numbersToCreate(n: number, startingBreaker: number, breakerCount: number): number[] {
  const s = startingBreaker - 1;
  const numbers: number[] = [];
  for (let i = s + Math.max(n, 0); i < s + breakerCount; i++) numbers.push(i + 1);
  return numbers;
}

/**
 * The breakers past the panel's count: the highest positions by weight, with the B halves that pair with
 * them. Chosen by position rather than by number, so a change of the starting breaker in the same save
 * removes the right ones.
 */
export function surplusBreakers<T extends LayoutBreaker>(breakers: readonly T[], breakerCount: number): T[] {
  const whole = breakers.filter((b) => !isBHalf(b)).sort(compareBreakers);
  if (whole.length <= breakerCount) return [];
  const cut = whole.slice(Math.max(breakerCount, 0));
  const kept = new Set(whole.slice(0, Math.max(breakerCount, 0)).map((b) => b.weight));
  const gone = new Set(cut.map((b) => b.weight));
  const halves = breakers.filter((b) => isBHalf(b) && gone.has(b.weight) && !kept.has(b.weight));
  return [...cut, ...halves];
}

/**
 * Numbers the breakers of list (in listing order: ascending or descending) from the starting breaker.
 * A B half takes the number just given to its A half (the nearest A half of its old number in weight
 * order), so a tandem pair stays one slot; a B half without an A half keeps its number.
 * Returns the records whose number changed.
 */
export function renumberBreakers<T extends LayoutBreaker>(
  list: readonly T[],
  startingBreaker: number,
  breakerCount: number,
  ascending: boolean,
): Set<T> {
  const numbers = new Map<T, number>();
  const ofAHalf = new Map<number, number>();
  let k = ascending ? startingBreaker : startingBreaker + breakerCount - 1;
  for (const b of list) {
    if (isBHalf(b)) continue;
    // In descending order the nearest A half of a weight is the first one met.
    if (b.tandem === 1 && (ascending || !ofAHalf.has(b.weight))) ofAHalf.set(b.weight, k);
    numbers.set(b, k);
    k = ascending ? k + 1 : k - 1;
  }
  for (const b of list) {
    const number = isBHalf(b) ? ofAHalf.get(b.weight) : undefined;
    if (number !== undefined) numbers.set(b, number);
  }
  const changed = new Set<T>();
  for (const [b, number] of numbers) {
    if (b.weight === number && b.label === String(number)) continue;
    b.weight = number;
    b.label = String(number);
    changed.add(b);
  }
  return changed;
}

/** Each breaker's successor in its row and panel, in list order. */
function successors<T extends LayoutBreaker>(list: readonly T[]): Map<T, T> {
  const next = new Map<T, T>();
  const last = new Map<string, T>();
  for (const b of list) {
    const key = `${b.panelId}:${b.row}`;
    const before = last.get(key);
    if (before) next.set(before, b);
    last.set(key, b);
  }
  return next;
}

/**
 * Old files marked a multi-pole breaker with poles 2 or 3 and its followers in the row with poles 0.
 * Makes those followers consistent with their group (its amps, poles 0 while they still follow it) and
 * frees stray followers. Changes the records of list; returns those changed.
 */
export function repairLegacyPoles<T extends LayoutBreaker>(list: readonly T[]): Set<T> {
  const next = successors(list);
  const changed = new Set<T>();
  const set = (b: T, poles: number, amps = b.amps): void => {
    if (b.poles === poles && b.amps === amps) return;
    b.poles = poles;
    b.amps = amps;
    changed.add(b);
  };
  for (const b of list) {
    const m = next.get(b);
    const m2 = m && next.get(m);
    if (b.poles === 3) {
      if (m) set(m, 0, b.amps);
      if (m2) set(m2, 0, b.amps);
    } else if (b.poles === 2) {
      if (m) set(m, 0, b.amps);
      if (m2 && m2.poles === 0) set(m2, 1);
    } else if (b.poles === 1) {
      if (m && m.poles === 0) set(m, 1);
    }
    if (m && m.poles === 1 && m2 && m2.poles === 0) set(m2, 1);
  }
  return changed;
}

/**
 * Rows of list that repeat another's number and tandem: of each such group the breaker with the most
 * fixtures stays (the first in list order among equals), the others are returned for deletion.
 */
export function duplicateBreakers<T extends LayoutBreaker>(
  list: readonly T[],
  fixtureCount: (b: T) => number = (b) => b.fixtures.length,
): T[] {
  const groups = new Map<string, T[]>();
  for (const b of list) {
    const key = `${b.tandem}:${b.label}`;
    const group = groups.get(key);
    if (group) group.push(b);
    else groups.set(key, [b]);
  }
  const doomed: T[] = [];
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const ranked = [...group].sort((a, b) => fixtureCount(b) - fixtureCount(a));
    doomed.push(...ranked.slice(1));
  }
  return doomed;
}

// ---------------------------------------------------------------- DB operations

const hasId = (id: number | null | undefined): id is number => id !== undefined && id !== null && id !== 0;

/**
 * Stores a panel and brings its breakers to its settings: derives the layout fields from the code,
 * dissolves links and tandem pairs when the layout, the order or the count (downwards) changes, creates
 * missing breakers, deletes surplus ones, then numbers and places them all. One transaction: a save that
 * fails leaves the panel and its breakers as they were.
 */
export async function savePanel(db: LayoutOperations, x: Panel): Promise<Panel> {
  const code = parseOrientation(x.orientation);
  x.rows = code.rows;
  log(
    `savePanel() - direction:${code.direction}, rows:${code.rowsText}, layout:${code.layoutId}, wireGaugeScale:${x.wireGaugeScale}`,
  );
  x.breakerLayout = code.breakerLayout;
  x.breakerOrder = code.breakerOrder;
  if (!x.uuid) x.uuid = platform().ids.uuid();

  const y = await db.main.transaction(async (txn) => {
    if (hasId(x.id)) {
      const old = await db.getPanel({ id: x.id, db: txn });
      // A panel deleted meanwhile (another tab, a restore) must not be recreated half-way, nor may the
      // breaker passes below run without a panel id.
      if (!hasId(old.id)) throw new Error(`The panel ${x.id} no longer exists.`);
      log(`savePanel() - breakerOrder from: ${old.breakerOrder} to ${x.breakerOrder}`);
      if (
        old.breakerLayout !== x.breakerLayout ||
        old.breakerOrder !== x.breakerOrder ||
        x.breakerCount < old.breakerCount
      ) {
        await txn.rawDelete('DELETE FROM breaker WHERE panelId = ? AND tandem = 2', [x.id]);
        await txn.rawUpdate(
          "UPDATE breaker SET linkedWith = 0, linkedUuid = '', tandem = 0, poles = 1 WHERE panelId = ?",
          [x.id],
        );
      }
      await txn.update('panel', x.toMap(), { where: 'id = ?', whereArgs: [x.id] });
    } else {
      const { id: _id, ...row } = x.toMap();
      x.id = await txn.insert('panel', row);
    }

    const y = await db.getPanel({ id: x.id, db: txn });
    log(`savePanel() - panelId: ${y.id}, wireGaugeScale: ${y.wireGaugeScale}`);
    const panelId = y.id as number;
    const read = await readBreakers(db, txn, panelId);
    const breakers = read.list;
    const n = breakers.filter((b) => !isBHalf(b)).length;
    log(`savePanel() - Compare breakers count: ${y.startingBreaker - 1 + n} / ${y.breakerCount}`);

    const created = numbersToCreate(n, y.startingBreaker, y.breakerCount);
    const surplus = surplusBreakers(breakers, y.breakerCount);
    for (const number of created) {
      await db.saveBreaker(
        new Breaker({
          uuid: '',
          label: String(number),
          weight: number,
          amps: y.breakerAmps,
          panelId: panelId || 1,
          houseId: 1,
          tandem: 0,
          poles: 1,
          fontScale: 1,
          customColor: -1,
          linkedWith: 0,
          row: newBreakerRow(number, y.rows),
        }),
        { db: txn },
      );
    }
    await deleteBreakers(db, txn, surplus);
    // Unless breakers came or went, the rows just read are the ones to number.
    await fixNow(db, txn, y, created.length === 0 && surplus.length === 0 ? read : undefined);
    return y;
  });
  log('DB:savePanel() - done.');
  db.background(db.postWrite());
  return y;
}

interface PanelBreakers {
  list: Breaker[];
  /** Fixtures per breaker uuid. */
  fixtures: Map<string, number>;
}

/**
 * The panel's breakers in weight order (reversed for descending), converted first when a row still holds
 * a legacy encoding, with the number of fixtures on each. Lighter than the full breaker query, which
 * also loads every fixture: the layout passes only need the counts.
 */
async function readBreakers(
  db: LayoutOperations,
  txn: SqlExecutor,
  panelId: number | undefined,
  descending = false,
): Promise<PanelBreakers> {
  const select = () =>
    txn.rawQuery(`SELECT ${Breaker.columns.map((c) => `"${c}"`).join(', ')} FROM breaker WHERE panelId = ?`, [
      panelId ?? null,
    ]);
  let list = (await select()).map((row) => Breaker.fromMap(row));
  if (list.some((b) => b.poles < 0 || b.ampsRaw.includes('A') || /[A-Z]/.test(b.label))) {
    await db.convertBreakers(txn);
    list = (await select()).map((row) => Breaker.fromMap(row));
  }
  const counts = await txn.rawQuery(
    `SELECT breakerUuid AS uuid, COUNT(*) AS n FROM fixture
     WHERE breakerUuid IN (SELECT uuid FROM breaker WHERE panelId = ?) GROUP BY breakerUuid`,
    [panelId ?? null],
  );
  const fixtures = new Map(counts.map((r) => [String(r.uuid), Number(r.n)]));
  return { list: sortBreakers(list, descending), fixtures };
}

/** Puts each breaker of the panel in the row its number gives. */
export async function updatePanelLayout(db: LayoutOperations, y: Panel): Promise<void> {
  await db.main.transaction(async (txn) => {
    if (y.rows === 1) {
      await txn.rawUpdate('UPDATE breaker SET row = 1 WHERE panelId = ?', [y.id ?? null]);
      return;
    }
    const { list } = await readBreakers(db, txn, y.id);
    for (const b of place(list, y)) await db.saveBreaker(b, { db: txn });
  });
}

/** Sets the row of each breaker from its number; returns those whose row changed. */
function place(list: readonly Breaker[], y: Panel): Set<Breaker> {
  const moved = new Set<Breaker>();
  const alternating = !y.breakerLayout.startsWith('SEQ');
  for (const b of list) {
    const p = positionOf(b.weight, y.startingBreaker);
    const row = rowOfPosition(p, y);
    if (row === b.row) continue;
    b.row = row;
    moved.add(b);
    log(
      `DB:updatePanelLayout(): ${b.label} - ${b.row} (${alternating} / ${p} ${Math.floor(y.breakerCount / 2)})`,
    );
  }
  return moved;
}

/**
 * Numbers the panel's breakers from its starting breaker in its listing order, repairs legacy multi-pole
 * data, removes duplicate and blank rows, and places every breaker by its new number.
 */
export async function fixPanelBreakers(db: LayoutOperations, conn: SqlExecutor, y: Panel): Promise<void> {
  const removed = await conn.transaction((txn) => fixNow(db, txn, y));
  if (removed > 0) db.background(db.postWrite());
}

/** The renumbering on an open transaction; returns the number of duplicate rows deleted. */
async function fixNow(
  db: LayoutOperations,
  txn: SqlExecutor,
  y: Panel,
  read?: PanelBreakers,
): Promise<number> {
  const ascending = y.breakerOrder !== 'DESC';
  const { list, fixtures } = read
    ? { ...read, list: sortBreakers(read.list, !ascending) }
    : await readBreakers(db, txn, y.id, !ascending);
  // Followers of an old multi-pole group are freed in the file first; each breaker of the numbering (B
  // halves are not numbered) is then written back with its value, the repair deciding which stay followers.
  const followers = new Set(list.filter((b) => b.poles === 0 && !isBHalf(b)));
  await txn.rawUpdate("UPDATE breaker SET poles = 1, amps = '15' WHERE panelId = ? AND poles = 0", [
    y.id ?? null,
  ]);
  const numbered = renumberBreakers(list, y.startingBreaker, y.breakerCount, ascending);
  // The repair follows the rows as they are, so it runs before the breakers move to their new rows.
  const repaired = repairLegacyPoles(list);
  const moved = y.rows === 1 ? new Set<Breaker>() : place(list, y);
  for (const b of list) {
    if (y.rows === 1) b.row = 1;
    if (!numbered.has(b) && !repaired.has(b) && !moved.has(b) && !followers.has(b)) continue;
    if (numbered.has(b)) log(`fixPanelBreakers() - ${b.label}:${b.weight}`);
    await db.saveBreaker(b, { db: txn });
  }
  if (y.rows === 1) await txn.rawUpdate('UPDATE breaker SET row = 1 WHERE panelId = ?', [y.id ?? null]);
  const duplicates = duplicateBreakers(list, (b) => fixtures.get(b.uuid) ?? 0);
  await deleteBreakers(db, txn, duplicates);
  await txn.rawDelete("DELETE FROM breaker WHERE label = '' AND weight = ''");
  return duplicates.length;
}

async function deleteBreakers(
  db: LayoutOperations,
  txn: SqlExecutor,
  list: readonly Breaker[],
): Promise<void> {
  if (list.length === 0) return;
  for (const b of list) {
    await txn.rawDelete('DELETE FROM breaker WHERE id = ?', [b.id ?? null]);
    log(`DB:deleteBreaker(${b.id})`);
  }
  await db.cleanupFixturesTable({ db: txn });
}

/** Deletes the duplicate rows of list, keeping of each number and tandem the one with the most fixtures. */
export async function deleteDuplicateBreakers(db: LayoutOperations, list: Breaker[]): Promise<void> {
  for (const b of duplicateBreakers(list)) await db.deleteBreakerById(b.id);
}
