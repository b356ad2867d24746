// The PDF builder in the production build: pdfkit's browser build and the fonts load only when the first
// PDF is built, and the file it writes reads back as the directory with its fallback fonts.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, openApp } from './browser';
import { readPdf } from '../src/pdf/readPdf';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Built {
  ok: boolean;
  path?: string;
  message?: string;
  base64?: string;
}

describe('the PDF in the app', () => {
  it('keeps pdfkit and the fonts out of the start-up bundle', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    const entries = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      const code = readFileSync(`dist/${entry}`, 'utf8');
      expect(code).not.toContain('hasGlyphForCodePoint');
      expect(code).not.toContain('NotoSansJP-Medium.ttf');
    }
  });

  it('builds the current panel in Japanese, fetching the fonts only then', async () => {
    const context = await newContext(browser, 'phone', { locale: 'ja-JP' });
    const { page, errors } = await openApp(context, '/tabs/panels?e2e');
    const requests: string[] = [];
    page.on('request', (r) => void requests.push(new URL(r.url()).pathname));
    await page.waitForFunction(() => {
      const wg = (window as unknown as { wg?: { app?: { currentPanel: { breakers: unknown[] } } } }).wg;
      return (wg?.app?.currentPanel.breakers.length ?? 0) > 0;
    });
    const fonts = () => requests.filter((p) => p.startsWith('/assets/fonts/')).sort();
    expect(fonts()).toEqual([]);

    const built = (await page.evaluate(() =>
      (window as unknown as { wg: { buildPdf(label: string): Promise<unknown> } }).wg.buildPdf('主分電盤'),
    )) as Built;
    expect(built.message).toBeUndefined();
    expect(built).toMatchObject({ ok: true, path: '/Documents/主分電盤.pdf' });
    expect(fonts()).toEqual([
      '/assets/fonts/NotoSansJP/NotoSansJP-Medium.ttf.gz',
      '/assets/fonts/NotoSansSC/NotoSansSC-Medium.ttf.gz',
      '/assets/fonts/Ubuntu/Ubuntu-Bold.ttf.gz',
      '/assets/fonts/Ubuntu/Ubuntu-Regular.ttf.gz',
    ]);
    const pages = await readPdf(Uint8Array.from(Buffer.from(built.base64!, 'base64')));
    // The first panel's print size is 8 x 11 inches, with the top margin more than a Letter page: the
    // legend is scaled down to fit, so the header and the schedule share page 1.
    expect(pages).toHaveLength(3);
    for (const p of pages) expect([p.width, p.height]).toEqual([612, 792]);
    expect(pages[0].text).toMatch(/^主分電盤 1 3 5 .* 15A .* 2 4 6 .* 20$/);
    expect(pages[0].texts[0].font).toBe('NotoSansJP-Medium');
    // The section headings are the Japanese texts, whole; the rooms band keeps its English Notes.
    expect(pages[1].text).toMatch(/^Main Panel ブレーカー アンペア/);
    expect(pages[1].fonts).toEqual(expect.arrayContaining(['NotoSansJP-Medium', 'Ubuntu-Bold']));
    expect(pages[2].text).toBe('Main Panel 部屋 ブレーカー フィクスチャ Notes');
    expect(errors).toEqual([]);
    await context.close();
  });
});
