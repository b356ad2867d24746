/*
 * Drives the app's home shell in a browser: panel cards and list, theme, carousel centring, tab
 * stacks, back navigation, haptics and lifecycle lines. The tests share one browser, but each
 * opens its own context and closes it at the end, so storage does not carry over. The page is
 * loaded with `?e2e` and used only once `window.wg` exists; through that object tests add panels,
 * push a demo page and read what was logged, while clicks and locators act as the user would.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newContext, openApp, settled, type SizeName } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync('test-results/screens', { recursive: true });
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; skipping the close keeps the launch error
  // from being followed by a second one.
  await browser?.close();
});

/**
 * Callers may use `wg` at once, since this waits for it to appear on the window. They also own the
 * returned context and have to close it.
 */
async function open(size: SizeName, colorScheme: 'light' | 'dark' = 'light') {
  const context = await newContext(browser, size, { colorScheme });
  const { page, errors } = await openApp(context, '/?e2e');
  await page.waitForFunction(() => 'wg' in window);
  return { context, page, errors };
}

/**
 * The result is a snapshot: lines logged after this call are not in an array already fetched, so
 * call it after the actions under test.
 */
const lines = (page: Page) =>
  page.evaluate(() => (window as unknown as { wg: { lines: string[] } }).wg.lines.slice());
const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);
/**
 * Pages lower in a stack can stay in the DOM with their titles, hence `:visible`. `hasText`
 * matches any part of the text: 'Panels' does not match the title 'Main Panel', but 'Panel' would
 * match both.
 */
const title = (page: Page, text: string) => page.locator('ion-title:visible', { hasText: text });
/**
 * Resolves once the event is dispatched, not when the page has changed, so callers wait for the
 * title they expect next.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Deletes the panel on screen as a user does: its settings, Delete, and Delete again in the dialog. */
async function deleteShownPanel(page: Page) {
  // A click fails when its locator matches several elements; `last()` settles on one if other
  // pages in the DOM have the same button.
  await page.getByTestId('edit-panel').last().click();
  await settled(page, page.getByTestId('panel-edit'));
  await page.getByTestId('delete-panel').click();
  const confirm = page.locator('ion-alert.wg-delete-panel-dialog');
  await settled(page, confirm);
  // Without `exact`, any text in the dialog that contains "delete" would match too, and the click
  // would fail as ambiguous.
  await confirm.getByText('Delete', { exact: true }).click();
  await page.getByTestId('panel-edit').waitFor({ state: 'detached' });
}

