// The More tab: its rows and values, the two pickers and what they change, the statistics, the links and
// the developer section with the language switch and the demo panel.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newContext, openApp, settled, type SizeName } from './browser';

/**
 * One browser serves all the tests here. Each test opens its own context through openMore and
 * closes it as its last step; if a check fails before that, the context stays open until afterAll
 * closes the browser.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  // With recursive set, the call creates the parent folder too and does not fail when the folder
  // is already there from an earlier run.
  mkdirSync('test-results/screens', { recursive: true });
});
afterAll(async () => {
  // If launch rejects, browser is still undefined here. The optional call keeps a second error
  // from piling onto the one that matters.
  await browser?.close();
});

/**
 * Describes the part of window.wg that these tests touch. It is a type only, so nothing checks it
 * against the page: a member renamed there still compiles here and fails when the test runs.
 */
interface Hooks {
  urls: string[];
  lines: string[];
  addPanel(label: string): Promise<void>;
  addFixture(label: string): Promise<void>;
  app: {
    db: { main: { rawUpdate(sql: string, args: unknown[]): Promise<number> } };
    loadSettings(): Promise<void>;
    savePanel(panel: unknown): Promise<unknown>;
    darkMode: boolean;
    androidMode: boolean;
    settings: { cloudSync: boolean; lastUpdate: number };
    /**
     * A panel that has not been stored has no id. The language test depends on this to tell a
     * blank current panel from a saved one.
     */
    currentPanel: { id?: number; uuid: string; label: string; copy(): object };
    panels: { uuid: string }[];
  };
}
/**
 * Sends the source text of the callback to the page and calls it there with window.wg, so `(h) =>
 * h.urls` runs as `((h) => h.urls)(window.wg)`. The callback therefore cannot use variables or
 * imports of the test around it, which is why labels are written into the callbacks as literals. A
 * promise is awaited in the page, and the result must be something that can be serialised.
 */
