// A whole directory as homes have them, read back page by page: every text whole and inside the cell it
// belongs to, in English on Letter and in German and Japanese on A4.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, t } from '../i18n';
import { PdfPanel } from '../functions/pdf';
import { session, type TestSession } from '../db/testing';
import { useTempPlatform } from '../platform/testing';
import type { FontBook } from './layout/fonts';
import type { Placed, Rect } from './layout/elements';
import { breakerDescription } from './cells';
import {
  centre,
  contains,
  directorySetup,
  inkBox,
  inside,
  pdfFonts,
  printSession,
  readPdfFile,
  type PdfPage,
  type PdfText,
  type PrintSession,
} from './testing';

/**
 * Loaded once for the whole file, since the tests measure the ink of the texts read back with
 * these fonts.
 */
let fonts: FontBook;
beforeAll(async () => {
  const temp = useTempPlatform();
  // The temporary platform is needed just while the fonts load, and `finally` disposes of it even
  // when loading fails.
  try {
    fonts = await pdfFonts();
  } finally {
    temp.dispose();
  }
});

/** The texts of a box, line by line (by baseline), each line's items joined. */
function linesIn(texts: PdfText[]): string[] {
  // Baselines are rounded to the nearest half point, so items of one line that differ by a hair
  // stay together: 100.1 and 100.2 both go to 100, while 100.3 goes to 100.5.
  const rows = new Map<number, PdfText[]>();
  for (const text of texts) {
    const y = Math.round(text.y * 2) / 2;
    rows.set(y, [...(rows.get(y) ?? []), text]);
  }
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) =>
      row
        .sort((a, b) => a.x - b.x)
        .map((x) => x.str)
        .join(''),
    );
}

/**
 * The colon after "header" keeps out the outer box with the key "header", which would otherwise
 * claim the texts of the label and amps boxes inside it. The "$" after "footer" keeps out the
 * "footer-text" blocks of the later sections.
 */
const LEAF_CELLS = /^(description|number|amps):|^header:|^footer$/;

