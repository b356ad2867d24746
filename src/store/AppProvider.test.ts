/*
 * Runs the app's store against a real database in a temporary folder, without a user interface.
 * Each test opens its own session through start(), acts on the store as a screen would, then
 * compares the store's lists, and often the rows behind them, with what should have happened. The
 * open session is shared with the clean-up hook, which closes it after the test. Some store
 * methods leave work running when they return, so tests await settle() before checking what that
 * work produces; a check made without it asserts that the result is there as soon as the method
 * returns.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { recordLog, setLogPrinting } from '../log';
import {
  AppLocale,
  Breaker,
  Fixture,
  Panel,
  Room,
  openHeadless,
  type AppProvider,
  type HeadlessOptions,
  type HeadlessSession,
} from '../headless';
import { platform } from '../platform';
import { overlayStore, showActionDialog } from '../functions/sheets';
import { DEMO_PANEL_UUID } from './AppProvider';

/**
 * The clock that sessions run on, fixed so that a change stamp can be compared for equality.
 */
const NOW = 1_750_000_000;
/**
 * Kept outside the tests so that afterEach can close the session even when a test fails halfway.
 */
let open: HeadlessSession | undefined;

/**
 * The options are spread last, so a test can replace the folder or the clock as well as add to
 * them. The random folder name keeps one test's database from being opened by another.
 */
async function start(options: Partial<HeadlessOptions> = {}): Promise<HeadlessSession> {
  setLogPrinting(false);
  open = await openHeadless({
    documentsDir: `${tmpdir()}/wattlegrid-store-${randomUUID()}`,
    now: NOW,
    ...options,
  });
  return open;
}

// The optional call covers a test whose start() failed before a session existed. Clearing the
// variable keeps a closed session from being closed again after such a failure.
afterEach(async () => {
  await open?.close();
  open = undefined;
});

/** A copy of the current panel's breaker with that number and half, as a sheet edits it. */
function breakerCopy(app: AppProvider, label: string, tandem = 0): Breaker {
  // A number alone is ambiguous once a slot is a tandem, since both halves carry the same label.
  // The default of 0 finds single breakers only; 1 and 2 pick the A and B halves.
  const b = app.panelBreakers.find((x) => x.label === label && x.tandem === tandem);
  if (!b) throw new Error(`no breaker ${label}/${tandem}`);
  return b.copy();
}

async function breakerRows(s: HeadlessSession, panelId: number) {
  // The order by id makes two snapshots comparable row by row, as the tandem test does before and
  // after a save.
  return s.db.main.rawQuery(
    'SELECT id, label, tandem, amps, row, notes FROM breaker WHERE panelId = ? ORDER BY id',
    [panelId],
  );
}

async function lastUpdate(s: HeadlessSession): Promise<unknown> {
  return (await s.db.main.rawQuery('SELECT lastUpdate FROM settings'))[0]?.lastUpdate;
}

/**
 * Looks the breaker up on the current panel, so the panel must be selected first. `fields` comes
 * last and can override the breaker or type. The save fills in the passed fixture itself, which is
 * why callers can read its id and panelId afterwards.
 */
async function addFixture(app: AppProvider, label: string, fields: Partial<Fixture> = {}): Promise<Fixture> {
  const b = app.panelBreakers.find((x) => x.label === label)!;
  const f = new Fixture({ breakerId: b.id ?? 0, breakerUuid: b.uuid, type: 'lights', ...fields });
  await app.saveFixture(f);
  return f;
}

describe('start-up', () => {
  it('fills an empty folder with the default house, panel, rooms and fixture types', async () => {
    const { app, db } = await start();
    expect(app.houses.map((h) => h.label)).toEqual(['My Home']);
    expect(app.currentHouse.label).toBe('My Home');
    expect(app.currentPanel.label).toBe('Main Panel');
    expect(app.panels).toHaveLength(1);
    expect(app.panelBreakers).toHaveLength(20);
    // Identity, not equality: the panel and the store share one breaker array.
    expect(app.currentPanel.breakers).toBe(app.panelBreakers);
    expect(app.breakers).toHaveLength(20);
    expect(app.breakerTotal).toBe(20);
    expect(app.rooms).toHaveLength(26);
    // A room counts as active only while the current panel has a fixture in it, so with no
    // fixtures all 26 are inactive.
    expect(app.inactiveRooms).toHaveLength(26);
    expect(app.fixtureTypes).toHaveLength(40);
    expect(await platform().preferences.getInt('houseId')).toBe(1);
    expect(await db.fetchHouses()).toHaveLength(1);
    expect(app._version).toMatchObject({
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
      buildNumber: '1',
    });
  });

  it('selects the first house, and rewrites the preference, when houseId names a house that has no row', async () => {
    // House 7 doesn't exist in the new database, whose only house has id 1.
    const { app } = await start({ preferences: { houseId: 7 } });
    expect(app.currentHouse.id).toBe(1);
    expect(app.currentPanel.label).toBe('Main Panel');
    expect(await platform().preferences.getInt('houseId')).toBe(1);
  });

  it('leaves the holder blank without the bootstrap', async () => {
    const { app } = await start({ bootstrap: false });
    expect(app.panels).toEqual([]);
    expect(app.currentPanel.id).toBeUndefined();
    // The two start-up steps that openHeadless was told to leave out, run by hand with the
    // settings first.
    await app.loadSettings();
    await app.bootstrap();
    await open!.settle();
    expect(app.currentPanel.label).toBe('Main Panel');
  });

  it('shows the new house panel with its breakers before it writes the default rooms and fixture types', async () => {
    const { app, db } = await start({ bootstrap: false });
    await app.loadSettings();
    const seen: Promise<unknown[][]>[] = [];
    // Subscribed before the bootstrap, or the first notice would be missed. The length check on
    // `seen` limits it to one pair of queries, however many notices follow.
    const stop = app.subscribe(() => {
      // The first notice with the panel's breakers: count what the database holds at that moment.
      if (seen.length === 0 && app.panelBreakers.length > 0) {
        // The listener can't wait for the queries, so it keeps their promise, and the test reads
        // the result after the bootstrap.
        seen.push(
          Promise.all([
            db.main.rawQuery('SELECT id FROM room'),
            db.main.rawQuery('SELECT id FROM fixture_types'),
          ]),
        );
      }
    });
    await app.bootstrap();
    await open!.settle();
    stop();
    const [rooms, types] = await seen[0];
    // No rooms and no types at the first notice, but 26 and 40 at the end: the panel was shown
    // first and the defaults were written later.
    expect([rooms.length, types.length]).toEqual([0, 0]);
    expect([app.rooms.length, app.inactiveRooms.length, app.fixtureTypes.length]).toEqual([26, 26, 40]);
  });
});

