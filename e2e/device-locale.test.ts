/*
 * Opens the app in a fresh context of each given locale and waits for a tab button in that
 * language, so a start in another language times out; page errors fail it too.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it.each([
  ['ja-JP', 'パネル'],
  ['fr-CA', 'Panneaux'],
])('starts in the language of a %s device', async (locale, panelsTitle) => {
  const context = await newContext(browser, 'phone', { locale });
  const { page, errors } = await openApp(context);
  await page.locator('ion-tab-button', { hasText: panelsTitle }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
