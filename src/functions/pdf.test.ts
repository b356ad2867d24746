/*
 * Prints panel directories through PdfPanel and checks the outcome from two sides. The PDF read
 * back from the print folder gives page sizes, texts, fonts and text sizes, while the panel object
 * gives the computed heights and the keyed cells in `placed`, both of which hold real values only
 * after `createPdf` has run. A session from `start` supplies the app, settings and folder; it sits
 * in one shared variable so that the hook after the test can close it. The last group swaps the
 * global crash reporter and logger output for recorders and has to put them back, even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../i18n';
import { logger } from '../global';
import { setCrashReporter } from '../platform/crashReporter';
import { platform } from '../platform';
import { printSession, readPdfFile, type PanelSetup, type PrintSession } from '../pdf/testing';
import { TooManyPagesError } from '../pdf/layout/document';
import { PdfPanel, type PdfPanelOptions } from './pdf';

/**
 * Holds one session at a time: a second `start` in the same test would overwrite the first, which
 * would then never be closed.
 */
let open: PrintSession | undefined;
afterEach(async () => {
  // The optional call covers a test whose `start` failed before a session was assigned.
  await open?.close();
  open = undefined;
});

async function start(
  setup: PanelSetup,
  options: Parameters<typeof printSession>[1] = {},
): Promise<PrintSession> {
  open = await printSession(setup, options);
  return open;
}

function pdfPanel(s: PrintSession, options: Partial<PdfPanelOptions> = {}): PdfPanel {
  // The panel is read from the app at the time of the call, so a PdfPanel made after an edit
  // prints the app's current panel. `options` is spread last and can therefore replace any of the
  // three defaults.
  return new PdfPanel({ panel: s.app.currentPanel, settings: s.app.settings, app: s.app, ...options });
}

/** The box of a keyed cell on the directory page. */
function cell(p: PdfPanel, key: string) {
  // Works only after `createPdf`, as `placed` is empty until then. Keys are compared whole, and
  // both a missing and a doubled cell fail here with the key as the message, rather than later as
  // an undefined box.
  const found = p.placed.filter((b) => b.key === key);
  expect(found, key).toHaveLength(1);
  return found[0];
}

describe('the document', () => {
  // Sizes are in points, 72 to the inch: Letter is 8.5 × 72 = 612 wide, A4 is 210 / 25.4 × 72 ≈
  // 595.28.
  it.each([
    ['Letter', 612, 792],
    ['A4', 595.275590551181, 841.8897637795275],
  ])(
    'on %s paper has the directory page, the breakers table and the rooms table',
    async (paperSize, w, h) => {
      const s = await start(
        { label: 'Garage Sub', amps: '100', fixtures: [{ breaker: 3, label: 'Freezer', room: 'Garage' }] },
        { preferences: { paperSize } },
      );
      const path = await pdfPanel(s, { showRooms: true }).createPdf();
      expect(path).toBe(`${s.dir}/Garage Sub.pdf`);
      const pages = await readPdfFile(path);
      // One page for each of the three flows, in the order `createPdf` adds them.
      expect(pages).toHaveLength(3);
      for (const page of pages) {
        expect(page.width).toBeCloseTo(w, 3);
        expect(page.height).toBeCloseTo(h, 3);
      }
      const [directory, breakers, rooms] = pages;
      for (const text of ['Garage Sub', '100', '1', '20', '15A', '12 AWG', 'Garage']) {
        // Compares whole text pieces, not substrings, so "1" is not satisfied by the "1" in "100"
        // or "12 AWG".
        expect(directory.texts.map((t) => t.str)).toContain(text);
      }
      expect(breakers.text).toMatch(/^Garage Sub - 100 Breaker Amps Wire Type Notes 1 15 12 AWG/);
      expect(rooms.text).toBe('Garage Sub - 100 Rooms Breaker Fixture Notes Garage 3 Freezer');
      // Only the app's own faces, never one of the writer's built-in fonts.
      const fonts = new Set(pages.flatMap((p) => p.fonts));
      expect([...fonts].sort()).toEqual(['Ubuntu-Bold', 'Ubuntu-Regular']);
    },
  );
});

