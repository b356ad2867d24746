import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, openApp, type SizeName } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe.each<SizeName>(['phone', 'tablet'])('the built app on a %s', (size) => {
  it('loads without console errors', async () => {
    const context = await newContext(browser, size);
    const { page, errors } = await openApp(context);
    await page.getByText('Wattlegrid').first().waitFor();
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await context.close();
  });
});
