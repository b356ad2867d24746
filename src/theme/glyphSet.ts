// Every glyph the app can draw from its icon fonts: the fixture-type palette, the built-in fixture types
// and the screens' own icons. The icon fonts ship as subsets of exactly these (scripts/icon-fonts.ts);
// a screen that draws a glyph not listed here shows an empty box, so add it here and run the script.
import { DEFAULT_FIXTURE_TYPE_GLYPHS } from '../functions/fixtureTypes';
import { iconFontFamily, materialGlyphs, type IconFamily } from './iconFamilies';
import { iconPalette } from './iconPalette';

type FontFamily = Exclude<IconFamily, 'Electrical'>;

/** The screens' icons by family: those drawn today and those of the screens still to come. */
const screenGlyphs: Record<'Feather' | 'MaterialIcons' | 'MaterialCommunityIcons', readonly number[]> = {
  Feather: [
    // tabs, panel list and cards, panel view, list rows, colour picker
    61764, 61821, 61841, 61888, 61744, 61907, 61904, 61739,
    // fixtures of a breaker, settings rows, print, export and backup, sign-in and cloud sync
    61941, 61788, 61804, 61817, 61920, 61838, 61925, 61787, 61908, 61909, 61743, 61893, 61780, 61954, 61973,
  ],
  MaterialIcons: [
    ...Object.values(materialGlyphs),
    0xe5ca, // check
    0xe5c9, // cancel (search clear)
    0xe15d, // remove_circle_outline (number spinner)
    0xe148, // add_circle_outline (number spinner)
    59481, // developer rows: Android mode, locale, demo data, cloud sync
    59540,
    57776,
    58919,
  ],
  MaterialCommunityIcons: [
    983862, // fixtures tab
    985121, // rooms tab
    983043, // settings: fixture types
    984334, // developer rows: dark mode
  ],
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
