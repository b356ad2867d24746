// The Rooms tab and the room editor at phone and tablet sizes, on a database with fixtures in several rooms
// on two panels: Active and Empty rooms, the room page and panes, adding, renaming and deleting rooms.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { SizeName } from './browser';
import {
  rows,
  rowTexts,
  sheetsGone,
  shot,
  tab,
  texts,
  topSheet,
  typeInto,
  sharedBrowser,
  withSeeded,
  type Opened,
} from './fixtureSteps';

/**
 * This holds a function, and withTab calls it when a test runs, so the browser is not needed while
 * the file loads.
 */
const browser = sharedBrowser();

/**
 * Opens the Rooms tab and waits for a first row before the body starts. One row doesn't prove the
 * list complete, so bodies poll for the rows they expect. The returned promise must be awaited, or
 * a failing body would go unnoticed.
 */
function withTab(size: SizeName, body: (o: Opened) => Promise<void>) {
  return withSeeded(browser(), size, {}, async (o) => {
    await tab(o.page, 'rooms').click();
    await o.page.getByTestId('rooms-list').locator('.wg-room-row').first().waitFor();
    await body(o);
  });
}

const list = (page: Page) => page.getByTestId('rooms-list');
const roomTexts = (page: Page) => texts(list(page).locator('.wg-room-row'));
/**
 * A row's text is its label, fixture names and count joined by '|', so 'Kitchen|Ceiling, Lights|2'
 * gives 'Kitchen'. A label containing '|' would come out cut.
 */
const labels = async (page: Page) => (await roomTexts(page)).map((r) => r.split('|')[0]);
const segment = (page: Page, n: 1 | 2) => page.getByTestId(`room-segment-${n}`).click();
/**
 * The exact match keeps one label from also finding longer ones that contain it. The locator is
 * looked up afresh at each use, so it still finds a room after its row has moved to the other
 * segment.
 */
const roomRow = (page: Page, label: string) =>
  list(page)
    .locator('.wg-room-row')
    .filter({ has: page.getByText(label, { exact: true }) });
/**
 * The label goes into the SQL as it stands, so it must hold no single quote. With no such room the
 * result is undefined, which the delete test relies on.
 */
const roomId = async (page: Page, label: string) =>
  (await rows(page, `SELECT id FROM room WHERE label = '${label}'`))[0]?.id as number | undefined;

/** Opens the room editor of a listed room: the row's Edit pill on a tablet, the room page on a phone. */
async function editRoom(page: Page, size: SizeName, label: string): Promise<Locator> {
  // On a tablet this click chooses the row, and the chosen row is the one that carries the Edit
  // pill; on a phone it opens the room page.
  await roomRow(page, label).click();
  if (size === 'tablet') await roomRow(page, label).getByTestId('room-edit-pill').click();
  else {
    await page.getByTestId('room-page').locator('ion-title', { hasText: label }).waitFor();
    // The title can be found while Ionic's page transition still runs, so the pause lets the page
    // come to rest before Edit is clicked.
    await page.waitForTimeout(400);
    await page.getByTestId('room-page-edit').click();
  }
  return topSheet(page);
}

const sizeNames: SizeName[] = ['phone', 'tablet'];

