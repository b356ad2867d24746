// The shared form components, selection lists, pickers, search box and popup menu, on the test-only
// component page at phone and tablet sizes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, settled, sizes, type SizeName } from './browser';
import { openHarness, serveHarness, wgw, type Opened } from './widgetsHarness';

let browser: Browser;
let server: Awaited<ReturnType<typeof serveHarness>>;
beforeAll(async () => {
  // One browser and one server serve the whole file, started side by side to save time. Tests stay
  // apart because withPage() opens and closes a context for each use.
  [browser, server] = await Promise.all([launch(), serveHarness()]);
});
afterAll(async () => {
  // Optional because a failed start leaves these unassigned; without it a second error here would
  // sit on top of the real one.
  await browser?.close();
  await server?.close();
});

/**
 * Runs the body on a freshly opened harness page and closes its context whatever happens. State
 * such as the recorded results and taps therefore starts empty for each call, and adds up only
 * within one body.
 */
async function withPage(
  size: SizeName,
  options: { scene?: string; colorScheme?: 'light' | 'dark' },
  body: (o: Opened) => Promise<void>,
) {
  const opened = await openHarness(browser, server.url, size, options);
  try {
    await body(opened);
    // Checked after the body, so a failing expectation in the test is reported as itself, and a
    // body that passes still fails if the page collected errors.
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.context.close();
  }
}

/**
 * What the opened sheets handed back, in closing order, with null for a sheet closed without a
 * value. The list keeps growing within a page, so later expectations repeat the earlier entries.
 */
const results = (page: Page) => wgw<unknown[]>(page, 'results');
const taps = (page: Page) => wgw<string[]>(page, 'taps');

/** Waits for the open sheet or dialog to finish its entrance. */
async function sheetShown(page: Page) {
  // The last modal in the document is taken, as the most recently opened one. Clicks and
  // measurements should wait for this, because a sheet still sliding in has no final position.
  await settled(page, page.getByTestId('Modal').last());
}
async function sheetGone(page: Page) {
  await page.getByTestId('Modal').waitFor({ state: 'detached' });
}
/**
 * The rectangle is turned into plain JSON inside the page, since only serialisable values come
 * back from evaluate(). With several matches the last one is measured, in viewport coordinates.
 */
const rect = (page: Page, selector: string) =>
  page
    .locator(selector)
    .last()
    .evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);

const sizeNames: SizeName[] = ['phone', 'tablet'];

