/*
 * Runs the queries of the `DB` object on a session opened before each test and closed after it,
 * and compares what they return with what the tables hold. Rows are made either through the
 * object's own save operations or by inserts through `db.main`, the second way where a save would
 * alter the values the test needs. Results are checked on the returned models and often again with
 * plain SQL, which shows what was stored. The session and its database object are shared variables
 * that the helpers read at call time, so a test that opens another session must reassign both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, LocaleSettings } from '../i18n';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { House } from '../models/House';
import { Panel } from '../models/Panel';
import { Room } from '../models/Room';
import type { DB } from './DB';
import { session, type TestSession } from './testing';

let s: TestSession;
let db: DB;

beforeEach(async () => {
  // The tests count on empty tables with ids starting at 1: the first room saved must get id 1,
  // and a later test expects a fixture type with id 42. A session kept from one test to the next
  // would break these numbers.
  s = await session();
  db = s.db;
});

afterEach(async () => {
  // Closes whatever `s` holds by then, which in the settling test is the second session.
  await s.close();
});

/** A panel row as it is stored, without the breakers a panel save would make. */
async function addPanel(fields: Partial<Panel> = {}): Promise<number> {
  // The id is taken out even when `fields` has one, so the insert picks it and callers must use
  // the id returned. The defaults can be overridden by `fields`.
  const { id: _id, ...row } = new Panel({ label: 'P', breakerCount: 0, ...fields }).toMap();
  return db.main.insert('panel', row);
}

/**
 * Goes through `saveBreaker`, so the breaker comes back with its id and uuid, but a letter in its
 * label is lost. Tests that need such a label in the table insert the row themselves. Without a
 * `panelId` the breaker lands on panel 1, whether or not that panel exists.
 */
async function addBreaker(fields: Partial<Breaker>): Promise<Breaker> {
  return db.saveBreaker(new Breaker({ amps: '15', panelId: 1, row: 1, ...fields }));
}

/**
 * Gives the first column of each row whatever its name, so `COUNT(*)` needs no alias. Queries
 * passed here should select a single column.
 */
async function labels(sql: string): Promise<unknown[]> {
  return (await db.main.rawQuery(sql)).map((r) => Object.values(r)[0]);
}

