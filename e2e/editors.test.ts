// The breaker editor, the unlink sheet and the fixture editor at phone and tablet sizes, on a test-only page
// whose breaker list stands in for the panel grid: each line is drawn from the holder's reloaded breakers
// as "group label|amps|function|notes|HACR|wire size|text scale|fixtures".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, newContext, openApp, topSheet, type SizeName } from './browser';
import { openHarness, serveHarness, wgw, type Opened } from './widgetsHarness';

let browser: Browser;
let server: Awaited<ReturnType<typeof serveHarness>>;
beforeAll(async () => {
  // The browser and the page server start side by side; both variables are set only once both are
  // up.
  [browser, server] = await Promise.all([launch(), serveHarness('editors')]);
});
afterAll(async () => {
  // If the start failed, these are still undefined, and the optional calls keep the clean-up from
  // adding a second error to the real one.
  await browser?.close();
  await server?.close();
});

/**
 * Gives the body a context of its own, so saved breakers and fixtures do not reach the next test.
 * The page's errors are checked only after a body that passed; a failing body keeps its own
 * message, and the context is closed either way.
 */
async function withPage(size: SizeName, body: (o: Opened) => Promise<void>) {
  const opened = await openHarness(browser, server.url, size);
  try {
    await body(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.context.close();
  }
}

const sizeNames: SizeName[] = ['phone', 'tablet'];

/**
 * `count` is how many sheets should be left, not how many should close: 1 when a fixture form
 * closes above the breaker editor, 0 when nothing should stay open.
 */
async function sheetsGone(page: Page, count = 0) {
  await expect.poll(() => page.getByTestId('Modal').count()).toBe(count);
}

/** Picks the row with that text from a picker: a sheet on phones, the popup menu on tablets. */
async function pick(page: Page, size: SizeName, picker: Locator, text: string) {
  // Counted before the click, because the picker may open above other sheets. With the breaker
  // editor and a fixture form open this is 2, so on a phone the picker is awaited as sheet 3, and
  // later the count must be back at 2.
  const sheets = await page.getByTestId('Modal').count();
  await picker.click();
  const root = size === 'phone' ? await topSheet(page, sheets + 1) : page.getByTestId('popup-menu');
  await root.waitFor();
  await page.waitForTimeout(200);
  // The text must match in full; otherwise '20 Amps' would also find a row such as '120 Amps', and
  // first() might take the wrong one.
  const row = root
    .locator('[data-testid^="picker-row-"]')
    .filter({ has: page.getByText(text, { exact: true }) });
  await row.first().scrollIntoViewIfNeeded();
  await row.first().click();
  // The caller goes on with the form below, so the picker has to be gone first: by sheet count on
  // phones, by the menu leaving the page on tablets.
  if (size === 'phone') await sheetsGone(page, sheets);
  else await root.waitFor({ state: 'detached' });
}

/**
 * Replaces the text of the fixture's label field as a user does: a tap (the form then moves the caret to
 * the end), select all, type.
 */
async function typeLabel(page: Page, field: Locator, text: string) {
  await field.click();
  // The form's caret move has to happen before the select-all. Coming later, it would drop the
  // selection, and the typed text would be added to the old label instead of replacing it.
  await page.waitForTimeout(150);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

/**
 * Reads the line once, without waiting for a certain content, so callers poll it when a redraw is
 * still due. The label is the breaker's own: line '3' can read '1/3|15|...' when 3 follows 1.
 */
const line = (page: Page, label: string) => page.getByTestId(`grid-${label}`).textContent();
/**
 * Returns the lines in page order, so a test can also check which tandem half is listed first.
 */
const lines = (page: Page) =>
  page.locator('[data-testid^="grid-"]').evaluateAll((els) => els.map((e) => e.textContent));
const results = (page: Page) => wgw<unknown[]>(page, 'results');
/**
 * The statement is put into a call that the page evaluates. JSON.stringify makes it a valid string
 * literal, so the quotes inside the SQL do not end it early.
 */
const rows = (page: Page, sql: string) =>
  wgw<Record<string, unknown>[]>(page, `rows(${JSON.stringify(sql)})`);
const mainPanel = 'SELECT id FROM panel WHERE label = "Main Panel"';

/**
 * Flips the switch whatever its state, so the caller must know how it stood before. Nothing is
 * stored until the sheet is saved.
 */
async function toggle(sheet: Locator, testId: string) {
  await sheet.getByTestId(`${testId}-switch`).click();
}
/**
 * Reads the live `checked` property, which follows the user's clicks; an attribute in the markup
 * need not.
 */
const isOn = (sheet: Locator, testId: string) =>
  sheet
    .getByTestId(`${testId}-switch`)
    .evaluate((e) => (e as HTMLInputElement & { checked: boolean }).checked);

/**
 * `remaining` is the number of sheets expected below the saved one. Waiting for it matters,
 * because the next step opens or reads a sheet by its place in the stack.
 */
async function save(page: Page, sheet: Locator, remaining = 0) {
  await sheet.getByTestId('sheet-action').first().click();
  await sheetsGone(page, remaining);
}

describe.each(sizeNames)('breaker editor (%s)', (size) => {
  it('saves every row into the breaker and the grid redraws', async () => {
    await withPage(size, async ({ page }) => {
      await wgw(page, "open('1')");
      const sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('sheet-title').textContent()).toBe('Edit Breaker 1');
      // The wire row appears only when the panel has both of its scales set; this panel does not,
      // so the row must be missing altogether.
      await expect.poll(() => sheet.getByTestId('breaker-wire').count()).toBe(0);
      await pick(page, size, sheet.getByTestId('breaker-amps-picker'), '20 Amps');
      await pick(page, size, sheet.getByTestId('breaker-type-picker'), 'GFCI');
      await sheet.getByTestId('breaker-notes').locator('textarea').fill('Patio');
      await toggle(sheet, 'breaker-hacr');
      // The scale starts at 1 and moves by 0.1: three steps up give 1.3, one step down gives 1.2.
      for (let i = 0; i < 3; i++) await sheet.getByTestId('scale-plus').click();
      await sheet.getByTestId('scale-minus').click();
      await expect.poll(() => sheet.getByTestId('scale-value').textContent()).toBe('1.2');
      await page.screenshot({ path: `test-results/breaker-edit-${size}.png` });
      await save(page, sheet);
      // Read by field: breaker 1, 20 amps, GFCI, the note, HACR on, '-' for no wire size, scale
      // 1.2 and no fixtures.
      await expect.poll(() => line(page, '1')).toBe('1|20|GFCI|Patio|Y|-|1.2|0');
      // The line above shows what the page holds after the save; this query shows what reached the
      // database. The rating is stored as text and the scale as a number, and tandem 0 means an
      // unsplit breaker.
      expect(
        await rows(
          page,
          'SELECT amps, function, notes, hacr, fontScale, tandem FROM breaker WHERE label = 1 AND panelId = 1',
        ),
      ).toEqual([{ amps: '20', function: 'GFCI', notes: 'Patio', hacr: 'Y', fontScale: 1.2, tandem: 0 }]);
      // One saved sheet has left one result, the label of its breaker.
      await expect.poll(() => results(page)).toEqual(['1']);

      // The blank rating shows its own text; Cancel writes nothing.
      await wgw(page, "open('1')");
      const again = await topSheet(page);
      await pick(page, size, again.getByTestId('breaker-amps-picker'), '- Blank -');
      await expect.poll(() => again.getByTestId('breaker-amps-picker').textContent()).toBe('- Blank -');
      await again.getByTestId('close-sheet').click();
      await sheetsGone(page);
      // The rating was changed to blank in the form, so the unchanged line shows that the form
      // edits its own values and not the breaker held by the page.
      expect(await line(page, '1')).toBe('1|20|GFCI|Patio|Y|-|1.2|0');
    });
  });

  it('keeps the text scale between 0.3 and 1.6', async () => {
    await withPage(size, async ({ page }) => {
      await wgw(page, "open('2')");
      const sheet = await topSheet(page);
      // Six clicks go from 1 to 1.6 and the last two meet a disabled button. Without force, the
      // click would wait for the button to become enabled and time out.
      for (let i = 0; i < 8; i++) await sheet.getByTestId('scale-plus').click({ force: true });
      await expect.poll(() => sheet.getByTestId('scale-value').textContent()).toBe('1.6');
      await expect.poll(() => sheet.getByTestId('scale-plus').isDisabled()).toBe(true);
      // Thirteen steps lead from 1.6 down to 0.3, and two more must change nothing.
      for (let i = 0; i < 15; i++) await sheet.getByTestId('scale-minus').click({ force: true });
      await expect.poll(() => sheet.getByTestId('scale-value').textContent()).toBe('0.3');
      await save(page, sheet);
      // The match is exact, so a scale that had gathered rounding errors over the many 0.1 steps,
      // such as 0.30000000000000004, would fail.
      await expect
        .poll(() => rows(page, 'SELECT fontScale FROM breaker WHERE label = 2 AND panelId = 1'))
        .toEqual([{ fontScale: 0.3 }]);
    });
  });

  it('shows the wire size when both scales are set, and stores no size equal to the panel default', async () => {
    await withPage(size, async ({ page }) => {
      // This writes to the database behind the app's back, and to every panel, as there is no
      // WHERE. The panels are therefore loaded again and the current one chosen anew below;
      // otherwise the editor would still see a panel without scales.
      await wgw(page, `rows("UPDATE panel SET wireGaugeScale = 'AWG', wireSize = '12'")`);
      await page.evaluate(async () => {
        const app = window.wgw.app;
        await app.loadPanels({ house: 1 });
        await (window.wgw as unknown as { usePanel(l: string): Promise<void> }).usePanel('Main Panel');
      });
      await wgw(page, "open('3')");
      let sheet = await topSheet(page);
      await expect
        .poll(() => sheet.getByTestId('breaker-wire').textContent())
        .toContain('Panel default is 12 AWG.');
      // The breaker has no size of its own yet, so the picker shows the panel's.
      await expect.poll(() => sheet.getByTestId('breaker-wire-picker').textContent()).toBe('12 AWG');
      await pick(page, size, sheet.getByTestId('breaker-wire-picker'), '10 AWG');
      await save(page, sheet);
      // The sixth field now holds the breaker's own size, 10, where a breaker without one shows
      // '-'.
      await expect.poll(() => line(page, '3')).toBe('3|15||||10|1|0');

      await wgw(page, "open('3')");
      sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('breaker-wire-picker').textContent()).toBe('10 AWG');
      await pick(page, size, sheet.getByTestId('breaker-wire-picker'), '12 AWG');
      await save(page, sheet);
      // 12 is the panel's default, so choosing it clears the breaker's own size: the column goes
      // from 10 to null and not to 12.
      await expect
        .poll(() => rows(page, 'SELECT wireSize FROM breaker WHERE label = 3 AND panelId = 1'))
        .toEqual([{ wireSize: null }]);
    });
  });

  it('splits a breaker into tandem halves, locks the B half, and refuses to drop a B half with fixtures', async () => {
    await withPage(size, async ({ page }) => {
      // On the descending panel the B half is listed before its A half.
      await wgw(page, "usePanel('Down Panel')");
      await wgw(page, "open('5')");
      let sheet = await topSheet(page);
      await expect
        .poll(() => sheet.getByTestId('breaker-tandem').textContent())
        .toContain('Split 1-pole breaker to 5A and 5B.');
      await toggle(sheet, 'breaker-tandem');
      await save(page, sheet);
      // Polled because the grid redraws after the sheet has closed. Both halves show the 15 amps
      // of the unsplit breaker, and the filter leaves out the other breakers of the panel.
      await expect
        .poll(async () => (await lines(page)).filter((l) => l?.startsWith('5')))
        .toEqual(['5B|15||||-|1|0', '5A|15||||-|1|0']);

      // The second argument names the half: 1 is A, 2 is B. Both have the label 5, so the number
      // alone would not tell them apart.
      await wgw(page, "open('5', 2)");
      sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('sheet-title').textContent()).toBe('Edit Breaker 5B');
      await expect.poll(() => isOn(sheet, 'breaker-tandem')).toBe(true);
      // A split can be undone only from the A half; on B the switch is on but locked.
      await expect.poll(() => sheet.getByTestId('breaker-tandem').locator('[data-locked]').count()).toBe(1);
      await sheet.getByTestId('close-sheet').click();
      await sheetsGone(page);

      // A fixture on the B half, and one on 3, which follows the A half on this panel.
      await page.evaluate(async () => {
        // The cast only describes the page's hooks to the type checker. The import() types vanish
        // when compiled, so nothing is loaded in the page.
        const w = window.wgw as unknown as {
          app: import('../src/store/AppProvider').AppProvider;
          breaker(l: string, t?: number): import('../src/models/Breaker').Breaker;
          Fixture: typeof import('../src/models/Fixture').Fixture;
        };
        // Both neighbours of 5A get a fixture, so the message below has to name 5B, the other
        // half, and not 3, the next breaker.
        for (const b of [w.breaker('5', 2), w.breaker('3')])
          await w.app.saveFixture(
            new w.Fixture({ breakerUuid: b.uuid, label: `on ${b.label}`, type: 'fan' }),
          );
        await w.app.idle();
      });
      await wgw(page, "open('5', 1)");
      sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('sheet-title').textContent()).toBe('Edit Breaker 5A');
      await toggle(sheet, 'breaker-tandem');
      const alert = page.locator('ion-alert.wg-alert-dialog');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('Remove fixtures');
      expect(await alert.textContent()).toContain(
        'Please remove or re-assign any fixtures for breaker 5B before switching this to a non-tandem breaker.',
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // The refusal puts the switch back on, so the save that follows must leave both halves in
      // place.
      expect(await isOn(sheet, 'breaker-tandem')).toBe(true);
      await save(page, sheet);
      // The panel is looked up by its label because breaker 5 exists on the main panel too.
      // Ordering by tandem lists the A half first, unlike the grid of this panel.
      expect(
        await rows(
          page,
          "SELECT tandem FROM breaker WHERE label = 5 AND panelId = (SELECT id FROM panel WHERE label = 'Down Panel') ORDER BY tandem",
        ),
      ).toEqual([{ tandem: 1 }, { tandem: 2 }]);

      // Once its fixture is gone the B half may go.
      await page.evaluate(async () => {
        const w = window.wgw as unknown as {
          app: import('../src/store/AppProvider').AppProvider;
          breaker(l: string, t?: number): import('../src/models/Breaker').Breaker;
        };
        // Only the fixture on 5B is removed. The one on 3 stays, and it must not stop 5A from
        // becoming a whole breaker again.
        await w.app.removeFixture(w.breaker('5', 2).fixtures[0]);
        await w.app.idle();
      });
      await wgw(page, "open('5', 1)");
      sheet = await topSheet(page);
      await toggle(sheet, 'breaker-tandem');
      await expect.poll(() => isOn(sheet, 'breaker-tandem')).toBe(false);
      await save(page, sheet);
      // A single line without a letter is left: the B half is gone and the A half is plain breaker
      // 5 again.
      await expect
        .poll(async () => (await lines(page)).filter((l) => l?.startsWith('5')))
        .toEqual(['5|15||||-|1|0']);
    });
  });

  it('links and unlinks two- and three-pole groups', async () => {
    await withPage(size, async ({ page }) => {
      await wgw(page, "open('1')");
      let sheet = await topSheet(page);
      await expect
        .poll(() => sheet.getByTestId('breaker-link-hint').textContent())
        .toBe('Link with the next breaker 3.');
      await toggle(sheet, 'breaker-link');
      await save(page, sheet);
      // The link is made on 1 but shows on 3, whose line now begins with the label of the whole
      // group.
      await expect.poll(() => line(page, '3')).toBe('1/3|15||||-|1|0');

      // The first breaker of a group cannot become a tandem.
      await wgw(page, "open('1')");
      sheet = await topSheet(page);
      await expect.poll(() => isOn(sheet, 'breaker-link')).toBe(true);
      await expect.poll(() => sheet.getByTestId('breaker-tandem').locator('[data-locked]').count()).toBe(1);
      await sheet.getByTestId('close-sheet').click();
      await sheetsGone(page);

      // A follower opens the unlink sheet; linking its next breaker makes a three-pole group.
      await wgw(page, "open('3')");
      sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('sheet-title').textContent()).toBe('Breaker 3');
      // A follower gets the unlink sheet in place of the editor, and its button names the breaker
      // it is linked to.
      await expect.poll(() => sheet.getByTestId('unlink-button').textContent()).toBe('Unlink 3 from 1.');
      await expect
        .poll(() => sheet.getByTestId('unlink-link-hint').textContent())
        .toBe('Link with the next breaker 5.');
      await toggle(sheet, 'unlink-link');
      await page.screenshot({ path: `test-results/breaker-unlink-${size}.png` });
      await save(page, sheet);
      // The groups are chains: 3 points to 1 and 5 points to 3. Following the links gives the
      // label 1/3/5.
      await expect.poll(() => line(page, '5')).toBe('1/3/5|15||||-|1|0');

      await wgw(page, "open('5')");
      sheet = await topSheet(page);
      // Names breaker 3, which 5 is linked to directly, and not 1, the first of the group.
      await expect.poll(() => sheet.getByTestId('unlink-button').textContent()).toBe('Unlink 5 from 3.');
      await sheet.getByTestId('close-sheet').click();
      await sheetsGone(page);

      // Unlinking the middle one leaves 1 alone and 3/5 as a group of its own.
      await wgw(page, "open('3')");
      sheet = await topSheet(page);
      // Takes effect at once and closes the sheet; no save is needed, unlike with the link switch
      // beside it.
      await sheet.getByTestId('unlink-button').click();
      await sheetsGone(page);
      // Only the link from 3 to 1 is cut. The link from 5 to 3 is untouched, so 3 becomes the
      // first breaker of what is left.
      await expect.poll(() => line(page, '1')).toBe('1|15||||-|1|0');
      await expect.poll(() => line(page, '5')).toBe('3/5|15||||-|1|0');

      // The unlinked breaker now opens the editor; switching its link off splits 3/5.
      await wgw(page, "open('3')");
      sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('breaker-edit').count()).toBe(1);
      // The switch stands on because 5 still follows 3. Turning it off and saving clears the link
      // that is stored on 5.
      await toggle(sheet, 'breaker-link');
      await save(page, sheet);
      await expect.poll(() => line(page, '5')).toBe('5|15||||-|1|0');
      // Looks for links left in any panel. A null link is not counted either, as comparing null
      // with '' is not true in SQL.
      await expect
        .poll(() => rows(page, "SELECT COUNT(*) AS n FROM breaker WHERE linkedUuid <> ''"))
        .toEqual([{ n: 0 }]);
    });
  });
});