describe.each([
  ['English', AppLocale.en, 'en', 'Letter'],
  ['German', AppLocale.de, 'de', 'A4'],
  ['Japanese', AppLocale.ja, 'ja', 'A4'],
] as const)('a 42-breaker directory in %s on %s paper', (_name, locale, language, paperSize) => {
  let s: PrintSession;
  let pdf: PdfPanel;
  let pages: PdfPage[];
  const { setup, footerText } = directorySetup(language);
  // Japanese running text may break between characters; the others only at spaces.
  const squeeze = (text: string) =>
    language === 'ja' ? text.replace(/\s+/g, '') : text.replace(/\s+/g, ' ');

  // One PDF is made per language and shared by the tests below, which compare the boxes in
  // `pdf.placed` with the texts read back into `pages`. They must not change either.
  beforeAll(async () => {
    s = await printSession(setup, { locale, preferences: { paperSize, footerText } });
    pdf = new PdfPanel({
      panel: s.app.currentPanel,
      settings: s.app.settings,
      app: s.app,
      showRooms: true,
      showFixtures: true,
      showBreakerNotes: true,
      showPanelNotes: true,
      showFooter: true,
    });
    pages = await readPdfFile(await pdf.createPdf());
    // A whole house and its PDF: on a busy machine this takes longer than a hook's usual 10 s.
  }, 60_000);
  afterAll(() => s.close());

  const cellsOn = (page: number) => pdf.placed.filter((b) => b.page === page && LEAF_CELLS.test(b.key));
  // A text belongs to the box that holds the centre of its ink, so one that runs over the edge is
  // still found and can then fail the check for lying inside. Page numbers start at 1, the array
  // at 0.
  const textsIn = (page: number, box: Rect) =>
    pages[page - 1].texts.filter((x) => contains(box, centre(inkBox(fonts, x))));

  it('draws every text of the legend whole, inside the cell it belongs to', () => {
    const cells = cellsOn(1);
    // The lowest cell edge marks the end of the legend, so that texts further down the first page
    // are not expected to lie in a cell.
    const legendBottom = Math.max(...cells.map((b) => b.y + b.h));
    const legendTexts = pages[0].texts.filter((x) => inkBox(fonts, x).y < legendBottom);
    // Guards against a loop over few or no texts, which would pass without checking much.
    expect(legendTexts.length).toBeGreaterThan(100);
    for (const text of legendTexts) {
      const ink = inkBox(fonts, text);
      const cell = cells.find((b) => contains(b, centre(ink)));
      expect(cell, `"${text.str}" lies in no cell`).toBeDefined();
      expect(inside(ink, cell!), `"${text.str}" runs out of ${cell!.key}`).toBe(true);
    }
  });

  it('shows whole lines of each description, words unsplit, "…" ending one cut short', () => {
    let cut = 0;
    for (const breaker of s.app.currentPanel.breakers) {
      if (breaker.linkedUuid !== '') continue;
      const cell = cellsOn(1).find((b) => b.key === `description:${breaker.labelExtended || breaker.label}`);
      // A breaker whose row height is 0 is drawn as a bare spacer without a key, so there is no
      // cell to find.
      if (!cell) continue;
      // The PDF panel itself serves as the cell source, so the expected text follows the same
      // switches as the printed one.
      const full = squeeze(breakerDescription(pdf, breaker));
      // Less the type tag, which reads upwards.
      const shown = squeeze(linesIn(textsIn(1, cell).filter((x) => x.angle === 0)).join(' '));
      // Word by word (Japanese: character by character): the same, or a word too wide even at the
      // smallest size, cut with "…".
      const split = (text: string) => (language === 'ja' ? [...text] : text.split(' '));
      // The closing "…" is taken off first, so that the last word can be compared as the beginning
      // of a word. "Kitchen La…" against "Kitchen Lamp, Den" gives "Kitchen", equal to its word,
      // and "La", which begins "Lamp,".
      const [fullWords, shownWords] = [split(full), split(shown.replace(/…$/, ''))];
      shownWords.forEach((word, i) => {
        const same =
          word === fullWords[i] || (word.endsWith('…') && fullWords[i].startsWith(word.slice(0, -1)));
        // The last word shown may be a mere beginning; an earlier one has to be whole or carry its
        // own "…". A word broken across two lines fails here, because the lines were joined with a
        // space.
        const last = i === shownWords.length - 1 && fullWords[i].startsWith(word);
        expect(same || last, `${cell.key}: "${shown}" does not read as "${full}"`).toBe(true);
      });
      if (shown !== full) {
        expect(shown.endsWith('…'), `${cell.key}: "${shown}" is cut short without "…"`).toBe(true);
        cut++;
      }
    }
    // At least one description has to be too long for its cell, or the check for "…" above would
    // not have run.
    expect(cut).toBeGreaterThan(0);
  });

  it('shows the amps alone where a cell cannot hold the wire size below them', () => {
    const inCell = (key: string) =>
      textsIn(
        1,
        cellsOn(1).find((b) => b.key === key)!,
      )
        .map((x) => x.str)
        .join(' ');
    // A tandem half is 11.6 points high.
    expect(pdf.rowHeight / 2).toBeCloseTo(11.57, 2);
    // The frame and padding take 2 points off the half row, which leaves about 9.57 for the amps,
    // a gap of 2 and the wire size. The full-height cells below have room for both lines.
    expect(inCell('amps:7A')).toBe('20A');
    expect(inCell('amps:15B')).toBe('15A');
    expect(inCell('amps:1')).toBe('20A 12 AWG');
    expect(inCell('amps:21/23/25')).toBe('50A 12 AWG');
  });

  it('fits the footer inside its frame, shrunk and then cut with "…"', () => {
    const footer = cellsOn(1).find((b) => b.key === 'footer')!;
    const texts = textsIn(1, footer);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(inside(inkBox(fonts, text), footer)).toBe(true);
    const shown = linesIn(texts);
    expect(shown).toHaveLength(1);
    // What is shown, less its "…", has to be the beginning of the footer text, so nothing is lost
    // from the front or the middle.
    expect(squeeze(footerText).startsWith(squeeze(shown[0]).replace(/…$/, ''))).toBe(true);
    // The footer starts out at 13.8 points, so a smaller size proves that it was shrunk before it
    // was cut.
    expect(Math.max(...texts.map((x) => x.size))).toBeLessThan(12 * 1.15);
  });

  it('sets every column heading whole inside its column, on every page', () => {
    const label = t().label;
    const bands = pdf.placed.filter((b) => b.key === 'heading-band');
    // Both sections use the same key for their bands, so the page of the rooms heading tells them
    // apart.
    const roomsFrom = pdf.placed.find((b) => b.key === 'rooms-heading')!.page;
    // Each of the two sections puts one band in its content, so more than three means that some
    // were repeated on later pages.
    expect(bands.length).toBeGreaterThan(3);
    for (const band of bands) {
      const columns: [string, number | undefined][] =
        band.page < roomsFrom
          ? [
              [label.breaker, 55],
              [label.amps, 45],
              [label.wire, 60],
              [label.type, 60],
              [label.notes, undefined],
            ]
          : [
              [label.breaker, 100],
              [label.fixture, 160],
              ['Notes', undefined],
            ];
      const texts = textsIn(band.page, band);
      // The left edge moves along by each column's width. In the breakers section the columns
      // start 0, 55, 100, 160 and 220 points from the band's edge, and the notes run from there to
      // its end.
      let left = band.x;
      for (const [heading, width] of columns) {
        const column = { x: left, y: band.y, w: width ?? band.x + band.w - left, h: band.h };
        const found = texts.filter((x) => x.str === heading);
        // The match is on the whole string, so a heading broken into two pieces is not found.
        expect(found, `"${heading}" on page ${band.page}`).toHaveLength(1);
        expect(inside(inkBox(fonts, found[0]), column), `"${heading}" leaves its column`).toBe(true);
        left += width ?? 0;
      }
      // Nothing else: no piece of a heading broken off onto a line of its own.
      expect(texts).toHaveLength(columns.length);
    }
  });

  it('keeps the section heading and the footer block to the text width', () => {
    // The page less its side margins of 30 each. Letter leaves 552 points, so the limit of 540
    // applies below; A4 leaves about 535, which is then the limit itself.
    const textWidth = pages[0].width - 60;
    const blocks = pdf.placed.filter((b) => b.key === 'rooms-heading' || b.key === 'footer-text');
    // The rooms heading, and one footer block for each of the two sections.
    expect(blocks.length).toBe(3);
    for (const block of blocks) {
      expect(block.x).toBeGreaterThanOrEqual(30 - 0.01);
      expect(block.w).toBeLessThanOrEqual(Math.min(540, textWidth) + 0.01);
    }
  });
});

