import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { iconFontFamily, iconFontFiles, materialGlyphs, normaliseFamily } from './iconFamilies';

const require = createRequire(import.meta.url);

function font(family: keyof typeof iconFontFamily) {
  return fontkit.openSync(require.resolve(iconFontFiles[iconFontFamily[family]])) as fontkit.Font;
}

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
  ] as const)('%s %i draws %s', (family, codePoint, glyphName) => {
    const f = font(family);
    expect(f.hasGlyphForCodePoint(codePoint)).toBe(true);
    expect(f.glyphForCodePoint(codePoint).name).toBe(glyphName);
  });

  it('names the standard font glyphs by their code points in its glyph map', () => {
    const map = require('react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;
    const f = font('MaterialIcons');
    for (const [name, codePoint] of Object.entries(materialGlyphs)) {
      expect(map[name.replace(/_/g, '-')]).toBe(codePoint);
      expect(f.hasGlyphForCodePoint(codePoint)).toBe(true);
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