describe.each(sizeNames)('fixtures of a breaker (%s)', (size) => {
  it('adds, edits and swipes away fixtures from the breaker editor', async () => {
    await withPage(size, async ({ page }) => {
      await wgw(page, "open('1')");
      // This sheet stays open through the whole test. Each fixture form opens above it as sheet 2,
      // and saving or deleting there must lead back to it.
      const editor = await topSheet(page);
      expect(
        await editor.getByTestId('fixture-list-header').locator('.wg-list-item-title').textContent(),
      ).toBe('Fixtures');
      await editor.getByTestId('fixture-add').click();
      let form = await topSheet(page, 2);
      await expect.poll(() => form.getByTestId('sheet-title').textContent()).toBe('Fixture');
      // A new fixture is added, so the button says Add and there is nothing to delete; the breaker
      // is preset to the one whose editor opened the form.
      await expect.poll(() => form.getByTestId('sheet-action').textContent()).toBe('Add');
      await expect.poll(() => form.getByTestId('fixture-delete-button').count()).toBe(0);
      await expect.poll(() => form.getByTestId('select-room-picker').textContent()).toBe('Not Assigned');
      await expect.poll(() => form.getByTestId('select-type-picker').textContent()).toBe('Lights');
      await expect.poll(() => form.getByTestId('select-breaker-picker').textContent()).toBe('1');
      await pick(page, size, form.getByTestId('select-room-picker'), 'Kitchen');
      await pick(page, size, form.getByTestId('select-type-picker'), 'Fan');
      await typeLabel(page, form.getByTestId('fixture-label-input').locator('input'), 'Ceiling');
      await form.getByTestId('fixture-notes-input').locator('textarea').fill('Pull chain');
      await page.screenshot({ path: `test-results/fixture-edit-${size}.png` });
      await save(page, form, 1);
      // The locator looks the rows up again at each use, so it follows the list as fixtures come
      // and go. Reading the texts below without first() works only while there is a single row.
      const item = editor.getByTestId('fixture-row');
      await item.first().waitFor();
      expect(await item.getByTestId('fixture-label').textContent()).toBe('Ceiling');
      expect(await item.getByTestId('fixture-room').textContent()).toBe('Kitchen');
      expect(await item.getByTestId('fixture-notes').textContent()).toBe('Pull chain');
      // The count in the last field has gone from 0 to 1 although the breaker editor was not
      // saved: the fixture's own form stores it.
      expect(await line(page, '1')).toBe('1|15||||-|1|1');
      const [main] = await rows(page, mainPanel);
      // The picker shows 'Fan', while the stored type is 'fan'. The fixture also carries the id of
      // its breaker's panel.
      expect(await rows(page, 'SELECT label, notes, type, panelId FROM fixture')).toEqual([
        { label: 'Ceiling', notes: 'Pull chain', type: 'fan', panelId: main.id },
      ]);

      // A second one without choosing a type is stored as lights and shows the type's label.
      await editor.getByTestId('fixture-add').click();
      form = await topSheet(page, 2);
      await save(page, form, 1);
      const labels = () => editor.getByTestId('fixture-label').allTextContents();
      // The new fixture comes first in the list. Its label was left empty, so the row shows the
      // name of its type.
      await expect.poll(labels).toEqual(['Lights', 'Ceiling']);

      // Edit the first one added.
      await item.filter({ hasText: 'Ceiling' }).click();
      form = await topSheet(page, 2);
      await expect.poll(() => form.getByTestId('sheet-action').textContent()).toBe('Save');
      await expect.poll(() => form.getByTestId('select-room-picker').textContent()).toBe('Kitchen');
      await expect.poll(() => form.getByTestId('select-type-picker').textContent()).toBe('Fan');
      // A tap anywhere in the label puts the caret at its end.
      await form
        .getByTestId('fixture-label-input')
        .locator('input')
        .click({ position: { x: 3, y: 10 } });
      // The click lands near the start of the text. Typing before the form has moved the caret
      // would put ' fan' in front of or inside 'Ceiling' and not after it.
      await page.waitForTimeout(100);
      await page.keyboard.type(' fan');
      // The row that clears the room is written with dashes, unlike the 'Not Assigned' that the
      // closed picker shows. It is stored as room 0, checked below.
      await pick(page, size, form.getByTestId('select-room-picker'), '- Not Assigned -');
      await save(page, form, 1);
      await expect.poll(labels).toEqual(['Lights', 'Ceiling fan']);
      expect(await item.filter({ hasText: 'Ceiling fan' }).getByTestId('fixture-room').textContent()).toBe(
        '',
      );
      expect(await rows(page, "SELECT roomId FROM fixture WHERE label = 'Ceiling fan'")).toEqual([
        { roomId: 0 },
      ]);

      // Swipe a row toward the trailing side: the red action on the leading side deletes it.
      const second = editor.locator('.wg-fixture-item').filter({ hasText: 'Lights' });
      // boundingBox gives null for an element that is not visible; the row was just listed, so a
      // box is expected.
      const box = (await second.boundingBox())!;
      // The swipe is made of single mouse events, 130 pixels to the right in twelve small moves,
      // because a gesture is recognised from the movement between press and release.
      await page.mouse.move(box.x + 30, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 8 });
      await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
      const action = second.getByTestId('fixture-delete');
      // The action has a width only once the row has been dragged aside, so this shows that the
      // swipe was taken.
      await expect.poll(() => action.evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      // The screenshot should show the icon, so its font is loaded first.
      await page.evaluate(() => document.fonts.load('24px wg-feather'));
      await page.screenshot({ path: `test-results/fixture-swipe-${size}.png` });
      await action.click();
      await expect.poll(labels).toEqual(['Ceiling fan']);
      // The page's count follows the delete, from two fixtures to one, while the breaker editor is
      // still open.
      expect(await line(page, '1')).toBe('1|15||||-|1|1');

      // The delete button of the form needs no confirmation.
      await item.first().click();
      form = await topSheet(page, 2);
      await form.getByTestId('fixture-delete-button').click();
      await sheetsGone(page, 1);
      await expect.poll(() => item.count()).toBe(0);
      expect(await rows(page, 'SELECT COUNT(*) AS n FROM fixture')).toEqual([{ n: 0 }]);
    });
  });

  it('lists the fixtures of the whole group under its first breaker and adds new ones to it', async () => {
    await withPage(size, async ({ page }) => {
      await page.evaluate(async () => {
        const w = window.wgw as unknown as {
          app: import('../src/store/AppProvider').AppProvider;
          breaker(l: string, t?: number): import('../src/models/Breaker').Breaker;
          Fixture: typeof import('../src/models/Fixture').Fixture;
        };
        // The link is set on a copy, so the breaker held by the app changes only through the save.
        const follower = w.breaker('3').copy();
        follower.linkedUuid = w.breaker('1').uuid;
        await w.app.saveBreaker(follower);
        // Dryer is saved first and also comes first by label. The expected order, Washer before
        // Dryer, can therefore only come from the place of their breakers in the group.
        await w.app.saveFixture(
          new w.Fixture({ breakerUuid: w.breaker('3').uuid, label: 'Dryer', type: 'dryer' }),
        );
        await w.app.saveFixture(
          new w.Fixture({ breakerUuid: w.breaker('1').uuid, label: 'Washer', type: 'washer' }),
        );
        await w.app.idle();
      });
      await wgw(page, "open('1')");
      const editor = await topSheet(page);
      const labels = () => editor.getByTestId('fixture-label').allTextContents();
      await expect.poll(() => labels()).toEqual(['Washer', 'Dryer']);
      // Its own fixtures (as loaded, by label) before those of the breaker linked behind it.
      await editor.getByTestId('fixture-add').click();
      const form = await topSheet(page, 2);
      await typeLabel(page, form.getByTestId('fixture-label-input').locator('input'), 'Heater');
      await save(page, form, 1);
      await expect.poll(labels).toEqual(['Heater', 'Washer', 'Dryer']);
      // The list shows the group as one, but each fixture keeps its own breaker: Dryer still
      // belongs to 3, and Heater went to 1, whose editor was used. Ordering by id gives the order
      // of saving.
      const owners = await rows(
        page,
        'SELECT f.label, b.label AS breaker FROM fixture f JOIN breaker b ON b.uuid = f.breakerUuid ORDER BY f.id',
      );
      expect(owners).toEqual([
        { label: 'Dryer', breaker: '3' },
        { label: 'Washer', breaker: '1' },
        { label: 'Heater', breaker: '1' },
      ]);
    });
  });
});