describe("a new user's first PDF", () => {
  // Kept outside the cases so that the next one can close the session before it opens its own, and
  // `afterAll` closes the last.
  let open: TestSession | undefined;
  afterAll(() => open?.close());

  it.each([
    ['Letter', 792],
    ['A4', 841.8897637795275],
  ])('on %s holds the schedule on its first page, scaled only to fit', async (paperSize, pageHeight) => {
    await open?.close();
    open = await session({ bootstrap: true, preferences: { paperSize } });
    await open.settle();
    const panel = open.app.currentPanel;
    // The first panel's legend is 8 by 11 inches: on Letter taller than the 777 points below the margin.
    expect([panel.width, panel.height]).toEqual([8, 11]);
    const pdf = new PdfPanel({ panel, settings: open.app.settings, app: open.app });
    const pages = await readPdfFile(await pdf.createPdf());
    const numbers = pdf.placed.filter((b: Placed) => b.key.startsWith('number:'));
    expect(numbers).toHaveLength(panel.breakers.length);
    expect(new Set(numbers.map((b) => b.page))).toEqual(new Set([1]));
    // On Letter 777 / 792 gives a scale of about 0.981. On A4 some 827 points are free, more than
    // the 792 needed, so the scale stays at 1 and the legend is not enlarged.
    const scale = Math.min(1, (pageHeight - 15) / 792);
    expect(pdf.legendScale).toBeCloseTo(scale, 6);
    const header = pdf.placed.find((b) => b.key === 'header')!;
    const bottom = Math.max(...numbers.map((b) => b.y + b.h));
    // Its proportions kept: 8 by 11 inches, at the top margin, centred.
    expect(header).toMatchObject({ page: 1, y: 15 });
    expect(header.w).toBeCloseTo(576 * scale, 6);
    // On Letter this comes to 792, the very bottom of the page; on A4 it is 807.
    expect(bottom).toBeCloseTo(15 + 792 * scale, 6);
    // On Letter the legend is about 565 points wide, which leaves some 23.5 on either side.
    expect(header.x).toBeCloseTo((pages[0].width - 576 * scale) / 2, 6);
    expect(pages[0].texts.map((x) => x.str)).toEqual(expect.arrayContaining(['1', '2', '15A']));
  });
});