describe('the directory page', () => {
  // The header height depends on the length of the rating string, not on its value: "5" has one
  // character and keeps 52, "200" has three and gets 70 with an amps box.
  it.each([
    ['', 52, false],
    ['5', 52, false],
    ['200', 70, true],
  ])('with the rating "%s" has a %i-point header', async (amps, header, ampsBox) => {
    const s = await start({ amps, height: 8 });
    const p = pdfPanel(s);
    await p.createPdf();
    expect(p.headerHeight).toBe(header);
    expect(cell(p, 'header')).toMatchObject({ page: 1, y: 15, h: header, w: 288 });
    expect(p.placed.some((b) => b.key === 'header:amps')).toBe(ampsBox);
    // The header and the table together take the print size: 8 inches.
    expect(p.tableHeight).toBe(576 - header);
    // The divisor is slots per side, 20 / 2 = 10. With the 70-point header a row is (576 - 70) /
    // 10 = 50.6 points, with the 52-point one 52.4.
    expect(p.rowHeight).toBeCloseTo((576 - header) / 10, 6);
    expect(cell(p, 'number:1')).toMatchObject({ y: 15 + header, w: 30 });
    expect(cell(p, 'number:1').h).toBeCloseTo(p.rowHeight, 6);
    // The last odd number closes the left side. Its bottom edge shows that header and ten rows add
    // up to the print height with no gap or overrun, counted from the legend's top at 15.
    const last = cell(p, 'number:19');
    expect(last.y + last.h).toBeCloseTo(15 + 576, 6);
  });

  it('draws the footer only with the footer switch on and a footer text, inside the print size', async () => {
    const s = await start({ amps: '200', height: 8 }, { preferences: { footerText: 'Call before work' } });
    // The footer text is set here but `showFooter` keeps its default of false, which alone must
    // suppress the footer.
    const off = pdfPanel(s);
    await off.createPdf();
    expect(off.footerHeight).toBe(0);
    expect(off.placed.some((b) => b.key === 'footer')).toBe(false);

    const on = pdfPanel(s, { showFooter: true });
    const pages = await readPdfFile(await on.createPdf());
    expect(on.footerHeight).toBe(20);
    // The footer's height comes out of the rows instead of making the legend taller: (576 - 70 -
    // 20) / 10 = 48.6.
    expect(on.rowHeight).toBeCloseTo((576 - 70 - 20) / 10, 6);
    const footer = cell(on, 'footer');
    expect(footer.y + footer.h).toBeCloseTo(15 + 576, 6);
    const text = pages[0].texts.find((t) => t.str === 'Call before work');
    expect(text?.font).toBe('Ubuntu-Bold');
    expect(text?.size).toBeCloseTo(12 * 1.15, 2);
  });

  it('gives a tandem pair one slot, so 10 pairs in 20 slots still fill the set height', async () => {
    const tandems = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i + 1, { tandem: true }]));
    const s = await start({ amps: '', height: 8, breakerCount: 20, breakers: tandems });
    // Ten pairs give 20 entries and the ten plain breakers one each, so there are 30 entries in 20
    // slots.
    expect(s.app.currentPanel.breakers).toHaveLength(30);
    const p = pdfPanel(s);
    await p.createPdf();
    // Only entries that are not B halves count as slots: 524 / (20 / 2) = 52.4. Counting all 30
    // entries would give 524 / 15 ≈ 34.9.
    expect(p.rowHeight).toBeCloseTo((576 - 52) / 10, 6);
    for (const side of [1, 2]) {
      const numbers = p.placed.filter(
        (b) =>
          b.key.startsWith('number:') &&
          s.app.currentPanel.breakers.some(
            (x) => x.row === side && b.key === `number:${x.label}${['', 'A', 'B'][x.tandem]}`,
          ),
      );
      const bottom = Math.max(...numbers.map((b) => b.y + b.h));
      expect(bottom).toBeCloseTo(15 + 576, 6);
    }
    expect(cell(p, 'number:1A').h).toBeCloseTo(p.rowHeight / 2, 6);
    expect(cell(p, 'number:1B').y).toBeCloseTo(cell(p, 'number:1A').y + p.rowHeight / 2, 6);
  });
});

