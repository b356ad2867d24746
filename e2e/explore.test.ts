/*
 * Takes one seeded app per screen size through the Fixtures, Rooms and fixture types screens,
 * saving a screenshot at each stop. The collected errors are printed and not asserted, so they
 * leave the result unchanged; a step that throws or times out still fails the run.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { openSeeded, shot, tab, openFixtureTypes } from './fixtureSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser stays undefined when the launch rejects.
  await browser?.close();
});

it('explore', async () => {
  for (const size of ['phone', 'tablet'] as const) {
    const { context, page, errors } = await openSeeded(browser, size);
    await tab(page, 'fixtures').click();
    await page.getByTestId('fixture-group-0').waitFor();
    await page.waitForTimeout(500);
    await shot(page, `x-${size}-fixtures`);
    await page.getByTestId('fixture-group-0').click();
    await page.waitForTimeout(800);
    await shot(page, `x-${size}-group`);
    await tab(page, 'rooms').click();
    await page.waitForTimeout(800);
    await shot(page, `x-${size}-rooms`);
    await openFixtureTypes(page);
    await shot(page, `x-${size}-types`);
    console.log(size, errors);
    await context.close();
  }
});
