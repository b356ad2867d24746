/*
 * Checks the breaker form rules against a real headless session, so that what the form announces
 * is compared with what a save then does to the records. Each test opens its own house through
 * start, changes breakers with the small helpers and looks them up again with find, because a save
 * can add or remove a B half. The helpers wait for app.idle() after each save, and later steps
 * rely on that. Many cases run on an ascending and a descending panel, where the halves are listed
 * in a different order.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogPrinting } from '../log';
import { Breaker, Fixture, Panel, openHeadless, type AppProvider, type HeadlessSession } from '../headless';
import {
  bHalfHasFixtures,
  breakerFromForm,
  isTandemLocked,
  linkHintNumber,
  placeNewFixture,
  saveBreakerForm,
  unlinkText,
} from './breakerForm';

let open: HeadlessSession | undefined;

// Clearing the variable keeps a test that fails before opening its own session from closing the
// previous one a second time.
afterEach(async () => {
  await open?.close();
  open = undefined;
});

/** A house whose current panel has 20 breakers in two rows (odd numbers left), in the given order. */
async function start(order: 'ASC' | 'DESC' = 'ASC'): Promise<AppProvider> {
  setLogPrinting(false);
  open = await openHeadless({ documentsDir: `${tmpdir()}/wattlegrid-bform-${randomUUID()}` });
  const { app } = open;
  // The ascending case uses the panel the session opens with. The descending one adds a panel and
  // relies on it becoming the current one, so its id is not 1.
  if (order === 'DESC') {
    await app.savePanel(new Panel({ label: 'Down', breakerCount: 20, orientation: 'v2oed' }));
    await app.idle();
  }
  return app;
}

/**
 * Both halves of a tandem carry the same label, so the number alone is not enough: once 5 is
 * split, its halves are found with tandem 1 and 2, and the default 0 throws.
 */
function find(app: AppProvider, label: string, tandem = 0): Breaker {
  const b = app.panelBreakers.find((x) => x.label === label && x.tandem === tandem);
  if (!b) throw new Error(`no breaker ${label}/${tandem}`);
  return b;
}

/**
 * The change is made on a copy, so the record in the app's list stays as it was until saveBreaker
 * handles it.
 */
async function save(app: AppProvider, label: string, change: (b: Breaker) => void, tandem = 0) {
  const b = find(app, label, tandem).copy();
  change(b);
  await app.saveBreaker(b);
  await app.idle();
}

async function linkTo(app: AppProvider, label: string, to: Breaker, tandem = 0) {
  await save(app, label, (b) => (b.linkedUuid = to.uuid), tandem);
}

async function addFixture(app: AppProvider, b: Breaker) {
  await app.saveFixture(new Fixture({ breakerUuid: b.uuid, breakerId: b.id ?? 0, type: 'lights' }));
  await app.idle();
}

/**
 * Holds just the fields the form can edit, filled from the breaker; `change` is spread last, so it
 * overrides them.
 */
const form = (b: Breaker, change: Partial<Breaker> = {}) => ({
  amps: b.amps,
  function: b.function,
  gfci: b.gfci,
  hacr: b.hacr,
  tandem: b.tandem,
  fontScale: b.fontScale,
  notes: b.notes,
  wireSize: b.wireSize,
  ...change,
});

