// The list panes of the Fixtures and Rooms tabs with long subtitles, in English and German: the tab's list
// pane keeps room for its words on a tablet, subtitles stop at two lines, and the chosen room's Edit pill
// leaves its title and subtitle their size.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { SizeName } from './browser';
import { sharedBrowser, shot, tab, withSeeded } from './fixtureSteps';

const browser = sharedBrowser();

// Six more types in the bedroom: its row lists seven names.
const bedroom = ['fan', 'receptacle', 'outlets-gfci', 'outlets-dual', 'ac', 'dryer'].map((type, i) => ({
  breaker: String(6 + i),
  type,
  room: 'bedroom',
}));

async function seedBedroom(page: Page) {
  await page.evaluate(
    (seeds) =>
      (window as unknown as { wg: { seedFixtures(s: object[]): Promise<void> } }).wg.seedFixtures(seeds),
    bedroom,
  );
}

/** How a row subtitle is laid out: its lines, whether it is cut, its font size. */
const subtitle = (row: Locator) =>
  row.locator('.wg-row-subtitle .wg-two-lines').evaluate((e) => {
    const style = getComputedStyle(e);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return {
      lines: Math.round(e.clientHeight / lineHeight),
      cut: e.scrollHeight > e.clientHeight + 1,
      size: parseFloat(style.fontSize),
    };
  });

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
};

const sizeNames: SizeName[] = ['phone', 'tablet'];
const locales = [
  { locale: 'en-US', bedroom: 'Bedroom' },
  { locale: 'de-DE', bedroom: 'Schlafzimmer' },
];

describe.each(sizeNames)('the list panes on a %s', (size) => {
  it.each(locales)('cut long subtitles at two lines in $locale', async ({ locale, bedroom: label }) => {
    await withSeeded(browser(), size, { locale }, async ({ page }) => {
      await seedBedroom(page);
      await tab(page, 'rooms').click();
      const rooms = page.getByTestId('rooms-list');
      const row = rooms.locator('.wg-room-row').filter({ has: page.getByText(label, { exact: true }) });
      await row.waitFor();
      await expect.poll(() => subtitle(row)).toEqual({ lines: 2, cut: true, size: 18.5 });
      if (size === 'tablet') {
        expect((await box(rooms.getByTestId('master-pane'))).width).toBe(320);
        // The chosen room's Edit pill sits beside its texts, which keep their size and whole words.
        await row.click();
        const pill = row.getByTestId('room-edit-pill');
        await pill.waitFor();
        await page.waitForTimeout(300);
        const text = await box(row.locator('.wg-list-item-text'));
        const pillBox = await box(pill);
        expect(text.x + text.width).toBeLessThanOrEqual(pillBox.x);
        expect(await subtitle(row)).toEqual({ lines: 2, cut: true, size: 18.5 });
        const title = row.locator('.wg-list-item-title span');
        expect(await title.evaluate((e) => getComputedStyle(e).fontSize)).toBe('20.5px');
        expect(await title.evaluate((e) => e.getClientRects().length)).toBe(1);
      }
      await shot(page, `${size}-rooms-long-${locale}`);

      await tab(page, 'fixtures').click();
      const groups = page.getByTestId('fixtures-tab');
      const lights = page.locator('[data-testid^="fixture-group-"]').first();
      await lights.waitFor();
      await seedMore(page);
      await expect.poll(() => subtitle(lights)).toEqual({ lines: 2, cut: true, size: 18.5 });
      if (size === 'tablet') {
        expect((await box(groups.getByTestId('master-pane').first())).width).toBe(320);
        // Wide enough, the panes keep their ratio of 3 to 9.
        await page.setViewportSize({ width: 1366, height: 1024 });
        await expect
          .poll(async () => Math.round((await box(groups.getByTestId('master-pane').first())).width))
          .toBe(Math.round((1366 * 3) / 12));
      }
      await shot(page, `${size}-fixtures-long-${locale}`);
    });
  });
});

/** Lights in six more rooms: the Lights group's subtitle lists seven rooms. */
async function seedMore(page: Page) {
  await page.evaluate(
    (seeds) =>
      (window as unknown as { wg: { seedFixtures(s: object[]): Promise<void> } }).wg.seedFixtures(seeds),
    ['office', 'garage', 'attic', 'bathroom', 'basement', 'laundryRoom'].map((room, i) => ({
      breaker: String(12 + i),
      type: 'lights',
      room,
    })),
  );
}
