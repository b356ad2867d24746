// The panel view and its breaker grid at phone and tablet sizes, on panels laid out through the state
// holder's own operations; cell sizes are measured in the browser.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, newContext, openApp, settled, type SizeName } from './browser';
import type { PanelHarness, PanelSetup } from './panels/harness';
import { serveHarness } from './widgetsHarness';

/**
 * The browser and the server are shared by the whole file; withPanel gives each test its own
 * context and its own panel.
 */
let browser: Browser;
let server: Awaited<ReturnType<typeof serveHarness>>;
beforeAll(async () => {
  mkdirSync('test-results/screens', { recursive: true });
  // Neither start depends on the other, so they run side by side, and no test begins before both
  // are up.
  [browser, server] = await Promise.all([launch(), serveHarness('panels')]);
});
// Either variable may be unset when the start above failed, hence the optional calls.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Types for two values that live in the page. The harness page provides wgp, while errorEvents is
 * set up by the init script in withPanel, so it exists only in contexts made there.
 */
declare global {
  interface Window {
    wgp: PanelHarness;
    /** Messages of the page's error events, the browser's notices (a ResizeObserver loop) among them. */
    errorEvents: string[];
  }
}

/**
 * What a test body receives. The context is left out because withPanel closes it itself, and a
 * body should not.
 */
interface Opened {
  page: Page;
  errors: string[];
}

/** Opens the app, adds the panel and opens its page from the panel list. */
async function withPanel(
  size: SizeName,
  setup: PanelSetup,
  body: (o: Opened) => Promise<void>,
  colorScheme: 'light' | 'dark' = 'light',
) {
  // The colour scheme belongs to the context, so it is fixed before the page opens and holds for
  // the whole test.
  const context = await newContext(browser, size, { colorScheme });
  // An init script runs before the page's own scripts, so error events raised during start-up are
  // collected too.
  await context.addInitScript(() => {
    window.errorEvents = [];
    addEventListener('error', (e) => window.errorEvents.push(e.message));
  });
  // The finally block closes the context even when the body or one of the checks throws, so a
  // failed test leaves no page open for the next.
  try {
    const { page, errors } = await openApp(context, server.url);
    // The optional access matters while the page is loading: wgp does not exist then, and a plain
    // access would throw instead of waiting.
    await page.waitForFunction(() => window.wgp?.ready === true);
    // The setup travels as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate((s) => window.wgp.addPanel(s), setup);
    await page.getByTestId('panel-list').getByText(setup.label, { exact: true }).click();
    await page.getByTestId('panel-view').locator('ion-title', { hasText: setup.label }).waitFor();
    // Cell and title sizes depend on the loaded font, and the tests compare exact pixels.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    // The body runs before the two error checks, so errors caused by what the test does count as
    // well as those from opening the panel.
    await body({ page, errors });
    expect(errors).toEqual([]);
    // The cells that shrink their text to fit must not make their own observer loop.
    expect(await page.evaluate(() => window.errorEvents)).toEqual([]);
  } finally {
    await context.close();
  }
}

/**
 * Lookups go through the panel page so that they do not match the panel list it was opened from.
 */
const view = (page: Page) => page.getByTestId('panel-view');
/**
 * The number is the breaker's label, not its position: the halves of a tandem are found as '5A'
 * and '5B'.
 */
