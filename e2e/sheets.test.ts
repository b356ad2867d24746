/*
 * Drives the app's sheets, dialogs, modal screens and list-with-detail pages in a real browser,
 * through the `wg` object that the page puts on its window. A test opens its own context, asks
 * `wg` for a view, waits until it is in place, then measures or taps it. Outcomes gather in
 * `wg.results` in the order the views report them, so comparing that array checks both values and
 * sequence. The browser is shared by the tests, while `wg` and its results belong to one page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newContext, openApp, settled, sizes, type SizeName } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then unset, and a second error here
  // would only hide the first.
  await browser?.close();
});

async function open(size: SizeName, path = '/tabs/panels?e2e') {
  const context = await newContext(browser, size);
  const { page, errors } = await openApp(context, path);
  // The scripts passed to run start with `wg.`, so they would throw if evaluated before the page
  // has set it.
  await page.waitForFunction(() => 'wg' in window);
  return { context, page, errors };
}

const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { wg: { results: unknown[] } }).wg.results);
/**
 * The script is source text put after `wg.`, so string arguments need their own quotes. Playwright
 * waits for a promise the expression returns, so a call that settled only when its view closed
 * would block the test before it could tap anything.
 */
const run = (page: Page, script: string) => page.evaluate(`wg.${script}`);

/**
 * Measures the newest modal once it has settled, as a box read during the opening animation would
 * be somewhere in between. The size comes from the wrapper in Ionic's shadow root, because the
 * host element spans the screen and not just the visible sheet.
 */
async function modalBox(page: Page) {
  await settled(page, page.getByTestId('Modal').last());
  return (await page
    .locator('ion-modal.show-modal')
    .last()
    .evaluate((m) => {
      const r = m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return { width: r.width, height: r.height, top: r.top, left: r.left };
    }))!;
}

