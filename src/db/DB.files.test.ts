/*
 * Checks how the live database file is replaced, by a picked file or by the downloaded copy, and
 * what the checks and the statistics report about such files. A new session is opened before every
 * test with its clock fixed at NOW, so the names of backups can be predicted, and the helpers
 * reach it through the shared s and db. Candidate files are built from the app's own schema, from
 * raw bytes or from stored databases of older versions. The outcome is read back as rows, as a
 * folder listing or as raw bytes; pending writes have to be flushed before bytes are taken as the
 * reference.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { Panel } from '../models/Panel';
import { Room } from '../models/Room';
import { platform } from '../platform';
import { openConnection, openDatabase } from './connection';
import type { DB } from './DB';
import { session, type TestSession } from './testing';

/**
 * In seconds, not milliseconds: a backup taken during these tests is named
 * Wattlegrid.db.1700000000.
 */
const NOW = 1_700_000_000;
let s: TestSession;
let db: DB;

beforeEach(async () => {
  s = await session({ now: NOW });
  db = s.db;
});

afterEach(async () => {
  await s.close();
});

/**
 * A function rather than a constant, so the platform is looked up at the time of each call and not
 * while the module loads.
 */
const fs = () => platform().fs;

/**
 * The id is taken out of the row so that SQLite assigns it. The insert goes straight to the main
 * connection instead of through a save method of DB.
 */
async function addPanel(label: string): Promise<number> {
  const { id: _id, ...row } = new Panel({ label, breakerCount: 0 }).toMap();
  return db.main.insert('panel', row);
}

/**
 * Ordered by id, so the tests can compare the whole list and notice a row too many as well as one
 * missing.
 */
async function panelLabels(): Promise<unknown[]> {
  return (await db.main.rawQuery('SELECT label FROM panel ORDER BY id')).map((r) => r.label);
}

/**
 * A write reaches the file later than the connection, so without the flush the reference bytes
 * could be older than the rows just inserted.
 */
async function liveBytes(): Promise<Uint8Array> {
  await db.flush();
  return fs().readBytes(s.path());
}

/**
 * Sorted because the comparisons with toEqual depend on order. Capitals sort before small letters,
 * which puts Wattlegrid.db and its backups ahead of picked.db.
 */
async function names(): Promise<string[]> {
  return (await fs().list(s.dir)).map((e) => e.name).sort();
}

/** A picked file: a database with a settings row and a panel, made apart from the live one. */
async function pickedFile(name: string, { panel = true, settings = true, spoil = '' } = {}): Promise<string> {
  const path = s.path(name);
  // The schema comes from the live DB object's onCreate, but is written to this file's own
  // connection. At version 82 the file already carries the number the app expects.
  const other = await openDatabase(path, {
    version: 82,
    onCreate: (c) => db.onCreate(c, 82),
  });
  // 1234 differs from both 99, which the first settings read stores, and NOW, so a test can tell
  // which file the value came from.
  if (settings) await other.insert('settings', { lastUpdate: 1234 });
  if (panel) await other.insert('panel', { label: `from ${name}`, houseId: 1 });
  // A file holding this label is necessarily larger than 1000 bytes, the size up to which a
  // candidate is passed over before its content matters.
  await other.insert('house', { label: 'x'.repeat(2000) });
  // Runs after the inserts, because a spoiling UPDATE needs the panel row to exist.
  if (spoil) await other.execute(spoil);
  await other.close();
  return path;
}