describe.each(sizeNames)('BottomSheetHeader (%s)', (size) => {
  it('fades the action and ignores its tap while the form cannot be saved', async () => {
    await withPage(size, {}, async ({ page }) => {
      await wgw(page, 'openForm(false, false)');
      await sheetShown(page);
      const action = page.getByTestId('sheet-action').last();
      // Polled because the colour may still be changing when the sheet has settled. It is the live
      // action's blue, rgb(33, 150, 243), at 40 % opacity.
      await expect
        .poll(() => action.evaluate((e) => getComputedStyle(e).color))
        .toBe('rgba(33, 150, 243, 0.4)');
      // `force` skips Playwright's own checks on whether the element can be clicked, so the tap is
      // really sent. The fixed wait after it gives a wrongly started close time to show; a count
      // taken at once would pass too early.
      await action.click({ force: true });
      await page.waitForTimeout(300);
      expect(await page.getByTestId('Modal').count()).toBe(1);
      // Cancel without an action of the form's own closes the sheet with no value.
      await page.getByTestId('close-sheet').last().click();
      await sheetGone(page);
      await expect.poll(() => results(page)).toEqual([null]);

      await wgw(page, 'openForm(true, false)');
      await sheetShown(page);
      const live = page.getByTestId('sheet-action').last();
      await expect.poll(() => live.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(33, 150, 243)');
      await live.click();
      await sheetGone(page);
      // The null from the first sheet is still in the list, so this also proves that the cancelled
      // form added exactly one entry.
      await expect.poll(() => results(page)).toEqual([null, 'saved']);
    });
  });

  it("leaves closing to the form's own cancel", async () => {
    await withPage(size, {}, async ({ page }) => {
      await wgw(page, 'openForm(true, true)');
      await sheetShown(page);
      await page.getByTestId('close-sheet').last().click();
      // Nothing is expected to happen, so there is no event to wait for: the pause leaves room for
      // an unwanted close before the sheet is counted.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('Modal').count()).toBe(1);
      expect(await taps(page)).toEqual(['own-cancel']);
    });
  });

  it('centres the title between equal sides while it fits and shrinks a long action label', async () => {
    await withPage(size, {}, async ({ page }) => {
      // The gallery shows three headers in a fixed order: an ordinary one, one with a long title
      // and one with a long action label. The indexes below depend on that order.
      const headers = page.locator('.wg-sheet-header-row');
      const [first, long, leading] = await Promise.all(
        [0, 1, 2].map((i) =>
          headers.nth(i).evaluate((row) => {
            const r = row.getBoundingClientRect();
            const title = row.querySelector('.wg-sheet-header-title')!;
            const t = title.getBoundingClientRect();
            const action = row.querySelector('[data-testid="sheet-action"]')!;
            const a = action.getBoundingClientRect();
            return {
              left: t.left - r.left,
              right: r.right - t.right,
              cut: title.scrollWidth > title.clientWidth,
              actionWidth: a.width,
              actionFont: parseFloat(getComputedStyle(action).fontSize),
              // Space between the title's box and the action's, and the cancel's end.
              toAction: a.left - t.right,
              afterCancel: t.left - r.left - 15 - 90,
            };
          }),
        ),
      );
      // Equal left and right distances mean the title box is centred in the row; the one pixel
      // allows for rounding.
      expect(Math.abs(first.left - first.right)).toBeLessThanOrEqual(1);
      expect(first.actionFont).toBe(18);
      // A long title takes everything between the fixed parts, keeping its gap to each.
      expect(long.cut).toBe(true);
      // The distance from the row's edge less 15 and 90 leaves the gap after cancel: a title
      // starting 115 px into the row gives 115 - 15 - 90 = 10.
      expect(Math.round(long.afterCancel)).toBe(10);
      expect(Math.round(long.toAction)).toBe(10);
      // A long action label keeps to 110 px and shrinks its text.
      expect(leading.actionWidth).toBe(110);
      // Compare the 18 px of the ordinary header above: the long label is made smaller, and the
      // width of its box does not grow with the text.
      expect(leading.actionFont).toBe(12);
    });
  });
});

describe.each(sizeNames)('ListItem, buttons and switches (%s)', (size) => {
  it('draws the chevron alone, checks by value and keeps a disabled button inert', async () => {
    await withPage(size, {}, async ({ page }) => {
      const chevron = page.getByTestId('row-chevron').locator('[data-icon="Feather:61744"]');
      expect(await chevron.evaluate((e) => getComputedStyle(e).fontSize)).toBe('32px');
      expect(await page.getByTestId('row-check-text').getByTestId('check').count()).toBe(0);
      // A normal click would wait for the button to become enabled and time out, so this one is
      // forced.
      await page.getByTestId('my-disabled').click({ force: true });
      await page.getByTestId('my-enabled').click();
      await page.getByTestId('flat-button').click();
      await page.getByTestId('nav-button').click();
      // The order of the entries is the proof: the disabled button was clicked first, yet the list
      // starts with the enabled one. The taps recorded after it make a separate wait unnecessary.
      await expect.poll(() => taps(page)).toEqual(['my-enabled', 'flat', 'nav']);
      const flat = await rect(page, '[data-testid="flat-button"]');
      expect(flat.width).toBeGreaterThanOrEqual(88);
      expect(flat.height).toBeGreaterThanOrEqual(44);
    });
  });

  it('tells a long press from a tap', async () => {
    await withPage(size, {}, async ({ page }) => {
      const row = page.getByTestId('row-plain');
      await row.click();
      const box = (await row.boundingBox())!;
      // The press is made with raw mouse steps so the button can stay down for 700 ms. The point
      // is 40 px in and 20 px down from the row's corner, worked out from its current box.
      await page.mouse.move(box.x + 40, box.y + 20);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.waitForTimeout(100);
      // "plain" appears once, from the first click. Letting go after the long press must not count
      // as a second tap.
      expect(await taps(page)).toEqual(['plain', 'long']);
    });
  });

  it('hands the new value to the switch callback and shows the value it is given', async () => {
    await withPage(size, {}, async ({ page }) => {
      const a = page.getByTestId('switch-a');
      // Read from the `checked` property of the toggle element, which holds the current state; the
      // attribute would not have to follow it.
      expect(await a.evaluate((e) => (e as HTMLIonToggleElement).checked)).toBe(true);
      await a.click();
      await page.waitForTimeout(200);
      expect(await a.evaluate((e) => (e as HTMLIonToggleElement).checked)).toBe(false);
      // A caller that keeps its value keeps the switch where it was.
      const fixed = page.getByTestId('switch-fixed');
      await fixed.click();
      await page.waitForTimeout(200);
      expect(await fixed.evaluate((e) => (e as HTMLIonToggleElement).checked)).toBe(true);
      // The callback was given false, the value the tap asked for, although the switch still shows
      // true. The first switch writes nothing to this list.
      expect(await taps(page)).toEqual(['fixed:false']);
    });
  });
});

/**
 * Two values are text and the last is a number on purpose, so the tests can tell strict comparison
 * from a loose one.
 */
const amps = [
  { label: '15 A', value: '15' },
  { label: '20 A', value: '20' },
  { label: '30 A', value: 30 },
];

describe.each(sizeNames)('SelectList and SelectFromList (%s)', (size) => {
  it('checks the selected value, by value, and closes with the chosen pair', async () => {
    await withPage(size, {}, async ({ page }) => {
      await page.evaluate((items) => window.wgw.openSelectList('20', items, 'Amps'), amps);
      await sheetShown(page);
      // Gives one boolean per row in display order, so a single comparison shows both that the
      // right row is checked and that no other is.
      const checked = async () =>
        page
          .locator('[data-testid^="select-row-"]')
          .evaluateAll((rows) => rows.map((r) => r.querySelector('[data-testid="check"]') !== null));
      await expect.poll(() => checked()).toEqual([false, true, false]);
      await page.getByTestId('select-row-2').click();
      await sheetGone(page);
      await expect.poll(() => results(page)).toEqual([{ label: '30 A', value: 30 }]);

      // The text "30" is not the number 30.
      await page.evaluate((items) => window.wgw.openSelectList('30', items, 'Amps'), amps);
      await sheetShown(page);
      await expect.poll(() => checked()).toEqual([false, false, false]);
      await page.getByTestId('close-sheet').last().click();
      await sheetGone(page);
      // Closing without a choice adds null, and the earlier pair stays in front of it.
      await expect.poll(() => results(page)).toEqual([{ label: '30 A', value: 30 }, null]);
    });
  });

  it('fits the list to the sheet: 60 % of a phone screen, the whole tablet dialog', async () => {
    await withPage(size, {}, async ({ page }) => {
      // Thirty rows make the list long enough to need scrolling, and choosing value 29 puts the
      // check on the very last row.
      const many = Array.from({ length: 30 }, (_, i) => ({ label: `Size ${i}`, value: i }));
      await page.evaluate((items) => window.wgw.openSelectList(29, items, 'Breakers'), many);
      await sheetShown(page);
      const list = await rect(page, '[data-testid="select-list"]');
      const dialog = await page
        .locator('ion-modal.show-modal')
        .last()
        .evaluate(
          (m) => m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON() as DOMRect,
        );
      // With a screen 800 px high the list would have to be 480 px. A precision of 0 digits
      // accepts a difference below half a pixel.
      if (size === 'phone') expect(list.height).toBeCloseTo(sizes.phone.height * 0.6, 0);
      else expect(list.bottom).toBeLessThanOrEqual(dialog.bottom);
      // The last row can be scrolled fully into the sheet.
      const last = page.getByTestId('select-row-29');
      await last.scrollIntoViewIfNeeded();
      const row = await last.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
      // The row must end within both the list and the dialog, whichever stops first. Half a pixel
      // is allowed for fractional scroll positions.
      expect(row.bottom).toBeLessThanOrEqual(Math.min(dialog.bottom, list.bottom) + 0.5);
      await expect.poll(() => last.getByTestId('check').count()).toBe(1);
    });
  });

  it('offers no header without a title, never lets a header be chosen, and checks by id', async () => {
    await withPage(size, {}, async ({ page }) => {
      // Headers take part in the numbering: the header is index 0, so "Odd left" is row 1 and
      // "Even left", the selected id, is row 2.
      const rows = [
        { id: 'h1', label: 'Alternating', header: true },
        { id: 'oe', label: 'Odd left', sublabel: '1 3 5 | 2 4 6' },
        { id: 'eo', label: 'Even left' },
      ];
      await page.evaluate((r) => window.wgw.openSelectFromList('eo', r, ''), rows);
      await sheetShown(page);
      await expect.poll(() => page.locator('.wg-sheet-header').count()).toBe(3); // the gallery's own three
      await expect.poll(() => page.getByTestId('select-row-2').getByTestId('check').count()).toBe(1);
      await expect.poll(() => page.getByTestId('select-row-1').getByTestId('check').count()).toBe(0);
      await page.getByTestId('select-header-0').click();
      await page.waitForTimeout(300);
      // The tap on the header must leave the sheet open.
      expect(await page.getByTestId('Modal').count()).toBe(1);
      await page.getByTestId('select-row-1').click();
      await sheetGone(page);
      // A single entry: the earlier tap on the header left no result behind.
      await expect.poll(() => results(page)).toEqual(['object:oe']);
    });
  });
});

describe.each(sizeNames)('SearchBox (%s)', (size) => {
  // Reads the number that the page itself shows for its filtered list, so the tests check what was
  // rendered and not the search text alone.
  const count = (page: Page, what: 'breaker' | 'fixture') =>
    page.getByTestId(`${what}-count`).textContent().then(Number);
  const field = (page: Page) => page.getByTestId('search-input').locator('input');

  it('takes the focus for breakers, filters from two characters and clears', async () => {
    await withPage(size, { scene: 'search' }, async ({ page }) => {
      const all = await count(page, 'breaker');
      expect(all).toBe(20);
      // keyboard.type() sends keys to whatever has the focus, so typing must wait for it.
      // closest() is needed because the focused element is the input inside the search box, not
      // the box itself.
      await page.waitForFunction(
        () => document.activeElement?.closest('[data-testid="search-input"]') != null,
      );
      await page.keyboard.type('d');
      await page.getByTestId('search-clear').waitFor();
      // One character brings up the clear button but leaves all 20 breakers listed. The second
      // one, making "di", cuts the list to a single breaker.
      expect(await count(page, 'breaker')).toBe(all);
      await page.keyboard.type('i');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="breaker-count"]')!.textContent === '1',
      );
      await page.getByTestId('search-clear').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="breaker-count"]')!.textContent === '20',
      );
      expect(await field(page).inputValue()).toBe('');
      expect(await page.getByTestId('search-clear').count()).toBe(0);
      // Clearing also gives up the focus, and the callback is reported once.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      expect(await taps(page)).toEqual(['on-clear']);
    });
  });

  it('starts a new box on the whole list, and keeps a search without a match', async () => {
    await withPage(size, { scene: 'search' }, async ({ page }) => {
      await field(page).fill('zzz');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="breaker-count"]')!.textContent === '0',
      );
      expect(await field(page).inputValue()).toBe('zzz');
      // The first tap takes the box away and the second brings in a new one, which must not
      // inherit "zzz" or its empty list.
      await page.getByTestId('toggle-search').click();
      await page.getByTestId('toggle-search').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="breaker-count"]')!.textContent === '20',
      );
      expect(await field(page).inputValue()).toBe('');
    });
  });

  it('waits for a tap before the fixtures search takes the focus', async () => {
    await withPage(size, { scene: 'search' }, async ({ page }) => {
      await page.getByTestId('kind-fixtures').click();
      await page.getByTestId('search-fixtures').waitFor();
      // The breakers search takes the focus by itself, so a pause is needed here to catch a focus
      // that arrives late. Checking at once could pass by accident.
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      expect(await count(page, 'fixture')).toBe(3);
      await field(page).click();
      await page.keyboard.type('pa');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="fixture-count"]')!.textContent === '2',
      );
    });
  });
});

