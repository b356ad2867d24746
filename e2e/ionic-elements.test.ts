// The build drops the Ionic components the app does not use, and leaves those only later screens use to
// their chunks: every element on the start-up page must be defined, and every element the app's code names
// once the screens that load later are in.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, newContext, openApp } from './browser';

/** The custom elements behind the Ionic components imported anywhere in the app's source. */
function elementsInSource(): string[] {
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f));
  const tags = new Set<string>();
  for (const file of files) {
    const text = readFileSync(path.join('src', file), 'utf8');
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
      for (const name of m[1].split(',').map((n) => n.trim().replace(/^type\s+/, ''))) {
        if (!/^Ion[A-Z]/.test(name)) continue;
        const tag = name.replace(/[A-Z]/g, (c, i) => (i === 0 ? c.toLowerCase() : `-${c.toLowerCase()}`));
        if (existsSync(`node_modules/@ionic/core/components/${tag}.js`)) tags.add(tag);
      }
    }
  }
  return [...tags].sort();
}

/** Ionic elements in the page, shadow roots included, that no definition has upgraded. */
function undefinedIonElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.localName;
        if (tag.startsWith('ion-') && !customElements.get(tag)) found.add(tag);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return [...found];
  });
}

const undefinedOf = (page: Page, tags: string[]) =>
  page.evaluate((list) => list.filter((t) => !customElements.get(t)), tags);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('Ionic elements of the production build', () => {
  it('defines every element the source names, before and after the lazily loaded screens', async () => {
    const tags = elementsInSource();
    // A sanity check of the scan itself: the shell's own elements are among them.
    expect(tags).toEqual(expect.arrayContaining(['ion-app', 'ion-modal', 'ion-tab-bar', 'ion-input']));
    const context = await newContext(browser, 'phone');
    // The editors load in idle time after the start: hold that back until the start-up page is checked.
    await context.addInitScript(() => {
      const held: (() => void)[] = [];
      let holding = true;
      const later = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (cb, options) => {
        if (!holding) return later(cb, options);
        held.push(() => later(cb, options));
        return 0;
      };
      (window as unknown as { releaseIdle(): void }).releaseIdle = () => {
        holding = false;
        for (const run of held.splice(0)) run();
      };
    });
    const { page, errors } = await openApp(context, '/tabs/panels?e2e');
    await page.waitForFunction(
      () => 'wg' in window && (window as unknown as { wg: { app?: unknown } }).wg.app,
    );
    await page.getByTestId('panel-tile').first().waitFor();
    // The start-up page: every element on it is defined; the editors' elements come with their screens.
    expect(await undefinedIonElements(page)).toEqual([]);
    expect(await undefinedOf(page, ['ion-textarea', 'ion-toggle'])).toEqual(['ion-textarea', 'ion-toggle']);
    await page.evaluate(() => (window as unknown as { releaseIdle(): void }).releaseIdle());
    // And the setting does drop components: two the app never uses are not in the page.
    expect(await undefinedOf(page, ['ion-accordion', 'ion-datetime'])).toEqual([
      'ion-accordion',
      'ion-datetime',
    ]);
    await page.evaluate(() =>
      (window as unknown as { wg: { loadScreens(): Promise<void> } }).wg.loadScreens(),
    );
    expect(await undefinedOf(page, tags)).toEqual([]);

    // The screens as a user opens them: the panel page, a breaker's sheet, the panel editor.
    await page.getByTestId('panel-tile').first().click();
    await page.getByTestId('label-box').first().click();
    await page.getByTestId('breaker-edit').waitFor();
    expect(await undefinedIonElements(page)).toEqual([]);
    await page.getByTestId('close-sheet').last().click();
    await page.getByTestId('breaker-edit').waitFor({ state: 'detached' });
    await page.getByTestId('edit-panel').last().click();
    await page.getByTestId('panel-edit').waitFor();
    expect(await undefinedIonElements(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the sheets and dialogs after the first panel card, and defines their elements', async () => {
    const context = await newContext(browser, 'phone');
    // The time of the first frame that shows a panel card.
    await context.addInitScript(() => {
      const tick = () => {
        const card = document.querySelector('[data-testid="panel-tile"]');
        if (card && card.getBoundingClientRect().height > 0) {
          (window as unknown as { cardShown: number }).cardShown = performance.now();
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const { page, errors } = await openApp(context, '/tabs/panels?e2e');
    await page.getByTestId('panel-tile').first().waitFor();
    // Nothing opened: they load in the idle time after start-up, not before the card.
    await expect.poll(() => undefinedOf(page, ['ion-modal', 'ion-alert']), { timeout: 10000 }).toEqual([]);
    const loads = await page.evaluate(() => {
      const card = (window as unknown as { cardShown: number }).cardShown;
      return performance
        .getEntriesByType('resource')
        .filter((r) => /\/OverlayViews-[\w-]+\.js$/.test(r.name))
        .map((r) => r.startTime > card);
    });
    expect(loads).toEqual([true]);

    // A breaker's sheet as a user opens it, then a dialog over it.
    await page.getByTestId('panel-tile').first().click();
    await page.getByTestId('label-box').first().click();
    await page.getByTestId('breaker-edit').waitFor();
    expect(await undefinedIonElements(page)).toEqual([]);
    await page.evaluate(() =>
      (window as unknown as { wg: { openActionDialog(m: string): void } }).wg.openActionDialog('Sure?'),
    );
    await page.locator('ion-alert').getByText('Sure?').waitFor();
    expect(await undefinedIonElements(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