describe('testDataFile', () => {
  // The files are made by functions because the table is built while the tests are collected, when
  // there is no session or folder yet. The comma expression in the fifth case makes the file but
  // hands on only its bare name, which has to be resolved against the documents folder.
  it.each([
    ['a missing file', async () => 'missing.db', false],
    ['a file of 1000 bytes', async () => writeRaw('small.db', 1000), false],
    ['a large file that is no database', async () => writeRaw('junk.db', 5000), false],
    ['a database with a settings row and a panel', async () => pickedFile('good.db'), true],
    ['the same, named without its folder', async () => (await pickedFile('bare.db'), 'bare.db'), true],
    ['a database without panels', async () => pickedFile('nopanel.db', { panel: false }), false],
    [
      'a database without a settings row',
      async () => pickedFile('nosettings.db', { settings: false }),
      false,
    ],
  ])('gives %s: %s', async (_what, make, expected) => {
    expect(await db.testDataFile(await make())).toBe(expected);
  });

  // An ordinary open of another file stamps it 82 and adds missing tables. This file lacks a table
  // and is stamped 70, so either step would change its bytes.
  it('leaves the picked file untouched: no stamp, no new tables', async () => {
    const path = await pickedFile('old.db');
    const conn = await openDatabase(path, { version: 82 });
    await conn.execute('DROP TABLE fixture_types');
    // Set after the open, since the open itself stamps version 82.
    await conn.execute('PRAGMA user_version = 70');
    await conn.close();
    const before = await fs().readBytes(path);
    expect(await db.testDataFile(path)).toBe(true);
    expect(await fs().readBytes(path)).toEqual(before);
  });

  // With settings, a panel and enough size, the live file would pass the other checks, so only its
  // identity can be the ground for refusal. It is named by full path, by bare name and with a
  // redundant "./", so comparing the strings as given would not be enough.
  it('refuses the live database itself', async () => {
    await db.getSettings();
    await addPanel('live');
    await db.main.insert('house', { label: 'x'.repeat(2000) });
    await db.flush();
    expect(await db.testDataFile(s.path())).toBe(false);
    expect(await db.testDataFile('Wattlegrid.db')).toBe(false);
    expect(await db.testDataFile(`${s.dir}/./Wattlegrid.db`)).toBe(false);
    await expect(db.replaceLocalFile('Wattlegrid.db')).rejects.toThrow(/itself/);
    expect(await panelLabels()).toEqual(['live']);
  });
});

async function writeRaw(name: string, size: number): Promise<string> {
  // 65 is the letter A, so even a file of sufficient size lacks the SQLite header.
  await fs().writeBytes(s.path(name), new Uint8Array(size).fill(65));
  return s.path(name);
}

