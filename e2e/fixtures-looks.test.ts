// Every screen of the Fixtures and Rooms tabs and of the fixture types, in English, German and Japanese,
// light and dark: no text cut off. The screenshots land in test-results/screens/looks-*.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, type SizeName } from './browser';
import { overflowingTexts } from './overflow';
import { openFixtureTypes, sheetsGone, shot, tab, topSheet, sharedBrowser, withSeeded } from './fixtureSteps';

/**
 * The shared helper hands back a function, so the browser is fetched by calling it inside each
 * test, not while the file loads.
 */
const browser = sharedBrowser();

/**
 * This machine has no CJK fonts, which a phone has: the Japanese screens get Noto Sans JP for the CJK
 * code points under the names the app's font stacks ask for first, served to this page only.
 */
async function addJapaneseFont(page: Page) {
  // The weight name is both the folder and the file suffix: "700Bold" gives
  // 700Bold/NotoSansJP_700Bold.ttf.
  const file = (w: string) => `node_modules/@expo-google-fonts/noto-sans-jp/${w}/NotoSansJP_${w}.ttf`;
  // The route has to be in place before the style tag goes in, because the faces point at
  // /test-fonts/ addresses that are answered only here.
  await page.route('**/test-fonts/*.ttf', (route) =>
    route.fulfill({
      contentType: 'font/ttf',
      body: readFileSync(file(route.request().url().endsWith('bold.ttf') ? '700Bold' : '400Regular')),
    }),
  );
  // Two families times two weights make four faces. The unicode-range keeps Latin text in the
  // usual fonts, so its measured widths stay as they were.
  const faces = ['Roboto', 'Poppins'].flatMap((family) =>
    [
      ['400', 'regular'],
      ['700', 'bold'],
    ].map(
      ([weight, name]) =>
        `@font-face { font-family: '${family}'; font-weight: ${weight === '400' ? '100 500' : '600 900'}; ` +
        `src: url(/test-fonts/${name}.ttf); unicode-range: U+3000-30FF, U+3400-9FFF, U+FF00-FFEF; }`,
    ),
  );
  await page.addStyleTag({ content: faces.join('\n') });
  // Glyphs of a fallback font have other widths, so measuring has to wait until the faces in use
  // are loaded.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Each row runs once per theme: five rows make ten tests.
 */
const cases: [string, SizeName][] = [
  ['en-US', 'phone'],
  ['en-US', 'tablet'],
  ['de-DE', 'phone'],
  ['de-DE', 'tablet'],
  ['ja-JP', 'phone'],
];

describe.each(cases)('the fixture and room screens in %s on a %s', (locale, size) => {
  it.each(['light', 'dark'] as const)('cut no text off in the %s theme', async (colorScheme) => {
    await withSeeded(browser(), size, { locale, colorScheme }, async ({ page }) => {
      if (locale.startsWith('ja')) await addJapaneseFont(page);
      // Cut texts are gathered under the screen's name instead of failing at once, so a single run
      // reports every screen with a problem.
      const cut: Record<string, string[]> = {};
      /** A sheet on a phone shrinks the page behind it: only the sheet counts then. */
      const look = async (name: string, sheet = false) => {
        // Sheets can be stacked, and the last Modal in the page is the one opened most recently.
        await settled(page, sheet ? page.getByTestId('Modal').last() : undefined);
        await shot(page, `looks-${locale}-${size}-${colorScheme}-${name}`);
        // On a tablet the selector stays undefined even for a sheet, so the page around it is
        // checked as well.
        const texts = await overflowingTexts(
          page,
          sheet && size === 'phone' ? '[data-testid="Modal"]' : undefined,
        );
        if (texts.length > 0) cut[name] = texts;
      };
      // Scoped to the named page, so the click can't land on the back button of another page still
      // in the document.
      const back = (testId: string) => page.getByTestId(testId).locator('ion-back-button').click();
      const closeSheet = async (page: Page) => {
        await page.getByTestId('close-sheet').last().click();
        await sheetsGone(page);
      };
      await tab(page, 'fixtures').click();
      await page.getByTestId('fixture-group-0').waitFor();
      await look('fixtures');
      await page.getByTestId('fixture-group-0').click();
      // A phone opens the group as a page of its own, which must be left again before the next
      // tab. A tablet shows panes side by side, and a fixture has to be tapped first so that the
      // editor pane is filled in the picture.
      if (size === 'phone') {
        await page.getByTestId('fixture-group-page').waitFor();
        await look('fixture-group');
        await back('fixture-group-page');
      } else {
        await page
          .getByTestId('fixtures-pane')
          .locator('[data-testid^="fixture-list-item-"]')
          .first()
          .click();
        await page.getByTestId('fixtures-pane').getByTestId('fixture-edit').waitFor();
        await look('fixture-panes');
      }

      await tab(page, 'rooms').click();
      await page.getByTestId('rooms-list').locator('.wg-room-row').first().waitFor();
      await look('rooms');
      await page.getByTestId('rooms-list').locator('.wg-room-row').first().click();
      if (size === 'phone') {
        await page.getByTestId('room-page').waitFor();
        await look('room-page');
        await back('room-page');
      } else {
        const panes = page.getByTestId('rooms-tab').getByTestId('fixtures-pane');
        await panes.locator('[data-testid^="room-fixture-"]').first().click();
        await panes.getByTestId('fixture-edit').waitFor();
        await look('room-panes');
      }
      await page.getByTestId('room-segment-2').click();
      await look('rooms-empty');
      await page.getByTestId('addRoom').click();
      await topSheet(page);
      await look('room-edit', true);
      await closeSheet(page);

      const types = await openFixtureTypes(page);
      await look('fixture-types');
      await types.locator('[data-testid^="fixture-type-"]').first().click();
      const sheet = await topSheet(page);
      await look('fixture-type-edit', true);
      await sheet.getByTestId('fixture-type-icon-row').click();
      // The palette opens over the type editor, so two sheets are up. Picking an entry closes only
      // the palette, which is why one sheet is still expected before the editor is closed too.
      await topSheet(page, 2);
      await look('icon-palette', true);
      await page.getByTestId('palette-0').click();
      await sheetsGone(page, 1);
      await closeSheet(page);
      // An empty record means no screen had cut text; otherwise the diff shows each screen's name
      // with its texts.
      expect(cut).toEqual({});
    });
  });
});
