// Files from outside that carry code or constraints of their own, through the restore and the cloud
// download as a user meets them: what is in place afterwards holds the app's schema only, and saves work.
import { afterEach, describe, expect, it } from 'vitest';
import { restoreFromPick } from '../functions/backup';
import { MemoryCloud } from '../firebase/memoryCloud';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { Panel } from '../models/Panel';
import { platform } from '../platform';
import { recordCrashReports } from '../platform/testing';
import { sqlEngine } from './engine';
import { INDEXES, TABLES } from './schema';
import { session, tempFolder, type TestSession } from './testing';

const NOW = 1_750_000_000;
/**
 * Both download tests put their bytes under this key after the device is set up, so they replace
 * whatever the device itself has uploaded there.
 */
const COPY = 'user-1/WattlegridRemote.db';
/**
 * Only device() sets this. The session that craftedFile() opens is a separate one, closed there
 * before the device exists.
 */
let s: TestSession | undefined;

afterEach(async () => {
  await s?.close();
  // Cleared so that a test failing before it reaches device() doesn't close the previous test's
  // session a second time.
  s = undefined;
});

/**
 * Named once for both the INSERT and the SELECT of the rebuild, so values land in the right
 * columns whatever the order in either table. A column left out here would lose its values when
 * fixture_old is dropped.
 */
const FIXTURE_COLUMNS = 'id, label, notes, roomId, breakerId, breakerUuid, panelId, houseId, type';

/** The fixture table rebuilt with a definition of the file's own, its rows kept. */
const fixtureTable = (definition: string, [column, value] = ['', '']) => `
  ALTER TABLE fixture RENAME TO fixture_old;
  CREATE TABLE fixture (id INTEGER PRIMARY KEY, label TEXT, notes TEXT, roomId INTEGER, breakerId INTEGER,
    breakerUuid TEXT DEFAULT '', panelId INTEGER, houseId INTEGER, type TEXT, ${definition});
  INSERT INTO fixture (${FIXTURE_COLUMNS}${column}) SELECT ${FIXTURE_COLUMNS}${value} FROM fixture_old;
  DROP TABLE fixture_old;`;

/**
 * Each pair is a test title and the SQL that craftedFile() runs. Every entry must accept the one
 * row already there, yet get in the way of a later save or show up in the schema. The CHECK, for
 * example, passes "Lamp" (4 characters) but would reject the 27-character label saved afterwards.
 * The NOT NULL entry passes an extra column and value, so the copy reads "type, tag" from "type,
 * 'x'" and the old row gets a tag.
 */
const CARRIES_CODE: Array<[string, string]> = [
  [
    'a trigger on the settings stamp that deletes every panel',
    'CREATE TRIGGER wipe AFTER UPDATE ON settings BEGIN DELETE FROM panel; END;',
  ],
  [
    'a trigger that deletes every fixture on an insert',
    'CREATE TRIGGER wipe AFTER INSERT ON fixture BEGIN DELETE FROM fixture; END;',
  ],
  [
    'a trigger on breaker updates that rewrites every fixture label',
    "CREATE TRIGGER relabel AFTER UPDATE ON breaker BEGIN UPDATE fixture SET label = 'owned'; END;",
  ],
  ['a NOT NULL column that the app does not fill', fixtureTable('tag TEXT NOT NULL', [', tag', ", 'x'"])],
  ['a CHECK on the fixture label', fixtureTable('CHECK (length(label) < 8)')],
  [
    'an index, a view beside the tables and a foreign table',
    `CREATE UNIQUE INDEX one_per_breaker ON fixture (breakerUuid);
     CREATE VIEW everything AS SELECT * FROM fixture;
     CREATE TABLE extra (x TEXT NOT NULL);`,
  ],
];

/**
 * Reading from fixture still gives the same rows, so only a look at the object's type tells this
 * file from a good one.
 */
const VIEW_FOR_FIXTURE =
  'ALTER TABLE fixture RENAME TO fixture_rows; CREATE VIEW fixture AS SELECT * FROM fixture_rows;';

/**
 * A database the app wrote (its panel "Crafted" with one fixture, stamped as newer than the device's), then
 * changed by `spoil` outside the app.
 */
