/*
 * Runs the app in German, Swedish and Croatian on a phone-sized screen, going from the panel tiles
 * to the panel list and on to the panel's page. Every stop waits for an expected text, then checks
 * for overflow and takes a screenshot. One browser serves the whole file, while each language gets
 * a context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp, sizes } from './browser';
import { overflowingTexts } from './overflow';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// After the locale and the breaker count, the remaining four strings are collected as the tab
// titles.
describe.each([
  ['de-DE', '20 Schutzschalter', 'Panels', 'Verbraucher', 'Zimmer', 'Mehr'],
  ['sv-SE', '20 Brytare', 'Paneler', 'Förbrukare', 'Rum', 'Mer'],
  ['hr-HR', '20 Prekidači', 'Ploče', 'Trošila', 'Prostorije', 'Više'],
])('the app on a phone set to %s', (locale, breakerCount, ...tabTitles) => {
  it('shows its tabs, panel list and breaker grid in that language, no text spilling out of its row', async () => {
    const context = await browser.newContext({
      viewport: sizes.phone,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale,
    });
    const { page, errors } = await openApp(context);
    for (const title of tabTitles)
      await page.locator('ion-tab-bar').getByText(title, { exact: true }).waitFor();
    // Lets the layout come to rest, since text measured in mid-transition could give a wrong
    // result.
    await page.waitForTimeout(300);
    expect(await overflowingTexts(page)).toEqual([]);
    await page.screenshot({ path: `test-results/locale-${locale}-panels.png` });
    await page.getByTestId('panelViewButton').click();
    await page.getByTestId('panel-list').getByText(breakerCount).waitFor();
    expect(await overflowingTexts(page)).toEqual([]);
    await page.screenshot({ path: `test-results/locale-${locale}-panel-list.png` });

    // The panel's page with its breaker grid.
    await page.getByTestId('panel-list').getByText('Main Panel', { exact: true }).click();
    // The panel's name is stored data, so it reads the same in every language.
    await page.getByTestId('panel-view').locator('ion-title', { hasText: 'Main Panel' }).waitFor();
    await page.waitForTimeout(500);
    expect(await overflowingTexts(page)).toEqual([]);
    await page.screenshot({ path: `test-results/locale-${locale}-panel-view.png` });
    // Checked last, so page errors from any of the three screens fail the test.
    expect(errors).toEqual([]);
    await context.close();
  });
});
