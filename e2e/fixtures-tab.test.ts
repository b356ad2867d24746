// The Fixtures tab at phone and tablet sizes on a database with fixtures of several types and rooms on
// two panels: the groups and their order, the search, the panel picker, the group page and the panes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SizeName } from './browser';
import {
  rows,
  rowTexts,
  sheetsGone,
  shot,
  tab,
  topSheet,
  typeInto,
  sharedBrowser,
  withSeeded,
  type Opened,
} from './fixtureSteps';

const browser = sharedBrowser();

/**
 * Opens the app on a seeded database and goes to the tab, running the body only once the groups
 * are shown. With `shed` left true the house has a second panel, and passing false leaves just the
 * main one.
 */
function withTab(size: SizeName, body: (o: Opened) => Promise<void>, shed = true) {
  return withSeeded(browser(), size, { shed }, async (o) => {
    await tab(o.page, 'fixtures').click();
    await o.page.getByTestId('fixtures-tab').getByTestId('fixture-groups').waitFor();
    await body(o);
  });
}

/**
 * Each group reads as title, rooms and number of fixtures joined by bars. "Lights|Kitchen,
 * Bedroom|3" is three lights in two rooms, and a group without a room, such as the fan, has an
 * empty middle part.
 */
const groups = (page: Page) => rowTexts(page.getByTestId('fixture-groups'), 'fixture-group-');
const group = (page: Page, i: number) => page.getByTestId(`fixture-group-${i}`);
/**
 * The counts add up to five fixtures on the main panel. The shed panel holds one more, which
 * matters where the whole table is counted.
 */
const allGroups = ['Lights|Kitchen, Bedroom|3', 'Fan||1', 'Freezer|Garage|1'];
/**
 * A row reads as room with the label in brackets, then notes, then breaker. The rows run in
 * breaker order: 1, 3, 4.
 */
const lightsRows = ['Kitchen (Ceiling)||1', 'Bedroom||3', 'Kitchen|Under the cabinets|4'];
const sizeNames: SizeName[] = ['phone', 'tablet'];

describe.each(sizeNames)('the Fixtures tab on a %s', (size) => {
  it('groups the panel fixtures by type in order of first appearance, and searches them', async () => {
    await withTab(size, async ({ page }) => {
      await expect.poll(() => groups(page)).toEqual(allGroups);
      await shot(page, `${size}-fixtures-tab`);
      const search = page.getByTestId('search-fixtures').locator('input');
      // "garage" is the freezer's room, so a match on the room alone keeps a fixture.
      await search.fill('garage');
      await expect.poll(() => groups(page)).toEqual(['Freezer|Garage|1']);
      // Notes count, one character does not filter yet.
      await search.fill('cabinets');
      // Only the light with the note matches, so the group's rooms and count come from the
      // matching fixtures: Bedroom is gone and 3 becomes 1.
      await expect.poll(() => groups(page)).toEqual(['Lights|Kitchen|1']);
      await search.fill('k');
      await expect.poll(() => groups(page)).toEqual(allGroups);
      await search.fill('nothing like it');
      await expect.poll(() => groups(page)).toEqual([]);
      // The hint for an empty result is checked on the tablet only.
      if (size === 'tablet') expect(await page.getByText('No Items', { exact: true }).isVisible()).toBe(true);
      await page.getByTestId('search-clear').click();
      await expect.poll(() => groups(page)).toEqual(allGroups);
    });
  });

  it("offers the panel picker with two panels and lists the chosen panel's fixtures", async () => {
    await withTab(size, async ({ page }) => {
      const picker = page.getByTestId('fixtures-tab').getByTestId('panel-picker');
      expect(await picker.textContent()).toBe('Main Panel');
      await picker.click();
      // The search for the name is limited to the popup, so the same words elsewhere on the page
      // can't be tapped.
      await page.getByTestId('popup-menu').getByText('Shed Panel', { exact: true }).click();
      await expect.poll(() => groups(page)).toEqual(['Shed cooler|Attic|1']);
    });
  });

  it('has no panel picker in a house of one panel', async () => {
    await withTab(
      size,
      async ({ page }) => {
        // Counting doesn't wait for anything, so the groups must be in first. Otherwise a zero
        // could just mean that the tab was not drawn yet.
        await expect.poll(() => groups(page)).toEqual(allGroups);
        expect(await page.getByTestId('fixtures-tab').getByTestId('panel-picker').count()).toBe(0);
      },
      false,
    );
  });
});

