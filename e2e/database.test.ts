// The database in the built app: created in the web documents folder at start, and held by one tab only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newContext, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The paths of the files the web Filesystem keeps in IndexedDB (none before it has made its store). */
async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty and spoil it for the app.
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) return [];
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => resolve([]);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => resolve([]);
        } catch {
          resolve([]);
        } finally {
          db.close();
        }
      };
    });
  });
}

describe('the database in the browser', () => {
  it('is written to the documents folder at start, and a second tab is told the app is open elsewhere', async () => {
    const context = await newContext(browser, 'phone');
    const first = await openApp(context);
    await first.page.locator('ion-tab-button', { hasText: 'Panels' }).waitFor();
    await expect
      .poll(() => storedFiles(first.page), { timeout: 10_000 })
      .toEqual(expect.arrayContaining([expect.stringMatching(/\/Wattlegrid\.db$/)]));
    expect(first.errors).toEqual([]);

    const second = await openApp(context);
    // A tab in the background draws no animation frames, and the alert only shows when they run.
    await second.page.bringToFront();
    await second.page.locator('.alert-message', { hasText: 'Wattlegrid is open in another tab' }).waitFor();

    await first.page.close();
    await second.page.reload();
    await second.page.locator('ion-tab-button', { hasText: 'Panels' }).waitFor();
    await second.page.waitForTimeout(500);
    expect(await second.page.locator('.alert-message', { hasText: 'open in another tab' }).count()).toBe(0);
    await context.close();
  });

  it('warms the engine up in a worker that finishes cleanly, and opens the data without one', async () => {
    const context = await newContext(browser, 'phone');
    const workerLines: string[] = [];
    const closed = new Promise<void>((resolve) =>
      context.on('page', (p) => {
        // A worker that fails to start reports it to the page's log.
        p.on('console', (m) => {
          if (m.text().includes('warm-up')) workerLines.push(m.text());
        });
        p.on('worker', (w) => {
          w.on('console', (m) => workerLines.push(`${m.type()}: ${m.text()}`));
          w.on('close', () => resolve());
        });
      }),
    );
    const { page, errors } = await openApp(context);
    await page.getByTestId('panel-tile').first().waitFor();
    await closed;
    expect(workerLines).toEqual([]);
    expect(errors).toEqual([]);

    // A browser that refuses the worker still gets its panel, only without the head start.
    const refusing = await newContext(browser, 'phone');
    await refusing.addInitScript(() => {
      window.Worker = class {
        constructor() {
          throw new Error('workers refused');
        }
      } as unknown as typeof Worker;
    });
    const second = await openApp(refusing);
    await second.page.getByTestId('panel-tile').first().waitFor();
    expect(second.errors).toEqual([]);
    await refusing.close();
    await context.close();
  });
});
