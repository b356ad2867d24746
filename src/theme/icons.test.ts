/*
 * Ties three things together: the code points listed in the source, the full fonts of the pinned
 * packages, and the WOFF2 subsets the app ships. Glyph names and outlines are read from the font
 * files themselves, so a changed package, an outdated subset or a mistyped code point each fails a
 * test.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { iconGlyphSet } from './glyphSet';
import {
  featherGlyphs,
  iconFontFamily,
  iconFontFiles,
  materialGlyphs,
  mdiGlyphs,
  normaliseFamily,
} from './iconFamilies';
import { iconPalette } from './iconPalette';

const require = createRequire(import.meta.url);

type Family = keyof typeof iconFontFamily;

/** The pinned package's full font, where the code points come from. */
function fullFont(css: string) {
  // Parsed anew on each call, so callers that loop over glyphs fetch the font once outside the
  // loop.
  return fontkit.openSync(require.resolve(iconFontFiles[css])) as fontkit.Font;
}

/** The subset the app ships. */
function shippedFont(css: string) {
  return fontkit.openSync(path.join(import.meta.dirname, 'fonts', `${css}.woff2`)) as fontkit.Font;
}

/**
 * Compares drawings as SVG path text, so even a slight shift in a coordinate counts as a
 * difference.
 */
const outline = (f: fontkit.Font, codePoint: number) => f.glyphForCodePoint(codePoint).path.toSVG();

describe('icon fonts', () => {
  // Pairs the app and stored fixture types use; a font update that moves one would break old databases.
  it.each([
    ['Feather', 61764, 'columns'],
    ['Feather', 61821, 'grid'],
    ['Feather', 61841, 'list'],
    ['Feather', 61888, 'plus'],
    ['MaterialDesignIconFont', 983862, 'lightbulb-outline'],
    ['MaterialDesignIconFont', 985121, 'floor-plan'],
    ['MaterialCommunityIcons', 983862, 'lightbulb-outline'],
    ['Entypo', 61698, 'add-to-list'],
  ] as const)('%s %i draws %s', (family: Family, codePoint, glyphName) => {
    // These numbers are the decimal form of the hexadecimal tables: 983862 is 0xf0336, the
    // lightbulbOutline entry, and 985121 is 0xf0821, floorPlan.
    const full = fullFont(iconFontFamily[family]);
    // Checked before the name, because a font answers an unmapped code point with its placeholder
    // glyph instead of failing.
    expect(full.hasGlyphForCodePoint(codePoint)).toBe(true);
    expect(full.glyphForCodePoint(codePoint).name).toBe(glyphName);
  });

  it('ships every listed glyph at its code point with the outline of the pinned font, and nothing else', () => {
    const sets = iconGlyphSet();
    // Holds in both directions: a font file without a single listed glyph fails here just as a
    // listed family without a file does.
    expect(Object.keys(sets).sort()).toEqual(Object.keys(iconFontFiles).sort());
    for (const [css, codePoints] of Object.entries(sets)) {
      const full = fullFont(css);
      const shipped = shippedFont(css);
      for (const codePoint of codePoints) {
        expect(full.hasGlyphForCodePoint(codePoint), `${css} ${codePoint} in the package`).toBe(true);
        expect(shipped.hasGlyphForCodePoint(codePoint), `${css} ${codePoint} shipped`).toBe(true);
        // Having the code point is not enough: a subset made from another font release could map
        // it to a different drawing.
        expect(outline(shipped, codePoint), `${css} ${codePoint}`).toBe(outline(full, codePoint));
      }
      // A subset holding more or fewer code points than the list was built from another list: run the script.
      expect([...shipped.characterSet].filter((c) => c > 0x20 && c !== 0xffff).sort((a, b) => a - b)).toEqual(
        codePoints,
      );
    }
  });

  it('holds the palette of 128 glyphs with its three repeats', () => {
    expect(iconPalette).toHaveLength(128);
    const key = (i: number) => `${iconPalette[i].family}:${iconPalette[i].codePoint}`;
    expect(new Set(iconPalette.map((_, i) => key(i))).size).toBe(125);
    expect([key(57), key(58), key(116)]).toEqual([key(26), key(27), key(59)]);
  });

  it("names the screens' glyphs as their pinned fonts do", () => {
    const glyphMap = (name: string) =>
      require(`react-native-vector-icons/glyphmaps/${name}.json`) as Record<string, number>;
    // Material Design Icons: the glyph names in the pinned font itself.
    const mdiFont = fullFont('wg-mdi');
    // Built from the code points under test, but keyed by the name the font gives each one. A
    // wrong code point therefore lands under another name, and the lookup by the table's key finds
    // nothing.
    const mdiMap = Object.fromEntries(
      Object.values(mdiGlyphs).map((codePoint) => [mdiFont.glyphForCodePoint(codePoint).name, codePoint]),
    );
    // Turns a table key into the font's hyphenated name: remove_circle_outline becomes
    // remove-circle-outline, chevronRight becomes chevron-right, and trash2 becomes trash-2.
    const fontName = (key: string) =>
      key
        .replace(/_/g, '-')
        .replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
        .replace(/(\d+)/g, '-$1');
    const tables = [
      [featherGlyphs, glyphMap('Feather'), 'wg-feather'],
      [materialGlyphs, glyphMap('MaterialIcons'), 'wg-material-icons'],
      [mdiGlyphs, mdiMap, 'wg-mdi'],
    ] as const;
    for (const [table, map, css] of tables) {
      for (const [key, codePoint] of Object.entries(table)) {
        // A key the font does not know gives undefined, which fails with the font and key in the
        // message.
        expect(map[fontName(key)], `${css} ${key}`).toBe(codePoint);
        expect(shippedFont(css).hasGlyphForCodePoint(codePoint)).toBe(true);
      }
    }
  });

  it.each([
    ['', 'MaterialIcons'],
    [null, 'MaterialIcons'],
    ['Feather', 'Feather'],
  ])('family %j is drawn with %s', (stored, family) => {
    expect(normaliseFamily(stored)).toBe(family);
  });
});