describe('the cells of the directory', () => {
  it('draw a linked group, a tandem pair, a blank breaker and the type cells as the panel has them', async () => {
    const s = await start({
      amps: '',
      breakers: {
        1: { amps: '30', function: 'Dual' },
        3: { follows: 1 },
        5: { follows: 3 },
        7: { tandem: true, function: 'GFCI' },
        9: { amps: '0' },
        11: { function: 'Standard' },
      },
      fixtures: [
        { breaker: 1, label: 'Range', room: 'Kitchen' },
        { breaker: 7, label: 'Bath fan with a long name that would wrap', room: 'Bathroom' },
        { breaker: 7, half: 'B', label: 'Porch', room: 'Garage' },
      ],
    });
    const p = pdfPanel(s, { showRooms: true, showFixtures: true, fontScale: 1.2 });
    const [page] = await readPdfFile(await p.createPdf());
    const rh = p.rowHeight;
    // `getRowHeight` gives the root the height of its whole group, three rows here, and 0 to the
    // followers, so 3 and 5 must have no description or amps cell of their own. Number cells are
    // not merged.
    expect(cell(p, 'description:1/3/5').h).toBeCloseTo(3 * rh, 6);
    expect(cell(p, 'amps:1/3/5').h).toBeCloseTo(3 * rh, 6);
    expect(p.placed.filter((b) => /^(description|amps):(3|5)$/.test(b.key))).toEqual([]);
    for (const n of ['1', '3', '5']) expect(cell(p, `number:${n}`).h).toBeCloseTo(rh, 6);
    expect(cell(p, 'number:7A').h).toBeCloseTo(rh / 2, 6);
    expect(cell(p, 'number:7B').h).toBeCloseTo(rh / 2, 6);
    expect(cell(p, 'description:7A').h).toBeCloseTo(rh / 2, 6);

    const texts = page.texts;
    const find = (str: string) => texts.filter((t) => t.str === str);
    // A tandem half's text: one line, cut short with "…", its scale capped at 0.8 whatever the global scale.
    const fan = find('Bathroom…');
    expect(fan).toHaveLength(1);
    // (a little smaller here, so that its longest word fits with "…" after it)
    expect(fan[0].size).toBeLessThanOrEqual(12 * 0.8);
    expect(fan[0].size).toBeGreaterThan(12 * 0.75);
    expect(texts.some((t) => t.str.includes('wrap'))).toBe(false);
    expect(find('Garage Porch')[0].size).toBeCloseTo(12 * 0.8, 2);
    // The group's text at the global scale, wrapped in its cell.
    expect(find('Kitchen')[0].size).toBeCloseTo(12 * 1.2, 2);
    // Text positions grow downwards, so the larger y puts the label on a line below the room.
    expect(find('Range')[0].y).toBeGreaterThan(find('Kitchen')[0].y);
    expect(find('7A')[0]).toMatchObject({ font: 'Ubuntu-Bold', size: 10.2 });
    expect(find('30A')[0]).toMatchObject({ font: 'Ubuntu-Bold', size: 12 });
    expect(find('12 AWG')[0]).toMatchObject({ font: 'Ubuntu-Regular', size: 8.4 });
    // Amps "0": a dash line and no wire size below it.
    const dash = find('--');
    expect(dash).toHaveLength(1);
    const nine = cell(p, 'amps:9');
    // Picks texts by position instead of by content, so anything drawn in breaker 9's amps cell
    // would show up beside the dashes.
    const inNine = (t: { x: number; y: number }) =>
      t.x >= nine.x && t.x < nine.x + nine.w && t.y > nine.y && t.y < nine.y + nine.h;
    expect(texts.filter(inNine).map((t) => t.str)).toEqual(['--']);
    // Type cells for four-letter functions only, upper case.
    expect(find('DUAL')).toHaveLength(1);
    expect(find('GFCI')).toHaveLength(1);
    expect(texts.some((t) => /standard/i.test(t.str))).toBe(false);
  });

  it('leaves the amps cells empty when a slot is lower than 5 points', async () => {
    // One inch is 72 points; less the 52-point header, 20 points remain for ten rows, 2 points
    // each.
    const s = await start({ amps: '', height: 1, breakerCount: 20 });
    const p = pdfPanel(s);
    await p.createPdf();
    expect(p.rowHeight).toBeCloseTo((72 - 52) / 10, 6);
    expect(p.placed.some((b) => b.key.startsWith('amps:'))).toBe(false);
    expect(p.placed.some((b) => b.key === 'number:1')).toBe(true);
  });

  it('prints the panel notes below the table only with the panel-notes option on', async () => {
    const s = await start({ notes: 'Main shut-off in the garage.' });
    for (const showPanelNotes of [false, true]) {
      const [page] = await readPdfFile(await pdfPanel(s, { showPanelNotes }).createPdf());
      const notes = page.texts.filter((t) => t.str === 'Main shut-off in the garage.');
      expect(notes.length).toBe(showPanelNotes ? 1 : 0);
      if (showPanelNotes) expect(notes[0]).toMatchObject({ size: 10, font: 'Ubuntu-Regular' });
    }
  });
});