describe('saveBreaker', () => {
  it('creates the B half of a tandem once, keeps it on a later save, and removes it when the breaker is single', async () => {
    const s = await start();
    const { app } = s;
    const panelId = app.currentPanel.id!;
    const a = breakerCopy(app, '3');
    // Marking the breaker as an A half is all a sheet does; the save has to add the matching B
    // half.
    a.tandem = 1;
    a.amps = '20';
    await app.saveBreaker(a);
    const b = app.panelBreakers.find((x) => x.label === '3' && x.tandem === 2);
    // The new half takes its amps, row, panel and house from the A half, so it needs no edit
    // before use. The panel goes from 20 to 21 breakers.
    expect(b).toMatchObject({ amps: '20', row: a.row, panelId, houseId: 1, poles: 1 });
    expect(app.panelBreakers).toHaveLength(21);

    // The A half still says tandem 1, so this save must notice the existing B half instead of
    // adding another.
    await app.saveBreaker(breakerCopy(app, '3', 1));
    expect(app.panelBreakers.filter((x) => x.label === '3')).toHaveLength(2);

    // Guards against a save of the B half spilling onto its sibling: every row except the edited
    // one must be equal to its earlier state.
    const before = await breakerRows(s, panelId);
    const half = breakerCopy(app, '3', 2);
    half.notes = 'dryer';
    await app.saveBreaker(half);
    const after = await breakerRows(s, panelId);
    expect(after.filter((r) => r.notes === 'dryer')).toHaveLength(1);
    expect(after.filter((r) => r.notes !== 'dryer')).toEqual(before.filter((r) => r.id !== half.id));

    const single = breakerCopy(app, '3', 1);
    // Going back to a single breaker deletes the B half's row, leaving one breaker 3 and 20 in
    // all.
    single.tandem = 0;
    await app.saveBreaker(single);
    expect(app.panelBreakers.filter((x) => x.label === '3').map((x) => x.tandem)).toEqual([0]);
    expect(app.panelBreakers).toHaveLength(20);
  });

  it('saves nothing for a breaker without a panel, not even its B half, but still stamps', async () => {
    const s = await start();
    const rowsBefore = await s.db.main.rawQuery('SELECT COUNT(*) AS n FROM breaker');
    // A panelId of 0 stands for no panel. With tandem 1 the breaker would also ask for a B half,
    // so an unchanged row count covers both inserts.
    const loose = new Breaker({ label: '5', tandem: 1, amps: '15', row: 1, panelId: 0 });
    await s.app.saveBreaker(loose);
    expect(await s.db.main.rawQuery('SELECT COUNT(*) AS n FROM breaker')).toEqual(rowsBefore);
    // An insert would have given the object an id.
    expect(loose.id).toBeUndefined();
    expect(await lastUpdate(s)).toBe(NOW);
  });

  it('stamps the change before the upload, and the settings show the stamp', async () => {
    const s = await start();
    // Puts an old stamp in place, so that finding NOW afterwards proves this save wrote it.
    await s.db.main.rawUpdate('UPDATE settings SET lastUpdate = 5');
    const b = breakerCopy(s.app, '1');
    b.notes = 'Porch';
    await s.app.saveBreaker(b);
    // Read before settle(): the stamp must be in the database by the time the save returns, while
    // the settings object is only checked once the remaining work is done.
    expect(await lastUpdate(s)).toBe(NOW);
    await s.settle();
    expect(s.app.settings.lastUpdate).toBe(NOW);
  });

  it('succeeds when the stamp fails', async () => {
    const s = await start();
    // Without the table the stamp can't be written. The breaker's own save and reload must still
    // go through, because a stamp is secondary to the user's edit.
    await s.db.main.execute('DROP TABLE settings');
    const b = breakerCopy(s.app, '2');
    b.amps = '30';
    await expect(s.app.saveBreaker(b)).resolves.toBeUndefined();
    expect(s.app.panelBreakers.find((x) => x.label === '2')?.amps).toBe('30');
  });
});

