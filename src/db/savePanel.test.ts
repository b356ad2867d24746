/*
 * Runs savePanel against a real database session and checks the breakers it leaves behind. Panels
 * are created through newPanel, changed through resave, and read back either from the breaker
 * table with plain SQL or through fetchBreakers. linkedPanel adds a tandem pair and a link group,
 * so a test can tell whether a save kept or reset them. The session is opened anew before each
 * test in its own folder, so row counts and ids are not affected by earlier tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Panel } from '../models/Panel';
import { session, type TestSession } from './testing';

let s: TestSession;

beforeEach(async () => {
  s = await session();
});
afterEach(async () => {
  // The optional call covers a first session that failed to open, where s is still undefined.
  await s?.close();
});

/**
 * Both ends are included and a negative step counts down: range(12, 3, -1) gives the ten numbers
 * 12 to 3. The step must not be 0, since i would then never move.
 */
const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = [];
  for (let i = from; step > 0 ? i <= to : i >= to; i += step) out.push(i);
  return out;
};

/**
 * The cast in stored() checks nothing at run time. The linkedUuid column can hold null in spite of
 * its type here, hence the ?? '' in the tests.
 */
interface Stored {
  id: number;
  label: string;
  tandem: number;
  row: number;
  linkedUuid: string;
  uuid: string;
  poles: number;
}

/**
 * Reads the table directly, so the tests see the columns as written. Within one weight, tandem
 * puts the A half (1) before the B half (2), and id settles what is left.
 */
async function stored(panelId: number): Promise<Stored[]> {
  const rows = await s.db.main.rawQuery(
    'SELECT id, label, tandem, row, linkedUuid, uuid, poles FROM breaker WHERE panelId = ? ORDER BY weight, tandem, id',
    [panelId],
  );
  return rows as unknown as Stored[];
}

/** Breaker numbers per row, in the panel's listing order ("4A" for an A half). */
async function rowsOf(panelId: number): Promise<Record<number, string[]>> {
  const rows: Record<number, string[]> = {};
  for (const b of await s.db.fetchBreakers({ panel: panelId })) {
    (rows[b.row] ??= []).push(b.label + (b.tandem === 1 ? 'A' : b.tandem === 2 ? 'B' : ''));
  }
  return rows;
}

const texts = (numbers: number[]): string[] => numbers.map(String);

async function newPanel(orientation: string, breakerCount: number, startingBreaker = 1): Promise<Panel> {
  return s.db.savePanel(
    new Panel({ label: 'P', orientation, breakerCount, startingBreaker, breakerAmps: '15' }),
  );
}

/**
 * The change is applied to the panel as the database holds it, so the fields filled in by the
 * first save go back with it.
 */
async function resave(panel: Panel, change: Partial<Panel>): Promise<Panel> {
  const p = await s.db.getPanel({ id: panel.id });
  Object.assign(p, change);
  return s.db.savePanel(p);
}

