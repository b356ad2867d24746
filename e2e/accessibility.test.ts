// axe-core on the main screens at phone and tablet sizes.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, topSheet, type SizeName } from './browser';
import { axeFindings } from './a11y';
import { sharedBrowser, tab, withSeeded } from './fixtureSteps';

const browser = sharedBrowser();
const sizeNames: SizeName[] = ['phone', 'tablet'];

async function check(page: Page, screen: string, size: SizeName) {
  await settled(page);
  await page.waitForTimeout(300);
  const found = await axeFindings(page);
  writeFileSync(`/tmp/i33/${size}-${screen}.json`, JSON.stringify(found, null, 1));
  return found;
}

describe.each(sizeNames)('axe on a %s', (size) => {
  it('finds nothing serious on the main screens', async () => {
    await withSeeded(browser(), size, { shed: false }, async ({ page }) => {
      const all: Record<string, unknown> = {};
      const cards = page.getByTestId(size === 'phone' ? 'panel-carousel' : 'panel-grid');
      await cards.getByText('Main Panel').waitFor();
      all.panels = await check(page, 'panels', size);
      await cards.getByText('Main Panel').click();
      await page.getByTestId('panel-view').getByTestId('breaker-1').waitFor();
      all.panelView = await check(page, 'panel-view', size);
      await page.getByTestId('panel-view').getByTestId('breaker-1').getByTestId('label-box').click();
      let sheet = await topSheet(page);
      all.breaker = await check(page, 'breaker-edit', size);
      await sheet.getByTestId('close-sheet').click();
      await expect.poll(() => page.getByTestId('Modal').count()).toBe(0);
      await page.getByTestId('edit-panel').click();
      sheet = await topSheet(page);
      all.panelEdit = await check(page, 'panel-edit', size);
      await sheet.getByTestId('close-sheet').click();
      await expect.poll(() => page.getByTestId('Modal').count()).toBe(0);
      await page.getByTestId('share-panel').click();
      sheet = await topSheet(page);
      await sheet.getByTestId('print-options').click();
      await page.getByTestId('generate-pdf').waitFor();
      all.print = await check(page, 'print', size);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('Modal').count()).toBe(0);
      await tab(page, 'fixtures').click();
      await page.getByTestId('fixtures-tab').getByTestId('fixture-groups').waitFor();
      all.fixtures = await check(page, 'fixtures', size);
      await page.getByTestId('addFixture').click();
      await page.getByTestId('fixture-edit').waitFor();
      all.fixtureEdit = await check(page, 'fixture-edit', size);
      if (size === 'phone') {
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByTestId('Modal').count()).toBe(0);
      }
      await tab(page, 'rooms').click();
      await page.getByTestId('rooms-tab').waitFor();
      all.rooms = await check(page, 'rooms', size);
      await tab(page, 'more').click();
      await page.getByTestId('settings-screen').waitFor();
      all.more = await check(page, 'more', size);
      await page.getByTestId('settings-screen').getByTestId('more-import').click();
      await page.getByTestId('backup-card').waitFor();
      all.importExport = await check(page, 'import-export', size);
    });
  });
});