describe('notifications', () => {
  it('come after the reload of the save, never with the old list', async () => {
    const { app } = await start();
    const seen: string[] = [];
    // Records what a listener would draw at each notice, so a notice sent before the reload would
    // show up as the old amps.
    app.subscribe(() => seen.push(app.panelBreakers.find((x) => x.label === '4')!.amps));
    const b = breakerCopy(app, '4');
    b.amps = '40';
    await app.saveBreaker(b);
    // Other steps (the settings reload of a stamp) may notify earlier; once the new list is out, no
    // notification shows the old one, and the save returns only after listeners were given the new one.
    const firstNew = seen.indexOf('40');
    expect(firstNew).toBeGreaterThanOrEqual(0);
    // From the first '40' on, no entry may fall back to the old amps.
    expect(seen.slice(firstNew).every((a) => a === '40')).toBe(true);
  });

  it('show a saved fixture in the panel lists by the time the save returns', async () => {
    const { app } = await start();
    let lastSeen: Fixture[] = [];
    app.subscribe(() => (lastSeen = app.filteredFixtures));
    const f = await addFixture(app, '1', { label: 'Porch light' });
    // There is no settle() here on purpose: the notice with the new fixture must come before
    // saveFixture resolves.
    expect(lastSeen.map((x) => x.id)).toEqual([f.id]);
    expect(app.totalFixtures).toBe(1);
  });

  it('stop after unsubscribing', async () => {
    const { app } = await start();
    let calls = 0;
    const off = app.subscribe(() => calls++);
    app.setDarkMode(true);
    off();
    app.setDarkMode(false);
    // Only the first of the two changes is counted, and it is counted without any waiting, so the
    // notice is synchronous.
    expect(calls).toBe(1);
  });
});

describe('searches', () => {
  // One breaker with a note (2) and one with a fixture (5), enough to tell matches on a breaker's
  // own text from matches through its fixtures. It settles before returning, so later subscribers
  // don't count leftover notices.
  async function searchable() {
    const s = await start();
    const { app } = s;
    const patio = breakerCopy(app, '2');
    patio.notes = 'Patio Lights';
    await app.saveBreaker(patio);
    await addFixture(app, '5', { label: 'Dishwasher', notes: 'under Sink', type: 'dishwasher' });
    await s.settle();
    return s;
  }

  it.each([
    ['one character gives the whole panel', 'p', 20],
    ['two characters match notes whatever their case', 'PA', 1],
    ['a number matches the label', '12', 1],
    ['a fixture label matches its breaker', 'dishw', 1],
    ['a fixture note matches its breaker', 'SINK', 1],
    ['nothing matches', 'zz', 0],
  ])('breakers: %s', async (_name, text, count) => {
    // Searching starts at two characters: 'p' leaves all 20 breakers, while 'PA' finds only
    // breaker 2 by its note 'Patio Lights'. 'dishw' and 'SINK' reach breaker 5 through its
    // fixture's label and note.
    const { app } = await searchable();
    await app.searchBreakers(text);
    expect(app.rowBreakers).toHaveLength(count);
  });

  it.each([
    ['one character gives every fixture of the panel', 'x', 2],
    ['the label, whatever its case', 'DISH', 1],
    ['the type key', 'light', 1],
    ['the room label', 'kitchen', 1],
    ['the breaker label', '5', 2],
    ['nothing matches', 'qq', 0],
  ])('fixtures: %s', async (_name, text, count) => {
    const s = await searchable();
    const kitchen = s.app.getRoomByLabel('Kitchen');
    // The second fixture beside the dishwasher, on another breaker and in a room, so that
    // 'kitchen' can only match through the room's label.
    await addFixture(s.app, '7', { label: 'Oven light', type: 'lights', roomId: kitchen.id });
    await s.app.searchFixtures(text);
    expect(s.app.filteredFixtures).toHaveLength(count);
  });

  // Breaker 3 hangs on breaker 1 through linkedUuid. Matching is done on the root, and its
  // followers are shown with it: 'furnace' gives 1 and 3, whereas 'pool', found only in the
  // follower's note, gives nothing.
  it('shows a group whole when its root matches, and not for a follower alone', async () => {
    const { app } = await start();
    const root = breakerCopy(app, '1');
    root.notes = 'furnace';
    await app.saveBreaker(root);
    const follower = breakerCopy(app, '3');
    follower.linkedUuid = root.uuid;
    follower.notes = 'pool';
    await app.saveBreaker(follower);
    await app.searchBreakers('furnace');
    expect(app.rowBreakers.map((b) => b.label)).toEqual(['1', '3']);
    await app.searchBreakers('pool');
    expect(app.rowBreakers).toEqual([]);
  });

  it.each([
    { orientation: 'v2oe', rows: [1, 1, 2, 2], weights: [1, 3, 2, 4] },
    { orientation: 'v2oed', rows: [2, 2, 1, 1], weights: [4, 2, 3, 1] },
  ])('gives its result row by row on $orientation, as the row view lists them', async (c) => {
    const { app } = await start();
    await app.savePanel(new Panel({ label: 'Shed', breakerCount: 6, orientation: c.orientation }));
    // Only four of the six breakers get the note, so the expected lists differ from the whole
    // panel. On 'v2oe' the odd numbers are in row 1 and the even ones in row 2, giving 1, 3, 2, 4;
    // the descending 'v2oed' turns both rows and numbers round to 4, 2, 3, 1.
    for (const label of ['1', '2', '3', '4']) {
      const b = breakerCopy(app, label);
      b.notes = 'pump';
      await app.saveBreaker(b);
    }
    // The unfiltered order, taken before any search. The single character 'p' must later lead back
    // to exactly this order.
    const byRow = app.rowBreakers.map((b) => b.weight);
    await app.searchBreakers('pump');
    expect(app.rowBreakers.map((b) => b.row)).toEqual(c.rows);
    expect(app.rowBreakers.map((b) => b.weight)).toEqual(c.weights);
    await app.searchBreakers('p');
    expect(app.rowBreakers.map((b) => b.weight)).toEqual(byRow);
  });

  it('notifies once for the same text twice', async () => {
    const { app } = await searchable();
    let calls = 0;
    app.subscribe(() => calls++);
    await app.searchBreakers('pa');
    // The text differs only in case, so the filter is already in force and listeners aren't told
    // again.
    await app.searchBreakers('PA');
    expect(calls).toBe(1);
  });

  it('keeps one filter per search', async () => {
    const { app } = await searchable();
    // The same text goes to both searches. If they shared one remembered text, the second would be
    // skipped as a repeat and the breakers would stay unfiltered.
    await app.searchFixtures('pa');
    await app.searchBreakers('PA');
    expect(app.rowBreakers.map((b) => b.label)).toEqual(['2']);
    expect(app.filteredFixtures).toEqual([]);
  });

  it('re-applies a filter when its list reloads, and drops it when the search is cleared or the panel changes', async () => {
    const s = await searchable();
    const { app } = s;
    await app.searchBreakers('patio');
    await app.searchFixtures('dish');
    // A reload replaces the lists, so the filter must be applied to the new objects; otherwise the
    // user would see the whole panel again after any save.
    await app.loadBreakers();
    await app.loadFixtures();
    expect(app.rowBreakers.map((b) => b.label)).toEqual(['2']);
    expect(app.filteredFixtures.map((f) => f.label)).toEqual(['Dishwasher']);

    // Empty text ends the search and brings back all 20 breakers.
    await app.searchBreakers('');
    expect(app.rowBreakers).toHaveLength(20);

    // Saving a new panel also makes it current, so the next call is a real change back to the
    // default panel with id 1.
    const other = await app.savePanel(new Panel({ label: 'Shed', breakerCount: 4 }));
    await app.setCurrentPanel(app.getPanelById(1));
    await s.settle();
    expect(other.id).not.toBe(1);
    expect(app.filteredFixtures).toHaveLength(1);
    expect(app.rowBreakers).toHaveLength(20);
  });
});