const row = (page: Page, number: string) => view(page).getByTestId(`breaker-${number}`);
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  // boundingBox() gives null for an element that is not visible. Throwing gives a clear message,
  // and inside expect.poll it simply leads to another try.
  if (!b) throw new Error('not shown');
  // Layout in fractional pixels can come back a few millionths off a whole one.
  const r = (v: number) => Math.round(v * 100) / 100;
  // Rounds to hundredths, so 74.999996 becomes 75 and the tests can compare with toEqual instead
  // of allowing a margin.
  return { x: r(b.x), y: r(b.y), width: r(b.width), height: r(b.height) };
};
/** The labels of a column's rows, top to bottom. */
const column = (page: Page, r: number) =>
  view(page)
    .getByTestId(`panel-column-${r}`)
    .locator('[data-testid^="breaker-"]')
    .evaluateAll((rows) => rows.map((e) => e.getAttribute('data-testid')!.slice('breaker-'.length)));
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** A cell's box relative to its row: top and bottom space, and size. */
async function cell(page: Page, number: string, id: string) {
  // Both boxes are in viewport coordinates, and their difference does not change with the scroll
  // offset. A row at y 200, 100 high, with a cell at y 215, 75 high, gives above 15 and below 100
  // - 15 - 75 = 10. A cell that reaches over the rows before it gets a negative above.
  const r = await box(row(page, number));
  const c = await box(row(page, number).getByTestId(id));
  return { above: c.y - r.y, below: r.y + r.height - (c.y + c.height), height: c.height, width: c.width };
}
/**
 * Reads what is there at once, without waiting, and gives an empty list when nothing matches.
 * Callers poll it or wait for an element first.
 */
const texts = (l: Locator) => l.evaluateAll((es) => es.map((e) => e.textContent ?? ''));
const sizeNames: SizeName[] = ['phone', 'tablet'];

