/*
 * Opens database files of older schema versions and checks the tables that the upgrade leaves.
 * openFixture puts a stored file where the session expects its main file and lets the open upgrade
 * it; q, columns and dump then read the result. Other tests run the upgrade a second time to show
 * that it changes nothing more, or bring an old file in through a restore, which takes a lighter
 * path. The last group calls upgradeProblem on plain sets of column names and needs no database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { Row } from './connection';
import { ADDITIONS, BASE, upTo } from '../../tests/fixtures/legacy-schema';
import { CREATE_TABLES, SCHEMA_COLUMNS } from './schema';
import { session, tempFolder, type TestSession } from './testing';
import { upgradeProblem } from './upgrade';

let s: TestSession;

afterEach(async () => {
  await s?.close();
});

/**
 * Resolved from this module's own location, so the tests do not depend on the folder they are
 * started in.
 */
const fixture = (name: string): string => new URL(`../../tests/fixtures/${name}`, import.meta.url).pathname;

/** A session whose main file starts as the fixture file; the open (and the work it defers) has finished. */
async function openFixture(name: string): Promise<Uint8Array> {
  s = await session({ documentsDir: tempFolder() });
  const bytes = await platform().fs.readBytes(fixture(name));
  // The bytes must be in place before the database is opened on the next line; otherwise the open
  // would create a new file and there would be nothing to upgrade.
  await platform().fs.writeBytes(s.path(), bytes);
  await s.db.database;
  await s.settle();
  return bytes;
}

const q = (sql: string, args: (string | number)[] = []): Promise<Row[]> => s.db.main.rawQuery(sql, args);

/**
 * Table names come from the file itself, so tables outside the current schema, such as old_room,
 * are compared too. Ordering by rowid also works for settings, which has no id column.
 */
async function dump(): Promise<Record<string, Row[]>> {
  const tables = await q("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const out: Record<string, Row[]> = {};
  for (const { name } of tables)
    out[String(name)] = await q(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  return out;
}

/** The columns of the current schema, table by table. */
function schemaColumns(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const sql of CREATE_TABLES) {
    const [, table, body] = /CREATE TABLE IF NOT EXISTS (\w+) \(([\s\S]*)\)/.exec(sql)!;
    // Splitting at commas works as long as no column definition contains one; the first word of
    // each part is the column name.
    out[table] = body.split(',').map((c) => c.trim().split(/\s+/)[0]);
  }
  return out;
}

async function columns(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of Object.keys(schemaColumns())) {
    out[table] = (await q('SELECT name FROM pragma_table_info(?) ORDER BY name', [table])).map((r) =>
      String(r.name),
    );
  }
  return out;
}

/**
 * Compares with < to match SQLite's default ordering, which puts capitals before small letters; a
 * locale-aware sort would mix them.
 */
const sortedSchema = () =>
  Object.fromEntries(
    Object.entries(schemaColumns()).map(([t, c]) => [t, [...c].sort((a, b) => (a < b ? -1 : 1))]),
  );