describe('restore', () => {
  // The exact folder listing also shows that no temporary file stays behind after the swap.
  it('backs the live file up under the Unix time, puts the picked file in place and reopens it', async () => {
    await db.getSettings();
    await addPanel('live');
    const picked = await pickedFile('picked.db');
    await db.replaceLocalFile(picked);
    expect(await panelLabels()).toEqual(['from picked.db']);
    expect(await names()).toEqual(['Wattlegrid.db', `Wattlegrid.db.${NOW}`, 'picked.db']);
    const backup = await openDatabase(s.path(`Wattlegrid.db.${NOW}`), { version: 82 });
    expect((await backup.rawQuery('SELECT label FROM panel')).map((r) => r.label)).toEqual(['live']);
    await backup.close();
    // The picked file is left as it was picked.
    expect(await db.testDataFile(picked)).toBe(true);
  });

  // The clock stands still, so both restores ask for the name ending in 1700000000 and the second
  // has to become 1700000000-2.
  it('names a second backup of the same second with a suffix instead of overwriting the first', async () => {
    await db.getSettings();
    await addPanel('first');
    await db.replaceLocalFile(await pickedFile('a.db'));
    await db.replaceLocalFile(await pickedFile('b.db'));
    expect(await names()).toEqual(expect.arrayContaining([`Wattlegrid.db.${NOW}`, `Wattlegrid.db.${NOW}-2`]));
    expect(await panelLabels()).toEqual(['from b.db']);
  });

  it('keeps at most ten backups', async () => {
    // The suffixes 1000 to 1011 make twelve backups before the restore begins, so at least two
    // must be removed to get down to ten.
    for (let i = 0; i < 12; i++) await writeRaw(`Wattlegrid.db.${1000 + i}`, 10);
    await db.replaceLocalFile(await pickedFile('p.db'));
    expect((await names()).filter((n) => n.startsWith('Wattlegrid.db.'))).toHaveLength(10);
  });

  it('writes what was issued before it to the old file and runs what is issued during it on the new one', async () => {
    await db.getSettings();
    await addPanel('live');
    const picked = await pickedFile('picked.db');
    // Not awaited on purpose: the order in which the calls are issued decides which file gets the
    // row, not the order in which they finish.
    void db.saveRoom(new Room({ label: 'Before' }));
    const restore = db.replaceLocalFile(picked);
    // Issued while the restore is still pending, so it has to wait for the reopened file instead
    // of failing on the connection being closed.
    const during = db.saveRoom(new Room({ label: 'During' }));
    await restore;
    await during;
    const rooms = (await db.fetchRooms(1)).map((r) => r.label);
    expect(rooms).toContain('During');
    expect(rooms).not.toContain('Before');
    const backup = await openDatabase(s.path(`Wattlegrid.db.${NOW}`), { version: 82 });
    // The exact match shows both halves of the rule: "Before" was written out ahead of the backup,
    // and "During" did not slip into the old file.
    expect(await backup.rawQuery('SELECT label FROM room')).toEqual([{ label: 'Before' }]);
    await backup.close();
  });

  it.each([
    ['the upgrade pass fails', 'pass'],
    ['the incoming file is damaged', 'damaged'],
    ['the incoming file has no panel', 'nopanel'],
  ])('leaves the live file byte for byte as it was when %s', async (_what, how) => {
    await db.getSettings();
    await addPanel('live');
    // A breaker and a fixture that refers to it put more than a panel at stake. Panel id 1 is the
    // row inserted just above, the first in a new table.
    const b = await db.saveBreaker(new Breaker({ label: '1', panelId: 1 }));
    await db.saveFixture(new Fixture({ breakerUuid: b.uuid }));
    let picked = await pickedFile('picked.db', { panel: how !== 'nopanel' });
    if (how === 'damaged') {
      const bytes = await fs().readBytes(picked);
      // Overwrites bytes 1200 to 2399 and leaves the size and the SQLite header at the start
      // intact, so the damage does not show from those alone.
      bytes.fill(0x5a, 1200, 2400);
      picked = s.path('damaged.db');
      await fs().writeBytes(picked, bytes);
    }
    // Only the first call of onUpgrade fails; later calls run the real method, so the live file
    // can still be opened again. The picked file is already at 82, so this case also relies on the
    // pass being run for a file of the current version.
    if (how === 'pass') vi.spyOn(db, 'onUpgrade').mockRejectedValueOnce(new Error('pass failed'));
    const before = await liveBytes();
    await expect(db.replaceLocalFile(picked)).rejects.toThrow();
    await s.settle();
    // Read directly, without another flush, after the session has settled, so a late write to the
    // restored live file would show up here.
    expect(await fs().readBytes(s.path())).toEqual(before);
    expect(await panelLabels()).toEqual(['live']);
    expect(await db.fetchFixtures()).toHaveLength(1);
  });

  // 1000 is the last size that counts as too small. The call resolves instead of rejecting, and
  // the listing has no entry ending in NOW because no backup is made.
  it('changes nothing but the pruning for a file of 1000 bytes or less', async () => {
    await db.getSettings();
    await addPanel('live');
    await db.replaceLocalFile(await writeRaw('tiny.db', 1000));
    await s.settle();
    expect(await panelLabels()).toEqual(['live']);
    expect(await names()).toEqual(['Wattlegrid.db', 'tiny.db']);
  });
});

/** A copy of a test database of an older schema in the documents folder. */
async function oldFile(version: 20 | 81, name: string): Promise<string> {
  const path = s.path(name);
  // Works on a copy, as the tests open and change it. The source is found relative to this module,
  // so the working directory does not matter.
  await fs().copy(fileURLToPath(new URL(`../../tests/fixtures/v${version}.db`, import.meta.url)), path);
  return path;
}

async function columns(table: string): Promise<string[]> {
  return (await db.main.rawQuery(`SELECT name FROM pragma_table_info('${table}')`)).map((r) =>
    String(r.name),
  );
}

