// Every glyph the app can draw from its icon fonts: the fixture-type palette, the built-in fixture types
// and the screens' own icons. The icon fonts ship as subsets of exactly these (scripts/icon-fonts.ts);
// a screen that draws a glyph not listed here shows an empty box, so name it in iconFamilies.ts and run
// the script.
import { DEFAULT_FIXTURE_TYPE_GLYPHS } from '../functions/fixtureTypes';
import { featherGlyphs, iconFontFamily, materialGlyphs, mdiGlyphs, type IconFamily } from './iconFamilies';
import { iconPalette } from './iconPalette';

type FontFamily = Exclude<IconFamily, 'Electrical'>;

/** The screens' own icons by family. */
const screenGlyphs: Record<'Feather' | 'MaterialIcons' | 'MaterialCommunityIcons', readonly number[]> = {
  Feather: Object.values(featherGlyphs),
  MaterialIcons: Object.values(materialGlyphs),
  MaterialCommunityIcons: Object.values(mdiGlyphs),
};

/** The code points to keep in each icon font file, by its CSS family, sorted. */
export function iconGlyphSet(): Record<string, number[]> {
  const sets = new Map<string, Set<number>>();
  const add = (family: string, codePoint: number) => {
    const css = iconFontFamily[(family || 'MaterialIcons') as FontFamily];
    if (!css || codePoint <= 0) return;
    if (!sets.has(css)) sets.set(css, new Set());
    sets.get(css)!.add(codePoint);
  };
  for (const [family, codePoints] of Object.entries(screenGlyphs)) for (const c of codePoints) add(family, c);
  for (const g of iconPalette) add(g.family, g.codePoint);
  for (const g of DEFAULT_FIXTURE_TYPE_GLYPHS) add(g.family, g.codePoint);
  return Object.fromEntries([...sets].map(([css, set]) => [css, [...set].sort((a, b) => a - b)]));
}
