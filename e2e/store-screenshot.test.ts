/*
 * Tests PDF page rendering and the store screenshot screen with PDFs generated on the spot.
 * `letterPdf` returns a document as base64, `run` passes it to `wg.writeDocument` in the page, and
 * later `wg` calls find it by file name. Each test opens its own context, so Panel.pdf does not
 * exist until the test writes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import PDFDocument from 'pdfkit';
import { launch, newContext, openApp, type SizeName } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// A plain Letter PDF with numbered, framed pages, so the pictures show which page is which.
function letterPdf(pages: number): Promise<string> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({ size: 'LETTER', margin: 36 });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    // Joined before encoding, because base64 strings of separate chunks cannot simply be
    // concatenated.
    doc.on('end', () => resolve(Buffer.concat(chunks).toString('base64')));
    for (let i = 1; i <= pages; i++) {
      // PDFKit creates the first page with the document, so adding one for `i` = 1 as well would
      // give one page too many.
      if (i > 1) doc.addPage();
      // Letter is 612 by 792 points; 36 off every side leaves 540 by 720.
      doc.rect(36, 36, 540, 720).stroke();
      doc.fontSize(48).text(`Page ${i}`, 150, 100);
    }
    doc.end();
  });
}

async function open(size: SizeName) {
  const context = await newContext(browser, size);
  const { page, errors } = await openApp(context, '/tabs/panels?e2e');
  await page.waitForFunction(() => 'wg' in window);
  return { context, page, errors };
}

/**
 * The script is pasted after `wg.` and evaluated in the page, with promises awaited. `T` is only a
 * cast. Base64 has no quotes or backslashes, so it fits a quoted argument without escaping.
 */
const run = <T>(page: Page, script: string) => page.evaluate(`wg.${script}`) as Promise<T>;

describe('store screenshot', () => {
  it('renders a cut of page 1 and whole pages at scale 2, and nothing for a missing file', async () => {
    const { context, page, errors } = await open('phone');
    await run(page, `writeDocument('Panel.pdf', '${await letterPdf(3)}')`);
    expect(await run(page, "pdfImageSize('Panel.pdf', true, 0)")).toEqual({ width: 620, height: 1060 });
    // A whole page at scale 2 is 612 × 2 by 792 × 2. The cut above, 620 by 1060, covers 310 by 530
    // points. Page indexes count from 0, so 1 is the second page.
    expect(await run(page, "pdfImageSize('Panel.pdf', false, 1)")).toEqual({ width: 1224, height: 1584 });
    expect(await run(page, "pdfImageSize('Missing.pdf', false, 0)")).toBeNull();
    const lines = await run<string[]>(page, 'lines');
    expect(lines.some((l) => l.startsWith('File does not exist: ') && l.endsWith('/Missing.pdf'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens nothing when Panel.pdf has fewer than three pages or is missing', async () => {
    const { context, page } = await open('phone');
    expect(await run(page, 'openStoreScreenshot()')).toBe(false);
    await run(page, `writeDocument('Panel.pdf', '${await letterPdf(2)}')`);
    expect(await run(page, 'openStoreScreenshot()')).toBe(false);
    // Nothing is expected to appear, so the pause gives a screen that opens late the chance to be
    // counted.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('app-store-screen').count()).toBe(0);
    await context.close();
  });

  // The numbers are the expected title and subtitle font sizes in CSS pixels. `as const` keeps the
  // names literal, as `open` takes a `SizeName`.
  for (const [size, title, subtitle] of [
    ['phone', 36, 26],
    ['tablet', 44, 36],
  ] as const) {
    it(`fills the ${size} screen on green with the three pages, and its top strip closes it`, async () => {
      const { context, page, errors } = await open(size);
      await run(page, `writeDocument('Panel.pdf', '${await letterPdf(3)}')`);
      expect(await run(page, 'openStoreScreenshot()')).toBe(true);
      const screen = page.getByTestId('app-store-screen');
      await screen.waitFor();
      await page.waitForFunction(() =>
        [0, 1, 2].every((i) => {
          const img = document.querySelector<HTMLImageElement>(`[data-testid="pdf-page-${i}"]`);
          // `complete` is also true for an image that failed to load, so the natural width
          // confirms that there are pixels.
          return img?.complete && img.naturalWidth > 0;
        }),
      );
      await page.waitForTimeout(500);
      const viewport = page.viewportSize()!;
      const box = (await screen.boundingBox())!;
      expect(box).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
      expect(await screen.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(67, 160, 71)');
      const font = (id: string) =>
        page.getByTestId(id).evaluate((e) => {
          const s = getComputedStyle(e);
          return { size: parseFloat(s.fontSize), weight: s.fontWeight };
        });
      expect(await font('app-store-title')).toEqual({ size: title, weight: '700' });
      expect(await font('app-store-subtitle')).toEqual({ size: subtitle, weight: '500' });
      // `innerText` follows the rendered layout, so the line break and the space after it have to
      // survive on screen.
      expect(await page.getByTestId('app-store-subtitle').innerText()).toBe(
        'Save panel legend as PDF,\n print a list of rooms and fixtures.',
      );
      const strip = (await page.getByTestId('closeButton').boundingBox())!;
      expect(strip.height).toBe(15);
      await page.screenshot({ path: `test-results/store-screenshot-${size}.png` });
      // Playwright's `tap` throws in a context without touch support, so the one from `newContext`
      // has to enable it.
      await page.getByTestId('closeButton').tap();
      await expect.poll(() => screen.count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