const menu = (page: Page) => page.getByTestId('popup-menu');
/**
 * Returns the menu's box for the placement tests. The extra 200 ms let an opening animation end,
 * as a menu caught halfway would give the wrong size or position.
 */
async function menuShown(page: Page) {
  await menu(page).waitFor();
  await page.waitForTimeout(200);
  return (await menu(page).evaluate((e) => e.getBoundingClientRect().toJSON())) as DOMRect;
}
/**
 * Takes the container as an argument because the same picker rows appear in the popup menu and in
 * the phone's sheet.
 */
const checkedRows = (root: ReturnType<Page['getByTestId']>) =>
  root
    .locator('[data-testid^="picker-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[data-testid="check"]') !== null));

describe.each(sizeNames)('SimplePicker and the popup menu (%s)', (size) => {
  it('opens the popup menu, checks the chosen row by id and hands back the picked row', async () => {
    await withPage(size, {}, async ({ page }) => {
      await page.getByTestId('type-picker').click();
      const box = await menuShown(page);
      // The widest row rounded up to a multiple of 56, and at least 200.
      expect(box.width % 56).toBe(0);
      expect(box.width).toBeGreaterThan(200);
      // Two types share the label "Light": only the chosen one is checked.
      await expect.poll(() => checkedRows(menu(page))).toEqual([false, true, false]);
      const dividers = await menu(page)
        .locator('[data-testid^="picker-row-"]')
        .evaluateAll((rows) => rows.map((r) => r.querySelector('[data-testid="divider"]') !== null));
      // A divider follows each row except the last.
      expect(dividers).toEqual([true, true, false]);
      await menu(page).getByTestId('picker-row-2').click();
      await menu(page).waitFor({ state: 'detached' });
      expect(await page.getByTestId('type-picker').textContent()).toBe('Outlet');
      // Dismissing calls nothing.
      await page.getByTestId('type-picker').click();
      await menuShown(page);
      // Clicks close to the barrier's corner, because the default click in its centre could land
      // on the menu lying above it.
      await page.getByTestId('popup-menu-barrier').click({ position: { x: 5, y: 5 } });
      await menu(page).waitFor({ state: 'detached' });
      expect(await page.getByTestId('type-picker').textContent()).toBe('Outlet');
    });
  });

  it('opens above a sheet, and its choice or dismissal leaves the sheet open', async () => {
    await withPage(size, {}, async ({ page }) => {
      await wgw(page, 'openPickerForm()');
      await sheetShown(page);
      const picker = page.getByTestId('form-type-picker');
      await picker.click();
      await menuShown(page);
      await menu(page).getByTestId('picker-row-2').click();
      await menu(page).waitFor({ state: 'detached' });
      expect(await picker.textContent()).toBe('Outlet');
      await picker.click();
      await menuShown(page);
      await page.keyboard.press('Escape');
      await menu(page).waitFor({ state: 'detached' });
      // Escape must be used up by the menu. The wait gives the sheet time to close if the key
      // reached it too, and the empty results then confirm that it did not.
      await page.waitForTimeout(400);
      expect(await page.getByTestId('Modal').count()).toBe(1);
      expect(await results(page)).toEqual([]);
    });
  });

  it('places the menu below the trigger, on its right edge near the right of the screen', async () => {
    await withPage(size, { scene: 'placement' }, async ({ page }) => {
      const { width, height } = sizes[size];
      const left = await rect(page, '[data-testid="pick-left"]');
      await page.getByTestId('pick-left').click();
      let box = await menuShown(page);
      expect(box.top).toBeCloseTo(left.top + 50, 0);
      // The menu lines up with its trigger but stays at least 8 px from the edge: a trigger at 3
      // px puts the menu at 8, one at 20 px puts it at 20.
      expect(box.left).toBeCloseTo(Math.max(8, left.left), 0);
      await page.keyboard.press('Escape');
      await menu(page).waitFor({ state: 'detached' });

      const right = await rect(page, '[data-testid="pick-right"]');
      await page.getByTestId('pick-right').click();
      box = await menuShown(page);
      // The mirror of the left side: on a screen 400 px wide, a trigger ending at 398 gives a menu
      // ending at 392, and one ending at 380 gives 380.
      expect(box.right).toBeCloseTo(Math.min(right.right, width - 8), 0);
      expect(box.top).toBeCloseTo(right.top + 50, 0);
      // Twenty rows are more than 300 high: the menu stops there and scrolls.
      expect(box.height).toBe(300);
      const column = menu(page).locator('.wg-popup-menu-column');
      await expect.poll(() => column.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
      await menu(page).getByTestId('picker-row-17').scrollIntoViewIfNeeded();
      await menu(page).getByTestId('picker-row-17').click();
      await menu(page).waitFor({ state: 'detached' });
      // Row ids count from 0 and the labels from 1, so row 17 reads "Row 18".
      expect(await page.getByTestId('placement-value').textContent()).toBe('Row 18');

      // Near the bottom the menu moves up to end 8 above the screen's edge.
      await page.getByTestId('pick-bottom').click();
      box = await menuShown(page);
      expect(box.bottom).toBeCloseTo(height - 8, 0);
    });
  });

  it('shows "Not Assigned" for a breaker that is not on the panel; picks a breaker', async () => {
    await withPage(size, {}, async ({ page }) => {
      const picker = page.getByTestId('select-breaker-picker');
      expect(await picker.textContent()).toBe('Not Assigned');
      await picker.click();
      // The breaker picker opens as a sheet on a phone and as a popup menu on a tablet. Both hold
      // the same rows, so the rest of the test works on whichever root applies.
      const root = size === 'phone' ? page.getByTestId('picker-sheet') : menu(page);
      await root.waitFor();
      if (size === 'phone') await sheetShown(page);
      const checks = await checkedRows(root);
      // With no breaker assigned, the first row and no other carries the check.
      expect(checks[0]).toBe(true);
      expect(checks.filter(Boolean)).toHaveLength(1);
      await root.getByTestId('picker-row-3').click();
      await root.waitFor({ state: 'detached' });
      // Compares the picker with the fixture's own breaker as shown on the page, so the choice
      // must have reached the data and not just the label.
      expect(await picker.textContent()).toBe(await page.getByTestId('fixture-breaker').textContent());
      expect(await picker.textContent()).not.toBe('Not Assigned');

      await page.getByTestId('fixture-elsewhere').click();
      await expect.poll(() => picker.textContent()).toBe('Not Assigned');
    });
  });

  it('makes the picked panel current', async () => {
    await withPage(size, {}, async ({ page }) => {
      expect(await page.getByTestId('current-panel').textContent()).toBe('Main Panel');
      await page.getByTestId('panel-picker').click();
      await menuShown(page);
      // The second row is checked while "Main Panel" is current, so "Garage Panel" is a real
      // change.
      await expect.poll(() => checkedRows(menu(page))).toEqual([false, true]);
      await menu(page).getByText('Garage Panel').click();
      // Waits for the page to show the new current panel before the picker's own text is read.
      await page.getByTestId('current-panel').filter({ hasText: 'Garage Panel' }).waitFor();
      expect(await page.getByTestId('panel-picker').textContent()).toBe('Garage Panel');
    });
  });
});

describe.each(sizeNames)('screenshots (%s)', (size) => {
  // Written to test-results/screens/ to be looked at; they assert only that nothing failed on the way.
  it.each(['light', 'dark'] as const)('%s', async (colorScheme) => {
    // The size and colour scheme are part of the name, as in "gallery-top-phone-dark.png", so the
    // four runs do not overwrite each other's pictures.
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `test-results/screens/${name}-${size}-${colorScheme}.png` });
    await withPage(size, { colorScheme }, async ({ page }) => {
      await shot(page, 'gallery-top');
      // An ion-content scrolls inside itself, so its own method is used and not the window's. A
      // duration of 0 jumps there without an animation.
      await page.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      await page.waitForTimeout(200);
      await shot(page, 'gallery-bottom');
      await page.getByTestId('type-picker').click();
      await menuShown(page);
      await shot(page, 'popup-menu');
      await page.keyboard.press('Escape');
      await menu(page).waitFor({ state: 'detached' });
      await page.getByTestId('select-breaker-picker').click();
      if (size === 'phone') await sheetShown(page);
      else await menuShown(page);
      await shot(page, 'select-breaker');
    });
    // A new page, so the breaker picker left open above cannot get into these pictures.
    await withPage(size, { colorScheme }, async ({ page }) => {
      await page.evaluate((items) => window.wgw.openSelectList('20', items, 'Breaker Amps'), amps);
      await sheetShown(page);
      await shot(page, 'select-list');
      // Each sheet is closed and gone before the next opens, since the helpers look at the last
      // modal and a leftover one would confuse them.
      await page.getByTestId('close-sheet').last().click();
      await sheetGone(page);
      const rows = [
        { id: 'h1', label: 'Alternating', header: true },
        { id: 'oe', label: 'Odd left', sublabel: '1 3 5 | 2 4 6' },
        { id: 'eo', label: 'Even left', sublabel: '2 4 6 | 1 3 5' },
        { id: 'h2', label: 'Single column', header: true },
        { id: 's', label: 'Top to bottom' },
      ];
      await page.evaluate((r) => window.wgw.openSelectFromList('eo', r, 'Layout'), rows);
      await sheetShown(page);
      await shot(page, 'select-from-list');
      await page.getByTestId('close-sheet').last().click();
      await sheetGone(page);
      await wgw(page, 'openForm(false, false)');
      await sheetShown(page);
      await shot(page, 'form-header-inert');
      await page.getByTestId('close-sheet').last().click();
      await sheetGone(page);
      await wgw(page, 'openPickerForm()');
      await sheetShown(page);
      await page.getByTestId('form-type-picker').click();
      await menuShown(page);
      await shot(page, 'popup-in-sheet');
    });
    await withPage(size, { scene: 'search', colorScheme }, async ({ page }) => {
      await page.keyboard.type('dish');
      // The clear button appears only once text has arrived in the box, so the picture is not
      // taken of an empty search.
      await page.getByTestId('search-clear').waitFor();
      await shot(page, 'search');
    });
  });
});
