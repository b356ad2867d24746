// The fixture types page and its sheet with the icon palette at phone and tablet sizes: a new type with
// a palette glyph, a cancelled glyph choice, and the delete of a type in use and of one not in use.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { SizeName } from './browser';
import {
  openFixtureTypes,
  rows,
  sharedBrowser,
  sheetsGone,
  shot,
  topSheet,
  withSeeded,
  type Opened,
} from './fixtureSteps';

/**
 * The call registers its own beforeAll and afterAll, so it belongs at module level. What it
 * returns is a getter that throws until the launch has finished, which is why browser() is called
 * inside the tests and not here.
 */
const browser = sharedBrowser();

/**
 * The empty options leave `shed` at its default of true, so the second panel is seeded too; the
 * in-use test depends on its air conditioner. After the body returns, withSeeded also asserts that
 * the page's error list is empty.
 */
function withTypes(size: SizeName, body: (o: Opened & { types: Locator }) => Promise<void>) {
  return withSeeded(browser(), size, {}, async (o) => body({ ...o, types: await openFixtureTypes(o.page) }));
}

/**
 * The attribute reads family, colon, code point: 'Feather:61763' corresponds to iconFamily
 * 'Feather' and iconData 61763 in the table. A missing glyph makes this call wait until it times
 * out, so absence is tested with a count instead.
 */
const glyph = (l: Locator) => l.locator('[data-icon]').getAttribute('data-icon');
/**
 * The locator is resolved anew at each use, so a row held in a variable still works after the list
 * is redrawn.
 */
const typeRow = (types: Locator, label: string) =>
  types
    .locator('[data-testid^="fixture-type-"]')
    .filter({ has: types.page().getByText(label, { exact: true }) });
/**
 * Reads the table and not the page, so a test can tell what was stored from what is merely
 * displayed. No match gives an empty array.
 */
const typeRows = (page: Page, label: string) =>
  rows(page, `SELECT key, iconData, iconFamily FROM fixture_types WHERE label = '${label}'`);
const action = (sheet: Locator) => sheet.getByTestId('sheet-action');