describe('upgrading a version 20 file', () => {
  it('backs the file up as it was, reaches version 82 and gains every column', async () => {
    const original = await openFixture('v20.db');
    // Equality with the original bytes means the backup was taken before the upgrade touched the
    // file. Its suffix is the version the file had.
    expect(await platform().fs.readBytes(s.path('Wattlegrid.db.20'))).toEqual(original);
    expect(await q('PRAGMA user_version')).toEqual([{ user_version: 82 }]);
    const have = await columns();
    // arrayContaining lets an old table keep columns that the current schema no longer lists.
    for (const [table, cols] of Object.entries(sortedSchema()))
      expect(have[table]).toEqual(expect.arrayContaining(cols));
  });

  it('converts the legacy breakers and renumbers each panel without losing a breaker', async () => {
    await openFixture('v20.db');
    const breakers = await q(
      `SELECT id, label, IFNULL(tandem, 0) AS tandem, amps, poles, row, houseId, notes, hacr, function, linkedWith, linkedUuid, uuid
       FROM breaker WHERE panelId = 1 ORDER BY weight, tandem`,
    );
    const byId = new Map(breakers.map((b) => [b.id, b]));
    const uuid = (id: number) => byId.get(id)!.uuid;
    // Breakers 3 and 4 become the two halves of number 3, so from id 5 on each number is one
    // behind its id: id 5 is "4" and id 11 is "10". Odd numbers fall in row 1 and even ones in row
    // 2.
    expect(breakers.map((b) => [b.id, b.label, b.tandem, b.row])).toEqual([
      [1, '1', 0, 1],
      [2, '2', 0, 2],
      [3, '3', 1, 1],
      [4, '3', 2, 1],
      [5, '4', 0, 2],
      [6, '5', 0, 1],
      [7, '6', 0, 2],
      [8, '7', 0, 1],
      [9, '8', 0, 2],
      [10, '9', 0, 1],
      [11, '10', 0, 2],
    ]);
    // Three-pole 2 <- 4 <- 6 and two-pole 5 <- 7 as chains, by uuid.
    expect(byId.get(5)!.linkedUuid).toBe(uuid(2));
    // Each pole points to the one just before it, not to the first of the group: id 7 to 5, and 5
    // to 2.
    expect(byId.get(7)!.linkedUuid).toBe(uuid(5));
    // The old id link stays in linkedWith beside the new uuid link.
    expect(byId.get(8)).toMatchObject({ linkedWith: 6, linkedUuid: uuid(6), poles: 1 });
    expect(byId.get(3)).toMatchObject({ amps: '20' });
    expect(byId.get(9)).toMatchObject({ amps: '20', poles: 2 });
    expect(byId.get(10)).toMatchObject({ function: 'GFCI' });
    expect(byId.get(11)).toMatchObject({ houseId: 1 });
    expect([byId.get(1)!.notes, byId.get(2)!.notes, byId.get(4)!.hacr, byId.get(6)!.notes]).toEqual([
      'Lights',
      'Range',
      'Y',
      'Dryer',
    ]);
    // Links and fixtures find a breaker by uuid, so two breakers sharing one would be mixed up.
    expect(new Set(breakers.map((b) => b.uuid)).size).toBe(breakers.length);
    expect(await q('SELECT id FROM breaker WHERE id = 12')).toEqual([]);
  });

  it('gives each panel its count, layout fields and uuid, so the saves after the open keep every breaker', async () => {
    await openFixture('v20.db');
    const panels = await q(
      'SELECT id, orientation, breakerCount, breakerLayout, breakerOrder, houseId, rows, uuid, height, width, wireGaugeScale FROM panel ORDER BY id',
    );
    // Panel 1 counts 10 breakers for its 11 rows, because the two halves of number 3 share one
    // position. A higher or lower count would make the next save add or delete breakers. The uuid
    // is taken out here and checked by its form below.
    expect(panels.map(({ uuid: _u, ...p }) => p)).toEqual([
      {
        id: 1,
        orientation: 'v2oe',
        breakerCount: 10,
        breakerLayout: 'OE',
        breakerOrder: 'ASC',
        houseId: 1,
        rows: 2,
        height: 11,
        width: 8,
        wireGaugeScale: 'AWG',
      },
      {
        id: 2,
        orientation: 'v1s',
        breakerCount: 3,
        breakerLayout: 'SEQ',
        breakerOrder: 'ASC',
        houseId: 1,
        rows: 1,
        height: 11,
        width: 8,
        wireGaugeScale: 'mm²',
      },
    ]);
    // 36 characters are the 32 hex digits of a uuid and its four hyphens.
    expect(panels.every((p) => typeof p.uuid === 'string' && p.uuid.length === 36)).toBe(true);
    expect(await q('SELECT label, houseId, notes FROM breaker WHERE panelId = 2 ORDER BY weight')).toEqual([
      { label: '1', houseId: 1, notes: 'Door' },
      { label: '2', houseId: 1, notes: null },
      { label: '3', houseId: 1, notes: null },
    ]);
  });

  it('merges rooms of one name, keeps old_room, moves fixtures onto their breakers by uuid', async () => {
    await openFixture('v20.db');
    const rooms = await q('SELECT id, label, houseId FROM room ORDER BY id');
    // Only the first three rooms are compared exactly; the default rooms come after them and are
    // looked for by label.
    expect(rooms.slice(0, 3)).toEqual([
      { id: 2, label: 'Garage', houseId: 1 },
      { id: 4, label: 'Kitchen', houseId: 1 },
      { id: 5, label: 'Attic', houseId: 1 },
    ]);
    expect(rooms.map((r) => r.label)).toEqual(
      expect.arrayContaining(['- Not Assigned -', 'Air Conditioner', 'Furnace']),
    );
    expect(rooms.every((r) => r.id !== 9)).toBe(true);
    expect(await q('SELECT id, label FROM old_room ORDER BY id')).toHaveLength(3);
    // Going through breakerUuid and reading the breaker's id gives fixed numbers to compare,
    // whatever uuids the upgrade handed out. The left join keeps a fixture that finds no breaker
    // in the result, with null, so the comparison would show it.
    const fixtures = await q(
      `SELECT f.id, f.label, f.roomId, f.panelId, b.id AS breaker FROM fixture f
       LEFT JOIN breaker b ON b.uuid = f.breakerUuid ORDER BY f.id`,
    );
    expect(fixtures).toEqual([
      { id: 1, label: 'Ceiling light', roomId: 4, panelId: 1, breaker: 1 },
      { id: 2, label: 'Range', roomId: 4, panelId: 1, breaker: 2 },
      { id: 4, label: 'Garage door', roomId: 2, panelId: 2, breaker: 13 },
      { id: 5, label: 'Fridge', roomId: 4, panelId: 1, breaker: 3 },
      { id: 6, label: 'Dryer', roomId: 0, panelId: 1, breaker: 6 },
    ]);
  });

  it('keeps the user fixture types, drops the repeated key and writes the built-in types', async () => {
    await openFixture('v20.db');
    const types = await q('SELECT id, key, label FROM fixture_types ORDER BY id');
    // Of the rows with a repeated key the lowest id stays, so 1 is followed by 3. The user's own
    // label must survive word for word, while any text will do for the built-in type.
    expect(types.slice(0, 2)).toEqual([
      { id: 1, key: 'light', label: expect.any(String) },
      { id: 3, key: 'hot-tub', label: 'Hot tub' },
    ]);
    expect(types.map((t) => t.key)).toContain('securitycamera');
    expect(new Set(types.map((t) => t.key)).size).toBe(types.length);
  });

  // The file is already upgraded when the second run starts. From 20 every step meets its own
  // finished work and must recognise it; from 82 there is no version left to cross.
  it.each([
    [20, 82],
    [82, 82],
  ])('changes no row when run again from %i to %i', async (o, n) => {
    await openFixture('v20.db');
    const before = await dump();
    await s.db.onUpgrade(s.db.main, o, n);
    // Work that the upgrade defers must finish first, or a late write would escape the second
    // dump.
    await s.settle();
    expect(await dump()).toEqual(before);
  });
});