describe('Japanese and Chinese texts', () => {
  it('draw each glyph from the first face that has it: Ubuntu, then Noto Sans JP, then Noto Sans SC', async () => {
    const s = await start(
      {
        label: '主分電盤',
        amps: '',
        rooms: ['台所', '卫生间'],
        fixtures: [
          { breaker: 1, label: 'Lamp', room: '台所' },
          { breaker: 2, label: '书房灯', room: '卫生间' },
        ],
      },
      { locale: AppLocale.ja },
    );
    const pages = await readPdfFile(await pdfPanel(s, { showRooms: true }).createPdf());
    // Returns a font for every piece that equals `str`, so a one-element result also proves that
    // the text occurs once on that page. Pages count from 0: directory 0, rooms 2.
    const fontOf = (page: number, str: string) =>
      pages[page].texts.filter((t) => t.str === str).map((t) => t.font);
    expect(fontOf(0, '主分電盤')).toEqual(['NotoSansJP-Medium']);
    expect(fontOf(0, '台所')).toEqual(['NotoSansJP-Medium']);
    // 卫 and 间 exist only in the Chinese face, 生 already in the Japanese one: the text is cut at each change.
    expect(fontOf(0, '卫')).toEqual(['NotoSansSC-Medium']);
    expect(fontOf(0, '生')).toEqual(['NotoSansJP-Medium']);
    expect(fontOf(2, 'Lamp')).toEqual(['Ubuntu-Regular']);
    expect(fontOf(2, '书')).toEqual(['NotoSansSC-Medium']);
    expect(pages[2].fonts).toEqual(
      expect.arrayContaining(['NotoSansJP-Medium', 'NotoSansSC-Medium', 'Ubuntu-Regular']),
    );
    // The rooms heading band keeps its English "Notes"; the others are Japanese.
    expect(pages[2].text).toContain('ブレーカー フィクスチャ Notes');
  });
});

