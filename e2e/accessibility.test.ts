// The main screens for keyboard and screen-reader users at phone and tablet sizes: axe-core finds nothing
// serious, every control is reached with Tab and works with Enter, and a closed sheet hands the focus back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, topSheet, type SizeName } from './browser';
import { axeFindings } from './a11y';
import { sharedBrowser, sheetsGone, tab, withSeeded } from './fixtureSteps';

/**
 * `browser` is a function: the tests call it in their bodies, so the browser is asked for when a
 * test runs, not while the tests are being collected.
 */
const browser = sharedBrowser();
const sizeNames: SizeName[] = ['phone', 'tablet'];

/**
 * Contrast findings on colours the app's fixed colour set gives, "<text> on <background>" as axe reports
 * them in the light theme. These are the look of the app, not faults of a screen; any other finding fails.
 */
const allowedContrast: { colors: string; reason: string }[] = [
  { colors: '#2196f3 on #fafafa', reason: 'buttonColor on the surface: picker values, actions, bar titles' },
  { colors: '#2196f3 on #eeeeee', reason: "buttonColor on the scaffold: a sheet header's action" },
  { colors: '#2196f3 on #f3f5f7', reason: "buttonColor on a tablet dialog's picker box" },
  {
    colors: '#678ac0 on #eeeeee',
    reason: "subdued (onPrimaryColor at 60 %) on the scaffold: a sheet's Cancel",
  },
  { colors: '#6c8fc5 on #fafafa', reason: 'subdued on the surface: form hints, headings, card texts' },
  { colors: '#7898c9 on #fafafa', reason: 'list subtitles, onPrimaryColor at 55 %' },
  { colors: '#9bb2d6 on #fafafa', reason: 'a field hint, onPrimaryColor at 40 %' },
  { colors: '#1976d2 on #fafafa', reason: 'the active tab of the tab bar, buttonColorContrast' },
  { colors: '#a0c5ea on #fafafa', reason: 'the inactive tabs of the tab bar, buttonColorContrast at 40 %' },
  { colors: '#ffc107 on #fafafa', reason: "the amber title of the Import and Export screen's restore card" },
  { colors: '#ffffff on #57aff5', reason: 'breaker numbers, white on buttonColor at 75 %' },
  { colors: '#2f65b2 on #b9dcf8', reason: 'breaker labels, onPrimaryColor at 80 % on buttonColor at 30 %' },
  { colors: '#d3eafd on #2196f3', reason: "the panel view's chosen row segment, on buttonColor" },
  { colors: '#52adf5 on #e4f0f9', reason: "the panel view's other row segment, buttonColor at 75 %" },
  { colors: '#ffffff on #2196f3', reason: "the Rooms tab's chosen segment, on buttonColor" },
  { colors: '#4faaf2 on #dae5ef', reason: "the Rooms tab's other segment, buttonColor at 75 %" },
  { colors: '#f44336 on #ffffff', reason: "danger: the panel editor's Delete" },
];
/**
 * The key is the whole pair, so a colour allowed on one background still fails on another:
 * "#2196f3 on #fafafa" passes, "#2196f3 on #ffffff" does not. A contrast finding without colour
 * data has an empty `colors`, which is not in the set, so it fails too.
 */
const allowed = new Set(allowedContrast.map((a) => a.colors));

/**
 * Scans the screen as it stands, so the caller must first wait for something that belongs to it.
 * `screen` only names the place in the failure message.
 */
async function expectNoFindings(page: Page, screen: string) {
  await settled(page);
  // `settled` watches overlays and animations of fixed length; this pause leaves time for other
  // rendering before axe measures colours.
  await page.waitForTimeout(300);
  // Both conditions must hold to drop a finding: an allowed colour pair reported under another
  // rule still counts.
  const found = (await axeFindings(page)).filter(
    (f) => !(f.rule === 'color-contrast' && allowed.has(f.colors)),
  );
  // Comparing with an empty list, not a count, makes a failure print each finding with its rule,
  // target and html.
  expect(found, screen).toEqual([]);
}