describe.each(sizeNames)('the breaker grid on a %s', (size) => {
  // One panel holds each kind of row: 1 and 3 form a two-pole group, 2, 4 and 6 a three-pole
  // group, 5 is a tandem and 7 is blank because of its 0 amps. Breaker 9 is left out of the list,
  // so it shows an ordinary breaker with its default values.
  const setup: PanelSetup = {
    label: 'Grid',
    orientation: 'v2oe',
    breakerCount: 16,
    wireGaugeScale: 'AWG',
    breakers: [
      { label: '1', notes: 'Furnace', amps: '30', wireSize: '10', function: 'AFCI' },
      { label: '3', linkTo: '1', amps: '15' },
      { label: '2', fixtures: [{ room: 'Kitchen', type: 'lights', label: 'Lamp' }] },
      { label: '4', linkTo: '2' },
      { label: '6', linkTo: '4', fixtures: [{ room: '', type: 'outlets', label: 'Plug' }] },
      { label: '5', tandem: true, function: 'Dual' },
      { label: '7', amps: '0', notes: 'spare', function: 'GFCI' },
    ],
  };
  // The height of one tandem half. The two halves together take 100 on a tablet, the same as one
  // full row, and 116 on a phone.
  const tandemRow = size === 'tablet' ? 50 : 58;

  it('draws a single breaker, a tandem pair and a blank slot at their sizes', async () => {
    await withPanel(size, setup, async ({ page }) => {
      await page.evaluate(() => window.wgp.setWireGaugeScale('AWG'));
      // The scale is set after the page has opened. Waiting for the cell it brings makes sure that
      // the screenshot and the sizes below include it.
      await row(page, '9').getByTestId('wire-cell').waitFor();
      await shot(page, `${size}-breaker-grid`);

      // The spaces and heights below add up to this row height: 15 + 75 + 10 for the amp and wire
      // cells, 13 + 75 + 12 for the number cell.
      await expect.poll(async () => (await box(row(page, '9'))).height).toBe(100);
      await expect
        .poll(() => cell(page, '9', 'amp-cell'))
        .toEqual({ above: 15, below: 10, height: 75, width: 22 });
      await expect
        .poll(() => cell(page, '9', 'wire-cell'))
        .toEqual({ above: 15, below: 10, height: 75, width: 14 });
      await expect
        .poll(() => cell(page, '9', 'number-cell'))
        .toEqual({ above: 13, below: 12, height: 75, width: 42 });
      await expect.poll(async () => (await cell(page, '9', 'label-box')).height).toBe(75);
      await expect.poll(() => cell(page, '9', 'fixtures-badge')).toMatchObject({ height: 30, width: 30 });
      // Breaker 9 has no amps or wire size in the setup, so both texts come from defaults.
      await expect.poll(() => row(page, '9').getByTestId('amp-cell').textContent()).toBe('15A');
      await expect.poll(() => row(page, '9').getByTestId('wire-cell').textContent()).toBe('12 AWG');

      // The two halves of a tandem breaker, each lower, with the function badge in the row.
      for (const half of ['5A', '5B']) {
        await expect.poll(async () => (await box(row(page, half))).height).toBe(tandemRow);
        await expect
          .poll(async () => (await cell(page, half, 'label-box')).height)
          .toBe(size === 'tablet' ? 32 : 42);
        // The number cell takes 42 + 8 = 50 from the bottom of the row in both sizes. That fills a
        // tablet's half row and leaves 8 above it on a phone.
        await expect.poll(() => cell(page, half, 'number-cell')).toMatchObject({ below: 8, height: 42 });
      }
      expect(await texts(row(page, '5A').getByTestId('number-text'))).toEqual(['5A']);
      // The setup says 'Dual'. textContent ignores CSS, so the capitals have to be in the text
      // itself and not come from styling.
      expect(await row(page, '5A').getByTestId('function-badge').textContent()).toBe('DUAL');
      // The second half keeps an empty space where the first has its function badge.
      expect(await row(page, '5B').getByTestId('function-space').count()).toBe(1);

      // A blank slot: blank text, no badge, no amps, a pale number box, whatever it holds.
      const blank = row(page, '7');
      // Breaker 7 carries the note 'spare', which the blank text replaces. Its function badge
      // still shows. The amp and wire cells stay in place without text, while the fixtures badge
      // is missing altogether.
      expect(await blank.getByTestId('label-box').textContent()).toBe('- Blank -');
      expect(await blank.getByTestId('fixtures-badge').count()).toBe(0);
      expect(await blank.getByTestId('amp-cell').textContent()).toBe('');
      expect(await blank.getByTestId('wire-cell').textContent()).toBe('');
      expect(await blank.getByTestId('function-badge').textContent()).toBe('GFCI');
      expect(
        await blank.getByTestId('number-cell').evaluate((e) => getComputedStyle(e).backgroundColor),
      ).toBe('rgba(33, 150, 243, 0.05)');
    });
  });

  it("draws a group's cells once, on its last member, reaching up over the earlier members", async () => {
    await withPanel(size, setup, async ({ page }) => {
      await page.evaluate(() => window.wgp.setWireGaugeScale('AWG'));
      await row(page, '3').getByTestId('wire-cell').waitFor();

      // Two poles: the first member keeps empty spaces of the cells' widths.
      const first = row(page, '1');
      expect(await first.getByTestId('amp-cell').count()).toBe(0);
      // The amp and wire spacers are 32 + 4 = 36 wide together, the same as an amp cell of 22 and
      // a wire cell of 14, though they divide that width differently.
      expect((await box(first.getByTestId('amp-spacer'))).width).toBe(32);
      expect((await box(first.getByTestId('wire-spacer'))).width).toBe(4);
      expect((await box(first.getByTestId('number-spacer'))).width).toBe(50);
      // Over two poles a cell is 75 + 100 = 175 high. It ends 10 above the bottom of its own row
      // of 100, so it starts at 100 - 10 - 175 = -85, which is 15 below the top of the first
      // member's row.
      expect(await cell(page, '3', 'amp-cell')).toMatchObject({ above: -85, below: 10, height: 175 });
      expect(await cell(page, '3', 'number-cell')).toMatchObject({ below: 12, height: 175 });
      const top = (await box(first)).y;
      expect((await box(row(page, '3').getByTestId('amp-cell'))).y - top).toBe(15);
      // The group's one number box lists both members, and it belongs to the last member's row.
      expect(await texts(row(page, '3').getByTestId('number-text'))).toEqual(['1', '3']);
      // The root's amps, wire, notes and function; the follower has no badge of its own.
      expect(await row(page, '3').getByTestId('amp-cell').textContent()).toBe('30A');
      // Breaker 3 has 15 amps of its own in the setup. The group shows the 30 amps and the 10
      // gauge wire of breaker 1, the one it is linked to.
      expect(await row(page, '3').getByTestId('wire-cell').textContent()).toBe('10 AWG');
      // The label box is not merged like the tall cells: both members have one, and both show the
      // note of the first.
      expect(await texts(view(page).getByTestId('label-box').filter({ hasText: 'Furnace' }))).toHaveLength(2);
      expect(await row(page, '3').getByTestId('fixtures-space').count()).toBe(1);

      // The even breakers are in the second column. A tablet shows it already, while a phone needs
      // the segment for it.
      if (size === 'phone') await page.getByTestId('segment-2').click();
      await row(page, '6').waitFor();
      await shot(page, `${size}-breaker-groups`);
      // Three poles: 275 high, numbered top to bottom; the root counts the group's fixtures.
      await expect.poll(() => cell(page, '6', 'number-cell')).toMatchObject({ height: 275 });
      // The links run 4 to 2 and 6 to 4, so this also shows that a chain of links is drawn as one
      // group.
      await expect.poll(() => texts(row(page, '6').getByTestId('number-text'))).toEqual(['2', '4', '6']);
      // The 2 is a number of fixtures: the lamp on breaker 2 and the plug on breaker 6. It is not
      // the breaker's own number.
      await expect.poll(() => row(page, '2').getByTestId('fixtures-badge').textContent()).toBe('2');
      // The lamp contributes its room. The plug has no room, so its type stands in for it.
      await expect.poll(() => row(page, '2').getByTestId('label-box').textContent()).toBe('Kitchen, Outlets');
      // A later member's label covers its own fixtures, so the kitchen of breaker 2 is not
      // repeated here.
      await expect.poll(() => row(page, '6').getByTestId('label-box').textContent()).toBe('Outlets');
    });
  });

  it('draws its rows in the colours of the dark theme', async () => {
    await withPanel(
      size,
      setup,
      async ({ page }) => {
        // The computed style gives resolved colours in rgb notation, whatever way the stylesheet
        // writes them, and the expected values follow that.
        const background = (id: string) =>
          row(page, '9')
            .getByTestId(id)
            .evaluate((e) => getComputedStyle(e).backgroundColor);
        await expect
          .poll(() => row(page, '9').evaluate((e) => getComputedStyle(e).backgroundColor))
          .toBe('rgb(25, 41, 64)');
        await expect.poll(() => background('number-cell')).toBe('rgba(33, 150, 243, 0.75)');
        await shot(page, `${size}-breaker-grid-dark`);
      },
      'dark',
    );
  });

  it('leaves the wire cell out while the settings name no wire gauge scale', async () => {
    await withPanel(size, setup, async ({ page }) => {
      await page.evaluate(() => window.wgp.setWireGaugeScale(''));
      // Waits for the row itself, because count() returns at once and would find no wire cells on
      // a page that is still empty.
      await row(page, '1').getByTestId('amp-spacer').waitFor();
      expect(await view(page).getByTestId('wire-cell').count()).toBe(0);
      // Without the wire cell the spacer matches the amp cell's own width of 22, not the 32 it
      // takes beside a wire spacer.
      expect((await box(row(page, '1').getByTestId('amp-spacer'))).width).toBe(22);
      expect(await view(page).getByTestId('wire-spacer').count()).toBe(0);
    });
  });
});

