/*
 * Pins the palette's layout by index and checks its code points against the full package fonts,
 * not the shipped subsets. A cell's family leads to a CSS family, then to a font file, which is
 * parsed once and kept for later cells.
 */
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { iconFontFamily, iconFontFiles } from './iconFamilies';
import { iconPalette } from './iconPalette';

const require = createRequire(import.meta.url);
const fonts = new Map<string, fontkit.Font>();
/**
 * Cached by resolved path, so the two Material Design Icons families, which share a file, also
 * share one parsed font.
 */
function font(family: keyof typeof iconFontFamily): fontkit.Font {
  const file = require.resolve(iconFontFiles[iconFontFamily[family]]);
  if (!fonts.has(file)) fonts.set(file, fontkit.openSync(file) as fontkit.Font);
  return fonts.get(file)!;
}

describe('the icon palette', () => {
  it('holds 128 cells of which 125 differ, with the three repeats in their places', () => {
    // The family is part of the key because the same number can mean another glyph in another
    // font.
    const key = (i: number) => `${iconPalette[i].family}:${iconPalette[i].codePoint}`;
    expect(iconPalette).toHaveLength(128);
    expect(new Set(iconPalette.map((_, i) => key(i))).size).toBe(125);
    expect([key(57), key(58), key(116)]).toEqual([key(26), key(27), key(59)]);
  });

  it('takes the other fonts at their places only', () => {
    const others = iconPalette.flatMap((g, i) =>
      g.family === 'MaterialCommunityIcons' ? [] : [[i, g.family]],
    );
    expect(others).toEqual([
      [22, 'Feather'],
      [82, 'MaterialIcons'],
      ...[123, 124, 125, 126, 127].map((i) => [i, 'Feather']),
    ]);
  });

  it('draws every cell with a glyph of its font', () => {
    const missing = iconPalette.filter(
      (g) => !font(g.family as keyof typeof iconFontFamily).hasGlyphForCodePoint(g.codePoint),
    );
    expect(missing).toEqual([]);
  });
});