describe('restore of an older file', () => {
  it('upgrades it from its own version, keeping a backup of it as it came, and leaves the picked file as it was', async () => {
    const picked = await oldFile(81, 'old.db');
    const conn = await openDatabase(picked, { version: 81 });
    // A restore demands a settings row, so one is added if the stored database has none.
    if ((await conn.rawQuery('SELECT * FROM settings')).length === 0)
      await conn.insert('settings', { lastUpdate: 5 });
    await conn.insert('house', { label: 'x'.repeat(2000) });
    await conn.close();
    const before = await fs().readBytes(picked);
    await db.getSettings();
    await db.replaceLocalFile(picked);
    expect(await db.main.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 82 }]);
    // Two different backups are expected: the suffix 81 marks the incoming file before its
    // upgrade, while the suffix NOW marks the live file that was replaced.
    expect(await names()).toEqual(
      expect.arrayContaining(['Wattlegrid.db', 'Wattlegrid.db.81', `Wattlegrid.db.${NOW}`, 'old.db']),
    );
    expect(await fs().readBytes(picked)).toEqual(before);

    // A second restore of a file of that version keeps the first backup of it.
    await oldFile(81, 'again.db');
    // Given other contents than the first file, but the same version, so both compete for the name
    // Wattlegrid.db.81 and the later one gets 81-2.
    const again = await openDatabase(s.path('again.db'), { version: 81 });
    if ((await again.rawQuery('SELECT * FROM settings')).length === 0)
      await again.insert('settings', { lastUpdate: 6 });
    await again.insert('house', { label: 'y'.repeat(2000) });
    await again.close();
    await db.replaceLocalFile('again.db');
    expect(await names()).toEqual(expect.arrayContaining(['Wattlegrid.db.81', 'Wattlegrid.db.81-2']));
  });
});

describe('cloud replacement', () => {
  // The version number cannot be relied on here: the copy says 82 while its breaker and panel
  // tables still have the columns of version 20. An upgrade chosen by version alone would find
  // nothing to do.
  it('repairs a downloaded copy that was stamped 82 without its columns', async () => {
    const copy = await oldFile(20, 'WattlegridRemote.db');
    // Reading its statistics opens it as another file: it is stamped 82 and gets the missing tables only.
    await db.getApplicationStats({ remote: true });
    const conn = await openDatabase(copy, { version: 82 });
    // Added only after the statistics have opened the file; 777 later proves that the rows of this
    // copy became the live ones.
    await conn.insert('settings', { lastUpdate: 777 });
    await conn.close();
    expect(await db.getApplicationStats({ remote: true })).toMatchObject({ lastUpdate: 777 });
    await db.getSettings();
    const { DBTools } = await import('./DB');
    // Called without a path, it takes WattlegridRemote.db from the documents folder.
    await DBTools.instance.replaceLocalFile();
    expect(await columns('breaker')).toEqual(
      expect.arrayContaining(['uuid', 'linkedUuid', 'tandem', 'function']),
    );
    expect(await columns('panel')).toEqual(expect.arrayContaining(['uuid', 'notes', 'breakerOrder']));
    const indexes = await db.main.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'");
    expect(indexes.map((r) => r.name)).toEqual(expect.arrayContaining(['breaker_uuid', 'fixture_breaker']));
    expect((await db.getSettings()).lastUpdate).toBe(777);
  });

  // Unlike a picked file, a downloaded copy may have no panels, as a house can be empty in the
  // cloud too. The settings row is still required.
  it('puts the downloaded copy in place, keeps the copy, and accepts a copy without panels', async () => {
    await db.getSettings();
    await addPanel('live');
    await pickedFile('WattlegridRemote.db', { panel: false });
    const { DBTools } = await import('./DB');
    await DBTools.instance.replaceLocalFile();
    expect(await panelLabels()).toEqual([]);
    expect((await db.getSettings()).lastUpdate).toBe(1234);
    expect(await names()).toEqual(['Wattlegrid.db', `Wattlegrid.db.${NOW}`, 'WattlegridRemote.db']);
  });

  it.each([
    ['of 800 bytes', async () => writeRaw('WattlegridRemote.db', 800)],
    ['without a settings row', async () => pickedFile('WattlegridRemote.db', { settings: false })],
  ])('leaves the live file as it was for a copy %s', async (_what, make) => {
    await db.getSettings();
    await addPanel('live');
    await make();
    const before = await liveBytes();
    const { DBTools } = await import('./DB');
    const result = DBTools.instance.replaceLocalFile();
    // The size selects the expected outcome: the copy of 800 bytes is passed over without an
    // error, whereas the larger one without a settings row must be rejected.
    if ((await fs().stat(s.path('WattlegridRemote.db')))!.size > 1000) await expect(result).rejects.toThrow();
    else await result;
    expect(await liveBytes()).toEqual(before);
    expect(await panelLabels()).toEqual(['live']);
  });
});

