import { describe, expect, it } from 'vitest';
import { cjkFontCss, HAN_RANGE, KANA_RANGE } from './cjkFonts';

function rules(css: string) {
  return [
    ...css.matchAll(
      /@font-face\{font-family:'([^']+)';src:url\('([^']+)'\)[^}]*font-weight:([^;]+);[^}]*unicode-range:([^;]+);\}/g,
    ),
  ].map(([, family, url, weight, range]) => ({ family, file: url.replace(/^.*\//, ''), weight, range }));
}

describe('the Japanese and Chinese font faces', () => {
  it.each<[string, boolean, RegExp]>([
    ['Japanese and every other language', false, /NotoSansJP/],
    ['Chinese', true, /NotoSansSC/],
  ])('give Poppins the ideographs of the face for %s', (_what, chinese, face) => {
    const found = rules(cjkFontCss(chinese));
    const poppinsHan = found.filter((r) => r.family === 'Poppins' && r.range === HAN_RANGE);
    expect(poppinsHan.map((r) => r.weight)).toEqual(['400', '500', '600', '700']);
    for (const r of poppinsHan) expect(r.file).toMatch(face);
  });

  it('restrict every face to the ranges of those scripts, so Latin text loads none', () => {
    const found = rules(cjkFontCss(false));
    expect(found).toHaveLength(12);
    for (const r of found) {
      expect([HAN_RANGE, KANA_RANGE, `${KANA_RANGE}, ${HAN_RANGE}`]).toContain(r.range);
      expect(r.range).not.toMatch(/U\+00|U\+0-/);
    }
    expect(new Set(found.map((r) => r.family))).toEqual(new Set(['Noto Sans JP', 'Noto Sans SC', 'Poppins']));
  });

  it('lists the Chinese family first for Chinese', () => {
    expect(cjkFontCss(true)).toContain("--wg-cjk-fonts:'Noto Sans SC', 'Noto Sans JP'");
    expect(cjkFontCss(false)).toContain("--wg-cjk-fonts:'Noto Sans JP', 'Noto Sans SC'");
  });
});
