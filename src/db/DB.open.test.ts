/*
 * Checks how the main database file is created, opened, repaired and reopened, how settings are
 * read and stamped, and how unreadable rows are treated. Tests start their own session because
 * they need different clocks, preferences or folders. Those about an existing file keep the folder
 * of a first session, close it and start a second one there, so what they see has passed through
 * the file. The session's collected log lines serve as evidence where the result alone would not
 * show what ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { setCrashReporter } from '../platform/crashReporter';
import { openDatabase } from './connection';
import { UnreadableRowError } from './rows';
import { INDEXES } from './schema';
import { Panel } from '../models/Panel';
import { session, type TestSession } from './testing';

let s: TestSession;

afterEach(async () => {
  // The optional call covers a first session that failed to start, which leaves s unset.
  await s?.close();
});

async function tables(): Promise<string[]> {
  const rows = await s.db.main.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

/**
 * In alphabetical order, as the query above returns them, so the two lists can be compared
 * directly.
 */
const APP_TABLES = ['breaker', 'fixture', 'fixture_types', 'house', 'panel', 'room', 'settings'];

describe('opening the main file', () => {
  it('creates Wattlegrid.db with the seven tables at version 82 and an empty settings table', async () => {
    s = await session();
    const conn = await s.db.database;
    expect(await tables()).toEqual(APP_TABLES);
    expect(await conn.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 82 }]);
    // Opening alone does not insert the settings row; the first getSettings call does that.
    expect(await conn.rawQuery('SELECT * FROM settings')).toEqual([]);
    // The file may appear only after the open has resolved, hence the wait before looking for it.
    await s.settle();
    expect(await platform().fs.exists(s.path())).toBe(true);
  });

  it('opens once for concurrent first uses and hands out one connection', async () => {
    s = await session();
    // All three requests are made before the first open can finish, so they have to share one
    // pending open.
    const [a, b, c] = await Promise.all([s.db.database, s.db.database, s.db.getDefaultConnection()]);
    expect(a).toBe(b);
    expect(a).toBe(c);
    // Comparing the connections would not reveal a second creation run whose result was dropped;
    // the log line does.
    expect(s.lines.filter((l) => l === 'DB:onCreate()').length).toBe(1);
  });

  it('gives the main connection for the main path through getRemoteConnection', async () => {
    s = await session();
    const main = await s.db.database;
    expect(await s.db.getRemoteConnection(s.path())).toBe(main);
  });

  // Seven tables plus one foreign table minus fixture_types is seven again, so a check by number
  // would find the file complete. The repair has to look for the names.
  it.each([
    ['a foreign table', 'CREATE TABLE extra (x)'],
    ['the table left by the room conversion', 'CREATE TABLE old_room (id INTEGER, label TEXT)'],
  ])('repairs a missing app table even when %s makes up the count of seven', async (_what, sql) => {
    s = await session();
    // Kept before the close, since the second session must open the same folder.
    const dir = s.dir;
    const conn = await s.db.database;
    await conn.execute(sql);
    await conn.execute('DROP TABLE fixture_types');
    await s.close();
    s = await session({ documentsDir: dir });
    expect(await tables()).toEqual(expect.arrayContaining(APP_TABLES));
  });

  it('gives a file made before the indexes its indexes at the next open, and keeps its rows', async () => {
    s = await session();
    const dir = s.dir;
    const { id: _id, ...row } = new Panel({ label: 'Kept' }).toMap();
    await s.db.main.insert('panel', row);
    for (const { name } of INDEXES) await s.db.main.execute(`DROP INDEX ${name}`);
    await s.close();
    s = await session({ documentsDir: dir });
    // SQLite makes indexes of its own for some constraints and stores no SQL text for them; the
    // condition leaves those out.
    const rows = await s.db.main.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    );
    expect(rows.map((r) => r.name)).toEqual(INDEXES.map(({ name }) => name).sort());
    expect((await s.db.fetchPanels()).map((p) => p.label)).toContain('Kept');
  });

  it('passes an open failure to the caller and opens again on the next use', async () => {
    s = await session();
    // 300 times eight characters gives 2400 bytes without a SQLite header.
    await platform().fs.writeBytes(s.path(), new TextEncoder().encode('garbage '.repeat(300)));
    await expect(s.db.getSettings()).rejects.toThrow();
    // With the bad file gone, the next use can create a new one. That works only if the failed
    // open is not kept as the shared result; the 0 is what a first settings read returns.
    await platform().fs.delete(s.path());
    expect((await s.db.getSettings()).lastUpdate).toBe(0);
  });

  it('reopens after resetConnection and keeps the data', async () => {
    s = await session();
    await s.db.getSettings();
    const before = await s.db.database;
    const after = await s.db.resetConnection();
    expect(after).not.toBe(before);
    expect(before.isOpen).toBe(false);
    // The first read stored 99 and returned 0. Getting 99 now proves that the row survived the
    // reopening, as an empty file would give 0 again.
    expect((await s.db.getSettings()).lastUpdate).toBe(99);
  });

  it('opens another file with version 82 and the missing tables but no upgrade', async () => {
    s = await session();
    const other = s.path('other.db');
    // An unrelated schema at version 40: afterwards the stamp is 82 and the app tables have been
    // added, while the foreign table x is still there.
    const old = await openDatabase(other, {
      version: 40,
      onCreate: async (db) => db.execute('CREATE TABLE x (a)'),
    });
    await old.close();
    const conn = await s.db.getRemoteConnection(other);
    expect(await conn.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 82 }]);
    const names = (await conn.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
      (r) => r.name,
    );
    expect(names).toEqual(expect.arrayContaining([...APP_TABLES, 'x']));
    await conn.close();
  });
});

