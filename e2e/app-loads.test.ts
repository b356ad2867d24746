/*
 * Opens the built app at each size and checks the title, the Panels heading, the four tabs and
 * that no console or page error was recorded. One browser serves both runs, each in a context of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, openApp, type SizeName } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `browser` is still unset if the launch failed.
  await browser?.close();
});

describe.each<SizeName>(['phone', 'tablet'])('the built app on a %s', (size) => {
  it('loads the home shell without console errors', async () => {
    const context = await newContext(browser, size);
    const { page, errors } = await openApp(context);
    expect(await page.title()).toBe('Wattlegrid');
    await page.locator('ion-title', { hasText: 'Panels' }).first().waitFor();
    for (const tab of ['Panels', 'Fixtures', 'Rooms', 'More']) {
      await page.locator('ion-tab-button', { hasText: tab }).waitFor();
    }
    // Errors arrive through page events, so late ones get a moment to be recorded.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await context.close();
  });
});