const segments = (page: Page) => texts(view(page).getByTestId('row-segments').locator('ion-segment-button'));

/** What the page shows of each row: on a tablet every column at once, on a phone one segment at a time. */
async function rowsShown(page: Page, size: SizeName, rows: number): Promise<string[][]> {
  // Gives one list per column, in column order. On a phone it goes through the segments and leaves
  // the last one selected.
  const shown: string[][] = [];
  for (let r = 1; r <= rows; r++) {
    if (size === 'phone' && rows > 1) {
      await view(page).getByTestId(`segment-${r}`).click();
      // The new column has to be in place before its labels are read, since column() does not
      // wait.
      await view(page).getByTestId(`panel-column-${r}`).waitFor();
    }
    shown.push(await column(page, r));
  }
  return shown;
}

describe.each(sizeNames)('the rows of a panel on a %s', (size) => {
  // Each case gives the names on a phone's segments and the breaker labels of each column from top
  // to bottom. Eight breakers make two columns of four or four columns of two.
  it.each([
    {
      orientation: 'v2oe',
      labels: ['Left', 'Right'],
      rows: [
        ['1', '3', '5', '7'],
        ['2', '4', '6', '8'],
      ],
    },
    {
      orientation: 'h2eo',
      labels: ['Top', 'Bottom'],
      rows: [
        ['2', '4', '6', '8'],
        ['1', '3', '5', '7'],
      ],
    },
    {
      orientation: 'v2sd',
      labels: ['Left', 'Right'],
      rows: [
        ['4', '3', '2', '1'],
        ['8', '7', '6', '5'],
      ],
    },
    {
      orientation: 'v4oe',
      labels: ['1', '2', '3', '4'],
      rows: [
        ['1', '5'],
        ['2', '6'],
        ['3', '7'],
        ['4', '8'],
      ],
    },
  ])('$orientation shows every row in its order', async ({ orientation, labels, rows }) => {
    await withPanel(size, { label: `P ${orientation}`, orientation, breakerCount: 8 }, async ({ page }) => {
      if (size === 'phone') await expect.poll(() => segments(page)).toEqual(labels);
      else await expect.poll(() => view(page).getByTestId('row-segments').count()).toBe(0);
      // Each attempt of the poll runs through all the columns again, so on a phone a retry starts
      // by clicking the first segment.
      await expect.poll(() => rowsShown(page, size, rows.length)).toEqual(rows);
      await page.waitForTimeout(300);
      await shot(page, `${size}-rows-${orientation}`);
    });
  });

  it('shows a one-row panel without a row selector, and the hint beside it on a tablet', async () => {
    await withPanel(size, { label: 'One row', orientation: 'v1s', breakerCount: 4 }, async ({ page }) => {
      await expect.poll(() => view(page).getByTestId('row-segments').count()).toBe(0);
      await expect.poll(() => column(page, 1)).toEqual(['1', '2', '3', '4']);
      const hint = view(page).getByTestId('panel-hint-2');
      // The hint takes the place of a second column. A phone shows one column at a time and has no
      // such place.
      await expect.poll(() => hint.count()).toBe(size === 'tablet' ? 1 : 0);
      if (size === 'tablet') {
        await expect
          .poll(() => hint.textContent())
          .toBe('Tap the settings button above to change the number of breakers.');
      }
      await shot(page, `${size}-one-row`);
    });
  });
});