async function craftedFile(spoil: string): Promise<Uint8Array> {
  // A folder of its own keeps this database apart from the device's, which is opened later in the
  // same test.
  const dir = tempFolder();
  const prep = await session({ documentsDir: dir, bootstrap: true, now: NOW - 100 });
  let bytes: Uint8Array;
  try {
    const panel = await prep.app.savePanel(new Panel({ label: 'Crafted', breakerCount: 4 }));
    const b = (await prep.db.fetchBreakers({ panel: panel.id! }))[0];
    await prep.db.saveFixture(new Fixture({ label: 'Lamp', breakerUuid: b.uuid, panelId: panel.id! }));
    await prep.settle();
    // Written straight to the table once the saves have settled, so that none of their pending
    // work can change the stamp afterwards. NOW + 500 lies ahead of the device's clock, which
    // stands at NOW.
    await prep.db.main.rawUpdate('UPDATE settings SET lastUpdate = ?', [NOW + 500]);
    await prep.settle();
    bytes = await platform().fs.readBytes(prep.path());
  } finally {
    await prep.close();
  }
  const SQL = await sqlEngine();
  const db = new SQL.Database(bytes);
  try {
    // The SQL runs in a bare engine after the app's last write, so a trigger is stored in the file
    // without having fired: the panels and the fixture are still there when the file is taken in.
    db.exec(spoil);
    return db.export();
  } finally {
    db.close();
  }
}

/** A file from elsewhere: a settings table and a panel table of one column, a house to pass the size. */
async function foreignFile(): Promise<Uint8Array> {
  const SQL = await sqlEngine();
  const db = new SQL.Database();
  try {
    db.exec(`CREATE TABLE settings (lastUpdate INTEGER, lastSync INTEGER);
      INSERT INTO settings VALUES (${NOW + 500}, 0);
      CREATE TABLE panel (id INTEGER PRIMARY KEY); INSERT INTO panel VALUES (1);
      CREATE TABLE house (id INTEGER PRIMARY KEY, label TEXT);
      INSERT INTO house (label) VALUES ('${'x'.repeat(2000)}');`);
    return db.export();
  } finally {
    db.close();
  }
}

/** The device: a house with its panel "Main Panel", one fixture on it, and sync on with the memory cloud. */
async function device(cloud = new MemoryCloud()): Promise<TestSession> {
  // Assigned to the shared variable before anything else can fail, so afterEach closes the session
  // even when the rest of the setup throws.
  s = await session({ bootstrap: true, now: NOW, cloud, preferences: { cloudSync: true } });
  const b = s.app.panelBreakers[0];
  await s.app.saveFixture(new Fixture({ label: 'Home fixture', breakerUuid: b.uuid, breakerId: b.id }));
  await s.settle();
  await s.app.loadSettings();
  await s.firebase.loadUser();
  return s;
}

async function schema(t: TestSession): Promise<string[]> {
  // SQLite keeps no SQL text for the indexes it makes itself for constraints, so the filter leaves
  // those out. The rest comes back as type and name, such as "table fixture" or "trigger wipe".
  return (
    await t.db.main.rawQuery(
      "SELECT type || ' ' || name AS o FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name",
    )
  ).map((r) => String(r.o));
}

async function fixtureLabels(t: TestSession): Promise<string[]> {
  // Ordered by id, so fixtures saved later come last and the tests can compare whole lists.
  return (await t.db.main.rawQuery('SELECT label FROM fixture ORDER BY id')).map((r) => String(r.label));
}

async function panelLabels(t: TestSession): Promise<string[]> {
  return (await t.db.main.rawQuery('SELECT label FROM panel ORDER BY label')).map((r) => String(r.label));
}

/** The file came in with its rows and none of its code, and every kind of save works on it. */
async function expectCleanAndWritable(t: TestSession): Promise<void> {
  const own = [...TABLES.map((name) => `table ${name}`), ...INDEXES.map(({ name }) => `index ${name}`)];
  // Comparing the full lists catches a leftover such as "trigger wipe" as well as a table or index
  // that got lost. Both sides are sorted because their own orders differ.
  expect((await schema(t)).sort()).toEqual(own.sort());
  expect(await panelLabels(t)).toEqual(['Crafted', 'Main Panel']);
  // The device's "Home fixture" must be gone: the file takes the place of the live data and is not
  // merged with it. "Main Panel" is no proof of that, as both databases have one.
  expect(await fixtureLabels(t)).toEqual(['Lamp']);
  const crafted = t.app.panels.find((p) => p.label === 'Crafted')!;
  // Makes panelBreakers hold the breakers of the crafted panel, from which the next line takes its
  // first.
  await t.app.setCurrentPanel(crafted);
  const b = t.app.panelBreakers[0];
  await t.app.saveFixture(
    new Fixture({
      label: 'A fixture with a long label',
      breakerUuid: b.uuid,
      breakerId: b.id,
      panelId: crafted.id!,
    }),
  );
  // A second fixture on the same breaker, which the unique index on breakerUuid would reject if it
  // had survived.
  await t.app.saveFixture(
    new Fixture({ label: 'Second', breakerUuid: b.uuid, breakerId: b.id, panelId: crafted.id! }),
  );
  // Updates a breaker row, the event that would set the relabelling trigger off.
  await t.app.saveBreaker(new Breaker({ ...b, notes: 'edited' }));
  await t.settle();
  // A surviving insert trigger would leave this list empty, and the relabelling one would turn the
  // earlier labels into "owned".
  expect(await fixtureLabels(t)).toEqual(['Lamp', 'A fixture with a long label', 'Second']);
  expect(await panelLabels(t)).toEqual(['Crafted', 'Main Panel']);
  const notes = await t.db.main.rawQuery('SELECT notes FROM breaker WHERE uuid = ?', [b.uuid]);
  expect(notes).toEqual([{ notes: 'edited' }]);
}

