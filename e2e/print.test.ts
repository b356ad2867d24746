// The panel export sheet, the print options with the PDF preview, and the backup and restore page, at
// phone and tablet sizes, on the whole app with panels laid out through the state holder.
import { mkdirSync, readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Download, Page } from 'playwright-core';
import { launch, newContext, openApp, settled, type SizeName } from './browser';
import { overflowingTexts } from './overflow';
import type { PanelHarness, PanelSetup } from './panels/harness';
import { serveHarness } from './widgetsHarness';

let browser: Browser;
let server: Awaited<ReturnType<typeof serveHarness>>;
beforeAll(async () => {
  mkdirSync('test-results/screens', { recursive: true });
  // Both variables are assigned only once the browser and the server are up, hence the optional
  // calls in `afterAll`.
  [browser, server] = await Promise.all([launch(), serveHarness('panels')]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Just the part of the page's `wg` global that these tests call.
 */
interface PageHooks {
  documents(): Promise<string[]>;
}
/**
 * Two globals are in play: `wgp` comes from the panel harness and lays out panels, `wg` lists the
 * documents folder.
 */
declare global {
  interface Window {
    wgp: PanelHarness;
    wg: PageHooks;
  }
}

/**
 * Each value feeds an expectation below: the colon tests the file names, the comma, quotes and
 * line break test the CSV quoting, "0" amps tests a breaker without a wire size, and the tandem
 * gives rows 3A and 3B. Changing one means changing the expected CSV.
 */
const setup: PanelSetup = {
  label: 'Garage: East',
  orientation: 'v2oe',
  breakerCount: 6,
  wireGaugeScale: 'AWG',
  breakers: [
    {
      label: '1',
      amps: '20',
      notes: 'Freezer, chest',
      fixtures: [{ room: 'Garage', type: 'lights', label: 'Lamp' }],
    },
    { label: '2', amps: '0' },
    { label: '3', tandem: true, notes: 'Door "north"\nand south' },
  ],
};

interface Opened {
  page: Page;
  errors: string[];
}

/**
 * Runs `body` on the app in a context of its own with one panel added. Page errors are checked
 * only when `body` has passed, so its own failure is reported first, and the context is closed
 * either way.
 */
async function withApp(
  size: SizeName,
  body: (o: Opened) => Promise<void>,
  options: { colorScheme?: 'light' | 'dark'; locale?: string; panel?: PanelSetup; init?: () => void } = {},
) {
  const context = await newContext(browser, size, options);
  // Has to be registered before the navigation, so that the app finds the changed globals from its
  // first line on.
  if (options.init) await context.addInitScript(options.init);
  try {
    const { page, errors } = await openApp(context, `${server.url}?e2e`);
    // The harness sets `ready` last, after panels and fixture types are loaded, so `addPanel` can
    // rely on both.
    await page.waitForFunction(() => window.wgp?.ready === true && window.wg !== undefined);
    // The setup is serialized into the page. `addPanel` ends on the list view with the app idle,
    // which is where `openExport` starts.
    await page.evaluate((s) => window.wgp.addPanel(s), options.panel ?? setup);
    // Screenshots and clipping checks depend on text widths, which change when the web fonts
    // arrive.
    await page.evaluate(() => document.fonts.ready);
    await body({ page, errors });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

/**
 * Needs the panel list on screen. It waits for the panel's own title before sharing, so that the
 * export belongs to this panel.
 */
async function openExport(page: Page, label = setup.label) {
  await page.getByTestId('panel-list').getByText(label, { exact: true }).click();
  await page.getByTestId('panel-view').locator('ion-title', { hasText: label }).waitFor();
  await page.getByTestId('share-panel').click();
  await page.getByTestId('panel-export').waitFor();
}

/**
 * The wait is started together with the click, or a quick download could pass before anyone
 * listens. The bytes are read at once because Playwright deletes downloads when the context
 * closes.
 */
async function downloadOf(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download]: [Download, void] = await Promise.all([page.waitForEvent('download'), click()]);
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

/**
 * Picks four plain fields in the page, so that only these cross to Node and can be compared as a
 * whole.
 */
const settings = (page: Page) =>
  page.evaluate(() => {
    const s = window.wgp.app.settings;
    return {
      printOptions: s.printOptions,
      fontScale: s.fontScale,
      paperSize: s.paperSize,
      footerText: s.footerText,
    };
  });
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const sizeNames: SizeName[] = ['phone', 'tablet'];

describe.each(sizeNames)('print and export on a %s', (size) => {
  it('exports the CSV and the JSON archive from the panel view', async () => {
    await withApp(size, async ({ page }) => {
      await openExport(page);
      expect(await page.getByTestId('sheet-title').textContent()).toBe('Export');
      await shot(page, `export-sheet-${size}`);

      const csv = await downloadOf(page, () => page.getByTestId('export-csv').click());
      expect(csv.name).toBe('Wattlegrid.csv');
      // Rows are joined by CRLF, while the break inside the note of 3A stays a bare newline within
      // quotes, and its own quotes are doubled. A breaker without fixtures ends after Poles, with
      // 7 fields instead of 9. Breaker 2 has 0 amps and so an empty wire size.
      expect(csv.bytes.toString('utf8')).toBe(
        [
          'Breaker,Amps,Function,Notes,HACR,Wire Size,Poles,Fixture,Room',
          '1,20,,"Freezer, chest",,12 AWG,1,Lamp (Lights),Garage',
          '2,0,,,,,1',
          '3A,15,,"Door ""north""\nand south",,12 AWG,1',
          '3B,15,,,,12 AWG,1',
          '4,15,,,,12 AWG,1',
          '5,15,,,,12 AWG,1',
          '6,15,,,,12 AWG,1',
        ].join('\r\n'),
      );

      const zip = await downloadOf(page, () => page.getByTestId('export-json').click());
      // The colon is dropped from the file name only; `panel.json` below still carries the full
      // label.
      expect(zip.name).toBe('Garage East.zip');
      const members = unzipSync(new Uint8Array(zip.bytes));
      // Compared as an ordered list, so the order of the archive's members is fixed as well.
      expect(Object.keys(members)).toEqual([
        'panel.json',
        'breakers.json',
        'fixtures.json',
        'fixture_types.json',
        'rooms.json',
      ]);
      expect(JSON.parse(strFromU8(members['panel.json'])).label).toBe('Garage: East');
      expect(JSON.parse(strFromU8(members['rooms.json'])).map((r: { label: string }) => r.label)).toEqual([
        'Garage',
      ]);
      // The folder may hold other files, such as the database, so only the presence of these names
      // is checked. The archive's members are expected there as separate files too.
      expect(await page.evaluate(() => window.wg.documents())).toEqual(
        expect.arrayContaining(['Wattlegrid.csv', 'Garage East.zip', 'panel.json', 'rooms.json']),
      );
    });
  });

  it('stores the print options, builds the PDF and shares it from the preview', async () => {
    await withApp(size, async ({ page }) => {
      await openExport(page);
      await page.getByTestId('print-options').click();
      await page.getByTestId('panel-print').waitFor();
      expect(await page.getByTestId('sheet-title').textContent()).toBe('PDF Export');
      // Stored options: rooms on by default, the footer always off on opening.
      const on = (key: string) =>
        page.getByTestId(`print-${key}-switch`).evaluate((e) => (e as HTMLInputElement).checked);
      expect(await on('rooms')).toBe(true);
      expect(await on('fixtures')).toBe(false);
      expect(await on('footer')).toBe(false);
      // The text field isn't in the page at all until the footer switch is on.
      expect(await page.getByTestId('print-footer-text').count()).toBe(0);

      for (let i = 0; i < 3; i++) await page.getByTestId('text-scale-minus').click();
      // Polled, as the text may follow the last tap a moment later. The stored scale is compared
      // with exactly 0.7 further down, so a rounding tail like 0.7000000000000001 would fail
      // there.
      await expect.poll(() => page.getByTestId('text-scale-value').textContent()).toBe('0.7');
      await page.getByTestId('print-fixtures-switch').click();
      await expect.poll(() => on('fixtures')).toBe(true);
      await page.getByTestId('print-footer-switch').click();
      await page.getByTestId('print-footer-text').fill('Panel in the garage');
      await page.getByTestId('print-paper-size-value').click();
      await page.getByTestId('select-list').getByText('A4', { exact: true }).click();
      await expect.poll(() => page.getByTestId('print-paper-size-value').textContent()).toBe('A4');
      await shot(page, `print-options-${size}`);

      // A second tap while the PDF is being built is ignored: one preview opens.
      await page.getByTestId('generate-pdf').click();
      await page.getByTestId('generate-pdf').click();
      await page.getByTestId('pdf-page-1').waitFor();
      // A page of its own over the tabs, on a tablet too, not a card over the sheet.
      await expect
        .poll(() => page.getByTestId('pdf-preview').boundingBox())
        .toMatchObject({ x: 0, y: 0, ...page.viewportSize() });
      // The log line shows that the second tap reached the form and was turned away; a single
      // preview alone could also mean that the tap got lost.
      expect(await page.evaluate(() => window.wgp.lines)).toContain('submitForm: a PDF is being built');
      expect(await page.getByTestId('pdf-preview').count()).toBe(1);
      // The footer's text is stored but its switch isn't among the options, which fits the footer
      // being off at each opening.
      expect(await settings(page)).toEqual({
        printOptions: ['rooms', 'fixtures'],
        fontScale: 0.7,
        paperSize: 'A4',
        footerText: 'Panel in the garage',
      });
      // Pages are drawn one after another, so the first page being there doesn't mean that the
      // second is.
      await expect.poll(() => page.getByTestId('pdf-pages').locator('canvas').count()).toBeGreaterThan(1);
      expect(await page.locator('ion-title', { hasText: 'PDF Export' }).count()).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      await shot(page, `pdf-preview-${size}`);

      const pdf = await downloadOf(page, () => page.getByTestId('pdf-share').click());
      expect(pdf.name).toBe('Garage East.pdf');
      // A PDF file begins with these five characters.
      expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
      await page.getByTestId('pdf-back').click();
      await expect.poll(() => page.getByTestId('pdf-preview').count()).toBe(0);
    });
  });

  it('hands files to the Web Share API with their subject and type; a cancelled share is no error', async () => {
    // A system with a share sheet, whose user cancels the first share.
    const init = () => {
      // The init function is sent to the page as source, so it can't use variables of this file;
      // the record is kept on `window`, where `shared` below reads it.
      const shared: { title?: string; files: { name: string; type: string }[] }[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, {
        // Answers yes only when there is at least one file.
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          shared.push({
            title: data.title,
            files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type })),
          });
          // The call is recorded before this test, so the length is 1 during the first share,
          // which rejects, and 2 or more in later ones, which succeed.
          if (shared.length === 1) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    };
    await withApp(
      size,
      async ({ page }) => {
        // Counts downloads to show that with a share sheet available nothing falls back to one,
        // not even after the cancelled share.
        let downloads = 0;
        page.on('download', () => void (downloads += 1));
        const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
        await openExport(page);
        await page.getByTestId('export-csv').click();
        // Waits for the cancelled share to be recorded before the next export, which keeps the
        // order of the records fixed.
        await expect.poll(shared).toHaveLength(1);
        await page.getByTestId('export-json').click();
        await expect.poll(shared).toEqual([
          { title: 'Wattlegrid.csv', files: [{ name: 'Wattlegrid.csv', type: 'text/csv' }] },
          { title: 'Garage East.zip', files: [{ name: 'Garage East.zip', type: 'application/zip' }] },
        ]);
        await page.getByTestId('print-options').click();
        await page.getByTestId('generate-pdf').click();
        await page.getByTestId('pdf-page-1').waitFor();
        await page.getByTestId('pdf-share').click();
        // The third record is undefined until the PDF is shared, so the poll goes on until it
        // arrives. Its title is the app's name, unlike the two exports above, whose titles are
        // their file names.
        await expect
          .poll(() => shared().then((s) => s[2]))
          .toEqual({
            title: 'Wattle Grid',
            files: [{ name: 'Garage East.pdf', type: 'application/pdf' }],
          });
        expect(downloads).toBe(0);
      },
      { init },
    );
  });

  it('refuses a four-row panel with the alert, the options stored', async () => {
    // The empty breaker list replaces the one spread in from `setup`; the panel keeps the breakers
    // it is created with.
    const four = { ...setup, label: 'Four', orientation: 'v4oe', breakerCount: 8, breakers: [] };
    await withApp(
      size,
      async ({ page }) => {
        await openExport(page, 'Four');
        await page.getByTestId('print-options').click();
        await page.getByTestId('print-notes-switch').click();
        // The long press builds every panel, four rows too, as Panel.pdf.
        const generate = (await page.getByTestId('generate-pdf').boundingBox())!;
        // Press and release are sent separately, 700 ms apart at the button's centre, so that the
        // page sees a long press and not a tap.
        await page.mouse.move(generate.x + generate.width / 2, generate.y + generate.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(700);
        await page.mouse.up();
        await expect
          .poll(() => page.evaluate(() => window.wg.documents()), { timeout: 20000 })
          .toContain('Panel.pdf');
        // ... and opens the store page made from it, closed again by its top strip.
        await page.getByTestId('app-store-screen').waitFor({ timeout: 20000 });
        await page.getByTestId('closeButton').click();
        await expect.poll(() => page.getByTestId('app-store-screen').count()).toBe(0);
        // Releasing the long press must not count as a tap as well, which would have started the
        // ordinary PDF.
        expect(await page.getByTestId('pdf-preview').count()).toBe(0);
        await page.getByTestId('generate-pdf').click();
        await page
          .locator('.alert-message', { hasText: 'This feature is not available for panels with 4 rows yet.' })
          .waitFor();
        // Notes was switched on above. The options are read after the alert has shown, so they
        // were stored although no preview opens.
        expect((await settings(page)).printOptions).toEqual(['rooms', 'notes']);
        expect(await page.getByTestId('pdf-preview').count()).toBe(0);
      },
      { panel: four },
    );
  });

  it('backs up, restores the backup and refuses a file that is not one', async () => {
    await withApp(size, async ({ page }) => {
      await page.locator('ion-tab-button[tab="more"]').click();
      await page.getByTestId('settings-screen').getByTestId('more-import').click();
      await page
        .getByTestId('data-import-export')
        .locator('ion-title', { hasText: 'Import/Export' })
        .waitFor();
      await shot(page, `import-export-${size}`);
      const backup = await downloadOf(page, () => page.getByTestId('backup-card').click());
      expect(backup.name).toBe('Wattlegrid.zip');
      // Despite its name, the backup is the database file itself: these are the first 15 bytes of
      // the SQLite file header.
      expect(backup.bytes.subarray(0, 15).toString()).toBe('SQLite format 3');

      const panels = () => page.evaluate(() => window.wgp.app.panels.map((p) => p.label).sort());
      // Added after the backup was taken, so a restore that works has to make this panel disappear
      // again.
      await page.evaluate(() => window.wgp.addPanel({ label: 'Shed', orientation: 'v2oe', breakerCount: 4 }));
      await expect.poll(panels).toContain('Shed');

      // Picks `file` through the restore card and returns the message with its `data-failed`
      // attribute, a string and not a boolean. As with downloads, the wait for the chooser starts
      // along with the tap.
      const restore = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByTestId('restore-card').click(),
        ]);
        await chooser.setFiles(file);
        await page.getByTestId('restore-message').waitFor();
        return {
          text: await page.getByTestId('restore-message').textContent(),
          failed: await page.getByTestId('restore-message').getAttribute('data-failed'),
        };
      };
      expect(
        await restore({ name: 'Wattlegrid.zip', mimeType: 'application/zip', buffer: backup.bytes }),
      ).toEqual({
        text: 'Your previously exported data has been restored.',
        failed: 'false',
      });
      // Shed is gone, and what was there at the time of the backup is back: the test's own panel
      // and the Main Panel that the app already had.
      await expect.poll(panels).toEqual(['Garage: East', 'Main Panel']);
      // After one restore exactly one file named like the database plus a dot and digits is in the
      // folder; the anchors keep the database itself and other names out of the count.
      expect(
        (await page.evaluate(() => window.wg.documents())).filter((n) => /^Wattlegrid\.db\.\d+$/.test(n)),
      ).toHaveLength(1);
      await shot(page, `import-export-restored-${size}`);

      // Name and type are those of the real backup, so only the content, 4000 bytes of value 1,
      // can lead to the refusal.
      expect(
        await restore({ name: 'Wattlegrid.zip', mimeType: 'application/zip', buffer: Buffer.alloc(4000, 1) }),
      ).toEqual({
        text: 'Your import failed, this file is not valid.',
        failed: 'true',
      });
      // The refused file leaves the restored panels as they were.
      expect(await panels()).toEqual(['Garage: East', 'Main Panel']);
      await shot(page, `import-export-failed-${size}`);

      // A cancelled pick clears the message and shows the description again.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('restore-card').click(),
      ]);
      await chooser.setFiles([]);
      await page.getByTestId('restore-card').getByText('Got a new phone?', { exact: false }).waitFor();
      // The cancelled pick must not leave the busy sign behind either.
      expect(await page.getByTestId('restore-busy').count()).toBe(0);
    });
  });
});