describe.each(sizeNames)('fixture editor (%s)', (size) => {
  it('puts a new fixture without a breaker on the current panel and checks the chosen type', async () => {
    await withPage(size, async ({ page }) => {
      await wgw(page, "usePanel('Down Panel')");
      // Opened without a breaker, so the form shows none, and the panel has to come from the one
      // in use.
      await wgw(page, 'openFixture()');
      const form = await topSheet(page);
      await expect.poll(() => form.getByTestId('select-breaker-picker').textContent()).toBe('Not Assigned');
      await pick(page, size, form.getByTestId('select-type-picker'), 'Dryer');
      // The picker checks exactly the chosen type.
      await form.getByTestId('select-type-picker').click();
      // The picker is opened by hand here because the helper would choose a row and close it. With
      // the form below, it is sheet 2 on phones.
      const root = size === 'phone' ? await topSheet(page, 2) : page.getByTestId('popup-menu');
      await root.waitFor();
      // Gathers the titles of all rows with a check mark, so a second checked row or none at all
      // would fail as well.
      const checked = await root
        .locator('[data-testid^="picker-row-"]')
        .evaluateAll((els) =>
          els
            .filter((e) => e.querySelector('[data-testid="check"]'))
            .map((e) => e.querySelector('.wg-list-item-title')?.textContent),
        );
      expect(checked).toEqual(['Dryer']);
      if (size === 'phone') {
        await root.getByTestId('close-sheet').click();
        await sheetsGone(page, 1);
      } else {
        // The popup menu has no close button to click here, so Escape closes it without choosing
        // anything.
        await page.keyboard.press('Escape');
        await root.waitFor({ state: 'detached' });
      }
      await typeLabel(page, form.getByTestId('fixture-label-input').locator('input'), 'Doorbell');
      await save(page, form);
      // The inner join drops a fixture whose panel does not exist, so a wrong panel id would show
      // as an empty result.
      expect(
        await rows(page, 'SELECT f.label, p.label AS panel FROM fixture f JOIN panel p ON p.id = f.panelId'),
      ).toEqual([{ label: 'Doorbell', panel: 'Down Panel' }]);
      await expect.poll(async () => (await results(page)).length).toBe(1);
    });
  });
});