describe('the row selector of a phone', () => {
  it('gives one medium haptic and one reload per row shown', async () => {
    await withPanel('phone', { label: 'Taps', orientation: 'v2oe', breakerCount: 4 }, async ({ page }) => {
      const switches = () => page.evaluate(() => window.wgp.lines.filter((l) => l.startsWith('switchTab(')));
      // Opening the page already counts as showing row 1, so one switch and one haptic come before
      // any tap.
      await expect.poll(() => switches()).toEqual(['switchTab(1)']);
      await expect.poll(() => page.evaluate(() => window.wgp.impacts)).toBe(1);
      await view(page).getByTestId('segment-2').click();
      await view(page).getByTestId('panel-column-2').waitFor();
      // Comparing the whole list also catches a second reload for the same tap, which a check of
      // the last entry would miss.
      expect(await switches()).toEqual(['switchTab(1)', 'switchTab(2)']);
      expect(await page.evaluate(() => window.wgp.impacts)).toBe(2);
    });
  });

  it('follows the current panel: its direction names the segments, and a lost row gives way to row 1', async () => {
    await withPanel('phone', { label: 'Flip', orientation: 'v2oe', breakerCount: 4 }, async ({ page }) => {
      // Selects row 2 first, since the steps below are about what happens to a selection other
      // than the first.
      await view(page).getByTestId('segment-2').click();
      await view(page).getByTestId('panel-column-2').waitFor();
      // The panel still has two rows, so row 2 stays selected and the segments just change their
      // names.
      await page.evaluate(() => window.wgp.editPanel({ orientation: 'h2oe' }));
      await view(page).getByText('Top', { exact: true }).waitFor();
      expect(await segments(page)).toEqual(['Top', 'Bottom']);
      expect(await column(page, 2)).toEqual(['2', '4']);

      await page.evaluate(() => window.wgp.editPanel({ orientation: 'h1s' }));
      // With one row left there is nothing to select, and the column shown must be the one that
      // still exists.
      await view(page).getByTestId('row-segments').waitFor({ state: 'detached' });
      expect(await column(page, 1)).toEqual(['1', '2', '3', '4']);
      expect(await view(page).getByTestId('panel-hint-2').count()).toBe(0);

      // Rows come back: row 1 stays selected.
      await page.evaluate(() => window.wgp.editPanel({ orientation: 'v4oe' }));
      await view(page).getByTestId('row-segments').waitFor();
      // The selection did not return to row 2, which was lost earlier. Four breakers in four rows
      // leave one in each, so row 1 holds breaker 1 alone.
      expect(await segments(page)).toEqual(['1', '2', '3', '4']);
      expect(await column(page, 1)).toEqual(['1']);
    });
  });
});