describe('saving a new panel', () => {
  const odd = texts(range(1, 19, 2));
  const even = texts(range(2, 20, 2));
  // One list per row, stepping by the row count: k = 1 gives 1, 5, 9, 13, 17 and k = 4 gives 4, 8,
  // 12, 16, 20.
  const alt4 = [1, 2, 3, 4].map((k) => texts(range(k, k + 16, 4)));
  const seq4 = {
    1: texts(range(1, 5)),
    2: texts(range(6, 10)),
    3: texts(range(11, 15)),
    4: texts(range(16, 20)),
  };
  // Columns are code, count, start, expected rows, layout and order. "v2sd" from 3 covers 3 to 22:
  // row 1 runs 12 down to 3 and row 2 runs 22 down to 13. "v4s" and "v4sf" number alike and differ
  // only in the stored layout.
  it.each([
    ['v2oe', 20, 1, { 1: odd, 2: even }, 'OE', 'ASC'],
    ['v2sd', 20, 3, { 1: texts(range(12, 3, -1)), 2: texts(range(22, 13, -1)) }, 'SEQ', 'DESC'],
    ['v2eo', 20, 1, { 1: even, 2: odd }, 'EO', 'ASC'],
    ['v2sf', 20, 1, { 1: texts(range(11, 20)), 2: texts(range(1, 10)) }, 'SEQF', 'ASC'],
    ['v4oe', 20, 1, { 1: alt4[0], 2: alt4[1], 3: alt4[2], 4: alt4[3] }, 'OE', 'ASC'],
    ['v4eo', 20, 1, { 1: alt4[3], 2: alt4[2], 3: alt4[1], 4: alt4[0] }, 'EO', 'ASC'],
    ['v4s', 20, 1, seq4, 'SEQ', 'ASC'],
    ['v4sf', 20, 1, seq4, 'SEQF', 'ASC'],
    ['h1s', 6, 5, { 1: texts(range(5, 10)) }, 'SEQ', 'ASC'],
    ['vxoe', 4, 1, { 1: ['1', '3'], 2: ['2', '4'] }, 'OE', 'ASC'],
  ])('%s with %i breakers from %i', async (code, count, start, rows, layout, order) => {
    const panel = await newPanel(code, count, start);
    expect(panel.id).toBeGreaterThan(0);
    expect(await rowsOf(panel.id!)).toEqual(rows);
    const back = await s.db.getPanel({ id: panel.id });
    // The second character of the code is the rows digit; "vxoe" has none there and is expected to
    // get 2 rows.
    expect(back).toMatchObject({
      breakerLayout: layout,
      breakerOrder: order,
      rows: code === 'vxoe' ? 2 : Number(code[1]),
    });
    const amps = await s.db.main.rawQuery('SELECT DISTINCT amps, houseId FROM breaker WHERE panelId = ?', [
      panel.id,
    ]);
    // DISTINCT folds equal breakers together, so a single result row proves that all of them took
    // the panel's breakerAmps and house 1.
    expect(amps).toEqual([{ amps: '15', houseId: 1 }]);
  });

  it.each(['', 'v'])('fails before writing anything for the code "%s"', async (code) => {
    await expect(s.db.savePanel(new Panel({ orientation: code, breakerCount: 4 }))).rejects.toThrow();
    // One query over both tables also catches a panel row written before the failure without its
    // breakers.
    expect(await s.db.main.rawQuery('SELECT id FROM panel UNION ALL SELECT id FROM breaker')).toEqual([]);
  });

  it('shows and saves a panel stored with an old code in the current form', async () => {
    // Inserted with plain SQL, because savePanel would store the code in its current form.
    const id = await s.db.main.insert('panel', { label: 'Old', orientation: 'h2', breakerCount: 2, rows: 2 });
    const panel = await s.db.getPanel({ id });
    expect(panel.orientation).toBe('h2oe');
    await s.db.savePanel(panel);
    expect(await s.db.main.rawQuery('SELECT orientation FROM panel WHERE id = ?', [id])).toEqual([
      { orientation: 'h2oe' },
    ]);
  });
});

/** A 24-breaker "v2oe" panel whose 4 is a tandem pair with a fixture on the B half, and 3 <- 5 a group. */
async function linkedPanel(): Promise<Panel> {
  const panel = await newPanel('v2oe', 24);
  const list = await s.db.fetchBreakers({ panel: panel.id });
  const four = list.find((b) => b.label === '4')!;
  four.tandem = 1;
  await s.db.saveBreaker(four);
  const half = four.copy();
  // Without an id the copy is stored as a new breaker instead of overwriting the A half. Its uuid
  // is read for the fixture only after the save, being blank until then.
  Object.assign(half, { id: undefined, uuid: '', tandem: 2 });
  await s.db.saveBreaker(half);
  await s.db.main.insert('fixture', { label: 'Fan', breakerUuid: half.uuid, panelId: panel.id, houseId: 1 });
  const five = list.find((b) => b.label === '5')!;
  // The link sits on the higher breaker and points down, so this group of two counts as one linked
  // row.
  five.linkedUuid = list.find((b) => b.label === '3')!.uuid;
  await s.db.saveBreaker(five);
  return panel;
}