describe('upgrading a version 81 file', () => {
  it('adds the newest columns and fixes data, deleting nothing', async () => {
    const original = await openFixture('v81.db');
    expect(await platform().fs.readBytes(s.path('Wattlegrid.db.81'))).toEqual(original);
    const have = await columns();
    expect(have.panel).toContain('notes');
    expect(have.fixture).toContain('notes');
    expect(await q('SELECT id, label, tandem FROM breaker ORDER BY id')).toHaveLength(13);
    expect(await q('SELECT id FROM fixture ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // The comparison is exact, so an empty function or link must be '' and not null. Breaker 6
    // alone has a link here, and it must come through unchanged.
    expect(
      await q('SELECT id, function, houseId, linkedUuid FROM breaker WHERE id <= 6 ORDER BY id'),
    ).toEqual([
      { id: 1, function: '', houseId: 1, linkedUuid: '' },
      { id: 2, function: '', houseId: 1, linkedUuid: '' },
      { id: 3, function: 'AFCI', houseId: 1, linkedUuid: '' },
      { id: 4, function: 'AFCI', houseId: 1, linkedUuid: '' },
      { id: 5, function: 'AFCI', houseId: 1, linkedUuid: '' },
      { id: 6, function: 'AFCI', houseId: 1, linkedUuid: 'b0000000-0000-4000-8000-000000000004' },
    ]);
    // Panel 2 still holds the short code "h2" after the pass, though its layout fields read as OE
    // and ASC. Loading a panel shows the code in its long form, and saving it writes that form.
    expect(
      await q(
        'SELECT id, orientation, breakerLayout, breakerOrder, houseId, height, width, wireGaugeScale FROM panel',
      ),
    ).toEqual([
      {
        id: 1,
        orientation: 'v2oe',
        breakerLayout: 'OE',
        breakerOrder: 'ASC',
        houseId: 1,
        height: 11,
        width: 8,
        wireGaugeScale: 'AWG',
      },
      {
        id: 2,
        orientation: 'h2',
        breakerLayout: 'OE',
        breakerOrder: 'ASC',
        houseId: 1,
        height: 11,
        width: 8,
        wireGaugeScale: '',
      },
    ]);
    // The full list is compared, so a default room written twice or a lost user room would fail
    // here.
    expect((await q('SELECT label FROM room ORDER BY id')).map((r) => r.label)).toEqual([
      'Kitchen',
      'Garage',
      '- Not Assigned -',
      'Air Conditioner',
      'Furnace',
    ]);
    expect(await q('SELECT houseId FROM room WHERE id = 2')).toEqual([{ houseId: 1 }]);
    const types = await q('SELECT id, key FROM fixture_types ORDER BY id');
    expect(types.slice(0, 2).map((t) => t.id)).toEqual([1, 3]);
    expect(types.map((t) => t.key)).toContain('securitycamera');
    // The upgrade's own writes must not move the stored lastUpdate.
    expect(await q('SELECT lastUpdate FROM settings')).toEqual([{ lastUpdate: 1700000000 }]);
  });

  it('changes no row when run again', async () => {
    await openFixture('v81.db');
    const before = await dump();
    await s.db.onUpgrade(s.db.main, 81, 82);
    await s.settle();
    expect(await dump()).toEqual(before);
  });
});

describe('the pass after a restore', () => {
  it('adds the missing columns of an old file, with no backup and no legacy conversion', async () => {
    s = await session({ documentsDir: tempFolder() });
    await s.db.getSettings();
    // Gives the local file a panel of its own before it is replaced, building one with two
    // breakers if there is none yet.
    await s.db.savePanel(
      (await s.db.fetchPanels())[0] ?? (await import('../models/Panel')).Panel.fromMap({ breakerCount: 2 }),
    );
    const picked = s.path('picked.db');
    await platform().fs.writeBytes(picked, await platform().fs.readBytes(fixture('v20.db')));
    // A picked file is looked at through a plain connection first, which stamps it 82 without upgrading.
    const remote = await s.db.getRemoteConnection(picked);
    await remote.rawInsert('INSERT INTO settings (lastUpdate) VALUES (5)');
    // Closed before the replace, so that no second connection is open on the file while it is
    // taken over.
    await remote.close();
    await s.db.replaceLocalFile(picked);
    await s.settle();
    const have = await columns();
    for (const [table, cols] of Object.entries(sortedSchema()))
      expect(have[table]).toEqual(expect.arrayContaining(cols));
    // The full upgrade turns these same two rows into label "3" with tandem 1 and 2. Labels still
    // reading "3A" and "3B" show that the conversion did not run.
    expect(await q('SELECT label FROM breaker WHERE id IN (3, 4) ORDER BY id')).toEqual([
      { label: '3A' },
      { label: '3B' },
    ]);
    const names = (await platform().fs.list(s.dir)).map((e) => e.name);
    // Matches any database name ending in the old version, the form that the backup of a normal
    // upgrade takes.
    expect(names.filter((n) => /\.db\.20$/.test(n))).toEqual([]);
  });
});

describe('the check of a file against the upgrade', () => {
  /** The app tables' columns of the schema after the first n steps of the app's history. */
  function schemaAfter(n: number): Map<string, Set<string>> {
    const cols = new Map(Object.entries(BASE).map(([t, c]) => [t, new Set(c.map(([name]) => name))]));
    // A step that adds to a table absent from BASE throws here, so the history itself must be
    // consistent.
    for (const i of upTo(n)) for (const [t, name] of ADDITIONS[i]) cols.get(t)!.add(name);
    return cols;
  }

  it('accepts the tables of every earlier version of the app', () => {
    // The upper bound is included: 0 is the base schema alone, and the full length has every step
    // applied.
    for (let n = 0; n <= ADDITIONS.length; n++)
      expect(upgradeProblem(schemaAfter(n)), `step ${n}`).toBeUndefined();
  });

  // The second case takes all current panel columns except id, so the missing id is the only thing
  // wrong with that table.
  it.each<[string, Record<string, string[]>, RegExp]>([
    [
      'a panel table of one column beside a full breaker table',
      { settings: ['lastUpdate', 'lastSync'], panel: ['id'] },
      /breaker has the column wireSize already/,
    ],
    [
      'a table without its id',
      { panel: [...SCHEMA_COLUMNS.panel.keys()].filter((c) => c !== 'id') },
      /panel has no column id, and no upgrade adds it/,
    ],
  ])('refuses %s', (_what, tables, why) => {
    const present = new Map(Object.entries(tables).map(([t, c]) => [t, new Set(c)]));
    // An accepted schema gives undefined, which toMatch rejects, so the test also fails when no
    // problem is reported.
    expect(upgradeProblem(present)).toMatch(why);
  });
});