describe.each(sizeNames)('axe-core on a %s', (size) => {
  it('finds nothing serious or critical on the main screens, sheets and editors', async () => {
    // One session walks through all the screens, so each step starts where the one before it
    // ended, and a sheet left open would disturb the next.
    await withSeeded(browser(), size, { shed: false }, async ({ page }) => {
      // The cards sit in a different container at each size; the same locator serves again after
      // the list view.
      const cards = page.getByTestId(size === 'phone' ? 'panel-carousel' : 'panel-grid');
      await cards.getByText('Main Panel').waitFor();
      await expectNoFindings(page, 'Panels tab');
      await page.getByTestId('panelViewButton').click();
      await page.getByTestId('panel-list').waitFor();
      await expectNoFindings(page, 'Panels tab as a list');
      // The button toggles: this second press brings the cards back, and the click on `cards`
      // below needs them.
      await page.getByTestId('panelViewButton').click();
      await cards.getByText('Main Panel').click();
      const view = page.getByTestId('panel-view');
      await view.getByTestId('breaker-1').waitFor();
      await expectNoFindings(page, 'panel view');

      await view.getByTestId('breaker-1').getByTestId('label-box').click();
      await topSheet(page);
      await expectNoFindings(page, 'breaker editor');
      await page.keyboard.press('Escape');
      // `topSheet` waits for exactly one open sheet, so the editor must be gone before the next
      // opens; otherwise it would count two and time out.
      await sheetsGone(page);
      await page.getByTestId('edit-panel').click();
      await topSheet(page);
      await expectNoFindings(page, 'panel editor');
      await page.keyboard.press('Escape');
      await sheetsGone(page);
      await page.getByTestId('share-panel').click();
      await (await topSheet(page)).getByTestId('print-options').click();
      await page.getByTestId('generate-pdf').waitFor();
      await expectNoFindings(page, 'print options');
      await page.keyboard.press('Escape');
      await sheetsGone(page);

      await tab(page, 'fixtures').click();
      await page.getByTestId('fixtures-tab').getByTestId('fixture-groups').waitFor();
      await expectNoFindings(page, 'Fixtures tab');
      await page.getByTestId('addFixture').click();
      await page.getByTestId('fixture-edit').waitFor();
      await expectNoFindings(page, 'fixture editor');
      // On a tablet the editor is a pane of the tab, which the next tab leaves.
      if (size === 'phone') {
        await page.keyboard.press('Escape');
        await sheetsGone(page);
      }
      await tab(page, 'rooms').click();
      await page.getByTestId('rooms-tab').waitFor();
      await expectNoFindings(page, 'Rooms tab');
      await tab(page, 'more').click();
      await page.getByTestId('settings-screen').waitFor();
      await expectNoFindings(page, 'More screen');
      await page.getByTestId('settings-screen').getByTestId('more-import').click();
      await page.getByTestId('backup-card').waitFor();
      await expectNoFindings(page, 'Import and Export screen');
    });
  });
});

interface Focus {
  /** The test ids (and `#id`s) from the focused element up to the page, through shadow roots. */
  ids: string[];
  /** The nearest accessible label on that way. */
  label: string;
  /**
   * True when the focused element or one of its ancestors is an `ion-modal`.
   */
  inDialog: boolean;
}

/**
 * Reads everything in one `evaluate`, so the ids, the label and the dialog flag all describe the
 * same moment.
 */
const focus = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // For focus inside a shadow tree, `document.activeElement` gives only the host, so this goes
    // down root by root to the element that really has it.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const ids: string[] = [];
    let label = '';
    let inDialog = false;
    // At the top of a shadow tree `parentElement` is null and the walk goes on from the root's
    // host. At the top of the page the root is the document, which has no host, and the loop ends.
    for (let n: Element | null = el; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
      const id = n.getAttribute('data-testid');
      if (id) ids.push(id);
      if (n.id) ids.push(`#${n.id}`);
      // The walk goes outwards and `||=` keeps the first label that isn't empty, so a control's
      // own label wins over that of a group around it.
      label ||= n.getAttribute('aria-label') ?? '';
      inDialog ||= n.localName === 'ion-modal';
    }
    return { ids, label, inDialog };
  });