describe('writing the file and viewPdf', () => {
  // Replaces two process-wide hooks. Call `stop` in a `finally`, or failures in later tests would
  // land in these arrays.
  function recordFailures() {
    const reports: unknown[] = [];
    const previous = setCrashReporter({ captureException: (e) => void reports.push(e) });
    const records: string[][] = [];
    const output = logger.output;
    logger.output = { output: (level, lines) => void (level === 'error' && records.push(lines)) };
    return {
      reports,
      records,
      stop() {
        setCrashReporter(previous);
        logger.output = output;
      },
    };
  }

  // Every breaker's notes take a page of their own: 20 breakers need 20 pages plus the first one.
  const longNotes = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        i + 1,
        { notes: Array.from({ length: 70 }, () => 'line').join('\n') },
      ]),
    );

  it.each([
    ['Main/Panel: east', 'Main/Panel: east', 'MainPanel east.pdf'],
    ['  Garage  ', '  Garage  ', 'Garage.pdf'],
    ['a label named with "Panel"', 'Shop', 'Panel.pdf'],
  ])('names the file after %s', async (_case, label, file) => {
    const s = await start({ label });
    const p = pdfPanel(s);
    // "Shop" marks the case that passes an explicit name, which takes the place of the name made
    // from the label.
    const path = await p.createPdf(s.app.currentPanel, label === 'Shop' ? 'Panel' : undefined);
    expect(path).toBe(`${s.dir}/${file}`);
    expect(await platform().fs.exists(path)).toBe(true);
    // Through a temp file and a rename: nothing else is left in the folder.
    const names = (await platform().fs.list(s.dir)).map((e) => e.name).filter((n) => n.includes('.pdf'));
    expect(names).toEqual([file]);
  });

  it('resolves with the path after opening the preview for it', async () => {
    const s = await start({ label: 'Sub: 2' });
    const opened: string[] = [];
    const result = await pdfPanel(s).viewPdf((path) => void opened.push(path));
    expect(result).toEqual({ ok: true, path: `${s.dir}/Sub 2.pdf` });
    expect(opened).toEqual([`${s.dir}/Sub 2.pdf`]);
  });

  it('stops at the page limit, reports the failure and resolves with it, keeping the earlier file whole', async () => {
    const s = await start({ label: 'Shop', breakerCount: 20, breakers: longNotes(19) });
    const fine = pdfPanel(s);
    const path = await fine.createPdf();
    // One directory page, 20 pages of breakers and one of rooms. The limit applies to a single
    // flow, so 22 pages in total are accepted.
    expect(await readPdfFile(path)).toHaveLength(1 + 20 + 1);
    const before = await platform().fs.readBytes(path);

    const s2 = s.app.currentPanel.breakers.find((b) => b.label === '20')!;
    // Long notes on breaker 20 as well push the breakers flow to 21 pages, one over its limit.
    s2.notes = longNotes(1)[1].notes;
    await s.app.saveBreaker(s2);
    await s.settle();
    // `createPdf` itself rejects; only `viewPdf` turns the failure into a result, logs it and
    // reports it.
    await expect(pdfPanel(s).createPdf()).rejects.toBeInstanceOf(TooManyPagesError);

    const failures = recordFailures();
    const opened: string[] = [];
    try {
      const result = await pdfPanel(s).viewPdf((p) => void opened.push(p));
      expect(result.ok).toBe(false);
      if (!result.ok) {
        expect(result.error).toBeInstanceOf(TooManyPagesError);
        expect(result.message).toBe('This flow needs more than 20 pages');
      }
      expect(opened).toEqual([]);
      expect(failures.reports).toHaveLength(1);
      expect(failures.records[0].join('\n')).toContain('TooManyPagesError');
    } finally {
      failures.stop();
    }
    // The write is the last step of `createPdf`, so a layout failure ends the run before the
    // existing file is touched.
    expect(await platform().fs.readBytes(path)).toEqual(before);
  });

  it('also resolves with a failure of the preview', async () => {
    const s = await start({});
    const failures = recordFailures();
    try {
      // The preview is awaited inside the same `try` as the build, so its error takes the same
      // path although the PDF is already written.
      const result = await pdfPanel(s).viewPdf(() => {
        throw new Error('viewer missing');
      });
      expect(result).toMatchObject({ ok: false, message: 'viewer missing' });
      expect(failures.reports).toHaveLength(1);
    } finally {
      failures.stop();
    }
  });
});