describe.each(sizeNames)('the breaker search on a %s', (size) => {
  // Three notes contain the searched word: 1 and 3 in the left column, 2 in the right. Breaker 4
  // has no note and can only come in through its link to 2. Breaker 5 has a note that must not
  // match.
  const setup: PanelSetup = {
    label: 'Pumps',
    orientation: 'v2oe',
    breakerCount: 8,
    breakers: [
      { label: '1', notes: 'Well pump' },
      { label: '2', notes: 'Pool pump' },
      { label: '4', linkTo: '2' },
      { label: '3', notes: 'Sump pump' },
      { label: '5', notes: 'Lights' },
    ],
  };
  // A tablet puts the matches into a container of their own, while a phone shows them in the place
  // of the first column.
  const result = (page: Page) =>
    view(page).getByTestId(size === 'tablet' ? 'search-result' : 'panel-column-1');
  const resultRows = (page: Page) =>
    result(page)
      .locator('[data-testid^="breaker-"]')
      .evaluateAll((rows) => rows.map((e) => e.getAttribute('data-testid')!.slice('breaker-'.length)));

  it('lists the matches row by row, each group under its own rows', async () => {
    await withPanel(size, setup, async ({ page }) => {
      await view(page).getByTestId('search-button').click();
      // fill() needs the native input, and the test id is on the element around it.
      const input = view(page).getByTestId('search-input').locator('input');
      await input.waitFor();
      await input.fill('pump');
      await result(page).getByTestId('breaker-4').waitFor();
      // The left column's matches come before the right column's, so 3 stands ahead of 2. Breaker
      // 4 follows its group's first member although it has no text to match.
      expect(await resultRows(page)).toEqual(['1', '3', '2', '4']);
      // The group's tall cells stand over the group's own first member.
      const first = await box(result(page).getByTestId('breaker-2'));
      const last = await box(result(page).getByTestId('breaker-4'));
      // The distance is one row height, so no other match stands between the two members. The
      // number cell then starts 13 below the top of the first one, as it does in the grid.
      expect(last.y - first.y).toBe(100);
      expect((await box(result(page).getByTestId('breaker-4').getByTestId('number-cell'))).y).toBe(
        first.y + 13,
      );
      await page.waitForTimeout(300);
      await shot(page, `${size}-search`);

      if (size === 'tablet') {
        // The result takes the place of the columns: only the matches are shown.
        expect(await view(page).locator('.wg-panel-columns').count()).toBe(0);
        // Counts over the whole page, not just the result, so columns still drawn behind it would
        // raise the number above the four matches.
        expect(await view(page).locator('[data-testid^="breaker-"]').count()).toBe(4);
        await input.fill('sump');
        await expect.poll(() => resultRows(page)).toEqual(['3']);
        expect(await view(page).locator('[data-testid^="breaker-"]').count()).toBe(1);
      } else {
        expect(await view(page).getByTestId('row-segments').count()).toBe(0);
        // A single letter does not filter: breaker 5 is still listed, though its note has no p in
        // it. The order stays column by column.
        await input.fill('p');
        await result(page).getByTestId('breaker-8').waitFor();
        expect(await resultRows(page)).toEqual(['1', '3', '5', '7', '2', '4', '6', '8']);
      }

      await view(page).getByTestId('search-clear').click();
      // Clearing does not just empty the text. It closes the search field, and the normal rows
      // return.
      await view(page).getByTestId('search-input').waitFor({ state: 'detached' });
      if (size === 'phone') await view(page).getByTestId('row-segments').waitFor();
      else {
        expect(await view(page).getByTestId('search-result').count()).toBe(0);
        await expect.poll(() => column(page, 2)).toEqual(['2', '4', '6', '8']);
      }
    });
  });
});