const wg = <T>(page: Page, read: (hooks: Hooks) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.wg)`) as Promise<T>;

/**
 * Starts the app, waits until it has content and leaves it on the More tab. The caller owns the
 * returned context and has to close it.
 */
async function openMore(size: SizeName, options: { colorScheme?: 'light' | 'dark'; locale?: string } = {}) {
  const context = await newContext(browser, size, options);
  const { page, errors } = await openApp(context, '/?e2e');
  // The wg helper would hand its callbacks undefined if it ran before the page had set this
  // object.
  await page.waitForFunction(() => 'wg' in window);
  await page.locator('ion-tab-button[tab="panels"]').waitFor();
  // The default panel has to be on screen before the tab changes, because the tests go on to read
  // counts that include it.
  await page.getByText('Main Panel').first().waitFor();
  await page.locator('ion-tab-button[tab="more"]').click();
  await screen(page).waitFor();
  return { context, page, errors };
}

/**
 * Lookups start from this element because Ionic keeps the pages of visited tabs in the DOM, where
 * a search of the whole page could also match their texts.
 */
const screen = (page: Page) => page.getByTestId('settings-screen');
/**
 * The row name is the middle part of the test id: 'units' looks up 'more-units-value'.
 */
const value = (page: Page, row: string) => screen(page).getByTestId(`more-${row}-value`);
/**
 * Reads the titles in document order in one step and does not wait for any to appear, so the
 * screen has to be there already.
 */
const rowTitles = (page: Page) =>
  screen(page)
    .locator('.wg-list-item-title')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
const longPress = async (page: Page, testId: string) => {
  // A face still loading (Japanese) moves the rows under a press held in place, and taller rows put the
  // row below the fold.
  await page.evaluate(() => document.fonts.ready);
  // The mouse calls below work on viewport coordinates and do not scroll by themselves as a
  // locator's click does. The row must be in view before its box is read.
  await screen(page).getByTestId(testId).scrollIntoViewIfNeeded();
  const box = (await screen(page).getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down long enough to count as a long press. Released sooner, the same movement
  // would be an ordinary tap on the row.
  await page.waitForTimeout(700);
  await page.mouse.up();
};
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

describe.each<SizeName>(['phone', 'tablet'])('the More tab on a %s', (size) => {
  it('shows every row in order with its value, and the header with the version', async () => {
    const { context, page, errors } = await openMore(size);
    // Polled because the version may be filled in after the screen appears. The pattern wants
    // exactly two spaces before the build number, as in "v. 1.2.3  Build 45".
    await expect
      .poll(() => screen(page).getByTestId('more-version').textContent())
      .toMatch(/^v\. \d+\.\d+\.\d+ {2}Build \d+$/);
    expect(await screen(page).getByTestId('more-header').textContent()).toMatch(/^Wattle Grid/);
    // The comparison covers the whole list, so it also proves that the developer section starts
    // hidden: its titles would otherwise stand after 'Application Data'.
    expect(await rowTitles(page)).toEqual([
      'Fixture Types',
      'Cloud Sync',
      'Import and Export',
      'Wire Gauge Scale',
      'Imperial or Metric',
      'Website',
      'Rate this App',
      'Application Data',
      'Last Update',
      'Panels',
      'Breakers',
      'Fixtures',
    ]);
    // The :visible filter leaves out titles of pages that are in the DOM but not shown. Without it
    // the locator could match several elements, which textContent() rejects.
    expect(await page.locator('ion-title:visible').textContent()).toBe('Settings');
    expect(await value(page, 'wireGaugeScale').textContent()).toBe('AWG');
    expect(await value(page, 'units').textContent()).toBe('Inches');
    // A build without the cloud project's settings cannot sign in, and says so.
    expect(await screen(page).getByTestId('sync-unavailable').textContent()).toBe(
      'Not available in this build',
    );
    // Start-up wrote the default house and panel.
    expect(await value(page, 'lastUpdate').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d{1,2}:\d\d[AP]M$/);
    // The starting data is one panel with 20 breakers and no fixtures. The counting test below
    // builds on the same numbers.
    expect(await value(page, 'panels').textContent()).toBe('1');
    expect(await value(page, 'breakers').textContent()).toBe('20');
    expect(await value(page, 'fixtures').textContent()).toBe('0');
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `${size}-more`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('counts added panels and fixtures and shows when the data was last written', async () => {
    const { context, page } = await openMore(size);
    // As a database that has never been written to.
    await wg(page, async (h) => {
      // This writes straight to the table, behind the back of the app's state, so loadSettings has
      // to follow before the screen can show the change.
      await h.app.db.main.rawUpdate('UPDATE settings SET lastUpdate = 99', []);
      await h.app.loadSettings();
    });
    // The row must be empty first. Otherwise the date checked further down could be the one left
    // by start-up.
    await expect.poll(() => value(page, 'lastUpdate').textContent()).toBe('');
    await wg(page, (h) => h.addPanel('Garage Panel'));
    await wg(page, (h) => h.addFixture('1'));
    await wg(page, (h) => h.addFixture('2'));
    // The additions reach the screen some time after the calls return, so panels and fixtures are
    // polled. The breakers are read once afterwards and come to 20 + 24 = 44; the two fixtures add
    // none.
    await expect.poll(() => value(page, 'panels').textContent()).toBe('2');
    await expect.poll(() => value(page, 'fixtures').textContent()).toBe('2');
    // A new panel brings 24 breakers of its own.
    expect(await value(page, 'breakers').textContent()).toBe('44');
    await expect
      .poll(() => value(page, 'lastUpdate').textContent())
      .toMatch(/^\d{4}-\d\d-\d\d \d{1,2}:\d\d[AP]M$/);
    const stamped = await wg(page, (h) => h.app.settings.lastUpdate);
    // The expected text is built in the page, not in Node, so that both sides use the browser's
    // time zone. The stamp counts seconds and Date takes milliseconds, hence the factor of 1000.
    const expected = await page.evaluate((s) => {
      const d = new Date(s * 1000);
      const p = (n: number) => String(n).padStart(2, '0');
      // Turns 24 hours into 12, with 0 shown as 12: 0:05 becomes "12:05AM" and 15:07 becomes
      // "3:07PM". The hour is not padded, the minutes are.
      const h = d.getHours() % 12 || 12;
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${h}:${p(d.getMinutes())}${d.getHours() < 12 ? 'AM' : 'PM'}`;
    }, stamped);
    expect(await value(page, 'lastUpdate').textContent()).toBe(expected);
    await context.close();
  });

  it('toggles the developer section with a long press on its title', async () => {
    const { context, page } = await openMore(size);
    const section = screen(page).getByTestId('developer-section');
    await longPress(page, 'more-applicationData');
    await section.waitFor();
    expect(await section.locator('.wg-list-item-title').allTextContents()).toEqual([
      'Android Mode',
      'Locale',
      'Demo Data',
      'Dark Mode',
      'settings.cloudSync',
    ]);
    // The section sits between its title and the last update.
    const titles = await rowTitles(page);
    // Together with the exact list of five titles above, these two neighbour checks pin the
    // section's place from both ends.
    expect(titles.indexOf('Android Mode')).toBe(titles.indexOf('Application Data') + 1);
    expect(titles.indexOf('Last Update')).toBe(titles.indexOf('settings.cloudSync') + 1);
    await shot(page, `${size}-more-developer`);
    // The same press on the same title closes the section again. Detached means it has left the
    // DOM, not merely that it is out of sight.
    await longPress(page, 'more-applicationData');
    await section.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe.each<SizeName>(['phone', 'tablet'])('the More tab picker titles on a %s', (size) => {
  it.each(['en-US', 'de-DE', 'ja-JP'])(
    'use the free width of the header before they are cut, in %s',
    async (locale) => {
      const { context, page, errors } = await openMore(size, { locale });
      // Both pickers are opened in turn on one page, so each pass has to leave no sheet behind for
      // the next.
      for (const row of ['more-wireGaugeScale', 'more-units']) {
        await screen(page).getByTestId(row).click();
        const sheet = page.getByTestId('select-list');
        await settled(page, sheet);
        // Title widths depend on the font. Measured with a fallback face, a title might seem to
        // fit or to be cut when the final one does not.
        await page.evaluate(() => document.fonts.ready);
        const header = await sheet.locator('.wg-sheet-header-row').evaluate((r) => {
          const title = r.querySelector('[data-testid="sheet-title"]') as HTMLElement;
          const cancel = r.querySelector('[data-testid="close-sheet"]')!.getBoundingClientRect();
          const box = title.getBoundingClientRect();
          // The right edge of the row's content, without its padding. With a row ending at 390, a
          // padding of 16 and a title ending at 370, freeRight below is 374 - 370 = 4.
          const content = r.getBoundingClientRect().right - parseFloat(getComputedStyle(r).paddingRight);
          return {
            cut: title.scrollWidth > title.clientWidth + 1,
            clearOfCancel: box.left >= cancel.right,
            // Free width the title could still take on its right.
            freeRight: Math.round(content - box.right),
          };
        });
        // Cancel sits to the left of the title, so the title may begin at the button's right edge
        // at the earliest.
        expect(header.clearOfCancel).toBe(true);
        // English and German titles fit; a longer one is cut only where the (empty) action's place ends.
        if (locale !== 'ja-JP') expect(header.cut).toBe(false);
        // This applies to a title that is cut: it must have used up the width, with at most 10
        // pixels left over. A title that fits may leave as much room as it likes.
        if (header.cut) expect(header.freeRight).toBeLessThanOrEqual(10);
        await shot(page, `${size}-picker-${row}-${locale}`);
        await sheet.getByTestId('close-sheet').click();
        // The next pass clicks a row under this sheet and looks up the same test id, so the old
        // sheet has to be gone first.
        await sheet.waitFor({ state: 'detached' });
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the More tab pickers', () => {
  it('sets the wire gauge scale, which the panel view follows', async () => {
    const { context, page } = await openMore('phone');
    // Gives the panel its own scale first. The wire cell then comes and goes with the setting
    // alone, not because the panel lacks a scale.
    await wg(page, (h) =>
      h.app.savePanel(Object.assign(h.app.currentPanel.copy(), { wireGaugeScale: 'AWG' })),
    );
    // Picks an option by its full label and returns once the sheet is gone, so the caller can
    // click the screen behind it straight away.
    const pick = async (label: string) => {
      await screen(page).getByTestId('more-wireGaugeScale').click();
      await page.getByTestId('select-list').getByText(label, { exact: true }).click();
      await page.getByTestId('select-list').waitFor({ state: 'detached' });
    };
    // The option and the row word the same state differently: the sheet's label has dashes around
    // it, the row's value does not.
    await pick('- Disabled -');
    await expect.poll(() => value(page, 'wireGaugeScale').textContent()).toBe('Disabled');
    await page.locator('ion-tab-button[tab="panels"]').click();
    await page.getByTestId('panel-carousel').getByText('Main Panel').click();
    // count() does not wait. Without this line the check for zero wire cells would also pass on a
    // page that had not drawn its breakers yet.
    await page.getByTestId('breaker-1').waitFor();
    expect(await page.getByTestId('breaker-1').getByTestId('wire-cell').count()).toBe(0);
    await page.locator('ion-tab-button[tab="more"]').click();
    await pick('AWG');
    await expect.poll(() => value(page, 'wireGaugeScale').textContent()).toBe('AWG');
    // The panel page is still open on this tab's stack, so switching back is enough. The wire cell
    // has to return on a page that was already drawn.
    await page.locator('ion-tab-button[tab="panels"]').click();
    await page.getByTestId('breaker-1').getByTestId('wire-cell').waitFor();
    await context.close();
  });

  it('sets the units, shown as the stored unit for centimetres, which the panel editor measures in', async () => {
    const { context, page } = await openMore('tablet');
    await screen(page).getByTestId('more-units').click();
    const sheet = page.getByTestId('select-list');
    await sheet.waitFor();
    expect(await sheet.locator('.wg-list-item-title').allTextContents()).toEqual([
      'Inches (in)',
      'Centímeters (cm)',
    ]);
    await sheet.getByText('Centímeters (cm)').click();
    await expect.poll(() => value(page, 'units').textContent()).toBe('cm');
    // Checks the line noted for the choice as well as the row's value, so the pick is seen to have
    // gone through the app's own handling.
    expect(await wg(page, (h) => h.lines.includes('selectUnit - cm'))).toBe(true);
    // Dismissing the sheet keeps the unit.
    await screen(page).getByTestId('more-units').click();
    await sheet.waitFor();
    // Escape closes the sheet without a choice, and the unit picked earlier must survive that.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await value(page, 'units').textContent()).toBe('cm');
    await page.locator('ion-tab-button[tab="panels"]').click();
    await page.getByTestId('panel-grid').getByText('Main Panel').click();
    await page.getByTestId('edit-panel').click();
    await page.getByText('(cm).', { exact: false }).first().waitFor();
    await context.close();
  });
});

describe('the More tab links', () => {
  it('opens the web site and the store page, and flips the dark-mode flag on a long press', async () => {
    const { context, page, errors } = await openMore('phone');
    await screen(page).getByTestId('more-website').click();
    await screen(page).getByTestId('rateApp').click();
    // The list is compared as a whole and in click order, so a page opened twice or in the wrong
    // order fails too.
    await expect
      .poll(() => wg(page, (h) => h.urls))
      .toEqual([
        'https://www.wattlegrid.com/',
        'https://play.google.com/store/apps/details?id=com.wattlegrid.app',
      ]);
    // The store page counts a launch under its own keys.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.storeRating_launches')),
    ).toContain('1');
    // Reads the resolved theme variable from the root element. It is a function because the same
    // reading is needed before and after the long press.
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
      );
    const before = await background();
    await longPress(page, 'rateApp');
    await expect.poll(() => wg(page, (h) => h.app.darkMode)).toBe(true);
    // Only the flag: the theme follows the device.
    expect(await background()).toBe(before);
    // Still the two addresses from the taps: the long press must not also count as a tap and open
    // the store page again.
    expect(await wg(page, (h) => h.urls.length)).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the developer section', () => {
  // Opens the More tab with the developer section already showing. As with openMore, closing the
  // context is left to the test.
  async function withSection(size: SizeName) {
    const opened = await openMore(size);
    await longPress(opened.page, 'more-applicationData');
    await screen(opened.page).getByTestId('developer-section').waitFor();
    return opened;
  }

  it('switches the language from its sheet: every tab in German, each back at its root', async () => {
    const { context, page, errors } = await withSection('phone');
    await screen(page).getByTestId('fixtureTypes').click();
    await page.getByTestId('fixture-types').waitFor();
    // Narrowed to the visible button because pages kept in the DOM may have back buttons of their
    // own.
    await page.locator('ion-back-button:visible').click();
    // A page left open on the Panels tab's stack before the switch.
    await page.locator('ion-tab-button[tab="panels"]').click();
    await page.getByTestId('panel-carousel').getByText('Main Panel').click();
    // Leaves the panel page open on purpose. The later check that it is not visible would prove
    // nothing if it had never been shown.
    await page.getByTestId('panel-view').waitFor();
    await page.locator('ion-tab-button[tab="more"]').click();
    await screen(page).getByTestId('dev-locale').waitFor();
    await screen(page).getByTestId('dev-locale').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText('Set the language for the app.').waitFor();
    expect(await sheet.locator('button').allTextContents()).toEqual([
      'English',
      'Japanese',
      'French',
      'Spanish',
      'Chinese',
      'German',
      'Cancel',
    ]);
    await shot(page, 'phone-more-locale-sheet');
    await sheet.getByText('German').click();
    // The German label is the sign that the switch has reached the tab bar. The texts below are
    // read once, so they need this wait.
    await page.locator('ion-tab-button[tab="more"]', { hasText: 'Mehr' }).waitFor();
    expect(await page.locator('ion-tab-bar ion-label').allTextContents()).toEqual([
      'Panels',
      'Verbraucher',
      'Zimmer',
      'Mehr',
    ]);
    // The switch was made on the More tab, yet the app comes back on the Panels tab.
    expect(await page.evaluate(() => location.pathname)).toBe('/tabs/panels');
    await page.locator('ion-title:visible', { hasText: 'Panels' }).waitFor();
    // Counts visible matches only, so a panel page that is in the DOM but hidden would still pass.
    expect(await page.getByTestId('panel-view').locator('visible=true').count()).toBe(0);
    await page.locator('ion-tab-button[tab="more"]').click();
    await screen(page).getByText('Einstellungen').first().waitFor();
    // The rebuilt tab starts with the section hidden.
    expect(await screen(page).getByTestId('developer-section').count()).toBe(0);
    // No demo panel existed: a blank panel is current (once the language switch's reload is over).
    await expect.poll(() => wg(page, (h) => h.app.currentPanel.id ?? null)).toBe(null);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('creates the demo panel once, however often it is asked for', async () => {
    const { context, page } = await withSection('tablet');
    for (let i = 0; i < 2; i++) {
      await screen(page).getByTestId('dev-demo').click();
      await page.getByTestId('createDemoPanel').click();
      // The second round has to click a row behind this sheet, so it waits until the sheet is
      // gone.
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    }
    await expect.poll(() => wg(page, (h) => h.app.currentPanel.uuid)).toBe('demo-panel');
    // Looks for duplicates by uuid. The total polled below agrees: the default panel plus one demo
    // panel makes 2, although the demo was asked for twice.
    expect(await wg(page, (h) => h.app.panels.filter((p) => p.uuid === 'demo-panel').length)).toBe(1);
    await expect.poll(() => value(page, 'panels').textContent()).toBe('2');
    await context.close();
  });

  it('keeps the Android and dark flags in memory and stores the cloud-sync preference', async () => {
    const { context, page } = await withSection('phone');
    await screen(page).getByTestId('androidMode-switch').click();
    await screen(page).getByTestId('darkMode-switch').click();
    await screen(page).getByTestId('cloudSync-switch').click();
    // Reads the three flags in one call, so they are compared as they stand at the same moment.
    await expect
      .poll(() => wg(page, (h) => [h.app.androidMode, h.app.darkMode, h.app.settings.cloudSync]))
      .toEqual([true, true, true]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cloudSync'))).toContain('true');
    // Looks for stored keys that name either flag, in upper or lower case. Finding none shows that
    // the two switches above did not write such a key.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => /ndroid|dark/i.test(k))),
    ).toEqual([]);
    await expect
      .poll(() =>
        screen(page)
          .getByTestId('cloudSync-switch')
          .evaluate((e) => (e as HTMLInputElement).checked),
      )
      .toBe(true);
    await context.close();
  });
});

// The const assertion keeps the strings as literal types. Widened to string, they would not be
// accepted as a SizeName or as a colour scheme.
describe.each([
  ['phone', 'en-US', 'light'],
  ['phone', 'en-US', 'dark'],
  ['phone', 'de-DE', 'light'],
  ['phone', 'de-DE', 'dark'],
  ['phone', 'ja-JP', 'light'],
  ['phone', 'ja-JP', 'dark'],
  ['tablet', 'en-US', 'dark'],
] as const)('the More tab on a %s in %s, %s', (size, locale, colorScheme) => {
  it('fits its texts', async () => {
    const { context, page } = await openMore(size, { locale, colorScheme });
    // Opens the developer section so that its rows are measured along with the others.
    await longPress(page, 'more-applicationData');
    await screen(page).getByTestId('developer-section').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `${size}-more-${locale}-${colorScheme}`);
    // Returns the texts themselves rather than a count, so a failure names the rows that are cut.
    // One pixel of slack covers the rounding of scrollWidth and clientWidth.
    const clipped = await screen(page)
      .locator('.wg-list-item-title, .wg-row-subtitle, .wg-more-value, [data-testid="sync-unavailable"]')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
    expect(clipped).toEqual([]);
    await context.close();
  });
});