describe('saving an existing panel', () => {
  it.each([
    ['fewer breakers', { breakerCount: 20 }, true, range(1, 20)],
    ['a descending order', { orientation: 'v2oed' }, true, range(1, 24)],
    ['another layout type', { orientation: 'v2s' }, true, range(1, 24)],
    ['another direction', { orientation: 'h2oe' }, false, range(1, 24)],
    ['another rows digit', { orientation: 'v4oe' }, false, range(1, 24)],
    ['more breakers', { breakerCount: 26 }, false, range(1, 26)],
  ])('with %s resets links and tandem pairs: %s', async (_what, change, reset, numbers) => {
    const panel = await linkedPanel();
    await resave(panel, change);
    const after = await stored(panel.id!);
    // B halves are left out so that 4 counts once: a kept pair makes 25 rows for 24 numbers.
    expect(after.filter((b) => b.tandem !== 2).map((b) => Number(b.label))).toEqual(numbers);
    const linked = after.filter((b) => (b.linkedUuid ?? '') !== '').length;
    const halves = after.filter((b) => b.tandem !== 0).length;
    expect([linked, halves]).toEqual(reset ? [0, 0] : [1, 2]);
  });

  it('renumbers from a new starting breaker, the B half with its A half, without creating or deleting', async () => {
    const panel = await linkedPanel();
    const before = await stored(panel.id!);
    await resave(panel, { startingBreaker: 3 });
    const after = await stored(panel.id!);
    // Comparing ids shows that the same rows were relabelled; 4A and 4B both move by two, to 6.
    expect(after.map((b) => b.id).sort()).toEqual(before.map((b) => b.id).sort());
    expect(after.filter((b) => b.tandem !== 2).map((b) => Number(b.label))).toEqual(range(3, 26));
    expect(after.filter((b) => b.tandem !== 0).map((b) => b.label)).toEqual(['6', '6']);
    expect(after.filter((b) => (b.linkedUuid ?? '') !== '')).toHaveLength(1);
  });

  it('keeps each breaker in its row when the start of an alternating panel moves by one', async () => {
    const panel = await newPanel('v2oe', 20);
    const before = new Map((await stored(panel.id!)).map((b) => [b.id, b.row]));
    await resave(panel, { startingBreaker: 2 });
    const after = await stored(panel.id!);
    // Breaker 1 becomes 2 yet stays in row 1, although a panel starting at 1 has its even numbers
    // in row 2.
    expect(after.every((b) => before.get(b.id) === b.row)).toBe(true);
  });

  it('keeps the rows of a sequential panel even after a new start', async () => {
    const panel = await newPanel('v2s', 20);
    await resave(panel, { startingBreaker: 5 });
    expect(await rowsOf(panel.id!)).toEqual({ 1: texts(range(5, 14)), 2: texts(range(15, 24)) });
  });

  it('deletes the highest positions when the start moves and the count shrinks in one save', async () => {
    const panel = await newPanel('v2oe', 30);
    const ids = (await stored(panel.id!)).map((b) => b.id);
    await resave(panel, { startingBreaker: 11, breakerCount: 20 });
    const after = await stored(panel.id!);
    expect(after.map((b) => Number(b.label))).toEqual(range(11, 30));
    // Rows are kept by position, not by number: the row that was breaker 1 now carries 11, and the
    // rows of 21 to 30 are gone, though those numbers exist again.
    expect(after.map((b) => b.id)).toEqual(ids.slice(0, 20));
  });

  it('keeps of two B halves of one number the one with more fixtures', async () => {
    const panel = await linkedPanel();
    const list = await s.db.fetchBreakers({ panel: panel.id });
    const extra = list.find((b) => b.tandem === 2)!.copy();
    Object.assign(extra, { id: undefined, uuid: '' });
    await s.db.saveBreaker(extra);
    // An empty change is enough to drop the duplicate. The extra half has a uuid of its own, so
    // Fan stays with the first one.
    await resave(panel, {});
    const halves = (await s.db.fetchBreakers({ panel: panel.id })).filter((b) => b.tandem === 2);
    expect(halves).toHaveLength(1);
    expect(halves[0].fixtures.map((f) => f.label)).toEqual(['Fan']);
  });

  it('fails for a panel whose row is gone, writing nothing', async () => {
    const panel = await newPanel('v2oe', 4);
    const other = await newPanel('v2oe', 4);
    // Loaded before the delete, while there is still a row to read. The second panel shows that a
    // failed save leaves other panels alone.
    const p = await s.db.getPanel({ id: panel.id });
    await s.db.main.rawDelete('DELETE FROM panel WHERE id = ?', [panel.id]);
    const before = await s.db.main.rawQuery('SELECT * FROM breaker ORDER BY id');
    await expect(s.db.savePanel(p)).rejects.toThrow(/no longer exists/);
    expect(await s.db.main.rawQuery('SELECT * FROM breaker ORDER BY id')).toEqual(before);
    expect(await s.db.main.rawQuery('SELECT id FROM panel')).toEqual([{ id: other.id }]);
  });
});