describe('the path of the main file', () => {
  it('is handed out only once what was written has reached the file', async () => {
    s = await session();
    await s.db.getSettings();
    // Flushed first, so the insert below is the only write still outstanding.
    await s.db.flush();
    // Not awaited, so getDatabasePath itself has to wait for it. Otherwise the copy made next
    // would lack the row.
    void s.db.main.insert('house', { label: 'Just saved' });
    const path = await s.db.getDatabasePath();
    expect(path).toBe(s.path());
    await platform().fs.copy(path, s.path('copy.db'));
    const copy = await openDatabase(s.path('copy.db'), { version: 82 });
    expect(await copy.rawQuery('SELECT label FROM house')).toEqual([{ label: 'Just saved' }]);
    await copy.close();
  });
});

describe('settings', () => {
  // The returned value and the stored one differ on purpose in this single call: the caller gets 0
  // while the row already holds 99.
  it('inserts the row with 99 on the first read, returns 0 then, and 99 afterwards', async () => {
    s = await session();
    expect((await s.db.getSettings()).lastUpdate).toBe(0);
    expect(await s.db.main.rawQuery('SELECT lastUpdate, lastSync FROM settings')).toEqual([
      { lastUpdate: 99, lastSync: null },
    ]);
    expect((await s.db.getSettings()).lastUpdate).toBe(99);
  });

  // A string in wireGaugeScale wins, even an empty one. Without that key a string in wireSize is
  // used but not stored under the new key, as the null shows. A value of another type, such as 12
  // or true, gives AWG, which is then written to wireGaugeScale.
  it.each([
    [{}, 'AWG', null],
    [{ wireSize: 'mm²' }, 'mm²', null],
    [{ wireGaugeScale: '' }, '', ''],
    [{ wireGaugeScale: 'AWG', wireSize: 'mm²' }, 'AWG', 'AWG'],
    [{ wireGaugeScale: 12 }, 'AWG', 'AWG'],
    [{ wireSize: true }, 'AWG', 'AWG'],
  ])(
    'reads the wire gauge scale from %j as %j (stored afterwards: %j)',
    async (preferences, expected, stored) => {
      s = await session({ preferences });
      expect((await s.db.getSettings()).wireGaugeScale).toBe(expected);
      expect(await platform().preferences.getString('wireGaugeScale')).toBe(stored);
    },
  );

  it('fills the other fields from the preferences, with their defaults when absent', async () => {
    s = await session({
      preferences: { houseId: 3, cloudSync: true, paperSize: 'A4', fontScale: 1.25, printOptions: ['notes'] },
    });
    // The values not set above are defaults: darkMode 0, unitsOfMeasure "in", footerText empty and
    // panelView "cards".
    const settings = await s.db.getSettings();
    expect(settings).toMatchObject({
      houseId: 3,
      darkMode: 0,
      cloudSync: true,
      paperSize: 'A4',
      fontScale: 1.25,
      printOptions: ['notes'],
      unitsOfMeasure: 'in',
      footerText: '',
      panelView: 'cards',
    });
  });

  it('stamps lastUpdate with the current time on postWrite and logs the skipped upload', async () => {
    s = await session({ now: 1_700_000_000 });
    await s.db.getSettings();
    await s.db.postWrite();
    await s.settle();
    expect((await s.db.getSettings()).lastUpdate).toBe(1_700_000_000);
    // The settings held by the app must carry the same stamp as the row in the database.
    expect(s.app.settings.lastUpdate).toBe(1_700_000_000);
    expect(s.lines).toContain('CloudStorage.syncToCloudDB() skipped.');
  });

  it('runs the upload hooks after the stamp, in order, past a failing one, until each is removed', async () => {
    s = await session({ now: 1_700_000_000 });
    await s.db.getSettings();
    const seen: string[] = [];
    // Reads the row at the moment the hook runs, so "first 1700000000" proves that the stamp was
    // written before the upload began.
    const stamp = async () =>
      Number((await s.db.main.rawQuery('SELECT lastUpdate FROM settings'))[0]?.lastUpdate);
    const removeFirst = s.db.onPostWriteUpload(async () => {
      seen.push(`first ${await stamp()}`);
      // Must neither keep the second hook from running nor make postWrite reject; it ends up as a
      // log line.
      throw new Error('offline');
    });
    const removeSecond = s.db.onPostWriteUpload(async () => {
      seen.push('second');
    });
    await s.db.postWrite();
    expect(seen).toEqual(['first 1700000000', 'second']);
    expect(s.lines).toContain('postWrite() - upload: Error: offline');
    removeFirst();
    // Only the second hook is left, which makes three entries in all. The last postWrite, with no
    // hook registered, must leave it at three.
    await s.db.postWrite();
    expect(seen).toEqual(['first 1700000000', 'second', 'second']);
    removeSecond();
    await s.db.postWrite();
    await s.settle();
    expect(seen).toHaveLength(3);
  });
});

