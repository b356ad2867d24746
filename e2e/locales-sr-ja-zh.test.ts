import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newContext, openApp, settled } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Texts wider than the box they sit in, running past the right edge of the screen, or, for the one-line
 * texts (tab labels, page and sheet titles, row titles), broken onto a second line.
 */
function spilled(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate((scope) => {
    const oneLine = 'ion-tab-button ion-label, ion-title, [data-testid="sheet-title"], .wg-row-title';
    const lines = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    return (
      [...document.querySelectorAll<HTMLElement>(`${scope} *`)]
        .filter((el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
        )
        .filter((el) => el.getClientRects().length > 0)
        // Widths mean heights in the grid's sideways number cells.
        .filter((el) => getComputedStyle(el).writingMode === 'horizontal-tb')
        // The carousel's neighbouring cards peek in from the edges by design.
        .filter((el) => !el.closest('[data-testid="carousel-page"]:not([data-selected="true"])'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const clips = getComputedStyle(el).overflowX !== 'visible';
          return (
            (clips && el.scrollWidth > el.clientWidth + 1) ||
            r.left + el.scrollWidth > innerWidth + 1 ||
            (el.closest(oneLine) !== null && lines(el) > 1)
          );
        })
        .map((el) => el.textContent!.trim())
    );
  }, scope);
}

describe.each([
  {
    tag: 'sr-RS',
    file: 'sr_RS',
    tabs: ['Paneli', 'Svetiljke', 'Prostorije', 'Više'],
    count: '20 Prekidači',
    addPanel: 'Dodaj panel',
  },
  {
    tag: 'ja-JP',
    file: 'ja',
    tabs: ['パネル', 'フィクスチャ', '部屋', 'その他'],
    count: '20 ブレーカー',
    addPanel: 'パネルを追加',
  },
  {
    tag: 'zh-CN',
    file: 'zh_Hans',
    tabs: ['面板', '设备', '房间', '更多'],
    count: '20 断路器',
    addPanel: '添加面板',
  },
])('a phone set to $tag', ({ tag, file, tabs, count, addPanel }) => {
  it('shows the tabs and the panels in its language, no text past its row', async () => {
    const context = await newContext(browser, 'phone', { locale: tag });
    const { page, errors } = await openApp(context);
    await page.locator('ion-title', { hasText: tabs[0] }).first().waitFor();
    expect(await page.locator('ion-tab-button ion-label').allTextContents()).toEqual(tabs);
    // The first panel keeps its English name in every language.
    await page.getByText('Main Panel', { exact: true }).first().waitFor();
    await page.waitForTimeout(300);
    expect(await spilled(page)).toEqual([]);
    // Tab labels share the bar evenly: a long one would squeeze its neighbours.
    const widths = await page
      .locator('ion-tab-button ion-label')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    for (const width of widths) expect(width).toBeLessThanOrEqual(390 / tabs.length);
    await page.screenshot({ path: `test-results/locale-${file}-panels-phone.png` });

    // The panel editor, the longest form of the Panels tab.
    await page.getByTestId('panel-tile-add').first().click();
    const editor = page.getByTestId('panel-edit');
    await settled(page, editor);
    expect(await page.getByTestId('sheet-title').last().textContent()).toBe(addPanel);
    // The page behind the sheet is scaled back; only the sheet's texts count.
    expect(await spilled(page, '[data-testid="Modal"]')).toEqual([]);
    await page.screenshot({ path: `test-results/locale-${file}-panel-edit-phone.png` });
    await page.getByTestId('close-sheet').last().click();
    await editor.waitFor({ state: 'detached' });

    await page.getByTestId('panelViewButton').click();
    // A row gives the panel's breaker count in the locale's words.
    await page.getByTestId('panel-list').getByText(count, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    expect(await spilled(page)).toEqual([]);
    await page.screenshot({ path: `test-results/locale-${file}-panel-list-phone.png` });

    // The panel's page with its breaker grid.
    await page.getByTestId('panel-list').getByText('Main Panel', { exact: true }).click();
    await page.getByTestId('panel-view').locator('ion-title', { hasText: 'Main Panel' }).waitFor();
    await page.waitForTimeout(500);
    expect(await spilled(page, '[data-testid="panel-view"]')).toEqual([]);
    await page.screenshot({ path: `test-results/locale-${file}-panel-view-phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