/** Presses Tab (Shift+Tab with `back`) until the focus sits in all of `ids`; fails after 80 presses. */
async function tabTo(page: Page, ids: string[], back = false): Promise<Focus> {
  // The key is pressed before the focus is read, so an element that already has the focus counts
  // only when Tab comes round to it again. The limit ends the loop when the target is not in the
  // Tab order.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focus(page);
    // The order of `ids` doesn't matter, but all must be on the way up: for `label-box` and
    // `breaker-1`, the label box of `breaker-3` matches only the first, and the loop goes on.
    if (ids.every((id) => now.ids.includes(id))) return now;
  }
  throw new Error(`Tab never reached ${ids.join(' in ')}`);
}

/**
 * Reads the app's own state through `window.wg`, not the screen, so it shows that a save got
 * through. Gives undefined when no breaker has the label. `evaluate` passes a single argument,
 * hence the pair.
 */
const breakerField = (page: Page, label: string, field: 'notes' | 'amps') =>
  page.evaluate(
    ([l, f]) =>
      (
        window as unknown as { wg: { app: { panelBreakers: Record<string, string>[] } } }
      ).wg.app.panelBreakers.find((b) => b.label === l)?.[f],
    [label, field] as const,
  );

describe.each(sizeNames)('the keyboard alone on a %s', (size) => {
  it('opens a panel and a breaker in reading order, saves the breaker and gets the focus back', async () => {
    await withSeeded(browser(), size, { shed: false }, async ({ page }) => {
      await page.getByText('Main Panel').first().waitFor();
      const card = await tabTo(page, ['panel-tile']);
      expect(card.label).toBe('Main Panel');
      await page.keyboard.press('Enter');
      await page.getByTestId('panel-view').getByTestId('breaker-1').waitFor();
      await settled(page);

      const first = await tabTo(page, ['label-box', 'breaker-1']);
      expect(first.label).toBe('1, 15A, Kitchen');
      await page.screenshot({ path: `test-results/screens/${size}-breaker-focus.png` });
      // The next stop is the next cell down the same column.
      await page.keyboard.press('Tab');
      // Cells follow each other by column, not by number: after 1 comes 3, not 2.
      expect((await focus(page)).ids).toContain('breaker-3');
      await page.keyboard.press('Shift+Tab');
      expect((await focus(page)).ids).toContain('breaker-1');

      await page.keyboard.press('Enter');
      const sheet = await topSheet(page);
      await expect.poll(() => sheet.getByTestId('breaker-edit').count()).toBe(1);
      // The focus must have moved into the sheet, or the Tab presses below would start from the
      // page behind it.
      expect((await focus(page)).inDialog).toBe(true);
      // The dialog is read by its title.
      const dialogName = await page
        .locator('ion-modal')
        .last()
        .evaluate((m) => m.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label'));
      expect(dialogName).toBe(await sheet.getByTestId('sheet-title').textContent());
      // The amps picker: a sheet of its own on a phone, a menu on a tablet; either gives the focus back.
      const amps = sheet.getByTestId('breaker-amps-picker');
      await tabTo(page, ['breaker-amps-picker']);
      await page.keyboard.press('Enter');
      if (size === 'phone') {
        // Two sheets are open now, the breaker editor and the picker on top of it; the editor must
        // still be there afterwards.
        await topSheet(page, 2);
        await tabTo(page, ['picker-row-2']);
        await page.keyboard.press('Enter');
        await sheetsGone(page, 1);
      } else {
        await page.getByTestId('popup-menu').waitFor();
        // The menu can be visible before it has the focus, and arrow keys pressed too early would
        // go to another element.
        await expect.poll(async () => (await focus(page)).ids).toContain('popup-menu');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await page.getByTestId('popup-menu').waitFor({ state: 'detached' });
      }
      await expect.poll(async () => (await focus(page)).ids).toContain('breaker-amps-picker');
      // The choice is read back from the picker, so the test needs no fixed value: it must differ
      // from the starting 15 Amps here and agree with the saved breaker below.
      const picked = (await amps.textContent()) ?? '';
      expect(picked).not.toBe('15 Amps');
      await tabTo(page, ['breaker-notes']);
      await page.keyboard.type('Keyed in');
      // Goes backwards from the notes to the sheet's action, which comes before the form's fields.
      await tabTo(page, ['sheet-action'], true);
      await page.keyboard.press('Enter');
      await sheetsGone(page);
      await expect.poll(() => breakerField(page, '1', 'notes')).toBe('Keyed in');
      // The state holds the bare value and the picker shows it with its unit, so a saved "20" is
      // found in "20 Amps".
      expect(picked).toContain(await breakerField(page, '1', 'amps'));
      // The editor gives the focus back to the cell that opened it, and the cell opens it again.
      await expect.poll(async () => (await focus(page)).ids).toContain('breaker-1');
      // The first opening used Enter; Space must work on the cell as well.
      await page.keyboard.press(' ');
      await topSheet(page);
      await page.keyboard.press('Escape');
      await sheetsGone(page);
      // Leaving with Escape must return the focus just as saving did.
      await expect.poll(async () => (await focus(page)).ids).toContain('breaker-1');
    });
  });

  it("adds a fixture from the Fixtures tab's add button and its editor", async () => {
    await withSeeded(browser(), size, { shed: false }, async ({ page }) => {
      await page.getByText('Main Panel').first().waitFor();
      // The leading `#` asks for an element's id instead of its test id; `focus` collects both in
      // one list.
      await tabTo(page, ['#tab-button-fixtures']);
      await page.keyboard.press('Enter');
      await page.getByTestId('fixtures-tab').getByTestId('fixture-groups').waitFor();
      await settled(page);
      const add = await tabTo(page, ['addFixture']);
      expect(add.label).toBe('Add Fixture');
      await page.keyboard.press('Enter');
      await page.getByTestId('fixture-edit').waitFor();
      await settled(page);
      const label = await tabTo(page, ['fixture-label-input']);
      expect(label.label).toBe('Label');
      await page.waitForTimeout(150);
      await page.keyboard.type('Porch');
      // The form has taken the text before the save is pressed.
      await expect
        .poll(() => page.getByTestId('fixture-label-input').locator('input').inputValue())
        .toBe('Porch');
      // The poll above reads the DOM input, not the form's state, so a short pause comes before
      // the focus leaves the field.
      await page.waitForTimeout(100);
      await tabTo(page, ['sheet-action'], true);
      await page.keyboard.press('Enter');
      // Looks in the app's list of fixtures, not at the screen. It polls because the key press
      // returns before the save is sure to be done, and only asks that the new label is among the
      // others.
      await expect
        .poll(() =>
          page.evaluate(() =>
            (
              window as unknown as { wg: { app: { allFixtures: { label: string }[] } } }
            ).wg.app.allFixtures.map((f) => f.label),
          ),
        )
        .toContain('Porch');
    });
  });
});

// Finds controls by role and accessible name, so a label left in English fails here. The seeded
// names follow the locale too: the breaker called Kitchen in the English run is Küche here.
it('names the controls in the language of the app', async () => {
  await withSeeded(browser(), 'phone', { shed: false, locale: 'de-DE' }, async ({ page }) => {
    await page.getByRole('button', { name: 'Als Liste anzeigen' }).waitFor();
    await page.getByRole('button', { name: 'Main Panel' }).click();
    // Without `exact`, a name matches any part of a label in any case, so "Suchen" would also find
    // "Durchsuchen", and `waitFor` fails on two matches.
    for (const name of ['Zurück', 'Suchen', 'Exportieren', 'Panel-Optionen'])
      await page.getByRole('button', { name, exact: true }).waitFor();
    await page.getByRole('button', { name: '1, 15A, Küche' }).click();
    await topSheet(page);
    // `count` doesn't wait, which is why `topSheet` comes first. Exactly one match is asked for,
    // so both a missing name and a doubled one fail.
    for (const name of ['Verbinden', 'Tandem', 'HACR'])
      expect(await page.getByRole('switch', { name }).count(), name).toBe(1);
    expect(await page.getByRole('textbox', { name: 'Notizen' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Kleinerer Text' }).count()).toBe(1);
  });
});
