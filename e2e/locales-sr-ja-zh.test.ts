import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, openApp, sizes } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe.each([
  { tag: 'sr-RS', file: 'sr_RS', tabs: ['Paneli', 'Svetiljke', 'Prostorije', 'Više'] },
  { tag: 'ja-JP', file: 'ja', tabs: ['パネル', 'フィクスチャ', '部屋', 'その他'] },
  { tag: 'zh-CN', file: 'zh_Hans', tabs: ['面板', '设备', '房间', '更多'] },
])('a phone set to $tag', ({ tag, file, tabs }) => {
  it('shows the shell in its language, every label inside its row', async () => {
    const context = await newContext(browser, 'phone', { locale: tag });
    const { page, errors } = await openApp(context);
    await page.locator('ion-title', { hasText: tabs[0] }).first().waitFor();
    const labels = await page.locator('ion-tab-button ion-label').allTextContents();
    expect(labels).toEqual(tabs);
    await page.waitForTimeout(300);
    // A text that overflows is wider than its box, or reaches past the screen's edge.
    const overflowing = await page.evaluate((width) => {
      const shown = [...document.querySelectorAll<HTMLElement>('ion-tab-button ion-label, ion-title')];
      return shown
        .filter((el) => el.offsetParent !== null)
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > width)
        .map((el) => el.textContent);
    }, sizes.phone.width);
    expect(overflowing).toEqual([]);
    await page.screenshot({ path: `test-results/locale-${file}-panels-phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
