// Steps the browser tests of the Fixtures and Rooms tabs and the fixture types share: a database with
// fixtures in several rooms and types on two panels, and the ways to the screens.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launch, newContext, openApp, topSheet, type SizeName } from './browser';

export interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

interface Seed {
  breaker: string;
  type: string;
  /** The key of a default room. */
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
  seedFixtures(seeds: Seed[]): Promise<void>;
}

/**
 * Main Panel: lights in the kitchen (labelled), a fan without room or label, lights in the bedroom, lights
 * in the kitchen with notes, an outlet "Freezer" in the garage. Shed Panel: an air conditioner in the attic.
 */
export const mainFixtures: Seed[] = [
  { breaker: '1', type: 'lights', room: 'kitchen', label: 'Ceiling' },
  { breaker: '2', type: 'fan' },
  { breaker: '3', type: 'lights', room: 'bedroom' },
  { breaker: '4', type: 'lights', room: 'kitchen', notes: 'Under the cabinets' },
  { breaker: '5', type: 'outlets', room: 'garage', label: 'Freezer' },
];
const shedFixtures: Seed[] = [{ breaker: '1', type: 'ac', room: 'attic', label: 'Shed cooler' }];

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

/** One browser for a file's tests; screenshots go to test-results/screens. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync('test-results/screens', { recursive: true });
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('no browser yet');
    return browser;
  };
}

type SeedOptions = { shed?: boolean; colorScheme?: 'light' | 'dark'; locale?: string };

/** Runs `body` on a seeded app in a context of its own, and checks that nothing reached the console. */
export async function withSeeded(
  browser: Browser,
  size: SizeName,
  options: SeedOptions,
  body: (o: Opened) => Promise<void>,
) {
  const opened = await openSeeded(browser, size, options);
  try {
    await body(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.context.close();
  }
}

export async function openSeeded(
  browser: Browser,
  size: SizeName,
  { shed = true, colorScheme = 'light', locale }: SeedOptions = {},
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

export { topSheet };

export async function sheetsGone(page: Page, count = 0) {
  await expect.poll(() => page.getByTestId('Modal').count()).toBe(count);
}

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

/** Rows of a query on the app's database. */
export const rows = (page: Page, sql: string) =>
  page.evaluate(
    (q) =>
      (
        window as unknown as {
          wg: { app: { db: { main: { rawQuery(s: string): Promise<Record<string, unknown>[]> } } } };
        }
      ).wg.app.db.main.rawQuery(q),
    sql,
  );

/** Title, subtitle and trailing text of each list row under `root` whose test id starts so, top to bottom. */
export const rowTexts = (root: Locator, prefix: string) => texts(root.locator(`[data-testid^="${prefix}"]`));

/** Title, subtitle and trailing text of each row, "title|subtitle|trailing". */
export const texts = (listRows: Locator) =>
  listRows.evaluateAll((els) =>
    els.map((e) =>
      [
        e.querySelector('.wg-list-item-title'),
        e.querySelector('.wg-row-subtitle'),
        e.querySelector('.wg-list-item-trailing'),
      ]
        // Glyphs of the icon fonts are private-use characters: left out.
        .map((x) =>
          ((x as HTMLElement | null)?.innerText ?? '')
            .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
            .replace(/\s+/g, ' ')
            .trim(),
        )
        .join('|'),
    ),
  );

/** Replaces a field's text as a user does: tap, select all, type (an empty text clears it). */
export async function typeInto(page: Page, field: Locator, text: string) {
  await field.click();
  await page.waitForTimeout(150);
  await page.keyboard.press('ControlOrMeta+a');
  if (text === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(text);
}
