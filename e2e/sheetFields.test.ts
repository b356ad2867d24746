// Fields of the editors' sheets as a user meets them on a phone: notes fields that grow with their text
// and hint, and sheets and forms that make room for the on-screen keyboard. The keyboard is played by a
// visual viewport that shrinks while a field has focus, as a phone's browser does when its keyboard opens.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { newContext, openApp, topSheet, type SizeName } from './browser';
import { editor, openNew } from './panelEditSteps';
import { harnessForFile, wgw } from './widgetsHarness';

const shared = harnessForFile('editors');

declare global {
  interface Window {
    /** Shows a keyboard of that height (0 hides it). */
    showKeyboard(height: number): void;
  }
}

/** A context whose pages have a visual viewport that the test shrinks as a keyboard would. */
async function keyboardContext(size: SizeName): Promise<BrowserContext> {
  const context = await newContext(shared.browser, size);
  await context.addInitScript(() => {
    const viewport = new EventTarget();
    let covered = 0;
    const values = {
      height: () => window.innerHeight - covered,
      width: () => window.innerWidth,
      offsetTop: () => 0,
      offsetLeft: () => 0,
      pageTop: () => window.scrollY,
      pageLeft: () => window.scrollX,
      scale: () => 1,
    };
    for (const [name, get] of Object.entries(values)) Object.defineProperty(viewport, name, { get });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    window.showKeyboard = (height: number) => {
      covered = height;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
  return context;
}

async function openEditorsPage(context: BrowserContext) {
  const { page, errors } = await openApp(context, `${shared.url}?scene=gallery`);
  await page.waitForFunction(() => window.wgw?.ready === true);
  await page.evaluate(() => document.fonts.ready);
  return { page, errors };
}

async function openBreaker(page: Page, label = '1'): Promise<Locator> {
  await wgw(page, `open('${label}')`);
  return topSheet(page);
}

const bottom = (el: Locator) => el.evaluate((e) => Math.round(e.getBoundingClientRect().bottom));

/** The field's height in lines of its text, and whether its text is cut. */
const measure = (field: Locator) =>
  field.evaluate((box) => {
    const area = box.querySelector('textarea')!;
    const lineHeight = parseFloat(getComputedStyle(area).lineHeight);
    return {
      lines: Math.round((area.clientHeight - 8) / lineHeight),
      cut: area.scrollHeight > area.clientHeight + 1,
    };
  });

describe('notes fields', () => {
  it('are 2 to 4 lines, grow with their text and show their whole hint at phone size', async () => {
    const context = await newContext(shared.browser, 'phone');
    const { page, errors } = await openEditorsPage(context);
    const sheet = await openBreaker(page);
    const notes = sheet.getByTestId('breaker-notes');
    const hint = await notes.locator('textarea').getAttribute('placeholder');
    expect(hint).toBe(
      'Enter a note for this breaker (used as a label for this breaker on the panel screen).',
    );
    await page.screenshot({ path: 'test-results/breaker-notes-hint-phone.png' });
    // In English at phone size the hint takes two lines; in a narrower box (a longer language) more.
    for (const [width, lines] of [
      ['', 2],
      ['200px', 4],
    ] as const) {
      await notes.evaluate((e, w) => void (e.style.width = w), width);
      await notes.locator('textarea').fill('');
      await expect.poll(() => measure(notes), { message: `hint at ${width}` }).toMatchObject({ lines });
      // The hint, typed as text, fits the field it was shown in: nothing of it was cut.
      await notes.locator('textarea').fill(hint!);
      await expect.poll(() => measure(notes)).toEqual({ lines, cut: false });
    }
    await notes.evaluate((e) => void (e.style.width = ''));

    const cases: Array<[string, number, boolean]> = [
      ['Dryer', 2, false],
      ['one\ntwo\nthree', 3, false],
      ['1\n2\n3\n4\n5\n6\n7\n8', 4, true],
    ];
    for (const [text, lines, cut] of cases) {
      await notes.locator('textarea').fill(text);
      await expect.poll(() => measure(notes), { message: text }).toEqual({ lines, cut });
    }
    await page.screenshot({ path: 'test-results/breaker-notes-phone.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the on-screen keyboard', () => {
  it('moves a phone sheet up by its height while a field has focus, and back when it hides', async () => {
    const context = await keyboardContext('phone');
    const { page, errors } = await openEditorsPage(context);
    const sheet = await openBreaker(page);
    const before = await bottom(sheet);
    await sheet.getByTestId('breaker-notes').locator('textarea').focus();
    await page.evaluate(() => window.showKeyboard(300));
    await expect.poll(() => bottom(sheet)).toBe(before - 300);
    // The notes field can be brought above the keyboard.
    const notes = sheet.getByTestId('breaker-notes');
    await notes.scrollIntoViewIfNeeded();
    expect(await bottom(notes)).toBeLessThanOrEqual(844 - 300);
    await page.evaluate(() => window.showKeyboard(0));
    await expect.poll(() => bottom(sheet)).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<[SizeName, number]>([
    ['phone', 300],
    ['tablet', 400],
  ])('gives the panel editor a spacer as tall as it at the end of the form (%s)', async (size, height) => {
    const context = await keyboardContext(size);
    const { page, errors } = await openApp(context, '/tabs/panels?e2e');
    await page.getByTestId('panel-tile').first().waitFor();
    await openNew(page);
    const spacer = editor(page).getByTestId('keyboard-spacer');
    expect(await spacer.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    await editor(page).getByTestId('panel-notes').focus();
    await page.evaluate((h) => window.showKeyboard(h), height);
    await expect.poll(() => spacer.evaluate((e) => e.getBoundingClientRect().height)).toBe(height);
    // It is the form's last element.
    expect(await spacer.evaluate((e) => e.nextElementSibling === null)).toBe(true);
    await page.evaluate(() => window.showKeyboard(0));
    await expect.poll(() => spacer.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
