import jpSheet from '@fontsource/noto-sans-jp/400.css?raw';
import scSheet from '@fontsource/noto-sans-sc/400.css?raw';
import { describe, expect, it } from 'vitest';
import { cjkFontCss, HAN_RANGE, KANA_RANGE } from './cjkFonts';
import { formatRange, intersect, parseRange, slicesOf } from './cjkSlices';

const keep = parseRange(`${KANA_RANGE}, ${HAN_RANGE}`);
const sheets: Record<string, string> = { 'noto-sans-jp': jpSheet, 'noto-sans-sc': scSheet };

function rules(css: string) {
  return [
    ...css.matchAll(
      /@font-face\{font-family:'([^']+)';src:url\('([^']+)'\)[^}]*font-weight:([^;]+);[^}]*unicode-range:([^;]+);\}/g,
    ),
  ].map(([, family, url, weight, range]) => ({ family, url, weight, range }));
}

describe('the unicode-range arithmetic', () => {
  it.each<[string, string, string]>([
    ['U+41-5a, U+3042', 'U+3000-30ff', 'U+3042'],
    ['U+25ee8,U+4e00-4e10,U+4e05', 'U+4e08-9fff, U+20000-2fa1f', 'U+4e08-4e10,U+25ee8'],
    ['U+0-ff', 'U+3000-30ff', ''],
    ['U+3000-3005,U+3006-3010', 'U+3000-30ff', 'U+3000-3010'],
  ])('%s within %s is %j', (range, within, expected) => {
    expect(formatRange(intersect(parseRange(range), parseRange(within)))).toBe(expected);
  });
});

describe('the slices of the Japanese and Chinese faces', () => {
  it.each([
    ['noto-sans-jp', 'あいうアイウ日本語'],
    ['noto-sans-sc', 'あア中文电'],
  ])('of %s hold only kana and ideographs, each file once', (pkg, sample) => {
    const slices = slicesOf(sheets[pkg], keep);
    expect(slices.length).toBeGreaterThan(50);
    expect(new Set(slices.map((s) => s.file)).size).toBe(slices.length);
    for (const s of slices) {
      expect(s.file).toMatch(/-400-normal\.woff2$/);
      expect(formatRange(intersect(parseRange(s.range), keep))).toBe(s.range);
    }
    // Latin, Cyrillic and Vietnamese slices hold none of those characters: they are not shipped.
    expect(slices.some((s) => /latin|cyrillic|vietnamese/.test(s.file))).toBe(false);
    // Every kana and the common ideographs are in some slice.
    const all = parseRange(slices.map((s) => s.range).join(','));
    for (const ch of sample) {
      const cp = ch.codePointAt(0)!;
      expect(
        all.some(([from, to]) => from <= cp && cp <= to),
        ch,
      ).toBe(true);
    }
  });

  const slices = { jp: [['/a/jp-1.woff2', 'U+3042']] as const, sc: [['/a/sc-1.woff2', 'U+4e2d']] as const };

  it('are one rule per file, of the regular weight, swapped in when loaded', () => {
    const found = rules(cjkFontCss(false, slices));
    expect(found).toEqual([
      { family: 'Noto Sans JP', url: '/a/jp-1.woff2', weight: '400', range: 'U+3042' },
      { family: 'Noto Sans SC', url: '/a/sc-1.woff2', weight: '400', range: 'U+4e2d' },
    ]);
    expect(cjkFontCss(false, slices)).toContain('font-display:swap');
  });

  it('list the Chinese family first for Chinese', () => {
    expect(cjkFontCss(true, slices)).toContain("--wg-cjk-fonts:'Noto Sans SC', 'Noto Sans JP'");
    expect(cjkFontCss(false, slices)).toContain("--wg-cjk-fonts:'Noto Sans JP', 'Noto Sans SC'");
  });
});