describe('the Fixtures tab on a phone', () => {
  it('opens a group page whose rows open the editor, and drops a fixture deleted from it', async () => {
    await withTab('phone', async ({ page }) => {
      await group(page, 0).click();
      const groupPage = page.getByTestId('fixture-group-page');
      await groupPage.locator('ion-title', { hasText: 'Lights' }).waitFor();
      await expect.poll(() => rowTexts(groupPage, 'fixture-list-item-')).toEqual(lightsRows);
      // Gives the page transition time to end, so the picture shows the page at rest.
      await page.waitForTimeout(400);
      await shot(page, 'phone-fixture-group-page');

      await groupPage.getByText('Bedroom', { exact: true }).click();
      const sheet = await topSheet(page);
      expect(await sheet.getByTestId('sheet-action').textContent()).toBe('Save');
      await sheet.getByTestId('fixture-delete-button').click();
      // The sheet has to be gone before the list under it is read and tapped again.
      await sheetsGone(page);
      await expect
        .poll(() => rowTexts(groupPage, 'fixture-list-item-'))
        .toEqual([lightsRows[0], lightsRows[2]]);
      // The seed has six fixtures, five on the main panel and one in the shed, so five left shows
      // that the delete reached the database and took one row only.
      expect(await rows(page, 'SELECT COUNT(*) AS n FROM fixture')).toEqual([{ n: 5 }]);

      // An edit saved from the page shows in its row; the page keeps its list.
      await groupPage.getByText('Kitchen (Ceiling)', { exact: true }).click();
      const edit = await topSheet(page);
      // The typed text replaces the old label: "Kitchen (Ceiling)" turns into "Kitchen (Pendant)"
      // below.
      await typeInto(page, edit.getByTestId('fixture-label-input').locator('input'), 'Pendant');
      await edit.getByTestId('sheet-action').click();
      await sheetsGone(page);
      await expect
        .poll(() => rowTexts(groupPage, 'fixture-list-item-'))
        .toEqual(['Kitchen (Pendant)||1', lightsRows[2]]);

      await groupPage.locator('ion-back-button').click();
      // The deleted light was the only one in the bedroom, so that room leaves the subtitle and
      // the count drops from 3 to 2. The new label doesn't show at group level.
      await expect.poll(() => groups(page)).toEqual(['Lights|Kitchen|2', 'Fan||1', 'Freezer|Garage|1']);
      // After coming back from the page, no group stays marked as selected on a phone, unlike on a
      // tablet.
      expect(await group(page, 0).getAttribute('data-selected')).toBeNull();
    });
  });

  it('adds a fixture from the add button in a sheet', async () => {
    await withTab('phone', async ({ page }) => {
      await page.getByTestId('addFixture').click();
      const sheet = await topSheet(page);
      // The same button reads "Add" for a new fixture and "Save" for an existing one.
      expect(await sheet.getByTestId('sheet-action').textContent()).toBe('Add');
      await typeInto(page, sheet.getByTestId('fixture-label-input').locator('input'), 'Porch');
      await sheet.getByTestId('sheet-action').click();
      await sheetsGone(page);
      // Without a chosen type it is stored as lights; without a breaker it goes last.
      await expect
        .poll(() => groups(page))
        .toEqual(['Lights|Kitchen, Bedroom|4', 'Fan||1', 'Freezer|Garage|1']);
      // The new light has neither room nor breaker, so its row says "Not Assigned" in both places,
      // while the group's subtitle above gained no room for it.
      await group(page, 0).click();
      const groupPage = page.getByTestId('fixture-group-page');
      await expect
        .poll(() => rowTexts(groupPage, 'fixture-list-item-'))
        .toEqual([...lightsRows, 'Not Assigned (Porch)||Not Assigned']);
    });
  });
});