describe('bottomSheet', () => {
  it('opens a card sheet on the phone and resolves with the value the view closes with', async () => {
    const { context, page, errors } = await open('phone');
    await run(page, "openSheet('one')");
    const box = await modalBox(page);
    expect(box.height).toBeGreaterThan(sizes.phone.height * 0.85);
    await expect.poll(() => page.getByTestId('sheet-is-modal').textContent()).toBe('true');
    await page.getByTestId('sheet-result').click();
    // The results are read after the sheet has left the page, so that closing has run its course.
    await page.getByTestId('Modal').waitFor({ state: 'detached' });
    expect(await results(page)).toEqual(['saved:one']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives a fixed height sheet on the phone that ignores full', async () => {
    const { context, page } = await open('phone');
    await run(page, "openSheet('fixed', { full: true, height: 650 })");
    // Called just for its wait; the height is then taken from the view itself, not from the
    // modal's wrapper.
    await modalBox(page);
    const h = await page.getByTestId('Modal').evaluate((el) => el.getBoundingClientRect().height);
    expect(h).toBe(650);
    await context.close();
  });

  // Each row holds the options as source text, then the expected shares of screen width and
  // height. A height of 300 gives the same 0.55 by 0.55 as `full: false`, so the fixed height has
  // no effect on the tablet. At 1024 px wide, 0.75 makes a 768 px dialog with 128 px on its left.
  it.each([
    ['{}', 0.75, 0.85],
    ['{ full: false }', 0.55, 0.55],
    ['{ height: 300 }', 0.55, 0.55],
  ])('opens a centred dialog on the tablet with %s', async (options, w, h) => {
    const { context, page } = await open('tablet');
    await run(page, `openSheet('t', ${options})`);
    const box = await modalBox(page);
    expect(box.width).toBeCloseTo(sizes.tablet.width * w, 0);
    expect(box.height).toBeCloseTo(sizes.tablet.height * h, 0);
    expect(box.left).toBeCloseTo((sizes.tablet.width - box.width) / 2, 0);
    await page.getByTestId('sheet-result').click();
    await page.getByTestId('Modal').waitFor({ state: 'detached' });
    expect(await results(page)).toEqual(['saved:t']);
    await context.close();
  });
});

describe('dialogs and action sheets', () => {
  it('resolves the action dialog with the choice and leaves the sheet beneath open', async () => {
    const { context, page, errors } = await open('phone');
    await run(page, "openSheet('beneath')");
    await modalBox(page);
    await run(page, "openActionDialog('Breakers will be removed.')");
    await page.getByText('Warning').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The first dialog must be gone before the second opens, or the Cancel button would be found
    // in both.
    await page.getByText('Warning').waitFor({ state: 'detached' });
    await run(page, "openActionDialog('Again')");
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Again').waitFor({ state: 'detached' });
    // No 'saved:beneath' among the results shows that the sheet below was not resolved by either
    // choice.
    expect(await results(page)).toEqual(['continue', 'cancel']);
    expect(await page.getByTestId('Modal').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the action sheet open when asked to, and leaves cancel to its callback', async () => {
    const { context, page } = await open('phone');
    await run(page, "openActionSheet('Change the layout?', false, true)");
    await page.getByTestId('action-sheet-continue').click();
    await page.getByTestId('action-sheet-cancel').click();
    // Staying open gives no event to wait for, so the pause leaves time for an unwanted close to
    // show.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('action-sheet').isVisible()).toBe(true);
    expect(await results(page)).toEqual(['action', 'cancel-callback']);
    await run(page, "openActionSheet('Remove?', true, false)");
    // Two action sheets are now open with the same test ids, so the text tells them apart. This
    // one was opened with the opposite flags and does close on its action.
    const second = page.getByTestId('action-sheet').filter({ hasText: 'Remove?' });
    await second.getByTestId('action-sheet-continue').click();
    await second.waitFor({ state: 'detached' });
    expect(await page.getByTestId('action-sheet').filter({ hasText: 'Change the layout?' }).count()).toBe(1);
    await context.close();
  });

  it('opens a modal screen as tall as the screen', async () => {
    const { context, page } = await open('phone');
    await run(page, 'openModalScreen()');
    await settled(page, page.getByTestId('sheet-label').filter({ hasText: 'screen' }));
    const box = await page.locator('ion-modal.wg-modal-screen').evaluate((m) => {
      const r = m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return { top: r.top, height: r.height };
    });
    // Exact values set the modal screen apart from a card sheet, which is only required to exceed
    // 85% of the height.
    expect(box).toEqual({ top: 0, height: sizes.phone.height });
    expect(await results(page)).toEqual([]);
    await context.close();
  });

  it('shows an alert with OK that closes it', async () => {
    const { context, page } = await open('tablet');
    await run(page, "openAlert('This feature is not available for panels with 4 rows yet.')");
    await page.getByText('not available').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('not available').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('sheets and dialogs asked for before their code has loaded', () => {
  it('open once it is in, in the order they were asked for', async () => {
    const context = await newContext(browser, 'phone');
    // The promise's executor runs at once, so release is set before anything calls it; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // The route is set before the app opens, so the request can't slip past. It holds the script
    // until release is called, and the pattern leaves the hash in the file name free.
    await context.route(/\/assets\/OverlayViews-[\w-]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const { page, errors } = await openApp(context, '/tabs/panels?e2e');
    await page.waitForFunction(() => 'wg' in window);
    await run(page, "openSheet('first')");
    await run(page, "openActionDialog('Then this.')");
    // Once the script has been requested and is being held, finding no modal or alert means that
    // both calls are waiting for it.
    await expect.poll(() => asked).toBe(true);
    expect(await page.locator('ion-modal, ion-alert').count()).toBe(0);
    release();
    const dialog = page.locator('ion-alert').filter({ hasText: 'Then this.' });
    await settled(page, dialog);
    const sheet = page.getByTestId('Modal');
    expect(await sheet.isVisible()).toBe(true);
    // The dialog, asked for second, stands over the sheet.
    const [sheetZ, dialogZ] = await Promise.all(
      [page.locator('ion-modal'), dialog].map((l) => l.evaluate((e) => Number(getComputedStyle(e).zIndex))),
    );
    expect(dialogZ).toBeGreaterThan(sheetZ);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('sheet-result').click();
    await sheet.waitFor({ state: 'detached' });
    // Results follow the order of closing, not of opening: the dialog on top was answered first.
    expect(await results(page)).toEqual(['continue', 'saved:first']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('MasterDetailView', () => {
  it('shows list and detail side by side on the tablet; a row with its own tap keeps it', async () => {
    const { context, page } = await open('tablet', '/tabs/rooms?e2e');
    await run(page, 'pushMasterDetail()');
    const md = page.getByTestId('demo-md');
    await md.waitFor();
    expect(await md.getAttribute('data-layout')).toBe('tablet');
    // The Rooms tab's own list, beneath, has panes too.
    const detail = md.getByTestId('detail-pane');
    expect(await detail.textContent()).toBe('none');
    const widths = () =>
      Promise.all(
        [md.getByTestId('master-pane'), detail].map((l) =>
          l.evaluate((e) => Math.round(e.getBoundingClientRect().width)),
        ),
      );
    // Upright, 3 : 9 of the width would leave the list 256 px: it keeps its 320.
    expect(await widths()).toEqual([320, 1024 - 320]);
    // Held sideways, the panes are 3 : 9.
    await page.setViewportSize({ width: 1366, height: 1024 });
    // A quarter of 1366 is 341.5, above the 320 minimum, so the ratio can hold. Rounded widths of
    // 342 and 1025 give about 2.997, within the 0.05 allowed.
    await expect.poll(async () => ((w) => w[1] / w[0])(await widths())).toBeCloseTo(3, 1);
    await md.getByTestId('own-tap').click();
    await expect.poll(() => detail.textContent()).toBe('none');
    // An ordinary row does fill the detail, so the 'none' before it came from the row's own tap
    // and not from a dead list.
    await md.getByText('Attic').click();
    await expect.poll(() => detail.textContent()).toBe('Attic');
    await context.close();
  });

  it('pushes the detail on the phone, titled Title', async () => {
    const { context, page } = await open('phone', '/tabs/rooms?e2e');
    await run(page, 'pushMasterDetail()');
    await page.getByTestId('demo-md').waitFor();
    await page.getByTestId('own-tap').click();
    await page.waitForTimeout(300);
    // Still the first pushed page: had the row with its own tap opened a detail, the path would
    // have moved on.
    expect(await page.evaluate(() => location.pathname)).toBe('/tabs/rooms/page/1');
    await page.getByText('Garage').click();
    await page.getByTestId('demo-detail').filter({ hasText: 'Garage' }).waitFor();
    // Ionic keeps covered pages in the document with their titles, so the last match is taken.
    expect(await page.locator('ion-title').filter({ hasText: 'Title' }).last().isVisible()).toBe(true);
    await context.close();
  });
});