describe.each(['ASC', 'DESC'] as const)('tandem halves on a %s panel', (order) => {
  it('finds the B half with fixtures by its number, wherever the order lists it', async () => {
    const app = await start(order);
    await save(app, '5', (b) => (b.tandem = 1));
    const a = find(app, '5', 1);
    const half = find(app, '5', 2);
    // The B half exists by now but has no fixtures, so there is nothing to refuse.
    expect(bHalfHasFixtures(a, app.panelBreakers)).toBeUndefined();
    await addFixture(app, half);
    expect(bHalfHasFixtures(find(app, '5', 1), app.panelBreakers)?.uuid).toBe(half.uuid);
    // The breakers on either side have fixtures too (on a descending panel 3 follows 5A), and must not
    // stand in for the B half.
    await addFixture(app, find(app, '3'));
    await addFixture(app, find(app, '7'));
    // With the half's single fixture gone, 3 and 7 still have theirs, so a lookup by position
    // instead of by number would show up here.
    await app.removeFixture(find(app, '5', 2).fixtures[0]);
    await app.idle();
    expect(bHalfHasFixtures(find(app, '5', 1), app.panelBreakers)).toBeUndefined();
  });

  it('locks the tandem switch of an A half whose B half leads a group, and of no other A half', async () => {
    const app = await start(order);
    await save(app, '5', (b) => (b.tandem = 1));
    await save(app, '9', (b) => (b.tandem = 1));
    // A link is stored on the follower: 7 holds the uuid of 5B, which makes 5B the leader and
    // locks 5A through its other half.
    await linkTo(app, '7', find(app, '5', 2));
    // 9's B half leads nothing, but 7, which follows 9A on a descending panel, leads a group.
    await linkTo(app, '3', find(app, '7'));
    await linkTo(app, '13', find(app, '11'));
    const list = app.panelBreakers;
    expect(isTandemLocked(1, find(app, '5', 1), list)).toBe(true);
    expect(isTandemLocked(1, find(app, '9', 1), list)).toBe(false);
    expect(isTandemLocked(2, find(app, '9', 2), list)).toBe(true);
    expect(isTandemLocked(0, find(app, '11'), list)).toBe(true);
    // 3 follows 7 and no breaker links to 3. Being a follower does not lock the switch; leading
    // does, as 11 does for 13.
    expect(isTandemLocked(0, find(app, '3'), list)).toBe(false);
  });
});

describe('link hint', () => {
  // Each case edits breaker 5 (left row: 1, 3, 5, 7, ...) and turns the link switch on; the hint must
  // name the breaker that the save then links to 5.
  it.each([
    ['ASC', 'plain', '7', 0, 0],
    ['ASC', 'tandem turned on', '5B', 0, 1],
    ['ASC', 'tandem kept', '5B', 1, 1],
    ['ASC', 'tandem turned off', '7', 1, 0],
    ['DESC', 'plain', '3', 0, 0],
    ['DESC', 'tandem turned on', '3', 0, 1],
    ['DESC', 'tandem kept', '3', 1, 1],
    ['DESC', 'tandem turned off', '3', 1, 0],
  ] as const)('%s panel, %s: names %s', async (order, _case, expected, loaded, tandem) => {
    // `loaded` is the tandem value stored before editing and `tandem` the one in the form. For 1
    // and 0 on an ascending panel the list runs 5A, 5B, 7; the hint leaves out 5B, which the save
    // will remove, and names 7.
    const app = await start(order);
    if (loaded === 1) await save(app, '5', (b) => (b.tandem = 1));
    const edited = find(app, '5', loaded).copy();
    const panel = app.currentPanel;
    // The hint has to be taken before the save, since the save itself makes or removes the B half.
    expect(linkHintNumber(edited, tandem, app.panelBreakers, panel)).toBe(expected);

    const record = breakerFromForm(edited, form(edited, { tandem }), panel);
    await saveBreakerForm(app, record, { link: true, linkedAtOpening: false });
    await app.idle();
    // Comparing the whole list also proves that exactly one breaker was joined to 5.
    const joined = app.panelBreakers.filter((b) => b.linkedUuid === edited.uuid);
    expect(joined.map((b) => b.label + (b.tandem === 2 ? 'B' : ''))).toEqual([expected]);
  });
});

describe('saveBreakerForm', () => {
  it('turning the link off splits the group; leaving the switch alone touches no link', async () => {
    const app = await start();
    await linkTo(app, '3', find(app, '1'));
    await linkTo(app, '5', find(app, '3'));
    const one = find(app, '1').copy();
    one.notes = 'Range';
    // Both flags are equal, so no link is written, although the record itself is saved with its
    // new notes.
    await saveBreakerForm(app, breakerFromForm(one, form(one), app.currentPanel), {
      link: true,
      linkedAtOpening: true,
    });
    // saveBreakerForm returns without waiting for its final reload, so the app must settle before
    // the records are read.
    await app.idle();
    expect(find(app, '5').labelExtended).toBe('1/3/5');
    expect(find(app, '1').notes).toBe('Range');

    const again = find(app, '1').copy();
    // The flags differ now, so the breaker after 1, which is 3, loses its link. 5 still links to
    // 3, and 1/3/5 becomes 1 and 3/5.
    await saveBreakerForm(app, breakerFromForm(again, form(again), app.currentPanel), {
      link: false,
      linkedAtOpening: true,
    });
    await app.idle();
    expect(find(app, '1').labelExtended).toBe('1');
    expect(find(app, '3').labelExtended).toBe('3/5');
  });
});

