// The slices of the Japanese and Chinese web fonts, as the build takes them from the font packages.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { HAN_RANGE, KANA_RANGE } from '../src/theme/cjkFonts';
import { formatRange, intersect, parseRange, slicesOf } from '../src/theme/cjkSlices';

const requireHere = createRequire(import.meta.url);
const keep = parseRange(`${KANA_RANGE}, ${HAN_RANGE}`);
const sheet = (pkg: string) => readFileSync(requireHere.resolve(`@fontsource/${pkg}/400.css`), 'utf8');

describe('the slices of the Japanese and Chinese faces', () => {
  it.each([
    ['noto-sans-jp', 'あいうアイウ日本語'],
    ['noto-sans-sc', 'あア中文电'],
  ])('of %s hold only kana and ideographs, each file once', (pkg, sample) => {
    const slices = slicesOf(sheet(pkg), keep);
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
});
