import PDFDocument from 'pdfkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTempPlatform, type TempPlatform } from '../../platform/testing';
import { BOLD_FACES, REGULAR_FACES, loadPdfFaces } from '../fonts';
import { FontBook } from './fonts';
import { layoutLines } from './elements';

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
    const narrow = fonts.width({ face: 'Ubuntu', text: 'Refri' }, 12);
    expect(lineTexts('Refrigerator', narrow + 0.5).join('')).toBe('Refrigerator');
    expect(lineTexts('Refrigerator', narrow + 0.5).length).toBeGreaterThan(1);
    expect(lineTexts('one\ntwo', 500)).toEqual(['one', 'two']);
  });

  it('breaks Japanese between characters but never before a long-vowel mark or small kana', () => {
    const w = fonts.width({ face: 'NotoSansJP', text: 'ブレ' }, 12);
    const lines = lineTexts('ブレーカー', w + 0.5);
    expect(lines.join('')).toBe('ブレーカー');
    for (const line of lines) expect(line).not.toMatch(/^[ーァィゥェォッャュョ]/);
  });
});