describe('stored rows a record refuses', () => {
  it('are skipped, logged and reported once, while the rest of the house loads', async () => {
    s = await session();
    const dir = s.dir;
    const main = s.db.main;
    await s.db.getSettings();
    const good = await s.db.savePanel(new Panel({ label: 'Good', breakerCount: 2 }));
    await s.db.savePanel(new Panel({ label: 'Spoilt', breakerCount: 2 }));
    await main.rawUpdate("UPDATE panel SET rows = 'two' WHERE label = 'Spoilt'");
    // Text such as "1x" cannot be converted to a number, so SQLite keeps it as text. A plain "1"
    // would become an integer in an integer column and be readable.
    await main.rawInsert("INSERT INTO breaker (label, panelId, houseId, uuid) VALUES ('9', ?, 1, 'bad')", [
      `${good.id}x`,
    ]);
    await main.rawInsert("INSERT INTO room (label) VALUES (x'00ff')");
    // Closed before the reporter is installed, so the spoilt rows are first met by the second
    // session as it loads the house.
    await s.close();

    const reports: unknown[] = [];
    // The reporter is shared by the whole module, so the previous one is kept and put back in the
    // finally block even when an expectation fails.
    const previous = setCrashReporter({ captureException: (e) => reports.push(e) });
    try {
      s = await session({ documentsDir: dir, bootstrap: true });
      await s.app.loadPanels({ house: 1 });
      const labels = s.app.panels.map((p) => p.label);
      expect(labels).toContain('Good');
      expect(labels).not.toContain('Spoilt');
      const breakers = await s.db.fetchBreakers({ house: 1 });
      // These two breakers came with saving the good panel with a breakerCount of 2; the spoilt
      // row must not take them down with it.
      expect(breakers.filter((b) => b.panelId === good.id)).toHaveLength(2);
      expect(breakers.map((b) => b.uuid)).not.toContain('bad');
      expect(s.app.rooms.length).toBeGreaterThan(0);
      // Reads the panels once more, so a report made on every read would appear twice in the list
      // below.
      await s.db.fetchPanels();
      const skipped = s.lines.filter((l) => l.startsWith('DB: skipped a stored row'));
      expect(skipped.some((l) => /table panel .*column rows/.test(l))).toBe(true);
      expect(skipped.some((l) => /table breaker .*column panelId/.test(l))).toBe(true);
      expect(skipped.some((l) => /table room .*column label/.test(l))).toBe(true);
      // Read twice, reported once each.
      expect(reports.every((e) => e instanceof UnreadableRowError)).toBe(true);
      // One entry for each spoilt row, although panels and breakers were read repeatedly; sorted
      // because the order of loading is not part of the rule.
      expect(reports.map((e) => (e as UnreadableRowError).table).sort()).toEqual([
        'breaker',
        'panel',
        'room',
      ]);
    } finally {
      setCrashReporter(previous);
    }
  });
});