// SQLite keeps a value of another type in a typed column as it is: such rows pass every count.
const unreadable: Array<[string, string, RegExp]> = [
  ["a panel's rows as a text", "UPDATE panel SET rows = 'two'", /the table panel .*column rows .*"two"/],
  [
    "a breaker's panel id as a text",
    "INSERT INTO breaker (label, panelId) VALUES ('1', 'main')",
    /the table breaker .*column panelId/,
  ],
  ["a room's label as a blob", "INSERT INTO room (label) VALUES (x'00ff')", /the table room .*column label/],
  [
    "a house's label as a blob",
    "INSERT INTO house (label) VALUES (x'00ff')",
    /the table house .*column label/,
  ],
];

describe('a file whose rows the app cannot read', () => {
  // The size, tables and row counts of these files are in order, so the refusal has to come from
  // reading the values themselves.
  it.each(unreadable)('is refused as a restore, naming table and column: %s', async (_what, spoil, named) => {
    await db.getSettings();
    await addPanel('live');
    const picked = await pickedFile('picked.db', { spoil });
    expect(await db.testDataFile(picked)).toBe(false);
    const before = await liveBytes();
    // Turns the rejection into a value so that two patterns can be tested on one call. Should the
    // restore succeed, the value is undefined and the first match fails.
    const error = await db.replaceLocalFile(picked).catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Error: Not restored: /);
    expect(String(error)).toMatch(named);
    await s.settle();
    expect(await fs().readBytes(s.path())).toEqual(before);
    expect(await panelLabels()).toEqual(['live']);
  });

  it('is refused as a cloud copy, the live file as it was', async () => {
    await db.getSettings();
    await addPanel('live');
    await pickedFile('WattlegridRemote.db', { spoil: unreadable[0][1] });
    const before = await liveBytes();
    const { DBTools } = await import('./DB');
    await expect(DBTools.instance.replaceLocalFile()).rejects.toThrow(unreadable[0][2]);
    await s.settle();
    expect(await fs().readBytes(s.path())).toEqual(before);
  });

  // Guards against a check that is too strict: columns missing from an old schema must not count
  // as unreadable values.
  it.each([20, 81] as const)(
    'does not refuse the older files the app reads (version %i)',
    async (version) => {
      const path = await oldFile(version, `old${version}.db`);
      const { inspectDatabase } = await import('./inspect');
      expect((await inspectDatabase(await fs().readBytes(path))).unreadable).toBeUndefined();
    },
  );
});

describe('statistics', () => {
  it('counts the fixtures and reads lastUpdate of the main file through the main connection', async () => {
    await db.getSettings();
    const main = await db.database;
    await db.main.insert('fixture', { label: 'a', panelId: 1 });
    await db.main.insert('fixture', { label: 'b', panelId: 1 });
    // 99 is what the first settings read stored; the direct inserts leave it alone.
    expect(await db.getApplicationStats()).toMatchObject({ fixtureCount: 2, lastUpdate: 99 });
    // The same connection object shows that the statistics did not close or reopen the main file.
    expect(await db.database).toBe(main);
  });

  it('opens the main file with its upgrade when the statistics are the first to read it', async () => {
    // Put at the main path before anything in the test uses the database, so the statistics call
    // itself triggers the open, the upgrade and the backup with suffix 20.
    await oldFile(20, 'Wattlegrid.db');
    expect(await db.getApplicationStats()).toMatchObject({ lastUpdate: 0 });
    expect(await db.main.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 82 }]);
    expect(await columns('breaker')).toEqual(expect.arrayContaining(['uuid', 'linkedUuid']));
    expect(await names()).toContain('Wattlegrid.db.20');
  });

  // The first file is a valid database without tables, the second has no SQLite header. Both must
  // end in zeros instead of an error that reaches the caller.
  it.each([
    ['lacks the app tables', async (path: string) => (await openDatabase(path, { version: 1 })).close()],
    ['is no database', async (path: string) => fs().writeBytes(path, new Uint8Array(3000).fill(1))],
  ])('gives 0 and 0 for a downloaded copy that %s, and closes it', async (_what, make) => {
    const path = s.path('WattlegridRemote.db');
    await make(path);
    expect(await db.getApplicationStats({ remote: true })).toMatchObject({ fixtureCount: 0, lastUpdate: 0 });
    // A connection left registered for this path would keep holding the copy.
    expect(openConnection(path)).toBeUndefined();
  });
});