describe.each<SizeName>(['phone', 'tablet'])('fixture types on a %s', (size) => {
  it('adds a type with a glyph from the palette of 128', async () => {
    await withTypes(size, async ({ page, types }) => {
      await shot(page, `${size}-fixture-types`);
      await page.getByTestId('add-fixture-type').click();
      const sheet = await topSheet(page);
      expect(await action(sheet).textContent()).toBe('Add');
      expect(await action(sheet).getAttribute('aria-disabled')).toBe('true');
      expect(await sheet.getByTestId('fixture-type-delete').count()).toBe(0);
      // A new type has no glyph yet; the chevron shows the row opens the palette, at the row's end.
      const iconRow = sheet.getByTestId('fixture-type-icon-row');
      expect(await sheet.getByTestId('fixture-type-icon').locator('[data-icon]').count()).toBe(0);
      const chevron = await iconRow.locator('.wg-list-item-chevron [data-icon]').boundingBox();
      const rowBox = await iconRow.boundingBox();
      // The gap between the right edges of row and chevron: a row ending at 390 and a chevron
      // ending at 374 give 16, which passes. If either box is missing the expression is null, and
      // the comparison fails.
      expect(chevron && rowBox && rowBox.x + rowBox.width - (chevron.x + chevron.width)).toBeLessThan(30);
      await sheet.getByTestId('fixture-type-label').locator('input').fill('Sauna Heater');
      // Polled because the button is enabled only once the page has reacted to the typed label.
      await expect.poll(() => action(sheet).getAttribute('aria-disabled')).toBe('false');

      await sheet.getByTestId('fixture-type-icon-row').click();
      const palette = await topSheet(page, 2);
      const cells = palette.locator('[data-testid^="palette-"]');
      expect(await cells.count()).toBe(128);
      const icons = await cells.evaluateAll((els) =>
        els.map((e) => e.querySelector('[data-icon]')?.getAttribute('data-icon')),
      );
      // Positions count from zero in page order, and cell 22 is the one clicked below as
      // palette-22, so the same glyph is expected in the sheet, the list and the table.
      expect(icons[22]).toBe('Feather:61763');
      expect(icons[82]).toBe('MaterialIcons:61908');
      // Some glyphs occur twice: cell 57 repeats 26, 58 repeats 27 and 116 repeats 59. A cell is
      // therefore identified by its position, not by its glyph.
      expect([icons[57], icons[58], icons[116]]).toEqual([icons[26], icons[27], icons[59]]);
      await shot(page, `${size}-icon-palette`);
      await palette.getByTestId('palette-22').click();
      // Choosing a glyph closes the palette alone; the one sheet left is the type sheet, which
      // still has to be saved.
      await sheetsGone(page, 1);
      expect(await glyph(sheet.getByTestId('fixture-type-icon'))).toBe('Feather:61763');
      await action(sheet).click();
      await sheetsGone(page);

      await expect.poll(() => typeRow(types, 'Sauna Heater').count()).toBe(1);
      expect(await glyph(typeRow(types, 'Sauna Heater'))).toBe('Feather:61763');
      const [stored] = await typeRows(page, 'Sauna Heater');
      expect(stored).toMatchObject({ iconData: 61763, iconFamily: 'Feather' });
      // A new type gets a random version 4 UUID as its key, with a 4 opening the third group and
      // 8, 9, a or b the fourth. Seeded types have word keys such as 'lights'.
      expect(String(stored.key)).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    });
  });

  it('keeps the stored label and glyph when the sheet is cancelled after a change', async () => {
    await withTypes(size, async ({ page, types }) => {
      const lights = typeRow(types, 'Lights');
      expect(await glyph(lights)).toBe('MaterialCommunityIcons:983861');
      await lights.click();
      let sheet = await topSheet(page);
      expect(await action(sheet).textContent()).toBe('Save');
      // A stored type with a label can be saved at once.
      expect(await action(sheet).getAttribute('aria-disabled')).toBe('false');
      await sheet.getByTestId('fixture-type-label').locator('input').fill('Lamps');
      await sheet.getByTestId('fixture-type-icon-row').click();
      const palette = await topSheet(page, 2);
      await palette.getByTestId('palette-0').click();
      await sheetsGone(page, 1);
      // The sheet already shows the glyph of palette cell 0, so the change was really made before
      // the cancel; otherwise the checks below would pass without proving anything.
      expect(await glyph(sheet.getByTestId('fixture-type-icon'))).toBe('MaterialCommunityIcons:984429');
      await shot(page, `${size}-fixture-type-edit`);
      await sheet.getByTestId('close-sheet').click();
      await sheetsGone(page);

      expect(await glyph(lights)).toBe('MaterialCommunityIcons:983861');
      expect(await typeRows(page, 'Lights')).toEqual([
        { key: 'lights', iconData: 983861, iconFamily: 'MaterialCommunityIcons' },
      ]);
      // Opening the row again shows that the sheet starts from the stored type and not from the
      // abandoned 'Lamps' draft.
      await lights.click();
      sheet = await topSheet(page);
      expect(await sheet.getByTestId('fixture-type-label').locator('input').inputValue()).toBe('Lights');
      expect(await glyph(sheet.getByTestId('fixture-type-icon'))).toBe('MaterialCommunityIcons:983861');
    });
  });

  it('refuses to delete a type in use on another panel, and deletes one that is not', async () => {
    await withTypes(size, async ({ page, types }) => {
      // Only the Shed Panel's fixture is an air conditioner.
      await typeRow(types, 'Air Conditioner').click();
      let sheet = await topSheet(page);
      await sheet.getByTestId('fixture-type-delete').click();
      const snack = page.getByTestId('snack-bar');
      await snack.waitFor();
      // The message is rendered inside the element's shadow root, which the host's own textContent
      // does not include.
      expect(await snack.evaluate((e) => e.shadowRoot?.textContent ?? '')).toContain(
        'You are currently using this fixture type so it cannot be deleted.',
      );
      await shot(page, `${size}-fixture-type-in-use`);
      // A refused delete leaves the sheet open, so the test has to close it itself before going
      // on.
      expect(await page.getByTestId('Modal').count()).toBe(1);
      expect(await typeRows(page, 'Air Conditioner')).toHaveLength(1);
      await sheet.getByTestId('close-sheet').click();
      await sheetsGone(page);

      // A type saved with a label only has no glyph.
      await page.getByTestId('add-fixture-type').click();
      sheet = await topSheet(page);
      await sheet.getByTestId('fixture-type-label').locator('input').fill('Kiln');
      await expect.poll(() => action(sheet).getAttribute('aria-disabled')).toBe('false');
      await action(sheet).click();
      await sheetsGone(page);
      await expect.poll(() => typeRow(types, 'Kiln').count()).toBe(1);
      expect(await typeRow(types, 'Kiln').locator('[data-icon]').count()).toBe(0);
      // A missing glyph is stored as iconData 0, not null, and the list row then draws no icon
      // element at all.
      expect(await typeRows(page, 'Kiln')).toMatchObject([{ iconData: 0, iconFamily: '' }]);

      await typeRow(types, 'Kiln').click();
      sheet = await topSheet(page);
      await sheet.getByTestId('fixture-type-delete').click();
      // An accepted delete closes the sheet by itself, unlike the refusal above, so no close
      // button is pressed here.
      await sheetsGone(page);
      await expect.poll(() => typeRow(types, 'Kiln').count()).toBe(0);
      expect(await typeRows(page, 'Kiln')).toEqual([]);
    });
  });
});
