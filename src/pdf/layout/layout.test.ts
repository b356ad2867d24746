import PDFDocument from 'pdfkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTempPlatform, type TempPlatform } from '../../platform/testing';
import { BOLD_FACES, REGULAR_FACES, loadPdfFaces } from '../fonts';
import { FontBook } from './fonts';
import { fitSize, layoutLines, type TextOptions } from './elements';

let temp: TempPlatform;
let fonts: FontBook;
beforeAll(async () => {
  temp = useTempPlatform();
  const doc = new PDFDocument({ autoFirstPage: false, font: '' });
  fonts = new FontBook(doc, await loadPdfFaces(), REGULAR_FACES, BOLD_FACES);
});
afterAll(() => temp.dispose());

const lineTexts = (text: string, width: number, maxLines?: number) =>
  layoutLines(fonts, text, { size: 12 }, width, { maxLines }).map((l) => l.runs.map((r) => r.text).join(''));

describe('font runs', () => {
  it.each([
    ['Kitchen', false, [['Ubuntu', 'Kitchen']]],
    ['Kitchen', true, [['Ubuntu-Bold', 'Kitchen']]],
    // A space between Japanese words stays in the Japanese run; Latin after it starts a new one.
    [
      '台所 キッチン 2F',
      false,
      [
        ['NotoSansJP', '台所 キッチン '],
        ['Ubuntu', '2F'],
      ],
    ],
    [
      '卫生间',
      true,
      [
        ['NotoSansSC', '卫'],
        ['NotoSansJP', '生'],
        ['NotoSansSC', '间'],
      ],
    ],
    // No face has it: the first face draws its missing-glyph box, never a built-in font.
    ['\u{1F600}', false, [['Ubuntu', '\u{1F600}']]],
  ])('%s (bold %s)', (text, bold, expected) => {
    expect(fonts.runs(text, bold).map((r) => [r.face, r.text])).toEqual(expected);
  });
});

describe('line breaking', () => {
  it('wraps at spaces, cuts a word longer than the line, and keeps to the line limit', () => {
    const wide = fonts.width({ face: 'Ubuntu', text: 'Kitchen Lamp,' }, 12);
    expect(lineTexts('Kitchen Lamp, Den Outlets', wide + 1)).toEqual(['Kitchen Lamp,', 'Den Outlets']);
    expect(lineTexts('Kitchen Lamp, Den Outlets', wide + 1, 1)).toEqual(['Kitchen Lamp,']);
    // A word wider than the line is never split over two lines: it is cut with "…".
    const narrow = fonts.width({ face: 'Ubuntu', text: 'Refri…' }, 12);
    expect(lineTexts('Refrigerator', narrow + 0.5)).toEqual(['Refri…']);
    const compound = lineTexts('Deckenleuchte Küche', narrow + 0.5);
    expect(compound).toHaveLength(2);
    expect(compound[0]).toMatch(/^Dec\S*…$/);
    expect(compound[1]).toBe('Küche');
    expect(lineTexts('one\ntwo', 500)).toEqual(['one', 'two']);
  });

  it('keeps the whole lines that fit a height, the last one shown ending in "…"', () => {
    const line = layoutLines(fonts, 'x', { size: 12 }, 500)[0];
    const oneLine = line.ascent + line.descent;
    const wide = Math.max(
      fonts.width({ face: 'Ubuntu', text: 'Kitchen Lamp,' }, 12),
      fonts.width({ face: 'Ubuntu', text: 'Den Outlets…' }, 12),
    );
    const text = 'Kitchen Lamp, Den Outlets, Garage Door';
    const shown = (maxHeight: number, ellipsis = true) =>
      layoutLines(fonts, text, { size: 12 }, wide + 1, { maxHeight, ellipsis, lineSpacing: 0.5 }).map((l) =>
        l.runs.map((r) => r.text).join(''),
      );
    expect(shown(3 * oneLine + 1)).toEqual(['Kitchen Lamp,', 'Den Outlets,', 'Garage Door']);
    expect(shown(2 * oneLine + 1)).toEqual(['Kitchen Lamp,', 'Den Outlets…']);
    expect(shown(2 * oneLine + 1, false)).toEqual(['Kitchen Lamp,', 'Den Outlets,']);
    expect(shown(oneLine - 1)).toEqual([]);
  });

  it('breaks Japanese between characters but never before a long-vowel mark or small kana', () => {
    const w = fonts.width({ face: 'NotoSansJP', text: 'ブレ' }, 12);
    const lines = lineTexts('ブレーカー', w + 0.5);
    expect(lines.join('')).toBe('ブレーカー');
    for (const line of lines) expect(line).not.toMatch(/^[ーァィゥェォッャュョ]/);
  });
});

describe('fitting a text to its box', () => {
  const fit = (text: string, width: number, options: TextOptions, bold = true) => {
    const style = { size: 12, bold };
    const size = fitSize(fonts, text, style, width, options);
    const lines = layoutLines(fonts, text, { ...style, size }, width, options);
    return { size, lines: lines.map((l) => l.runs.map((r) => r.text).join('')) };
  };
  const heading: TextOptions = { breaks: 'words', minSize: 6, ellipsis: true };

  it.each([
    // Fits as it is.
    ['Breaker', 51, 12, ['Breaker']],
    // Shrunk until the word fits: never "Schutzsc|halter" or "Amper|e".
    ['Schutzschalter', 51, 'smaller', ['Schutzschalter']],
    ['Ampere', 41, 'smaller', ['Ampere']],
    // Japanese fits on one line at a smaller size: shrunk, not broken between characters.
    ['ブレーカー', 51, 'smaller', ['ブレーカー']],
    // Two words that each fit break between them at the full size.
    ['Wire Size', 40, 12, ['Wire', 'Size']],
  ] as const)('heading "%s" in %i points', (text, width, size, lines) => {
    const got = fit(text, width, heading);
    if (size === 12) expect(got.size).toBe(12);
    else expect(got.size).toBeLessThan(12);
    expect(got.size).toBeGreaterThanOrEqual(6);
    expect(got.lines).toEqual(lines);
  });

  it('cuts a heading word with "…" only once the smallest size does not fit it', () => {
    const got = fit('Leistungsschutzschalter', 40, heading);
    expect(got.size).toBe(6);
    expect(got.lines).toHaveLength(1);
    expect(got.lines[0]).toMatch(/^Leistungs\S*…$/);
    // Japanese at the smallest size may still break between characters rather than lose any.
    const ja = fit('ブレーカーブレーカーブレーカー', 40, heading);
    expect(ja.size).toBe(6);
    expect(ja.lines.join('')).toBe('ブレーカーブレーカーブレーカー');
  });

  it('shrinks a one-line text to its width and height, then cuts it', () => {
    const footer: TextOptions = { wrap: false, minSize: 6, maxHeight: 19, ellipsis: true };
    expect(fit('Call 555-0100', 200, footer)).toEqual({ size: 12, lines: ['Call 555-0100'] });
    const long = 'Call the electrician before any work on this panel, day or night';
    const shrunk = fit(long, 300, footer);
    expect(shrunk.size).toBeLessThan(12);
    expect(shrunk.lines).toEqual([long]);
    const cut = fit(long, 120, footer);
    expect(cut.size).toBe(6);
    expect(cut.lines[0]).toMatch(/^Call the .*…$/);
    // A face with a taller line (Noto Sans JP) shrinks to the frame's height.
    expect(fit('緊急連絡先', 200, footer).size).toBeLessThan(19 / 1.2);
  });
});