/** The page's scroll offset, and where the first breaker shown sits below the top of the scroll view. */
const scrolled = (page: Page) =>
  view(page)
    .locator('ion-content')
    .evaluate(async (c: HTMLIonContentElement) => {
      // ion-content scrolls an element inside itself, so its own scrollTop would not show the
      // offset. getScrollElement() hands out the element that moves.
      const scroller = await c.getScrollElement();
      const first = c.querySelector('[data-testid^="breaker-"]');
      // With no breaker on screen the result is NaN, which never equals the expected 0, so a poll
      // keeps trying until rows are drawn.
      const top = first ? first.getBoundingClientRect().top - scroller.getBoundingClientRect().top : NaN;
      return { offset: Math.round(scroller.scrollTop), firstAt: Math.round(top) };
    });
const scrollTo = (page: Page, number: string) =>
  view(page)
    .getByTestId(`breaker-${number}`)
    .first()
    .evaluate((e) => e.scrollIntoView({ block: 'start' }));

describe.each(sizeNames)('the scroll offset on a %s', (size) => {
  // Two columns of 30 rows at 100 each are about 3000 high, enough to scroll on both sizes.
  // Breaker 49 has 24 rows above it, which puts it around 2400.
  const setup: PanelSetup = { label: 'Long', orientation: 'v2oe', breakerCount: 60 };
  const top = { offset: 0, firstAt: 0 };

  it('starts each row and each new search at its top', async () => {
    await withPanel(size, setup, async ({ page }) => {
      if (size === 'phone') {
        // Left scrolled to breaker 49, the 25th of its row: Right opens at its first breaker.
        await scrollTo(page, '49');
        // Makes sure that the page really has scrolled. Without this the check for the top could
        // pass on a page that never moved.
        await expect.poll(async () => (await scrolled(page)).offset).toBeGreaterThan(2000);
        await view(page).getByTestId('segment-2').click();
        await view(page).getByTestId('panel-column-2').waitFor();
        await expect.poll(() => scrolled(page)).toEqual(top);
        expect((await column(page, 2))[0]).toBe('2');
        await scrollTo(page, '40');
        // Going back to the left row opens it at its top too, not at the place around breaker 49
        // where it was left.
        await view(page).getByTestId('segment-1').click();
        await expect.poll(() => scrolled(page)).toEqual(top);
      }
      // The search opens at its first result, and so does each new text after the list was scrolled.
      await scrollTo(page, '39');
      await expect.poll(async () => (await scrolled(page)).offset).toBeGreaterThan(1000);
      await view(page).getByTestId('search-button').click();
      const input = view(page).getByTestId('search-input').locator('input');
      await input.waitFor();
      await expect.poll(() => scrolled(page)).toEqual(top);
      // With no text typed yet, the search lists the breakers from number 1 on.
      expect((await resultNumbers(page))[0]).toBe('1');
      // Moves the result list away from its top, so that the new text has an offset to reset.
      await scrollTo(page, '31');
      await input.fill('15');
      await expect.poll(() => scrolled(page)).toEqual(top);
      await shot(page, `${size}-search-top`);
    });
  });
});

/**
 * Takes the rows from the whole panel page, so it works for a phone and a tablet alike. The test
 * above can use it before this line because test bodies run after the module has been evaluated.
 */
const resultNumbers = (page: Page) =>
  view(page)
    .locator('[data-testid^="breaker-"]')
    .evaluateAll((rows) => rows.map((e) => e.getAttribute('data-testid')!.slice('breaker-'.length)));