/**
 * Stands in for the file picker: the outer call fixes the bytes, the inner one is what the restore
 * calls.
 */
const picked = (bytes: Uint8Array) => async () => ({ name: 'Wattlegrid.zip', bytes });

async function liveBytes(t: TestSession): Promise<Uint8Array> {
  // Waits for pending writes first, so two reads differ only if something changed the file in
  // between.
  await t.settle();
  return platform().fs.readBytes(t.path());
}

describe('a file that carries code or constraints of its own', () => {
  it.each(CARRIES_CODE)('is restored without them: %s', async (_what, spoil) => {
    const bytes = await craftedFile(spoil);
    // Recording starts before the device is set up, so a report raised during setup fails the test
    // too.
    const reports = recordCrashReports();
    const t = await device();
    expect(await restoreFromPick(picked(bytes), t.app)).toBe('restored');
    await t.settle();
    await expectCleanAndWritable(t);
    expect(reports).toEqual([]);
  });

  it.each(CARRIES_CODE)('comes down from the cloud without them: %s', async (_what, spoil) => {
    const bytes = await craftedFile(spoil);
    const cloud = new MemoryCloud();
    const t = await device(cloud);
    // Another device's upload, after this one's own.
    cloud.put(COPY, bytes);
    expect(await t.firebase.bootstrap()).toBe('replaced');
    await t.settle();
    await expectCleanAndWritable(t);
  });
});

describe('a file the app cannot take in', () => {
  // The pattern is matched against the session's log lines, which ties each refusal to its
  // expected reason: a file turned down for something else fails the test.
  const refused: Array<[string, () => Promise<Uint8Array>, RegExp]> = [
    [
      'a view in place of the fixture table',
      () => craftedFile(VIEW_FOR_FIXTURE),
      /view in place of the table fixture/,
    ],
    ['foreign tables that no upgrade fits', foreignFile, /column wireSize already/],
  ];

  it.each(refused)(
    'is refused as a restore, the live file as it was, nothing reported: %s',
    async (_what, make, why) => {
      const bytes = await make();
      const reports = recordCrashReports();
      const t = await device();
      const before = await liveBytes(t);
      expect(await restoreFromPick(picked(bytes), t.app)).toBe('refused');
      expect(t.lines.some((l) => why.test(l))).toBe(true);
      expect(await liveBytes(t)).toEqual(before);
      expect(reports).toEqual([]);
      expect(await fixtureLabels(t)).toEqual(['Home fixture']);
    },
  );

  it.each(refused)('is refused as a cloud copy, the live file as it was: %s', async (_what, make, why) => {
    const bytes = await make();
    const reports = recordCrashReports();
    const cloud = new MemoryCloud();
    const t = await device(cloud);
    cloud.put(COPY, bytes);
    const before = await liveBytes(t);
    expect(await t.firebase.syncFromCloud({ forceReplace: true })).toBe('failed');
    expect(t.lines.some((l) => why.test(l))).toBe(true);
    expect(await liveBytes(t)).toEqual(before);
    expect(reports).toEqual([]);
    // Saved only after the byte comparison, since it changes the file. It shows that the database
    // still takes writes after the failed download.
    await t.app.saveFixture(new Fixture({ label: 'After', breakerUuid: t.app.panelBreakers[0].uuid }));
    await t.settle();
    expect(await fixtureLabels(t)).toEqual(['Home fixture', 'After']);
  });
});