describe.each(sizeNames)("the app's panel view (%s)", (size) => {
  it('opens the editor and the unlink sheet from the label boxes and redraws the grid after each save', async () => {
    // This test runs the built app and not the test page, so it opens, checks and closes its
    // context itself.
    const context = await newContext(browser, size);
    try {
      const { page, errors } = await openApp(context);
      // The panel's card: a carousel on phones, a grid of cards on tablets.
      await page.getByText('Main Panel', { exact: true }).first().click();
      const view = page.getByTestId('panel-view');
      await view.locator('ion-title', { hasText: 'Main Panel' }).waitFor();
      await page.evaluate(() => document.fonts.ready);
      // Searches inside the panel view only, so that parts of other screens still in the page
      // cannot match.
      const row = (n: string) => view.getByTestId(`breaker-${n}`);
      await row('1').waitFor();
      await page.waitForTimeout(500);

      await row('1').getByTestId('label-box').click();
      let sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('sheet-title').textContent()).toBe('Edit Breaker 1');
      await pick(page, size, sheet.getByTestId('breaker-amps-picker'), '30 Amps');
      await sheet.getByTestId('breaker-notes').locator('textarea').fill('Dryer');
      await toggle(sheet, 'breaker-link');
      await save(page, sheet);
      await expect.poll(() => row('1').textContent()).toContain('Dryer');
      // The follower shows the 30 amps set on breaker 1: a linked group is drawn with one rating.
      expect(await row('3').textContent()).toContain('30A');
      await page.screenshot({ path: `test-results/app-grid-linked-${size}.png` });

      await row('3').getByTestId('label-box').click();
      sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('unlink-button').textContent()).toBe('Unlink 3 from 1.');
      await sheet.getByTestId('unlink-button').click();
      await sheetsGone(page);
      await expect.poll(() => row('1').textContent()).toContain('30A');
      // The 30 amps stay with breaker 1, and breaker 3 no longer takes its rating from it.
      expect(await row('3').textContent()).toContain('15A');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('fixture editor in the tablet detail pane', () => {
  it('follows the edited fixture, and leaves the pane by clearing it instead of closing', async () => {
    const opened = await openHarness(browser, server.url, 'tablet', { scene: 'pane' });
    const { page } = opened;
    try {
      // The fixtures are made through the app, and their ids, read after each save, come back in
      // the order Porch, Hall for the calls below.
      const ids = await page.evaluate(async () => {
        const w = window.wgw as unknown as {
          app: import('../src/store/AppProvider').AppProvider;
          breaker(l: string, t?: number): import('../src/models/Breaker').Breaker;
          Fixture: typeof import('../src/models/Fixture').Fixture;
        };
        const made = [];
        for (const label of ['Porch', 'Hall']) {
          const f = new w.Fixture({ breakerUuid: w.breaker('1').uuid, label, type: 'lights' });
          await w.app.saveFixture(f);
          made.push(f.id);
        }
        await w.app.idle();
        return made;
      });
      const pane = page.getByTestId('pane');
      const label = pane.getByTestId('fixture-label-input').locator('input');
      await wgw(page, `editFixture(${ids[0]})`);
      await expect.poll(() => label.inputValue()).toBe('Porch');
      expect(await pane.getByTestId('sheet-action').textContent()).toBe('Save');
      expect(await pane.getByTestId('fixture-delete-button').count()).toBe(1);

      // Another fixture chosen in the list: the form loads it.
      await wgw(page, `editFixture(${ids[1]})`);
      // The pane was not emptied in between, so the form must take over the new fixture's values
      // instead of keeping those it first opened with.
      await expect.poll(() => label.inputValue()).toBe('Hall');
      await typeLabel(page, label, 'Hallway');
      await pane.getByTestId('sheet-action').click();
      // Waits only until the marker is in the page. The default wait also asks for a visible box,
      // which an empty element may not have.
      await pane.getByTestId('pane-empty').waitFor({ state: 'attached' });
      // Porch is unchanged, so the save went to the fixture chosen last and not to the one the
      // form showed first.
      expect(await rows(page, 'SELECT label FROM fixture ORDER BY id')).toEqual([
        { label: 'Porch' },
        { label: 'Hallway' },
      ]);

      // Cancel saves nothing and empties the pane.
      await wgw(page, `editFixture(${ids[0]})`);
      await expect.poll(() => label.inputValue()).toBe('Porch');
      await typeLabel(page, label, 'Changed');
      await pane.getByTestId('close-sheet').click();
      await pane.getByTestId('pane-empty').waitFor({ state: 'attached' });
      expect(await rows(page, `SELECT label FROM fixture WHERE id = ${ids[0]}`)).toEqual([
        { label: 'Porch' },
      ]);

      // A blank fixture from the add button counts as given: "Save", no delete; it lands on the current panel.
      await wgw(page, "usePanel('Down Panel')");
      // Without an id the hook hands the form a blank fixture.
      await wgw(page, 'editFixture()');
      await pane.getByTestId('fixture-edit').waitFor();
      expect(await pane.getByTestId('sheet-action').textContent()).toBe('Save');
      expect(await pane.getByTestId('fixture-delete-button').count()).toBe(0);
      await typeLabel(page, label, 'Gate');
      await pane.getByTestId('sheet-action').click();
      await pane.getByTestId('pane-empty').waitFor({ state: 'attached' });
      expect(
        await rows(
          page,
          "SELECT p.label FROM fixture f JOIN panel p ON p.id = f.panelId WHERE f.label = 'Gate'",
        ),
      ).toEqual([{ label: 'Down Panel' }]);
      // The form ran in the pane the whole time; no sheet may be left open beside it.
      await expect.poll(() => page.getByTestId('Modal').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});