describe('panels', () => {
  it('puts a new panel into the current house and makes it current', async () => {
    const s = await start();
    const saved = await s.app.savePanel(new Panel({ label: 'Garage', breakerCount: 8 }));
    await s.settle();
    expect(saved.id).toBeDefined();
    expect(s.app.currentPanel.id).toBe(saved.id);
    // Garage is listed before the older Main Panel, so the list isn't in order of creation.
    expect(s.app.panels.map((p) => p.label)).toEqual(['Garage', 'Main Panel']);
    expect(s.app.panelBreakers.every((b) => b.panelId === saved.id)).toBe(true);
    // breakerTotal counts the whole house, 20 + 8, while panelBreakers holds just the new panel's.
    expect(s.app.breakerTotal).toBe(28);
  });

  it('loads a descending panel in descending order, and the row view by row and number reversed', async () => {
    const s = await start();
    const { app } = s;
    const down = await app.savePanel(new Panel({ label: 'Down', breakerCount: 6, orientation: 'v2oed' }));
    // The final 'd' of the orientation is what turns the order to DESC. It reverses the rows as
    // well as the numbers, hence row 2 with 6, 4, 2 before row 1 with 5, 3, 1.
    expect(down.breakerOrder).toBe('DESC');
    expect(app.panelBreakers.map((b) => b.weight)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(app.rowBreakers.map((b) => [b.row, b.weight])).toEqual([
      [2, 6],
      [2, 4],
      [2, 2],
      [1, 5],
      [1, 3],
      [1, 1],
    ]);
    // A panel id of 0 names no panel, and the reload falls back to the current one.
    await app.loadBreakers({ panel: 0 });
    expect(app.panelBreakers.every((b) => b.panelId === down.id)).toBe(true);
  });

  it('changes the default amps of the untouched breakers before the editor saves the panel', async () => {
    const s = await start();
    const { app, db } = s;
    const b = breakerCopy(app, '6');
    b.amps = '30';
    await app.saveBreaker(b);
    const panel = app.currentPanel.copy();
    // The old default has to be kept before the copy is changed: the database call needs it to
    // tell untouched breakers from edited ones. Breaker 6 was set to 30 and stays; the other 19
    // follow the default to 20.
    const previous = panel.breakerAmps;
    panel.breakerAmps = '20';
    await db.setDefaultBreakerAmps(panel, previous);
    await app.savePanel(panel);
    await s.settle();
    expect(app.currentPanel.breakerAmps).toBe('20');
    const amps = app.panelBreakers.map((x) => x.amps);
    expect(amps.filter((a) => a === '20')).toHaveLength(19);
    expect(app.panelBreakers.find((x) => x.label === '6')?.amps).toBe('30');
  });

  it('makes the first remaining panel current when the current one is removed, a blank one when none is left', async () => {
    const s = await start();
    const { app } = s;
    const shed = await app.savePanel(new Panel({ label: 'Shed', breakerCount: 4 }));
    // Goes onto the shed's breaker 1, because the shed became current when it was saved. Its
    // removal must take the fixture out of the panel list too.
    await addFixture(app, '1');
    await s.settle();
    await app.removePanel(shed);
    await s.settle();
    expect(app.currentPanel.label).toBe('Main Panel');
    expect(app.panels.map((p) => p.label)).toEqual(['Main Panel']);
    expect(app.panelBreakers).toHaveLength(20);
    expect(app.panelFixtures).toEqual([]);

    // Now the last panel goes. Nothing is left to select, so a Panel without an id takes its place
    // and the lists must be emptied, not left with the removed panel's breakers.
    await app.removePanel(app.currentPanel);
    await s.settle();
    expect(app.currentPanel.id).toBeUndefined();
    expect(app.panels).toEqual([]);
    for (const list of [
      app.panelBreakers,
      app.breakers,
      app.rowBreakers,
      app.panelFixtures,
      app.filteredFixtures,
    ]) {
      expect(list).toEqual([]);
    }
    expect(app.activeRooms).toEqual([]);
    // Rooms belong to the house and outlive its panels.
    expect(app.inactiveRooms).toHaveLength(26);
  });

  it('keeps the current panel when another one is removed', async () => {
    const s = await start();
    const { app } = s;
    const main = app.currentPanel;
    const shed = await app.savePanel(new Panel({ label: 'Shed', breakerCount: 4 }));
    await app.setCurrentPanel(main);
    await app.removePanel(shed);
    await s.settle();
    // Identity again: removing another panel must not swap the current one for a reloaded copy.
    expect(app.currentPanel).toBe(main);
    expect(app.panels.map((p) => p.label)).toEqual(['Main Panel']);
    // A panel that was never saved has no id, and removing it changes nothing.
    await app.removePanel(new Panel());
    expect(app.panels).toHaveLength(1);
  });
});

describe('fixtures, types and rooms', () => {
  it('saves a fixture onto its breaker panel and counts it', async () => {
    const s = await start();
    const { app } = s;
    const kitchen = app.getRoomByLabel('Kitchen');
    // The wrong panelId of 0 is passed on purpose: the save takes the panel from the fixture's
    // breaker, not from the caller.
    const f = await addFixture(app, '3', { roomId: kitchen.id, panelId: 0 });
    await s.settle();
    expect(f.panelId).toBe(app.currentPanel.id);
    expect(app.panelFixtures.map((x) => x.id)).toEqual([f.id]);
    // These labels aren't set on the saved fixture; they come from its room, breaker and type.
    expect(app.panelFixtures[0]).toMatchObject({
      roomLabel: 'Kitchen',
      breakerLabelExtended: '3',
      typeLabel: 'Lights',
    });
    expect(app.activeRooms.map((r) => r.label)).toEqual(['Kitchen']);
    // 26 rooms less the kitchen, which is active now that it holds a fixture.
    expect(app.inactiveRooms).toHaveLength(25);
    expect(app.panelBreakers.find((b) => b.label === '3')?.fixtures).toHaveLength(1);

    await app.removeFixture(f);
    await s.settle();
    expect(app.panelFixtures).toEqual([]);
    expect(app.totalFixtures).toBe(0);
    expect(app.activeRooms).toEqual([]);
  });

  it('drops a removed fixture from the chosen group at once and marks it removed until its id is reused', async () => {
    const s = await start();
    const { app } = s;
    const a = await addFixture(app, '1');
    const b = await addFixture(app, '2');
    await s.settle();
    app.currentFixtureGroup = [...app.panelFixtures];
    // Not awaited, so the next two checks see only what happens synchronously. The copy shows that
    // the group is matched by id, not by object.
    const removal = app.removeFixture(b.copy());
    // Before the delete has reached the database.
    expect(app.currentFixtureGroup.map((x) => x.id)).toEqual([a.id]);
    expect([...app.removedFixtureIds]).toEqual([b.id]);
    await removal;
    await s.settle();
    // The freed highest id goes to the next new row, which is no longer taken for removed.
    const c = await addFixture(app, '3');
    // SQLite hands out the highest id plus one, so deleting the newest row frees its id for the
    // next insert. The mark has to go then, or the new fixture would count as removed.
    expect(c.id).toBe(b.id);
    expect(app.removedFixtureIds.size).toBe(0);
  });

  it('saves an edit of a fixture whose breaker is gone, keeping its panel and house', async () => {
    const s = await start();
    const { app, db } = s;
    const f = await addFixture(app, '8', { label: 'Hall' });
    const panelId = f.panelId;
    // Deleted straight through the database, which leaves the fixture pointing at a breaker that
    // no longer exists. The save then can't look the panel up and has to keep the fixture's own.
    await db.deleteBreakerById(app.panelBreakers.find((b) => b.label === '8')!.id);
    await s.settle();
    const edit = app.allFixtures.find((x) => x.id === f.id)!.copy();
    edit.notes = 'moved';
    await app.saveFixture(edit);
    const rows = await db.main.rawQuery('SELECT notes, panelId, houseId FROM fixture WHERE id = ?', [f.id!]);
    expect(rows).toEqual([{ notes: 'moved', panelId, houseId: 1 }]);
  });

  it('orders the panel fixtures by breaker number, the halves of a slot by tandem, those without breaker last', async () => {
    const s = await start();
    const { app } = s;
    const a = breakerCopy(app, '10');
    a.tandem = 1;
    await app.saveBreaker(a);
    const bHalf = app.panelBreakers.find((b) => b.label === '10' && b.tandem === 2)!;
    // The fixtures are saved out of order (10B, 10A, 9, loose, 2) so that neither id nor insertion
    // order can give the expected result. Numbers must be compared as numbers, since as text '10'
    // would come before '2'.
    await app.saveFixture(new Fixture({ breakerUuid: bHalf.uuid, label: '10B', type: 'lights' }));
    await addFixture(app, '10', { label: '10A' });
    await addFixture(app, '9', { label: '9' });
    // Without a breaker there is nothing to take the panel from, so it is given here.
    await app.saveFixture(new Fixture({ label: 'loose', panelId: app.currentPanel.id }));
    await addFixture(app, '2', { label: '2' });
    await s.settle();
    expect(app.panelFixtures.map((f) => f.label)).toEqual(['2', '9', '10A', '10B', 'loose']);
  });

  it('after fixture saves shows what a whole reload shows, and replaces only the breakers of changed groups', async () => {
    const s = await start();
    const { app } = s;
    // Breakers 3 and 5 form a group: the rows of both show the group's fixtures.
    const follower = breakerCopy(app, '5');
    follower.linkedUuid = app.panelBreakers.find((b) => b.label === '3')!.uuid;
    await app.saveBreaker(follower);
    const kitchen = app.getRoomByLabel('Kitchen');
    await addFixture(app, '3', { label: 'Oven', roomId: kitchen.id });
    const moved = await addFixture(app, '7', { label: 'Fan' });
    await addFixture(app, '7', { label: 'Lamp' });
    await addFixture(app, '5', { label: 'Range' });
    await s.settle();
    // Kept to check by identity that a breaker outside the changed groups isn't rebuilt.
    const unrelated = app.panelBreakers.find((b) => b.label === '1')!;
    const edit = app.allFixtures.find((f) => f.id === moved.id)!.copy();
    // Moving the fan from 7 to 5 changes two groups at once: breaker 7 loses it, and both 3 and 5
    // show it, being one group.
    edit.breakerUuid = app.panelBreakers.find((b) => b.label === '5')!.uuid;
    edit.label = 'Attic fan';
    await app.saveFixture(edit);
    const renamed = app.allFixtures.find((f) => f.label === 'Oven')!.copy();
    renamed.label = 'Wall oven';
    await app.saveFixture(renamed);
    await app.saveFixture(new Fixture({ label: 'Loose', panelId: app.currentPanel.id, type: 'fan' }));
    await s.settle();

    // Takes a snapshot as plain ids and labels, because a whole reload makes new objects that
    // could never be compared by identity.
    const shown = () => ({
      // The whole list's order shows nowhere; the panel's list and those by breaker do.
      all: app.allFixtures
        .map((f) => [f.id!, f.label, f.breakerLabelExtended, f.roomLabel, f.typeLabel] as const)
        .sort((a, b) => a[0] - b[0]),
      panel: app.panelFixtures.map((f) => f.id),
      total: app.totalFixtures,
      rows: app.panelBreakers.map((b) => [
        b.uuid,
        b.labelExtended,
        (b.rootBreaker ?? b).uuid,
        b.fixtures.map((f) => f.id),
        b.getLinkedFixtures(app.panelBreakers).map((f) => f.label),
      ]),
      rowBreakers: app.rowBreakers.map((b) => b.uuid),
    });
    const afterSaves = shown();
    expect(app.panelBreakers.find((b) => b.label === '1')).toBe(unrelated);
    // A replaced root must be replaced in its followers as well; a follower still holding the old
    // object would show the group's earlier state.
    for (const b of app.panelBreakers) if (b.rootBreaker) expect(app.panelBreakers).toContain(b.rootBreaker);
    // The house list and the panel list must hold the same breaker objects, or an update to one
    // would leave the other behind.
    expect(app.houseBreakers.filter((b) => app.panelBreakers.includes(b))).toHaveLength(
      app.panelBreakers.length,
    );
    // In each row, index 1 is the extended label and index 4 the labels of the group's fixtures.
    // Breaker 3's fixture comes first, then the two on breaker 5.
    expect(afterSaves.rows.find((r) => r[1] === '3/5')?.[4]).toEqual(['Wall oven', 'Attic fan', 'Range']);

    // The reference: everything is loaded again from the database, and the result must equal what
    // the step-by-step updates had produced.
    await app.loadBreakers({ house: 1 });
    await app.loadFixtures();
    await s.settle();
    expect(shown()).toEqual(afterSaves);
  });

  it('adds and removes rooms and fixture types', async () => {
    const s = await start();
    const { app } = s;
    const cellar = new Room({ label: 'Wine Cellar' });
    await app.saveRoom(cellar);
    expect(cellar.id).toBeDefined();
    expect(app.rooms.map((r) => r.label)).toContain('Wine Cellar');
    expect(app.inactiveRooms).toHaveLength(27);

    // A room with an empty label is refused even though its id is valid, so the count stays at 26
    // + 1.
    await app.removeRoom(new Room({ id: cellar.id, label: '' }));
    expect(app.rooms).toHaveLength(27);
    await app.removeRoom(cellar);
    expect(app.rooms.map((r) => r.label)).not.toContain('Wine Cellar');

    const type = app.getFixtureTypeById('lights');
    expect(type.key).toBe('lights');
    // An unknown key gives the empty type, used here as a blank to fill in. Saving it adds a row,
    // 40 + 1.
    const heater = Object.assign(app.getFixtureTypeById('nope'), { label: 'Heat lamp' });
    await app.saveFixtureType(heater);
    await s.settle();
    expect(app.fixtureTypes).toHaveLength(41);
    await app.removeFixtureType(heater);
    await s.settle();
    expect(app.fixtureTypes).toHaveLength(40);
  });

  it('shows a renamed room under its new name in the fixtures that it holds', async () => {
    const { app } = await start();
    const kitchen = app.getRoomByLabel('Kitchen');
    const f = await addFixture(app, '2', { roomId: kitchen.id, type: 'lights' });
    await app.saveRoom(Object.assign(kitchen, { label: 'Galley' }));
    // Fixtures carry the room's label as their own field, so a rename has to reach all three
    // lists, and by the time saveRoom returns.
    for (const list of [app.allFixtures, app.panelFixtures, app.filteredFixtures])
      expect(list.find((x) => x.id === f.id)?.roomLabel).toBe('Galley');
  });

  it.each([
    ['a label with spaces around it', '  Kitchen ', 'Kitchen'],
    ['a label that no room has', 'Boathouse', ''],
  ])('getRoomByLabel: %s', async (_name, text, label) => {
    const { app } = await start();
    const room = app.getRoomByLabel(text);
    expect(room.label).toBe(label);
    // The caller gets a blank room of the current house instead of undefined, so a missing room
    // shows by its missing id.
    if (label === '') expect(room).toMatchObject({ id: undefined, houseId: 1 });
  });

  it('logs the failure of a step it started without waiting, and goes on', async () => {
    const s = await start();
    const recorder = recordLog();
    const type = s.app.fixtureTypes[0];
    // Makes both the delete and the reload after it fail. Neither error may reach the caller; each
    // has to leave a line in the log.
    await s.db.main.execute('DROP TABLE fixture_types');
    await s.app.removeFixtureType(type);
    await s.settle();
    recorder.stop();
    expect(recorder.lines.some((l) => l.startsWith('AppProvider.removeFixtureType: deletion failed'))).toBe(
      true,
    );
    expect(recorder.lines.some((l) => l.startsWith('AppProvider.loadFixtureTypes failed'))).toBe(true);
    // A failed load keeps the list that was there instead of emptying it.
    expect(s.app.fixtureTypes).toHaveLength(40);
  });

  it('gives the empty type for a key that no type has', async () => {
    const { app } = await start();
    expect(app.getFixtureTypeById('nope')).toMatchObject({ id: 0, key: '', label: '' });
  });
});

describe('preferences', () => {
  it('stores each setting and reloads it into the settings', async () => {
    const s = await start();
    const { app } = s;
    await app.setWireGaugeScale('mm²');
    await app.setUnitsOfMeasure('cm');
    await app.setPaperSize('A4');
    await app.setFontScale(1.25);
    await app.setFooterText('Panel at the back door');
    await app.setPrintOptions(['rooms', 'notes']);
    await app.setPanelView('list');
    await app.enableCloudSync(true);
    // The setters' reloads of the settings may still be running, so the result is read only after
    // they have finished.
    await s.settle();
    expect(app.settings).toMatchObject({
      wireGaugeScale: 'mm²',
      unitsOfMeasure: 'cm',
      paperSize: 'A4',
      fontScale: 1.25,
      footerText: 'Panel at the back door',
      printOptions: ['rooms', 'notes'],
      panelView: 'list',
      cloudSync: true,
    });
  });
});

describe('restoreFromBackup', () => {
  it.each([
    ['still in the file: it is chosen again by id, as the file has it', 'Loft', 'Attic', 6],
    ['not in the file: the first panel becomes current', 'Garage', 'Attic', 6],
  ])(
    'brings back the picked file and stamps it; the current panel %s',
    async (_name, edited, current, breakers) => {
      const s = await start();
      const { app, db } = s;
      await app.savePanel(new Panel({ label: 'Attic', breakerCount: 6 }));
      await s.settle();
      const fs = platform().fs;
      const picked = fs.join(fs.documentsDir, 'picked.db');
      // The picked file is a copy of the live database, holding Main Panel and the current Attic.
      // Whatever is done after this line must be gone once it is restored.
      await fs.copy(await db.getDatabasePath(), picked);

      // After the backup: the current panel renamed (same id), or a new panel made current.
      if (edited === 'Loft') await app.savePanel(Object.assign(app.currentPanel, { label: 'Loft' }));
      else await app.savePanel(new Panel({ label: edited, breakerCount: 4 }));
      await addFixture(app, '1');
      await s.settle();
      expect(app.currentPanel.label).toBe(edited);
      // Left open across the restore. It asks about a fixture that won't exist afterwards, so the
      // restore has to close it.
      void showActionDialog('Delete this fixture?');

      await app.restoreFromBackup(picked);
      await s.settle();
      expect(app.panels.map((p) => p.label)).toEqual(['Attic', 'Main Panel']);
      // In the first case the renamed panel's id is in the file, so it is found again under its
      // old name. In the second, Garage's id isn't there and the choice falls on the first panel
      // in the list, which is Attic.
      expect(app.currentPanel.label).toBe(current);
      expect(app.panelBreakers).toHaveLength(breakers);
      expect(app.panelBreakers.every((b) => b.panelId === app.currentPanel.id)).toBe(true);
      expect(app.allFixtures).toEqual([]);
      expect(app.panelFixtures).toEqual([]);
      // The host dismisses a closing form without a value: nothing of it is saved or confirmed.
      expect(overlayStore.snapshot().at(-1)).toMatchObject({
        message: 'Delete this fixture?',
        closing: true,
      });
      expect(await lastUpdate(s)).toBe(NOW);
      expect(app.settings.lastUpdate).toBe(NOW);
      const names = (await fs.list(fs.documentsDir)).map((e) => e.name);
      // The restore also leaves a file in the documents folder that bears the database's name
      // followed by the time.
      expect(names.some((n) => n.startsWith(`Wattlegrid.db.${NOW}`))).toBe(true);
    },
  );
});

describe('demo panel', () => {
  it('builds one demo panel however often it runs', async () => {
    const s = await start();
    const { app, db } = s;
    await app.buildDemoPanel();
    // The second run must recognise the panel by its fixed uuid and not add another with that
    // uuid.
    await app.buildDemoPanel();
    await s.settle();
    const demos = (await db.fetchPanels({ house: 1 })).filter((p) => p.uuid === DEMO_PANEL_UUID);
    expect(demos).toHaveLength(1);
    expect(app.currentPanel.id).toBe(demos[0].id);
    expect(app.currentPanel).toMatchObject({ label: 'Demo Panel', amps: '100/208V 125A', breakerCount: 30 });

    const list = app.panelBreakers;
    const find = (n: number, tandem = 0) => list.find((b) => b.weight === n && b.tandem === tandem)!;
    // 30 slots, of which 4 and 6 are tandems with one extra half each, make 32 breakers. For those
    // two `find` needs the half, as its default only matches single breakers.
    expect(list).toHaveLength(32);
    expect(find(2)).toMatchObject({ notes: 'Patio', function: 'GFCI' });
    expect([find(3).function, find(9).function]).toEqual(['AFCI', 'AFCI']);
    // A group may join halves of different slots: the A half of 6 follows the B half of 4.
    expect(find(6, 1).linkedUuid).toBe(find(4, 2).uuid);
    expect(find(20).linkedUuid).toBe(find(18).uuid);
    // Breaker 22 links to 20, which itself links to 18, so the chain has to be followed to its
    // start to give the label '18/20/22'.
    expect(find(22).linkedUuid).toBe(find(20).uuid);
    expect(find(25).linkedUuid).toBe(find(23).uuid);
    expect(find(29).linkedUuid).toBe(find(27).uuid);
    expect(find(18).labelExtended).toBe('18/20/22');
    expect(find(23)).toMatchObject({ function: 'Dual', amps: '30' });

    const withFixtures = new Set(
      app.panelFixtures.map((f) => app.houseBreakers.find((b) => b.uuid === f.breakerUuid)!.weight),
    );
    // Collected by slot number, so a fixture on either half counts for the whole slot, and B
    // halves are left out to list a slot once. The followers 20, 22, 25 and 29 are among those
    // without fixtures of their own.
    const without = list.filter((b) => b.tandem !== 2 && !withFixtures.has(b.weight)).map((b) => b.weight);
    expect(without).toEqual([2, 4, 6, 9, 20, 22, 25, 29]);
    expect(app.panelFixtures).toHaveLength(25);
    const bedroom = app.getRoomByLabel('Bedroom').id;
    expect(
      app.panelFixtures.filter((f) => f.roomId === bedroom && f.breakerUuid === find(1).uuid),
    ).toHaveLength(2);
    expect(app.panelFixtures.every((f) => f.roomId !== undefined)).toBe(true);
  });

  it('gives its fixtures no room when the house has none', async () => {
    const s = await start();
    await s.db.main.rawDelete('DELETE FROM room');
    // The rows were deleted behind the store's back, so it must reload its room list before the
    // demo panel is built from it.
    await s.app.loadRooms(1);
    await s.app.buildDemoPanel();
    await s.settle();
    expect(s.app.panelFixtures).toHaveLength(25);
    // No room is stored as 0, not as undefined, and the set shows that all 25 fixtures have that
    // one value.
    expect(new Set(s.app.panelFixtures.map((f) => f.roomId))).toEqual(new Set([0]));
  });
});

describe('setLocale', () => {
  it('rewrites the defaults in the new language, keeps the user rooms and makes the demo panel current', async () => {
    const s = await start();
    const { app } = s;
    const cellar = new Room({ label: 'Wine Cellar' });
    await app.saveRoom(cellar);
    const kitchen = app.getRoomByLabel('Kitchen');
    const mine = await addFixture(app, '1', { roomId: cellar.id, type: 'lights' });
    const cooking = await addFixture(app, '3', { roomId: kitchen.id, type: 'range' });
    await app.buildDemoPanel();
    // Moves away from the demo panel, so that its being current at the end is the work of
    // setLocale.
    await app.setCurrentPanel(app.getPanelById(1));
    const key = app.refreshKey;
    await app.setLocale(AppLocale.de);
    await s.settle();
    expect(app.refreshKey).not.toBe(key);
    expect(app.currentPanel.uuid).toBe(DEMO_PANEL_UUID);
    // The default room is renamed in place under its old id, which keeps the fixtures that refer
    // to it attached. The user's own room isn't a default and keeps its label.
    expect(app.rooms.find((r) => r.id === kitchen.id)?.label).toBe('Küche');
    expect(app.rooms.find((r) => r.id === cellar.id)?.label).toBe('Wine Cellar');
    expect(app.getFixtureTypeById('lights').label).toBe('Lichter');
    expect(app.allFixtures.find((x) => x.id === mine.id)).toMatchObject({
      roomId: cellar.id,
      type: 'lights',
    });
    // The fixture's copied room label must follow the language too, not just the room.
    expect(app.allFixtures.find((x) => x.id === cooking.id)).toMatchObject({
      roomId: kitchen.id,
      roomLabel: 'Küche',
    });
    // The language applies beyond this session, so it is put back for the tests that follow.
    await app.setLocale(AppLocale.en);
  });

  it('leaves a blank panel current, with empty panel lists, when there is no demo panel', async () => {
    const s = await start();
    const { app } = s;
    await addFixture(app, '1');
    // The language is already English, yet the call still goes through the whole change, including
    // the choice of the demo panel. As none was built, no panel is selected.
    await app.setLocale(AppLocale.en);
    await s.settle();
    expect(app.currentPanel.id).toBeUndefined();
    expect([app.panelBreakers, app.panelFixtures, app.filteredFixtures, app.rowBreakers]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // The default panel still exists; it just isn't current.
    expect(app.panels).toHaveLength(1);
  });
});