describe('breakers', () => {
  // Each case holds the panel's stored order, the `sortAscending` option and the expected labels.
  // The third case shows that the option wins over a stored DESC.
  it.each([
    ['ASC', false, ['1', '2', '10']],
    ['DESC', false, ['10', '2', '1']],
    ['DESC', true, ['1', '2', '10']],
  ])('fetches a %s panel (sortAscending %s) by weight: %j', async (breakerOrder, sortAscending, expected) => {
    const panel = await addPanel({ breakerOrder });
    // Saved in the order 1, 10, 2, which is also their order as text. Sorting by id or by text
    // would therefore give 1, 10, 2, and only the numeric weight gives 1, 2, 10.
    for (const label of ['1', '10', '2']) await addBreaker({ label, panelId: panel });
    const list = await db.fetchBreakers({ panel, sortAscending });
    expect(list.map((b) => b.label)).toEqual(expected);
  });

  it('fills fixtures, group labels and roots, and clears links to breakers that are gone', async () => {
    const panel = await addPanel();
    const root = await addBreaker({ label: '3', panelId: panel });
    const follower = await addBreaker({ label: '5', panelId: panel, linkedUuid: root.uuid });
    // No breaker has the uuid 'gone', so this link leads nowhere.
    const orphan = await addBreaker({ label: '7', panelId: panel, linkedUuid: 'gone' });
    await db.saveFixture(new Fixture({ breakerUuid: follower.uuid, label: 'Lamp' }));
    const list = await db.fetchBreakers({ panel, sortAscending: true });
    const byLabel = new Map(list.map((b) => [b.label, b]));
    // The root's extended label joins its own label with that of the breaker linked to it: 3 and 5
    // give '3/5'.
    expect(byLabel.get('3')!.labelExtended).toBe('3/5');
    expect(byLabel.get('5')!.rootBreaker!.uuid).toBe(root.uuid);
    expect(byLabel.get('5')!.fixtures.map((f) => f.label)).toEqual(['Lamp']);
    expect(byLabel.get('7')!.linkedUuid).toBe('');
    // The cleared link has two forms: an empty string on the returned model and NULL in the row.
    expect(await db.main.rawQuery('SELECT linkedUuid FROM breaker WHERE id = ?', [orphan.id])).toEqual([
      { linkedUuid: null },
    ]);
  });

  it('converts legacy rows at most once per fetch', async () => {
    const panel = await addPanel();
    // Inserted directly because `saveBreaker` would store '3A' as '3' and leave nothing to
    // convert.
    await db.main.insert('breaker', {
      uuid: 'u1',
      label: '3A',
      amps: '20',
      poles: 1,
      panelId: panel,
      row: 1,
    });
    // `convertBreakers` is a field of the instance, so spying on this one object is enough:
    // `fetchBreakers` is handed the same object as its operations and finds the replacement there.
    const convert = vi.spyOn(db, 'convertBreakers').mockImplementation(async (conn) => {
      await conn.execute("UPDATE breaker SET label = REPLACE(label, 'A', '')");
    });
    expect((await db.fetchBreakers({ panel })).map((b) => b.label)).toEqual(['3']);
    expect(convert).toHaveBeenCalledTimes(1);
    await db.main.execute("UPDATE breaker SET label = '4B'");
    // This conversion changes nothing, so '4B' still has its letter afterwards. A fetch that
    // repeated the conversion until no letter was left would never end; this one must return the
    // row as it is.
    convert.mockImplementation(async () => undefined);
    expect((await db.fetchBreakers({ panel })).map((b) => b.label)).toEqual(['4B']);
    // The spy keeps counting across both implementations, so 2 means one call for each of the two
    // fetches.
    expect(convert).toHaveBeenCalledTimes(2);
  });

  it('saves a breaker without letters in its label, with row, panel and house 0 made 1 and a uuid', async () => {
    const b = await db.saveBreaker(new Breaker({ label: '12B', row: 0, panelId: 0, houseId: 0 }));
    expect(b.id).toBeGreaterThan(0);
    expect(b.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // '12B' is stored as label '12', and the weight 12 follows from the number in it.
    const [row] = await db.main.rawQuery('SELECT label, weight, row, panelId, houseId FROM breaker');
    expect(row).toEqual({ label: '12', weight: 12, row: 1, panelId: 1, houseId: 1 });
    b.notes = 'changed';
    await db.saveBreaker(b);
    // A single value shows that the second save updated the row by its id and did not insert
    // another.
    expect(await labels('SELECT notes FROM breaker')).toEqual(['changed']);
  });

  // Tandem 0 stands for the whole breaker position and removes 0, 1 and 2, while tandem 2 removes
  // that half alone and leaves 0 and 1.
  it.each([
    [0, []],
    [2, [0, 1]],
  ])('deletes breaker 5 with tandem %s leaving tandems %j', async (tandem, left) => {
    const panel = await addPanel();
    for (const t of [0, 1, 2]) await addBreaker({ label: '5', tandem: t, panelId: panel });
    // The same label and tandem on another panel id, to show that the deletion is limited to the
    // panel it was given.
    await addBreaker({ label: '5', tandem: 0, panelId: panel + 1 });
    await db.deleteBreaker('5', panel, { tandem });
    expect(await labels(`SELECT tandem FROM breaker WHERE panelId = ${panel} ORDER BY tandem`)).toEqual(left);
    expect(await labels(`SELECT COUNT(*) FROM breaker WHERE panelId = ${panel + 1}`)).toEqual([1]);
  });

  it('keeps the order of operations started without waiting, also before the file is open', async () => {
    // The deletion is issued first, so the breaker saved after it survives although nobody waited.
    void db.deleteBreaker('5', 1);
    // The helper's default panel 1 is the one the deletion names. On another panel the breaker
    // would survive in either order, and the test would prove nothing.
    await addBreaker({ label: '5' });
    void db.deleteFixture(1);
    expect(await labels('SELECT label FROM breaker')).toEqual(['5']);
  });
});

describe('fixtures', () => {
  it('reads the label of a tandem half and the room, and takes panel and house from the breaker', async () => {
    const panel = await addPanel({ houseId: 2 });
    const b = await addBreaker({ label: '8', tandem: 2, panelId: panel, houseId: 2 });
    const room = await db.saveRoom(new Room({ label: 'Den', houseId: 2 }));
    // The panel and house given here differ from the breaker's on purpose, so the values expected
    // below can only have come from the breaker.
    const f = await db.saveFixture(
      new Fixture({ breakerUuid: b.uuid, roomId: room.id!, panelId: 0, houseId: 1 }),
    );
    expect(f).toMatchObject({ panelId: panel, houseId: 2 });
    const [read] = await db.fetchFixtures({ panel });
    // Neither label was set on the saved fixture: the fetch works them out, with tandem 2 of
    // breaker 8 read as '8B'.
    expect(read).toMatchObject({ id: f.id, breakerLabel: '8B', roomLabel: 'Den' });
    f.label = 'Desk';
    await db.saveFixture(f);
    expect((await db.fetchFixtures({ breaker: b.uuid })).map((x) => x.label)).toEqual(['Desk']);
  });

  it('refuses a fixture whose breaker does not exist and writes nothing', async () => {
    await expect(db.saveFixture(new Fixture({ breakerUuid: 'missing' }))).rejects.toThrow();
    // The count matters as well as the rejection: a failed save must leave no row behind.
    expect(await labels('SELECT COUNT(*) FROM fixture')).toEqual([0]);
  });

  it('filters by house, panel, breaker and type', async () => {
    const p1 = await addPanel();
    const p2 = await addPanel();
    const b1 = await addBreaker({ label: '1', panelId: p1 });
    const b2 = await addBreaker({ label: '2', panelId: p2 });
    await db.saveFixture(new Fixture({ breakerUuid: b1.uuid, type: 'fan' }));
    await db.saveFixture(new Fixture({ breakerUuid: b2.uuid, type: 'lights' }));
    expect(await db.fetchFixtures()).toHaveLength(2);
    expect((await db.fetchFixtures({ panel: p2 })).map((f) => f.type)).toEqual(['lights']);
    expect((await db.fetchFixtures({ type: 'fan' })).map((f) => f.breakerUuid)).toEqual([b1.uuid]);
    // Nothing here was put in house 2, so the filter gives an empty list and not an error.
    expect(await db.fetchFixtures({ house: 2 })).toEqual([]);
  });

  it('clean-up gives a fixture without panel its breaker panel and drops fixtures of missing panels', async () => {
    const panel = await addPanel();
    const b = await addBreaker({ label: '1', panelId: panel });
    // `saveFixture` would take the panel from the breaker, so a row with panel 0 has to be
    // inserted directly.
    await db.main.insert('fixture', { label: 'a', breakerUuid: b.uuid, panelId: 0 });
    // The only panel in the table has id 1, so 77 names none, and without a breaker there is
    // nothing to take a panel from.
    await db.main.insert('fixture', { label: 'b', breakerUuid: '', panelId: 77 });
    await db.cleanupFixturesTable();
    expect(await db.main.rawQuery('SELECT label, panelId FROM fixture')).toEqual([
      { label: 'a', panelId: panel },
    ]);
  });

  it('deleting a panel removes its breakers and fixtures, and keeps fixtures of other panels', async () => {
    const p1 = await addPanel();
    const p2 = await addPanel();
    const b1 = await addBreaker({ label: '1', panelId: p1 });
    const b2 = await addBreaker({ label: '1', panelId: p2 });
    await db.saveFixture(new Fixture({ breakerUuid: b1.uuid, label: 'gone' }));
    const kept = await db.saveFixture(new Fixture({ breakerUuid: b2.uuid, label: 'kept' }));
    // Leaves the second fixture without its breaker before the other panel is deleted. It must
    // still be there at the end, so `deletePanel` may not sweep up fixtures merely because their
    // breaker is missing.
    await db.deleteBreakerById(b2.id);
    await db.deletePanel(p1);
    expect(await labels('SELECT id FROM panel')).toEqual([p2]);
    expect(await labels('SELECT label FROM breaker')).toEqual([]);
    expect(await labels('SELECT id FROM fixture')).toEqual([kept.id]);
  });
});

describe('rooms', () => {
  it('returns the existing room for a label that exists, and ignores a rename onto a taken label', async () => {
    const kitchen = await db.saveRoom(new Room({ label: 'Kitchen' }));
    const again = await db.saveRoom(new Room({ label: 'Kitchen' }));
    expect(again.id).toBe(kitchen.id);
    const den = await db.saveRoom(new Room({ label: 'Den' }));
    den.label = 'Kitchen';
    // The save completes without an error although the new label is not stored, so a caller can't
    // tell from it that the rename was ignored.
    await db.saveRoom(den);
    expect(await labels('SELECT label FROM room ORDER BY id')).toEqual(['Kitchen', 'Den']);
  });

  it('gives a new room an id above every room id and every room id a fixture names', async () => {
    const a = await db.saveRoom(new Room({ label: 'A' }));
    const b = await db.saveRoom(new Room({ label: 'B' }));
    await db.main.insert('fixture', { label: 'in B', roomId: b.id! });
    await db.main.insert('fixture', { label: 'old room', roomId: 40 });
    await db.deleteRoom(b.id);
    // The highest room id left is 1 and the highest id a fixture names is 40, so the new room gets
    // 41. Counting from the rooms alone would give 2, and the fixture that was in B would turn up
    // in room C.
    const c = await db.saveRoom(new Room({ label: 'C' }));
    expect(a.id).toBe(1);
    expect(c.id).toBe(41);
    expect(await db.fetchFixtures()).toEqual(
      expect.arrayContaining([expect.objectContaining({ label: 'in B', roomLabel: '' })]),
    );
  });

  it('gets a room by id or label, and an empty room otherwise', async () => {
    const r = await db.saveRoom(new Room({ label: 'Loft', houseId: 3 }));
    expect(await db.getRoom({ id: r.id })).toMatchObject({ label: 'Loft', houseId: 3 });
    expect(await db.getRoom({ label: 'Loft' })).toMatchObject({ id: r.id });
    // No match gives an empty room and not a failure, so callers have to look at the id to know
    // whether one was found.
    expect(await db.getRoom({ label: 'nope' })).toMatchObject({ id: undefined, label: '', houseId: 1 });
    expect(await db.getRoom()).toMatchObject({ id: undefined, label: '' });
  });

  it('lists the active rooms of a panel with their fixture counts', async () => {
    const p1 = await addPanel();
    const p2 = await addPanel();
    const b1 = await addBreaker({ label: '1', panelId: p1 });
    const b2 = await addBreaker({ label: '2', panelId: p2 });
    const bath = await db.saveRoom(new Room({ label: 'Bath' }));
    const attic = await db.saveRoom(new Room({ label: 'Attic' }));
    await db.saveRoom(new Room({ label: 'Unused' }));
    // Bath gets two fixtures on the first panel and one on the second, yet must be listed once for
    // the first panel.
    for (const [b, room] of [
      [b1, bath],
      [b1, bath],
      [b1, attic],
      [b2, bath],
    ] as const)
      await db.saveFixture(new Fixture({ breakerUuid: b.uuid, roomId: room.id! }));
    const active = await db.fetchRooms(1, { fixtures: true, panel: p1 });
    // Sorted by label: Bath was saved before Attic.
    expect(active.map((r) => r.label)).toEqual(['Attic', 'Bath']);
    expect((await db.fetchRooms(1)).map((r) => r.label)).toEqual(['Attic', 'Bath', 'Unused']);
  });

  it('writes the 26 default rooms in English with ids 1 to 26', async () => {
    await db.initRooms();
    const rooms = await db.fetchRooms(1);
    expect(rooms).toHaveLength(26);
    // Looked up by id, so that the check does not depend on the order of the list.
    const byId = new Map(rooms.map((r) => [r.id, r.label]));
    expect([byId.get(1), byId.get(2), byId.get(3), byId.get(26)]).toEqual([
      '- Not Assigned -',
      'Attic',
      'Air Conditioner',
      'Workshop',
    ]);
  });

  it('rewrites the default rooms in a new language in place and leaves the user rooms alone', async () => {
    await db.initRooms();
    const mine = await db.saveRoom(new Room({ label: 'Wine Cellar' }));
    const kitchen = await db.getRoom({ label: 'Kitchen' });
    // Points to the kitchen by id, which is why the rows must be rewritten in place: with new ids
    // the fixture would lose its room.
    const f = await db.saveFixture(
      new Fixture({ roomId: kitchen.id!, label: 'Oven', panelId: await addPanel() }),
    );
    await LocaleSettings.instance.setLocale(AppLocale.srRs);
    await db.initRooms();
    const rooms = await db.fetchRooms(1);
    // 26 defaults and the one user room; rooms added in the new language beside the old ones would
    // raise the number.
    expect(rooms).toHaveLength(27);
    expect(await db.getRoom({ id: mine.id })).toMatchObject({ label: 'Wine Cellar' });
    const renamed = await db.getRoom({ id: kitchen.id });
    // Makes sure the label really changed; if the translation were the English word, the next
    // check would pass with nothing rewritten.
    expect(renamed.label).not.toBe('Kitchen');
    expect(renamed.label).toBe((await AppLocale.srRs.build()).rooms.kitchen);
    expect((await db.fetchFixtures()).find((x) => x.id === f.id)!.roomLabel).toBe(renamed.label);
    // And back: the German defaults are recognised as defaults too.
    await LocaleSettings.instance.setLocale(AppLocale.en);
    await db.initRooms();
    expect(await db.getRoom({ id: kitchen.id })).toMatchObject({ label: 'Kitchen' });
    expect(await db.fetchRooms(1)).toHaveLength(27);
  });
});

describe('fixture types', () => {
  it('gives a type saved without key a uuid key, and updates the same row when saved again', async () => {
    const type = await db.saveFixtureType(
      new FixtureType({ label: 'Sauna', iconData: 1, iconFamily: 'Feather' }),
    );
    expect(type.key).toMatch(/^[0-9a-f-]{36}$/);
    type.label = 'Steam room';
    await db.saveFixtureType(type);
    // Has the key but no id: the save must find the row by its key, and then sets the id on the
    // object it was given.
    const saved = new FixtureType({ key: type.key, label: 'By key' });
    await db.saveFixtureType(saved);
    expect(saved.id).toBe(type.id);
    expect(await db.main.rawQuery('SELECT id, label FROM fixture_types')).toEqual([
      { id: type.id, label: 'By key' },
    ]);
  });

  it('writes the 40 defaults with their glyphs, updates them in place and purges them on request', async () => {
    const mine = await db.saveFixtureType(new FixtureType({ key: 'mine', label: 'Mine' }));
    await db.initFixtureTypes();
    const types = await db.fetchFixtureTypes();
    // 40 defaults and the type saved first. That one took id 1, so the defaults have 2 to 41.
    expect(types).toHaveLength(41);
    expect(types.find((x) => x.key === 'speaker')).toMatchObject({
      iconFamily: 'Feather',
      iconData: 61923,
      icon: { codePoint: 61923, fontFamily: 'Feather' },
    });
    const ids = await labels("SELECT id FROM fixture_types WHERE key = 'fan'");
    await db.main.execute("UPDATE fixture_types SET label = 'Old fan' WHERE key = 'fan'");
    // A second row with the key 'fan', which gets id 42. Without `purge`, the run below resets the
    // label of the first row and leaves this one as it is.
    await db.main.insert('fixture_types', { key: 'fan', label: 'Second fan' });
    await db.initFixtureTypes();
    expect(
      await db.main.rawQuery("SELECT id, label FROM fixture_types WHERE key = 'fan' ORDER BY id"),
    ).toEqual([
      { id: ids[0], label: 'Fan' },
      { id: 42, label: 'Second fan' },
    ]);
    await db.initFixtureTypes({ purge: true });
    expect(await labels("SELECT label FROM fixture_types WHERE key = 'fan'")).toEqual(['Fan']);
    // Back to 41: the purge dropped the duplicate and kept the type whose key is not a default.
    expect(await labels('SELECT COUNT(*) FROM fixture_types')).toEqual([41]);
    expect((await db.fetchFixtureTypes()).find((x) => x.id === mine.id)).toMatchObject({ key: 'mine' });
  });

  it('lists the types by label in code-point order', async () => {
    for (const label of ['b', 'B', 'a']) await db.saveFixtureType(new FixtureType({ label }));
    // Upper-case letters come before lower-case ones in code points: 'B' is 66, 'a' 97 and 'b' 98.
    expect((await db.fetchFixtureTypes()).map((x) => x.label)).toEqual(['B', 'a', 'b']);
  });
});

describe('houses and panels', () => {
  it('returns at most 99 houses by label', async () => {
    // Padding to three digits makes text order match number order, so H099 and H100 are the two
    // left out. The direct insert also avoids making a first panel for each of the 101 houses.
    for (let i = 0; i < 101; i++) await db.main.insert('house', { label: `H${String(i).padStart(3, '0')}` });
    const houses = await db.fetchHouses();
    expect(houses).toHaveLength(99);
    expect(houses[0].label).toBe('H000');
  });

  it('gives a new house its first panel "Main Panel" before the save completes', async () => {
    const house = await db.saveHouse(new House({ label: 'Cabin' }));
    expect(await db.getHouse(house.id!)).toMatchObject({ label: 'Cabin' });
    const [panel] = await db.fetchPanels({ house: house.id });
    // The 20 breakers belong to the first panel of a new house; a `Panel` made for an unknown uuid
    // has 24.
    expect(panel).toMatchObject({
      label: 'Main Panel',
      orientation: 'v2oe',
      breakerCount: 20,
      houseId: house.id,
    });
  });

  it('fails for a house that does not exist', async () => {
    // Unlike `getRoom` and `getPanel`, which return an empty object when nothing matches, this
    // lookup rejects.
    await expect(db.getHouse(5)).rejects.toThrow();
  });

  it('reads a panel by id or uuid with its old orientation code converted, a new panel otherwise', async () => {
    const id = await addPanel({ uuid: 'pu', orientation: 'h2', label: 'Old' });
    expect(await db.getPanel({ id })).toMatchObject({ label: 'Old', orientation: 'h2oe' });
    expect(await db.getPanel({ uuid: 'pu' })).toMatchObject({ id });
    expect(await db.getPanel({ uuid: 'nope' })).toMatchObject({ id: undefined, breakerCount: 24 });
  });

  it('gives a panel without uuid one when the panels are read', async () => {
    await db.main.insert('panel', { label: 'No uuid', houseId: 1, orientation: 'v2oe', breakerCount: 0 });
    const [panel] = await db.fetchPanels({ house: 1 });
    expect(panel.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The uuid returned is also the one stored, so reading the panels writes to the table and a
    // later read finds the same uuid.
    expect(await labels('SELECT uuid FROM panel')).toEqual([panel.uuid]);
  });

  it('changes the breakers at the previous default amps only', async () => {
    const panel = await addPanel();
    await addBreaker({ label: '1', amps: '15', panelId: panel });
    await addBreaker({ label: '2', amps: '30', panelId: panel });
    // The second argument is the old default: the breaker at 15 goes to 20 and the one at 30
    // stays. The first was given its 15 explicitly and changes all the same.
    await db.setDefaultBreakerAmps(new Panel({ id: panel, breakerAmps: '20' }), '15');
    expect(await labels('SELECT amps FROM breaker ORDER BY label')).toEqual(['20', '30']);
  });
});

describe('settling', () => {
  it('waits for operations nobody awaited and leaves the file holding them', async () => {
    // Read before the session is closed, because the second session has to open the same folder.
    const dir = s.dir;
    // The first read of the settings inserts their row. `postWrite` only updates that row, so
    // without this call the time stamp would have nowhere to go.
    await db.getSettings();
    void db.saveHouse(new House({ label: 'Later' }));
    void db.deleteRoom(99);
    // Must come before the close: neither operation above was awaited, and `settle` waits for both
    // and then writes the file.
    await s.settle();
    await s.close();
    s = await session({ documentsDir: dir });
    db = s.db;
    expect((await db.fetchHouses()).map((h) => h.label)).toEqual(['Later']);
    // 99 is the value the row is created with, so a larger one shows that the stamp of a write
    // reached the file too.
    expect((await db.getSettings()).lastUpdate).toBeGreaterThan(99);
  });
});
