/*
 * Checks the breakers and rooms sections end to end, on PDFs that are really written and read
 * back. Each test hands a setup to `pages`, which builds the panel in a session, prints it and
 * returns the texts read from the file together with the boxes the writer recorded. Expectations
 * on `all` cover wording, order, font and size; those on `placed` cover position. `all` counts
 * pages from 0 but `placed` from 1, so `all[2]` is page 3 there. The session is shared through
 * `open`, so a test calls `pages` once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PdfPanel } from '../functions/pdf';
import { printSession, readPdfFile, type PanelSetup, type PrintSession } from './testing';

let open: PrintSession | undefined;
afterEach(async () => {
  await open?.close();
  // Cleared so that a later test failing before it has a session does not close this one a second
  // time.
  open = undefined;
});

async function pages(setup: PanelSetup, preferences: Record<string, string> = {}) {
  // Stored before the PDF is made: if `createPdf` throws, `afterEach` still closes the session.
  open = await printSession(setup, { preferences });
  const s = open;
  const p = new PdfPanel({
    panel: s.app.currentPanel,
    settings: s.app.settings,
    app: s.app,
    showRooms: true,
  });
  const all = await readPdfFile(await p.createPdf());
  return { all, placed: p.placed, s };
}

const many = (count: number, line: string) => Array.from({ length: count }, () => line).join('\n');

describe('the breakers table', () => {
  it('has one row per breaker: group labels, empty follower rows, tandem halves, stored amps', async () => {
    // The empty rating survives because `printSession` fills in defaults with `??`: only an absent
    // `amps` becomes '200'.
    const { all } = await pages({
      amps: '',
      breakers: {
        1: { amps: '20', notes: 'Kitchen counter' },
        3: { follows: 1 },
        7: { tandem: true, function: 'AFCI' },
      },
    });
    const page = all[1];
    expect(page.text).toMatch(
      /^Main Panel Breaker Amps Wire Type Notes 1\/3 20 12 AWG Kitchen counter 2 15 12 AWG 4 15/,
    );
    // The title of a panel without rating is its label and one space.
    expect(page.texts[0].str).toBe('Main Panel');
    // Breaker 3 follows 1: its row is empty, so 3 is printed only in the group label.
    expect(page.texts.filter((t) => t.str === '3')).toEqual([]);
    // The setup names breaker 7 once; saving it as a tandem adds the B half.
    const halves = page.texts.filter((t) => t.str === '7A' || t.str === '7B');
    expect(halves.map((t) => [t.str, t.size, t.font])).toEqual([
      ['7A', 8.5, 'Ubuntu-Bold'],
      ['7B', 8.5, 'Ubuntu-Bold'],
    ]);
    expect(page.texts.find((t) => t.str === '1/3')).toMatchObject({ size: 9, font: 'Ubuntu-Bold' });
    expect(page.texts.find((t) => t.str === 'AFCI')).toMatchObject({ size: 9.5, font: 'Ubuntu-Regular' });
  });

  it('has no wire column when neither the panel nor the setting has a wire scale', async () => {
    // Both scales are emptied explicitly, as a setup without `wireGaugeScale` gets 'AWG'.
    const { all } = await pages(
      { wireGaugeScale: '', breakers: { 1: { function: 'GFCI' } } },
      { wireGaugeScale: '' },
    );
    expect(all[1].text).toMatch(/^Main Panel - 200 Breaker Amps Type Notes 1 15 GFCI 2 15/);
    expect(all[1].text).not.toContain('AWG');
  });

  it('repeats the heading band on every later page and prints notes and footer text after the table', async () => {
    // Twelve explicit line breaks make these eight rows tall at any column width, which forces the
    // table over several pages.
    const breakers = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [i + 1, { notes: many(12, 'note') }]),
    );
    const { all, placed } = await pages(
      { breakerCount: 24, notes: 'Panel in the garage', breakers },
      { footerText: 'Call 555-0100' },
    );
    // Drops the page before the breakers section and the rooms page after it, leaving pages 2 to 4
    // in the numbering of `placed`.
    const section = all.slice(1, -1);
    expect(section.length).toBe(3);
    section.forEach((page, i) => {
      expect(page.text.startsWith('Main Panel - 200')).toBe(i === 0);
      expect(page.text.startsWith(i === 0 ? 'Main Panel - 200 Breaker Amps Wire' : 'Breaker Amps Wire')).toBe(
        true,
      );
    });
    // The band as page header sits at the top margin of pages 3 and 4.
    const bands = placed.filter((b) => b.key === 'heading-band' && b.page >= 2 && b.page <= 4);
    // Also proves one band per page, since a second one would repeat its number; the index-based
    // checks below rely on that.
    expect(bands.map((b) => b.page)).toEqual([2, 3, 4]);
    // On the first page below the space and the title bar, on the others at the top margin.
    expect(bands[0].y).toBeGreaterThan(35 + 20);
    expect(bands.slice(1).map((b) => b.y)).toEqual([35, 35]);
    // The panel notes follow the table whatever the panel-notes option, then the footer text (here on a
    // page of its own, under the band).
    const text = section.map((p) => p.text).join(' ');
    expect(text).toMatch(/24 15 12 AWG Panel in the garage (Breaker Amps Wire Type Notes )?Call 555-0100$/);
    const footerBars = placed.filter((b) => b.key === 'footer-bar');
    // The set ignores repeats and order; page 5 is the rooms page, which has the bar too.
    expect(new Set(footerBars.map((b) => b.page))).toEqual(new Set([2, 3, 4, 5]));
    for (const bar of footerBars) expect(bar.y + bar.h).toBeCloseTo(792 - 30, 6);
  });
});

describe('the rooms table', () => {
  it('lists the fixtures of each room that has some on this panel, in room order', async () => {
    // Given out of order on purpose: Kitchen before Bedroom and breaker 2 before 1, while the
    // expected text has both sorted. "Loose" has no room and must not appear.
    const { all } = await pages({
      fixtures: [
        { breaker: 2, label: 'Fridge', room: 'Kitchen', notes: 'Dedicated circuit' },
        { breaker: 1, type: 'range', room: 'Kitchen' },
        { breaker: 5, label: 'Lamp', room: 'Bedroom' },
        { breaker: 6, label: 'Loose', notes: 'No room' },
      ],
    });
    const rooms = all[2].text;
    expect(rooms).toBe(
      'Main Panel - 200 Rooms Breaker Fixture Notes Bedroom 5 Lamp Kitchen 1 Range 2 Fridge Dedicated circuit',
    );
  });

  it('has only its headings and closing bar when no fixture has a room', async () => {
    const { all, placed } = await pages({ fixtures: [{ breaker: 1, label: 'Loose' }] });
    expect(all[2].text).toBe('Main Panel - 200 Rooms Breaker Fixture Notes');
    expect(placed.filter((b) => b.page === 3 && b.key === 'heading-band')).toHaveLength(1);
  });

  it('cuts fixture notes after four lines', async () => {
    const { all } = await pages({
      fixtures: [
        {
          breaker: 1,
          label: 'Pump',
          room: 'Garage',
          notes: ['one', 'two', 'three', 'four', 'five'].join('\n'),
        },
      ],
    });
    // Ending in "four" rules out both a fifth line and a "…" after the cut.
    expect(all[2].text.endsWith('Garage 1 Pump one two three four')).toBe(true);
    expect(all[2].texts.find((t) => t.str === 'one')?.size).toBe(8.5);
  });

  it('continues a room on the next page under the band and the room heading again', async () => {
    // Forty fixtures over the default 20 breakers, two each: i = 0 and i = 20 both land on breaker
    // 1. A higher number would make `printSession` throw.
    const fixtures = Array.from({ length: 40 }, (_, i) => ({
      breaker: (i % 20) + 1,
      label: `Outlet ${i + 1}`,
      room: 'Basement',
    }));
    const { all, placed } = await pages({ fixtures });
    expect(all).toHaveLength(4);
    const [first, second] = [all[2], all[3]];
    expect(first.text.startsWith('Main Panel - 200 Rooms Breaker Fixture Notes Basement')).toBe(true);
    expect(second.text.startsWith('Breaker Fixture Notes Basement')).toBe(true);
    // Page 2 is the breakers table; 3 and 4 are the two rooms pages.
    expect(placed.filter((b) => b.key === 'heading-band').map((b) => b.page)).toEqual([2, 3, 4]);
  });
});
