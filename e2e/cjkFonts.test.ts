// Japanese and Chinese text comes in the Noto faces, which load only when such text is on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the Japanese and Chinese faces', () => {
  it.each<[string, string[]]>([
    ['en-US', []],
    ['de-DE', []],
    ['ja-JP', ['noto-sans-jp']],
    ['zh-CN', ['noto-sans-sc']],
  ])('load on a phone set to %s as slices, each once: %j', async (locale, expected) => {
    const context = await newContext(browser, 'phone', { locale });
    const fonts: string[] = [];
    context.on('request', (r) => {
      const name = /noto-sans-(jp|sc)-\d+-400-normal/i.exec(r.url())?.[0];
      if (name) fonts.push(name);
    });
    const { page, errors } = await openApp(context, '/tabs/panels?e2e');
    await page.getByTestId('panel-tile').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.evaluate(() => document.fonts.ready);
    expect([...new Set(fonts.map((f) => f.replace(/-\d+-400-normal$/, '')))].sort()).toEqual(expected);
    // Small files, each fetched once, a few of them: not the whole face.
    expect(fonts.length).toBe(new Set(fonts).size);
    if (expected.length) expect(fonts.length).toBeLessThan(20);
    if (expected.length) {
      // A tab title is as wide as its text set in that face alone: drawn in it, not as boxes.
      const face = expected[0] === 'noto-sans-jp' ? 'Noto Sans JP' : 'Noto Sans SC';
      const widths = () =>
        page
          .locator('ion-tab-button ion-label')
          .first()
          .evaluate((el, family) => {
            const probe = document.createElement('span');
            const style = getComputedStyle(el);
            probe.style.cssText = `font: ${style.fontWeight} ${style.fontSize} '${family}'; position: absolute; white-space: nowrap`;
            probe.textContent = el.textContent;
            document.body.append(probe);
            const range = document.createRange();
            range.selectNodeContents(el);
            const shown = [
              Math.round(range.getBoundingClientRect().width),
              Math.round(probe.getBoundingClientRect().width),
            ];
            probe.remove();
            return shown;
          }, face);
      await expect.poll(async () => new Set(await widths()).size).toBe(1);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
