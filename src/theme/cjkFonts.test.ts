/*
 * Checks the range arithmetic behind the CJK font slices and the style sheet built from them.
 * Ranges go in and come out as text, and the generated CSS is read back with a pattern, so neither
 * a page nor a font file is needed.
 */
import { describe, expect, it } from 'vitest';
import { cjkFontCss } from './cjkFonts';
import { formatRange, intersect, parseRange } from './cjkSlices';

/**
 * The pattern follows the order in which cjkFontCss writes its declarations; a rule it cannot
 * match is skipped and shows up as a missing entry.
 */
function rules(css: string) {
  return [
    ...css.matchAll(
      /@font-face\{font-family:'([^']+)';src:url\('([^']+)'\)[^}]*font-weight:([^;]+);[^}]*unicode-range:([^;]+);\}/g,
    ),
  ].map(([, family, url, weight, range]) => ({ family, url, weight, range }));
}

describe('the unicode-range arithmetic', () => {
  // In the second row U+4e05 disappears into 4e00-4e10, which the filter then cuts to start at
  // 4e08; in the last, 3000-3005 and 3006-3010 merge because they touch.
  it.each<[string, string, string]>([
    ['U+41-5a, U+3042', 'U+3000-30ff', 'U+3042'],
    ['U+25ee8,U+4e00-4e10,U+4e05', 'U+4e08-9fff, U+20000-2fa1f', 'U+4e08-4e10,U+25ee8'],
    ['U+0-ff', 'U+3000-30ff', ''],
    ['U+3000-3005,U+3006-3010', 'U+3000-30ff', 'U+3000-3010'],
  ])('%s within %s is %j', (range, within, expected) => {
    expect(formatRange(intersect(parseRange(range), parseRange(within)))).toBe(expected);
  });
});

describe('the faces of the Japanese and Chinese slices', () => {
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
