// The editors' sheet titles in every language at phone width, for the longest breaker label "10A": none
// may be cut, or the user cannot see which breaker or panel is open.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocale } from '../src/i18n/locales';
import { newContext, openApp, settled } from './browser';
import { editor, openNew, openStored } from './panelEditSteps';
import type { EditorHooks } from './editors/harness';
import { harnessForFile, openHarness, wgw } from './widgetsHarness';

/**
 * The tests of this file use this one browser and page address, but each opens and closes a
 * context of its own, so a chosen language or an altered breaker does not reach the next test.
 */
const shared = harnessForFile('editors');

/** The title of the sheet that `open` shows, and whether it is cut; the sheet is closed again. */
async function title(page: Page, open: string): Promise<{ text: string; cut: boolean }> {
  // `open` is the text of a call on the page's hook object, for example "open('10', 1)".
  await wgw(page, open);
  const sheet = page.getByTestId('Modal').last();
  await settled(page, sheet.getByTestId('sheet-title'));
  // An overflowing title has a scrollWidth above its clientWidth. Both are whole numbers, so one
  // pixel of rounding is allowed: 201 in a box of 200 passes, 202 counts as cut.
  const shown = await sheet.getByTestId('sheet-title').evaluate((el) => ({
    text: el.textContent ?? '',
    cut: el.scrollWidth > el.clientWidth + 1,
  }));
  await sheet.getByTestId('close-sheet').click();
  // The sheet must be gone before returning, or last() in the next call could still find the old
  // title.
  await expect.poll(() => page.getByTestId('Modal').count()).toBe(0);
  return shown;
}

describe('editor titles at phone width', () => {
  it.each(AppLocale.values.map((l) => l.name))('fit for breaker 10A in %s', async (name) => {
    const opened = await openHarness(shared.browser, shared.url, 'phone');
    const { page, errors } = opened;
    try {
      await wgw(page, `useLocale('${name}')`);
      // Breaker 10 as the A half of a tandem, and as the follower of a group.
      await page.evaluate(() => {
        // Changes the breaker object in the page's memory without saving it; the next sheet opened
        // for it shows the label set here.
        const b = (window as unknown as { wgw: EditorHooks }).wgw.breaker('10');
        b.tandem = 1;
        b.labelExtended = '10A';
      });
      const edit = await title(page, "open('10', 1)");
      // Proves that the long label is really in the title; a shorter title would fit and make the
      // check below worthless.
      expect(edit.text).toMatch(/10A/);
      await page.evaluate(() => {
        const b = (window as unknown as { wgw: EditorHooks }).wgw.breaker('10', 1);
        b.linkedUuid = 'the breaker before';
      });
      const unlink = await title(page, "open('10', 1)");
      expect(unlink.text).toMatch(/10A/);
      const fixture = await title(page, 'openFixture()');
      // Comparing each title with its own text always agrees on that part, but a failure then
      // prints the text that was cut.
      for (const shown of [edit, unlink, fixture]) expect(shown).toEqual({ text: shown.text, cut: false });
      expect(errors).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});

describe('panel editor titles at phone width', () => {
  // The name only labels the test; the language tag is what sets the browser's locale, and with it
  // the app's language.
  it.each(AppLocale.values.map((l) => [l.name, l.languageTag] as const))('fit in %s', async (_name, tag) => {
    const context = await newContext(shared.browser, 'phone', { locale: tag });
    const { page, errors } = await openApp(context, '/tabs/panels?e2e');
    await page.getByTestId('panel-tile').first().waitFor();
    const shown = () =>
      editor(page)
        .getByTestId('sheet-title')
        .evaluate((el) => ({ text: el.textContent ?? '', cut: el.scrollWidth > el.clientWidth + 1 }));
    await openNew(page);
    const added = await shown();
    await page.getByTestId('close-sheet').last().click();
    // The new-panel editor has to leave the page first, since the same locator is used to read the
    // stored panel's title.
    await editor(page).waitFor({ state: 'detached' });
    await openStored(page, await page.getByTestId('panel-tile').first().innerText());
    const stored = await shown();
    for (const title of [added, stored]) expect(title).toEqual({ text: title.text, cut: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Space between the cancel text and the title text of the top sheet's header, and whether the title is cut. */
const headerGap = (page: Page) =>
  page
    .getByTestId('Modal')
    .last()
    .locator('.wg-sheet-header-row')
    .evaluate((row) => {
      // Measures the text itself through a range, because an element's own box can be wider than
      // its words and would give a false gap.
      const text = (el: Element) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect();
      };
      const title = row.querySelector('[data-testid="sheet-title"]') as HTMLElement;
      // Cancel text ending at 60.2 and a title starting at 78.4 give a gap of 18; overlapping
      // texts give a negative one.
      return {
        gap: Math.round(text(title).left - text(row.querySelector('[data-testid="close-sheet"]')!).right),
        cut: title.scrollWidth > title.clientWidth + 1,
      };
    });

describe.each(['phone', 'tablet'] as const)('the breaker editor header on a %s', (size) => {
  it('keeps the title off the cancel text in English, German and Japanese', async () => {
    const opened = await openHarness(shared.browser, shared.url, size);
    const { page, errors } = opened;
    try {
      // The gaps are judged after the loop, so the screenshots of all three languages exist even
      // when one gap is too small.
      const gaps: Record<string, { gap: number; cut: boolean }> = {};
      for (const name of ['en', 'de', 'ja'] as const) {
        await wgw(page, `useLocale('${name}')`);
        await wgw(page, "open('1', 0)");
        await settled(page, page.getByTestId('Modal').last().getByTestId('sheet-title'));
        // Text widths change when a web font replaces the fallback, so the gap is measured only
        // after the fonts are ready.
        await page.evaluate(() => document.fonts.ready);
        gaps[name] = await headerGap(page);
        await page.screenshot({ path: `test-results/screens/${size}-breaker-header-${name}.png` });
        await page.getByTestId('Modal').last().getByTestId('close-sheet').click();
        await expect.poll(() => page.getByTestId('Modal').count()).toBe(0);
      }
      for (const shown of Object.values(gaps)) {
        expect(shown.cut).toBe(false);
        expect(shown.gap).toBeGreaterThanOrEqual(10);
      }
      expect(errors).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});