describe('the Fixtures tab on a tablet', () => {
  const panes = (page: Page) => page.getByTestId('fixtures-pane');
  // Looked up inside the fixtures pane, because a detail pane also appears under the groups when a
  // fixture is added with no group chosen.
  const third = (page: Page) => panes(page).getByTestId('detail-pane');

  it("lists a group's fixtures beside the groups and edits the tapped one in the third pane", async () => {
    await withTab('tablet', async ({ page }) => {
      // With no group chosen there is a single hint. Choosing one brings in the list, and the hint
      // then stands in the third pane.
      expect(await page.getByTestId('no-item-selected').textContent()).toBe('No item selected.');
      await group(page, 0).click();
      await expect.poll(() => rowTexts(panes(page), 'fixture-list-item-')).toEqual(lightsRows);
      expect(await group(page, 0).getAttribute('data-selected')).toBe('true');
      expect(await third(page).textContent()).toBe('No item selected.');

      await panes(page).getByText('Bedroom', { exact: true }).click();
      await third(page).getByTestId('fixture-edit').waitFor();
      // The number in this id is not the row's position: Bedroom is the second row, but its id
      // ends in 3.
      expect(await page.getByTestId('fixture-list-item-3').getAttribute('data-selected')).toBe('true');
      await shot(page, 'tablet-fixture-panes');
      // Editing happens in a pane here, so there is no sheet to wait for and the list is polled
      // instead.
      await third(page).getByTestId('fixture-delete-button').click();
      // The deleted fixture leaves the list at once; the pane has nothing open.
      await expect
        .poll(() => rowTexts(panes(page), 'fixture-list-item-'))
        .toEqual([lightsRows[0], lightsRows[2]]);
      await expect.poll(() => third(page).textContent()).toBe('No item selected.');

      // A save clears the chosen group: both panes fall back to the hint.
      await panes(page).getByText('Kitchen (Ceiling)', { exact: true }).click();
      await typeInto(page, third(page).getByTestId('fixture-label-input').locator('input'), 'Pendant');
      await third(page).getByTestId('sheet-action').click();
      // Waits until the pane has left the document; only then is the hint looked up, since the
      // third pane could show the same words.
      await expect.poll(() => page.getByTestId('fixtures-pane').count()).toBe(0);
      expect(await page.getByTestId('no-item-selected').textContent()).toBe('No item selected.');
      await expect.poll(() => groups(page)).toEqual(['Lights|Kitchen|2', 'Fan||1', 'Freezer|Garage|1']);
    });
  });

  it('adds the first fixture of an empty panel in the detail pane, and one into a chosen group', async () => {
    await withTab('tablet', async ({ page }) => {
      // The panel is added through the app's `wg` object on the window instead of the screens. The
      // tab moves to the new panel, as the empty group list shows.
      await page.evaluate(() =>
        (window as unknown as { wg: { addPanel(l: string): Promise<void> } }).wg.addPanel('Barn'),
      );
      await expect.poll(() => groups(page)).toEqual([]);
      await page.getByTestId('addFixture').click();
      // No group is chosen, so the editor opens in a detail pane within the groups' own element.
      const pane = page.getByTestId('fixture-groups').getByTestId('detail-pane');
      await pane.getByTestId('fixture-edit').waitFor();
      await typeInto(page, pane.getByTestId('fixture-label-input').locator('input'), 'Heater');
      await pane.getByTestId('sheet-action').click();
      // The group is titled by the label of its lone fixture, although the stored type is lights,
      // as the query below shows.
      await expect.poll(() => groups(page)).toEqual(['Heater||1']);
      await expect.poll(() => pane.getByTestId('fixture-edit').count()).toBe(0);
      // The join limits the result to the new panel, so the seeded lights can't satisfy the check.
      expect(
        await rows(
          page,
          "SELECT f.type FROM fixture f JOIN panel p ON p.id = f.panelId WHERE p.label = 'Barn'",
        ),
      ).toEqual([{ type: 'lights' }]);

      // With a group chosen the new fixture opens beside the group's list.
      await group(page, 0).click();
      await panes(page).waitFor();
      await page.getByTestId('addFixture').click();
      await third(page).getByTestId('fixture-edit').waitFor();
      // An empty label tells a new fixture apart from the existing "Heater" opened for editing.
      expect(await third(page).getByTestId('fixture-label-input').locator('input').inputValue()).toBe('');
    });
  });
});
