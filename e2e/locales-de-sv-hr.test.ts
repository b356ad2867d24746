import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, sizes } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Texts that are cut off or spill out of their box, looking into the toolkit's shadow roots too, and tab
 * labels wider than an even share of the tab bar (a long one squeezes its neighbours).
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const text = el.textContent?.trim();
        if (!text || el.getClientRects().length === 0) continue;
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
          out.push(text);
      }
    };
    visit(document);
    const buttons = [...document.querySelectorAll<HTMLElement>('ion-tab-bar ion-tab-button')];
    const share = (document.querySelector('ion-tab-bar')?.clientWidth ?? 0) / buttons.length;
    for (const b of buttons) {
      const label = b.querySelector('ion-label');
      if (label && label.getBoundingClientRect().width > share) out.push(label.textContent ?? '');
    }
    return out;
  });
}

describe.each([
  ['de-DE', 'Panels', 'Verbraucher', 'Zimmer', 'Mehr'],
  ['sv-SE', 'Paneler', 'Förbrukare', 'Rum', 'Mer'],
  ['hr-HR', 'Ploče', 'Trošila', 'Prostorije', 'Više'],
])('the app on a phone set to %s', (locale, ...tabTitles) => {
  it('shows its tabs in that language, with no text spilling out of its row', async () => {
    const context = await browser.newContext({
      viewport: sizes.phone,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale,
    });
    const { page, errors } = await openApp(context);
    for (const title of tabTitles)
      await page.locator('ion-tab-bar').getByText(title, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    expect(await overflowingTexts(page)).toEqual([]);
    await page.screenshot({ path: `test-results/locale-${locale}-panels.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