describe('breakerFromForm', () => {
  it('keeps an own wire size only when it differs from the panel default, and the record defaults', async () => {
    await start();
    const panel = new Panel({ wireSize: '12', wireGaugeScale: 'AWG' });
    const edited = new Breaker({
      id: 4,
      uuid: 'u4',
      label: '7',
      panelId: 2,
      row: 1,
      poles: 1,
      houseId: 3,
      customColor: 5,
      fixtures: [new Fixture()],
      wireGaugeScale: 'mm²',
    });
    const values = form(edited, { amps: '20', function: 'GFCI', hacr: 'Y', fontScale: 1.2, notes: 'Pump' });
    // The panel's size is 12, so choosing 12 stores no size of its own, while 10 is kept.
    expect(breakerFromForm(edited, { ...values, wireSize: '12' }, panel).wireSize).toBeUndefined();
    const own = breakerFromForm(edited, { ...values, wireSize: '10' }, panel);
    // houseId, customColor and fixtures were set to other values on the edited breaker; they
    // return to the defaults because breakerFromForm does not copy them.
    expect(own).toMatchObject({
      id: 4,
      uuid: 'u4',
      label: '7',
      panelId: 2,
      row: 1,
      wireSize: '10',
      amps: '20',
      function: 'GFCI',
      hacr: 'Y',
      fontScale: 1.2,
      notes: 'Pump',
      houseId: 1,
      customColor: -1,
      linkedWith: 0,
      fixtures: [],
    });
    expect(own.wireGaugeScale).toBeUndefined();
  });
});

describe('unlinkText', () => {
  it('names the breaker and the one its link names, each with its half', async () => {
    const app = await start();
    await linkTo(app, '3', find(app, '1'));
    await linkTo(app, '5', find(app, '3'));
    await save(app, '8', (b) => (b.tandem = 1));
    await save(app, '10', (b) => (b.tandem = 1));
    await linkTo(app, '10', find(app, '8', 2), 1);
    const list = app.panelBreakers;
    expect(unlinkText(find(app, '3'), list)).toBe('Unlink 3 from 1.');
    expect(unlinkText(find(app, '5'), list)).toBe('Unlink 5 from 3.');
    expect(unlinkText(find(app, '10', 1), list)).toBe('Unlink 10A from 8B.');
    // A copy is used so that the app's own record keeps its link. No breaker has this uuid, so the
    // second name is empty.
    const dangling = find(app, '7').copy();
    dangling.linkedUuid = 'gone';
    expect(unlinkText(dangling, list)).toBe('Unlink 7 from .');
  });
});

describe('placeNewFixture', () => {
  it('puts a new fixture without a breaker on the current panel, so it survives the loss of panel 1', async () => {
    const app = await start('DESC');
    const current = app.currentPanel;
    expect(current.id).not.toBe(1);
    const loose = new Fixture({ label: 'Doorbell' });
    // Without an id or a breaker, the fixture takes the current panel. The lamp below has a
    // breaker, so placeNewFixture leaves it alone.
    placeNewFixture(loose, current);
    await app.saveFixture(loose);
    const fed = new Fixture({ label: 'Lamp', breakerUuid: find(app, '3').uuid });
    placeNewFixture(fed, current);
    await app.saveFixture(fed);
    // This relies on saveFixture having written the new id into `loose`; a fixture with an id
    // counts as stored and keeps its panel.
    const stored = new Fixture({ id: loose.id, label: 'Doorbell', panelId: 1 });
    placeNewFixture(stored, current);
    expect(stored.panelId).toBe(1);

    const main = app.panels.find((p) => p.id === 1)!;
    await app.removePanel(main);
    await app.idle();
    await app.setCurrentPanel(app.panels[0]);
    await app.idle();
    // Read straight from the table, so the result does not depend on which panel's records are
    // loaded.
    const rows = await app.db.main.rawQuery('SELECT label, panelId FROM fixture ORDER BY label');
    expect(rows).toEqual([
      { label: 'Doorbell', panelId: current.id },
      { label: 'Lamp', panelId: current.id },
    ]);
  });
});