// `as const` keeps the entries as literals, so they fit the size and colour scheme types that
// `withApp` takes.
describe.each([
  ['phone', 'en-US', 'dark'],
  ['tablet', 'en-US', 'dark'],
  ['phone', 'de-DE', 'light'],
  ['phone', 'de-DE', 'dark'],
  ['phone', 'ja-JP', 'light'],
  ['phone', 'ja-JP', 'dark'],
] as const)('print and export screens on a %s in %s, %s', (size, locale, colorScheme) => {
  it('show every text whole', async () => {
    await withApp(
      size,
      async ({ page }) => {
        const name = `${size}-${locale}-${colorScheme}`;
        // The page behind a phone's card sheet is scaled down, which the check would take for clipping.
        const behind = () =>
          page
            .locator('ion-tab-bar ion-label, [data-testid="panel-view"] ion-title')
            .evaluateAll((es) => es.map((e) => e.textContent?.trim() ?? ''));
        // Leaves out the tab labels and the title of the panel view, compared by their text. They
        // are read anew at each call, because the check runs with different sheets open.
        const cut = async () => {
          const skip = new Set(await behind());
          return (await overflowingTexts(page)).filter((text) => !skip.has(text));
        };
        await openExport(page);
        // The sheet has to be at rest first, or the shot and the measurement would catch it while
        // it moves.
        await settled(page, page.getByTestId('panel-export'));
        await shot(page, `export-sheet-${name}`);
        expect(await cut()).toEqual([]);
        await page.getByTestId('print-options').click();
        // Switched on so that the footer field is in the page and gets measured too.
        await page.getByTestId('print-footer-switch').click();
        await page.getByTestId('print-footer-text').waitFor();
        await shot(page, `print-options-${name}`);
        expect(await cut()).toEqual([]);
        // Closing the options leads back to the export sheet, which Escape then closes. It has to
        // be detached before the tab bar is tapped, as it lies over the page.
        await page.getByTestId('close-sheet').click();
        await page.getByTestId('export-csv').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('panel-export').waitFor({ state: 'detached' });
        await page.locator('ion-tab-button[tab="more"]').click();
        await page.getByTestId('settings-screen').getByTestId('more-import').click();
        await page.getByTestId('restore-card').waitFor();
        await page.waitForTimeout(1000);
        await shot(page, `import-export-${name}`);
        // No sheet is open here and the page has its full size, so the check runs without
        // exceptions.
        expect(await overflowingTexts(page)).toEqual([]);
      },
      { colorScheme, locale },
    );
  });
});