describe.each<SizeName>(['phone', 'tablet'])('the home shell on a %s', (size) => {
  it('shows the first panel of a fresh database, as cards, and toggles to the list and back', async () => {
    const { context, page, errors } = await open(size);
    // The phone shows the cards in a carousel and the tablet in a grid; the toggle to the list and
    // back is the same for both.
    const cards = page.getByTestId(size === 'phone' ? 'panel-carousel' : 'panel-grid');
    await cards.getByText('Main Panel').waitFor();
    await page.screenshot({ path: `test-results/screens/${size}-panels.png` });
    await page.getByTestId('panelViewButton').click();
    await page.getByTestId('panel-list').getByText('20 Breakers').waitFor();
    await page.screenshot({ path: `test-results/screens/${size}-panel-list.png` });
    await page.getByTestId('panelViewButton').click();
    await cards.waitFor();
    expect(await page.getByTestId('panel-list').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the dark theme when the device asks for it, and follows a change', async () => {
    const { context, page } = await open(size, 'dark');
    await page.getByText('Main Panel').first().waitFor();
    // An unregistered custom property is returned as the text it was set to, not normalised as a
    // colour, so the expected strings depend on how the theme spells its values.
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
      );
    expect(await background()).toBe('rgb(12, 27, 46)');
    await page.screenshot({ path: `test-results/screens/${size}-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });
    // The background is read just once below, without polling, so the app gets time to react to
    // the new scheme first.
    await page.waitForTimeout(400);
    expect(await background()).toBe('rgb(238, 238, 238)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    // Status-bar icons contrast with the theme: dark on light, light on dark.
    const styles = await page.evaluate(
      () => (window as unknown as { wg: { statusBar: string[] } }).wg.statusBar,
    );
    // The whole list is compared: the switch to light gives 'dark-icons', the switch back to dark
    // gives 'light-icons'. An entry for the dark theme at start, or a repeated one, would fail
    // here.
    expect(styles).toEqual(['dark-icons', 'light-icons']);
    await context.close();
  });
});

describe('panel cards', () => {
  // `evaluate` passes a single argument and its function cannot see variables of the test, so both
  // strings travel in one array. The promise from `wg.addPanel` is awaited before this resolves.
  const addPanel = (page: Page, label: string, orientation: string) =>
    page.evaluate(
      ([l, o]) =>
        (window as unknown as { wg: { addPanel(l: string, o: string): Promise<void> } }).wg.addPanel(l, o),
      [label, orientation],
    );

  it('moves the phone carousel to the current panel and opens the tapped one', async () => {
    const { context, page, errors } = await open('phone');
    const carousel = page.getByTestId('panel-carousel');
    await carousel.getByText('Main Panel').waitFor();
    await addPanel(page, 'Garage Panel', 'h2s');
    await carousel.getByText('Garage Panel').waitFor();
    // Two panels give four carousel pages, so this count is not the number of panels.
    expect(await carousel.getByTestId('carousel-page').count()).toBe(4);
    // Saving made the new panel current, so the carousel centres its card.
    await page
      .locator('[data-testid="carousel-page"][data-selected="true"]', { hasText: 'Garage Panel' })
      .waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/screens/phone-carousel.png' });
    await carousel.getByText('Garage Panel').click();
    await title(page, 'Garage Panel').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("centres the current panel's card again after a panel is deleted", async () => {
    const { context, page, errors } = await open('phone');
    const carousel = page.getByTestId('panel-carousel');
    await carousel.getByText('Main Panel').waitFor();
    await addPanel(page, 'Garage Panel', 'h2s');
    await addPanel(page, 'Shop Panel', 'v2oe');
    await carousel.getByText('Shop Panel').waitFor();
    // Pastes the expression into an async function that runs in the page with `app` bound to
    // `wg.app`. A promise it yields is awaited, and the result has to be serialisable to come
    // back.
    const app = (expr: string) => page.evaluate(`(async () => { const app = wg.app; return ${expr}; })()`);
    // The centre of the card of the current panel, from the middle of the carousel.
    const offCentre = () =>
      page.evaluate(() => {
        const wg = (window as unknown as { wg: { app: { currentPanel: { label: string } } } }).wg;
        const frame = document.querySelector('[data-testid="panel-carousel"]')!.getBoundingClientRect();
        // The card is found by its tile's whole text, which must equal the label. With a frame
        // from 0 to 390 and a card 280 wide starting at 55, the result is 55 + 140 - 195 = 0.
        const card = [...document.querySelectorAll('[data-testid="carousel-page"]')].find(
          (p) => p.querySelector('[data-testid="panel-tile"]')?.textContent === wg.app.currentPanel.label,
        );
        // A string instead of an exception lets the poll go on until the card appears, and tells a
        // missing card from an off-centre one if it never does.
        if (!card) return 'no card';
        const r = card.getBoundingClientRect();
        return Math.round(r.left + r.width / 2 - (frame.left + frame.width / 2));
      });
    await expect.poll(offCentre).toBe(0);
    // Another panel goes while the cards are out of sight: the current one moves from the third card to the
    // second.
    const hide = (display: string) =>
      carousel.evaluate((e, d) => void ((e.closest('.ion-page') as HTMLElement).style.display = d), display);
    // An element under `display: none` has no layout and cannot be scrolled, so the centring has
    // to happen after the page is shown again.
    await hide('none');
    await app(`app.removePanel(app.panels.find((p) => p.label === 'Garage Panel'))`);
    // Leaves time for the app to handle the removal while the cards are still hidden; showing them
    // at once would test the ordinary case instead.
    await page.waitForTimeout(300);
    await hide('');
    // Back from three panels to two, hence four pages again.
    await expect.poll(() => carousel.getByTestId('carousel-page').count()).toBe(4);
    await expect.poll(offCentre).toBe(0);
    // The current one goes, deleted from its editor over its panel view: the first panel becomes current.
    await carousel.getByText('Shop Panel').click();
    await title(page, 'Shop Panel').waitFor();
    await deleteShownPanel(page);
    await expect.poll(() => app('app.currentPanel.label')).toBe('Main Panel');
    // `deleteShownPanel` waits only for the editor to go, so the return to the cards is awaited
    // here before measuring.
    await carousel.waitFor();
    await expect.poll(offCentre).toBe(0);
    await page.screenshot({ path: 'test-results/screens/phone-carousel-after-delete.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('centres the remaining card after a panel added and deleted through the screens', async () => {
    const { context, page, errors } = await open('phone');
    await tab(page, 'panels').click();
    const carousel = page.getByTestId('panel-carousel');
    await carousel.getByText('Main Panel').waitFor();
    // Each card's centre, from the middle of the carousel: only the current panel's card is at 0.
    const centred = () =>
      page.evaluate(() => {
        const frame = document.querySelector('[data-testid="panel-carousel"]')!.getBoundingClientRect();
        // Returns the texts of the cards whose rounded offset is 0. Comparing the whole array
        // checks that the expected card is centred and that no other is; with none centred it is
        // empty.
        return [...document.querySelectorAll('[data-testid="carousel-page"]')]
          .map((p) => {
            const r = p.getBoundingClientRect();
            return [
              p.textContent,
              Math.round(r.left + r.width / 2 - (frame.left + frame.width / 2)),
            ] as const;
          })
          .filter(([, off]) => off === 0)
          .map(([text]) => text);
      });
    await expect.poll(centred).toEqual(['Main Panel']);
    await page.getByTestId('panel-tile-add').click();
    const editor = page.getByTestId('panel-edit');
    await settled(page, editor);
    await editor.getByTestId('panel-label').fill('Sub Panel');
    await editor.getByTestId('sheet-action').click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(centred).toEqual(['Sub Panel']);
    await carousel.getByText('Sub Panel').click();
    await title(page, 'Sub Panel').waitFor();
    await deleteShownPanel(page);
    await carousel.waitFor();
    await expect.poll(centred).toEqual(['Main Panel']);
    // And it stays there.
    await page.waitForTimeout(1500);
    // A plain read after the pause, not a poll: a poll would pass on the first match and miss a
    // carousel that scrolls away later.
    expect(await centred()).toEqual(['Main Panel']);
    await page.screenshot({ path: 'test-results/screens/phone-carousel-after-steps.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the tablet grid out 3 across in portrait and 5 in landscape', async () => {
    const { context, page } = await open('tablet');
    await page.getByTestId('panel-grid').getByText('Main Panel').waitFor();
    await addPanel(page, 'Sub Panel', 'v1s');
    await addPanel(page, 'Shop Panel', 'h1s');
    await page.getByTestId('panel-grid').getByText('Shop Panel').waitFor();
    // For a rendered grid the computed value lists the actual track widths, so '250px 250px 250px'
    // splits into 3 whatever the stylesheet says.
    const columns = () =>
      page
        .getByTestId('panel-grid')
        .evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
    expect(await columns()).toBe(3);
    await page.screenshot({ path: 'test-results/screens/tablet-grid.png' });
    await page.setViewportSize({ width: 1366, height: 1024 });
    await page.waitForTimeout(300);
    expect(await columns()).toBe(5);
    await page.screenshot({ path: 'test-results/screens/tablet-landscape.png' });
    await context.close();
  });
});

describe('MasterDetailView at a shortest side of exactly 700', () => {
  it('shows the detail pane, as isTablet counts the screen as a tablet', async () => {
    // Sets the viewport itself to hit the boundary: the shorter of 700 and 1000 is exactly 700,
    // and the 'tablet' layout expected below shows that the limit is inclusive.
    const context = await browser.newContext({ viewport: { width: 700, height: 1000 } });
    const { page } = await openApp(context, '/tabs/rooms?e2e');
    await page.waitForFunction(() => 'wg' in window);
    await page.evaluate(() =>
      (window as unknown as { wg: { pushMasterDetail(): void } }).wg.pushMasterDetail(),
    );
    await page.getByTestId('demo-md').waitFor();
    expect(await page.getByTestId('demo-md').getAttribute('data-layout')).toBe('tablet');
    // The Rooms tab's own list, beneath, has a detail pane too.
    const demo = page.getByTestId('demo-md');
    await demo.getByText('Kitchen').click();
    await expect.poll(() => demo.getByTestId('detail-pane').textContent()).toBe('Kitchen');
    await context.close();
  });
});

describe('tabs', () => {
  it('keeps a stack per tab, pops to the root on a re-tap and logs each change once', async () => {
    const { context, page, errors } = await open('phone');
    // Puts a second page on the Panels stack, so that returning to the tab can show whether the
    // stack was kept or reset.
    await page.getByTestId('panel-carousel').getByText('Main Panel').click();
    await title(page, 'Main Panel').waitFor();
    await tab(page, 'rooms').click();
    await title(page, 'Rooms').waitFor();
    await page.evaluate(() =>
      (window as unknown as { wg: { pushMasterDetail(): void } }).wg.pushMasterDetail(),
    );
    await title(page, 'Demo').waitFor();
    await tab(page, 'panels').click();
    await title(page, 'Main Panel').waitFor();
    await tab(page, 'rooms').click();
    await title(page, 'Demo').waitFor();
    // Rooms is already selected, so this tap pops Demo off its stack instead of changing tab.
    await tab(page, 'rooms').click();
    await title(page, 'Rooms').waitFor();
    await tab(page, 'panels').click();
    await title(page, 'Main Panel').waitFor();
    const changes = (await lines(page)).filter((l) => l.startsWith('Current Index: '));
    // Five taps make four changes: rooms (2), panels (0), rooms (2), rooms again (no line), panels
    // (0).
    expect(changes).toEqual(['Current Index: 2', 'Current Index: 0', 'Current Index: 2', 'Current Index: 0']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('walks back through the page stack, then the earlier tabs', async () => {
    const { context, page } = await open('phone');
    await page.getByTestId('panel-carousel').getByText('Main Panel').click();
    await title(page, 'Main Panel').waitFor();
    await tab(page, 'fixtures').click();
    await title(page, 'Fixtures').waitFor();
    await tab(page, 'more').click();
    await title(page, 'Settings').waitFor();
    // The tabs were visited as Panels, Fixtures, More. The first two steps back return through the
    // tabs, landing on the panel left open; the third pops that panel to reach the Panels root.
    await back(page);
    await title(page, 'Fixtures').waitFor();
    await back(page);
    await title(page, 'Main Panel').waitFor();
    await back(page);
    await title(page, 'Panels').waitFor();
    await back(page);
    // At the root of the first tab nothing should change, so there is no event to wait for; the
    // pause gives a wrong move time to show.
    await page.waitForTimeout(300);
    expect(await title(page, 'Panels').count()).toBe(1);
    await context.close();
  });

  it('gives the selection haptic on each change of tab, not on a re-tap', async () => {
    const { context, page } = await open('tablet');
    await page.getByTestId('panel-grid').getByText('Main Panel').waitFor();
    // Starting from Panels, fixtures and the first rooms tap change the tab; the second rooms tap
    // does not, which makes 2.
    for (const name of ['fixtures', 'rooms', 'rooms']) {
      await tab(page, name).click();
      await page.waitForTimeout(200);
    }
    expect(await page.evaluate(() => (window as unknown as { wg: { haptics: number } }).wg.haptics)).toBe(2);
    await context.close();
  });

  it('rebuilds every tab on a new refresh key: stacks at their roots, Panels selected', async () => {
    const { context, page } = await open('phone');
    await tab(page, 'rooms').click();
    await page.evaluate(() =>
      (window as unknown as { wg: { pushMasterDetail(): void } }).wg.pushMasterDetail(),
    );
    await title(page, 'Demo').waitFor();
    await page.evaluate(() => (window as unknown as { wg: { refresh(): void } }).wg.refresh());
    await page.getByTestId('panel-carousel').getByText('Main Panel').waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe('/tabs/panels');
    await tab(page, 'rooms').click();
    await title(page, 'Rooms').waitFor();
    // The Rooms title alone could come from a pop; no visible Demo after reselecting the tab shows
    // that its old stack was not restored.
    expect(await title(page, 'Demo').count()).toBe(0);
    await context.close();
  });

  it('prints the lifecycle lines when the page is hidden and shown again', async () => {
    const { context, page } = await open('tablet');
    await page.evaluate(() => {
      const set = (state: string) => {
        // An own property on `document` shadows the browser's read-only getter. It has to be
        // configurable, or the second call could not redefine it and would throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
    const states = (await lines(page)).filter((l) => l.startsWith('Current State'));
    // Both directions pass through 'inactive' first, so two visibility changes give four lines.
    // Their order matters, and a state line logged at startup would break the match.
    expect(states).toEqual([
      'Current State: inactive',
      'Current State: We paused the app.',
      'Current State: inactive',
      'Current State: We resumed the app.',
    ]);
    await context.close();
  });
});