describe.each(sizeNames)('the title of a long panel label on a %s', (size) => {
  const long = 'Main Panel – Basement, north wall beside the water heater';
  it.each([
    { label: 'Shop Panel', cut: false },
    // Long enough for either width.
    { label: size === 'phone' ? long : `${long}, ${long}`, cut: true },
  ])('keeps "$label" clear of the buttons', async ({ label, cut }) => {
    await withPanel(size, { label, orientation: 'v2oe', breakerCount: 4 }, async ({ page }) => {
      const title = view(page).locator('ion-title .wg-one-line');
      // Reads the cut and the font size together, so the poll cannot combine values from two
      // different moments of the fitting.
      const shown = () =>
        title.evaluate((e) => ({
          cut: e.scrollWidth > e.clientWidth + 1,
          size: parseFloat(getComputedStyle(e).fontSize),
        }));
      // A long label gives up a little of its size, then ends in an ellipsis.
      await expect.poll(shown).toEqual(cut ? { cut: true, size: 20 } : { cut: false, size: 24 });
      const back = await box(view(page).locator('ion-back-button'));
      const search = await box(view(page).getByTestId('search-button'));
      // A range around the text measures its full width, including what the box hides. Taking the
      // overlap with the box gives the part that can be seen: text from 60 to 500 in a box from 60
      // to 300 counts as 60 to 300.
      const text = await title.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        const t = r.getBoundingClientRect();
        const b = e.getBoundingClientRect();
        return { left: Math.max(t.left, b.left), right: Math.min(t.right, b.right) };
      });
      expect(text.left).toBeGreaterThanOrEqual(back.x + back.width);
      expect(text.right).toBeLessThanOrEqual(search.x);
      // Cut only where the buttons begin: no free space is left before them.
      if (cut) expect(search.x - text.right).toBeLessThan(16);
      await shot(page, `${size}-title-${cut ? 'long' : 'short'}`);
    });
  });
});

describe.each(sizeNames)('a tap on a breaker on a %s', (size) => {
  // Breakers 1, 2 and 3 form one group through their links, 4 is a tandem with two halves, 5 is
  // blank and 6 is ordinary.
  const setup: PanelSetup = {
    label: 'Taps',
    orientation: 'v1s',
    breakerCount: 6,
    breakers: [
      { label: '2', linkTo: '1' },
      { label: '3', linkTo: '2' },
      { label: '4', tandem: true },
      { label: '5', amps: '0' },
    ],
  };

  it("opens the editor from the label box, or the unlink sheet for a group's later member", async () => {
    await withPanel(size, setup, async ({ page }) => {
      // The texts are collected and compared once at the end, so a failure shows the outcome of
      // all the taps side by side.
      const opened: string[] = [];
      for (const number of ['1', '2', '3', '4A', '4B', '5', '6']) {
        await row(page, number).getByTestId('label-box').click();
        const sheet = page.getByTestId('stand-in-sheet');
        await settled(page, sheet);
        opened.push((await sheet.textContent()) ?? '');
        await page.getByTestId('stand-in-close').click();
        // The next tap lands on the page behind the sheet, so it waits until the sheet has left
        // the DOM.
        await page.getByTestId('Modal').waitFor({ state: 'detached' });
      }
      // The first member of the group opens the editor and the other two the unlink sheet. Each
      // half of the tandem is edited under its own label, and a blank slot can be edited like any
      // other breaker.
      expect(opened).toEqual(['edit 1', 'unlink 2', 'unlink 3', 'edit 4A', 'edit 4B', 'edit 5', 'edit 6']);
      // The other cells do not react.
      await row(page, '3').getByTestId('number-cell').click({ force: true });
      await row(page, '6').getByTestId('fixtures-badge').click();
      // Nothing signals that a sheet is not going to open. The pause gives a wrong one time to
      // appear before the count is taken.
      await page.waitForTimeout(400);
      expect(await page.getByTestId('Modal').count()).toBe(0);
    });
  });
});