describe.each(sizeNames)('the Rooms tab on a %s', (size) => {
  it('lists rooms with fixtures of the current panel as Active and the others as Empty', async () => {
    await withTab(size, async ({ page }) => {
      // Exact equality checks three things at once: the order of the rows, the fixture names with
      // their counts, and that Attic is absent although it has a fixture on the other panel.
      await expect
        .poll(() => roomTexts(page))
        .toEqual(['Bedroom|Lights|1', 'Garage|Freezer|1', 'Kitchen|Ceiling, Lights|2']);
      await shot(page, `${size}-rooms-tab`);
      // A room whose only fixture is on another panel is empty here.
      await segment(page, 2);
      // 'Attic||0' has an empty middle part because no fixture of this panel is in the room. The
      // check looks for one row, since other empty rooms are listed too.
      await expect.poll(async () => (await roomTexts(page)).includes('Attic||0')).toBe(true);
      expect(await labels(page)).not.toContain('Kitchen');
      expect(await roomRow(page, 'Attic').getAttribute('data-testid')).toBe(
        String(await roomId(page, 'Attic')),
      );

      await page.getByTestId('rooms-tab').getByTestId('panel-picker').click();
      await page.getByTestId('popup-menu').getByText('Shed Panel', { exact: true }).click();
      // The panel was changed while Empty was showing. Back on Active, the same Attic that read
      // 'Attic||0' now counts its one fixture.
      await segment(page, 1);
      await expect.poll(() => roomTexts(page)).toEqual(['Attic|Shed cooler|1']);
    });
  });

  it('moves a room between Active and Empty as its fixtures come and go, and drops a deleted one from its list', async () => {
    await withTab(size, async ({ page }) => {
      await roomRow(page, 'Garage').click();
      // Both layouts use the same test ids inside, so picking the container once lets the steps
      // below serve phone and tablet.
      const fixtures = size === 'phone' ? page.getByTestId('room-page') : page.getByTestId('fixtures-pane');
      await expect.poll(() => rowTexts(fixtures, 'room-fixture-')).toEqual(['Freezer|Garage|5']);
      await page.waitForTimeout(400);
      await shot(page, size === 'phone' ? 'phone-room-page' : 'tablet-room-panes');
      await fixtures.getByText('Freezer', { exact: true }).click();
      const editor =
        size === 'phone'
          ? await topSheet(page)
          : fixtures.getByTestId('detail-pane').getByTestId('fixture-edit');
      await editor.getByTestId('fixture-delete-button').click();
      if (size === 'phone') await sheetsGone(page);
      await expect.poll(() => fixtures.locator('[data-testid^="room-fixture-"]').count()).toBe(0);
      // The phone has to go back to reach the list; on the tablet the list is still beside the
      // pane, which falls back to its placeholder.
      if (size === 'phone') await page.getByTestId('room-page').locator('ion-back-button').click();
      else expect(await page.getByTestId('no-item-selected').textContent()).toBe('No item selected.');
      // Freezer was Garage's one fixture here, so deleting it takes the count from 1 to 0 and the
      // room out of Active.
      await expect.poll(() => labels(page)).toEqual(['Bedroom', 'Kitchen']);
      await segment(page, 2);
      await expect.poll(() => labels(page)).toContain('Garage');
      // The chosen room stays chosen where it now is, and no other row takes its place.
      if (size === 'tablet') {
        // One pill in the whole list and one in Garage's row together prove that no other row is
        // chosen.
        expect(await list(page).getByTestId('room-edit-pill').count()).toBe(1);
        expect(await roomRow(page, 'Garage').getByTestId('room-edit-pill').count()).toBe(1);
      }

      // A fixture put in an empty room makes it active.
      await page.evaluate(() =>
        (window as unknown as { wg: { seedFixtures(s: object[]): Promise<void> } }).wg.seedFixtures([
          { breaker: '9', type: 'fan', room: 'office' },
        ]),
      );
      // Empty is still showing, so this sees Office leave it before the next step looks for the
      // room in Active.
      await expect.poll(() => labels(page)).not.toContain('Office');
      await segment(page, 1);
      await expect
        .poll(() => roomTexts(page))
        .toEqual(['Bedroom|Lights|1', 'Kitchen|Ceiling, Lights|2', 'Office|Fan|1']);
    });
  });

  it('adds a room into Empty, renames it and deletes it', async () => {
    await withTab(size, async ({ page }) => {
      // Cancelling leaves the segment as it was.
      await page.getByTestId('addRoom').click();
      let sheet = await topSheet(page);
      await sheet.getByTestId('close-sheet').click();
      await sheetsGone(page);
      expect(await labels(page)).toEqual(['Bedroom', 'Garage', 'Kitchen']);

      await page.getByTestId('addRoom').click();
      sheet = await topSheet(page);
      expect(await sheet.getByTestId('room-delete').count()).toBe(0);
      expect(await sheet.getByTestId('sheet-action').getAttribute('aria-disabled')).toBe('true');
      // The keys go to whatever has focus, so this works only if the sheet has put the focus in
      // its name field by itself.
      await page.keyboard.type('Sauna');
      await shot(page, `${size}-room-edit`);
      await sheet.getByTestId('sheet-action').click();
      await sheetsGone(page);
      // No segment was clicked here: saving a room without fixtures must itself switch the list to
      // Empty, as the class check below confirms.
      await expect.poll(() => labels(page)).toContain('Sauna');
      expect(await page.getByTestId('room-segment-2').getAttribute('class')).toContain(
        'segment-button-checked',
      );

      sheet = await editRoom(page, size, 'Sauna');
      expect(await sheet.getByTestId('room-name').locator('input').inputValue()).toBe('Sauna');
      const save = sheet.getByTestId('sheet-action');
      expect(await save.getAttribute('aria-disabled')).toBe('true');
      const field = sheet.getByTestId('room-name').locator('input');
      // Compares with the text 'false', so a missing attribute counts as not enabled.
      const enabled = () => save.getAttribute('aria-disabled').then((d) => d === 'false');
      // Three states in turn: a changed name enables saving, an empty one disables it, and a new
      // one enables it again. The unchanged name was checked above.
      await typeInto(page, field, 'Steam');
      await expect.poll(enabled).toBe(true);
      await typeInto(page, field, '');
      await expect.poll(enabled).toBe(false);
      await typeInto(page, field, 'Steam Room');
      await expect.poll(enabled).toBe(true);
      await save.click();
      await sheetsGone(page);
      if (size === 'phone') {
        // The room page stayed open beneath the sheet and must take over the new name before the
        // test goes back.
        await page.getByTestId('room-page').locator('ion-title', { hasText: 'Steam Room' }).waitFor();
        await page.getByTestId('room-page').locator('ion-back-button').click();
      }
      await expect.poll(() => labels(page)).toContain('Steam Room');
      expect(await labels(page)).not.toContain('Sauna');
      // Counting both names tells a rename from an insert: a second row beside the old one would
      // give 2.
      expect(
        await rows(page, "SELECT COUNT(*) AS n FROM room WHERE label IN ('Sauna', 'Steam Room')"),
      ).toEqual([{ n: 1 }]);

      sheet = await editRoom(page, size, 'Steam Room');
      await sheet.getByTestId('room-delete').click();
      await sheetsGone(page);
      // The room page closes with its room.
      if (size === 'phone') await expect.poll(() => page.getByTestId('room-page').isVisible()).toBe(false);
      await expect.poll(() => labels(page)).not.toContain('Steam Room');
      expect(await roomId(page, 'Steam Room')).toBeUndefined();
    });
  });

  it('offers no delete for a room that holds a stored fixture of any panel', async () => {
    await withTab(size, async ({ page }) => {
      // Kitchen holds fixtures of this panel.
      let sheet = await editRoom(page, size, 'Kitchen');
      // Seeing the name first shows that the editor is filled in, so the missing delete button
      // below isn't just a sheet still loading.
      expect(await sheet.getByTestId('room-name').locator('input').inputValue()).toBe('Kitchen');
      expect(await sheet.getByTestId('room-delete').count()).toBe(0);
      await sheet.getByTestId('close-sheet').click();
      await sheetsGone(page);
      if (size === 'phone') await page.getByTestId('room-page').locator('ion-back-button').click();

      // Attic's only fixture hangs on the Shed Panel.
      await segment(page, 2);
      sheet = await editRoom(page, size, 'Attic');
      // Attic counts 0 fixtures on this panel, yet a fixture on another panel is enough to
      // withhold the button.
      expect(await sheet.getByTestId('room-delete').count()).toBe(0);
      await sheet.getByTestId('close-sheet').click();
      await sheetsGone(page);
      if (size === 'phone') await page.getByTestId('room-page').locator('ion-back-button').click();

      // A room without fixtures can go.
      sheet = await editRoom(page, size, 'Office');
      // The counterpart of the zero counts above: it shows that the test id does find the button
      // when there is one.
      expect(await sheet.getByTestId('room-delete').count()).toBe(1);
    });
  });
});
