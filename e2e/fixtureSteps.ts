// Steps the browser tests of the Fixtures and Rooms tabs and the fixture types share: a database with
// fixtures in several rooms and types on two panels, and the ways to the screens.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newContext, openApp, type SizeName } from './browser';

export interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

interface Seed {
  breaker: string;
  type: string;
  room?: string;
  label?: string;
  notes?: string;
}

interface Hooks {
  app: {
    panels: { label: string }[];
    setCurrentPanel(p: unknown): Promise<void>;
    idle(): Promise<void>;
  };
  addPanel(label: string): Promise<void>;
  seedFixtures(specs: Seed[]): Promise<void>;
}

/**
 * Main Panel: lights in the kitchen (labelled), a fan without room or label, lights in the bedroom, lights
 * in the kitchen with notes, an outlet "Freezer" in the garage. Shed Panel: a light in the attic.
 */
export const mainFixtures: Seed[] = [
  { breaker: '1', type: 'lights', room: 'Kitchen', label: 'Ceiling' },
  { breaker: '2', type: 'fan' },
  { breaker: '3', type: 'lights', room: 'Bedroom' },
  { breaker: '4', type: 'lights', room: 'Kitchen', notes: 'Under the cabinets' },
  { breaker: '5', type: 'outlets', room: 'Garage', label: 'Freezer' },
];
const shedFixtures: Seed[] = [{ breaker: '1', type: 'lights', room: 'Attic', label: 'Shed light' }];

/** Seeds the database through the state holder; `shed` adds the second panel with its fixture. */
async function seed(page: Page, shed: boolean) {
  await page.waitForFunction(() => (window as unknown as { wg?: { app?: unknown } }).wg?.app !== undefined);
  await page.evaluate(
    async ([main, other, withShed]) => {
      const wg = (window as unknown as { wg: Hooks }).wg;
      const app = wg.app;
      while (app.panels.length === 0) await new Promise((r) => setTimeout(r, 20));
      await app.idle();
      await wg.seedFixtures(main);
      if (withShed) {
        await wg.addPanel('Shed Panel');
        await wg.seedFixtures(other);
        await app.setCurrentPanel(app.panels.find((p) => p.label === 'Main Panel'));
      }
      await app.idle();
    },
    [mainFixtures, shedFixtures, shed] as const,
  );
}

export async function openSeeded(
  browser: Browser,
  size: SizeName,
  {
    shed = true,
    colorScheme = 'light',
    locale,
  }: { shed?: boolean; colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Opened> {
  const context = await newContext(browser, size, { colorScheme, locale });
  const { page, errors } = await openApp(context, '/?e2e');
  await seed(page, shed);
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

export const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);

/** The More tab's way to the fixture types page. */
export async function openFixtureTypes(page: Page): Promise<Locator> {
  await tab(page, 'more').click();
  await page.getByTestId('fixtureTypes').click();
  const types = page.getByTestId('fixture-types');
  await types.locator('[data-testid^="fixture-type-"]').first().waitFor();
  await page.waitForTimeout(400);
  return types;
}

/** The top sheet or dialog, once its entrance has finished. */
export async function topSheet(page: Page, count = 1): Promise<Locator> {
  await expect.poll(() => page.getByTestId('Modal').count()).toBe(count);
  await page.waitForTimeout(450);
  return page.getByTestId('Modal').last();
}

export async function sheetsGone(page: Page, count = 0) {
  await expect.poll(() => page.getByTestId('Modal').count()).toBe(count);
}

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

/** The visible texts of the elements matching `selector` under `root`. */
export const texts = (root: Locator, selector: string) =>
  root
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => (e as HTMLElement).innerText.trim()),
    );
