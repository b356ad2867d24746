// Icon fonts named by family and code point. Stored fixture types carry these pairs, so the font files
// are pinned to versions whose code points match them.

export type IconFamily =
  'Feather' | 'Entypo' | 'MaterialIcons' | 'MaterialCommunityIcons' | 'MaterialDesignIconFont' | 'Electrical';

/** The CSS font family that draws each family; both Material Design Icons names share one font. */
export const iconFontFamily: Record<Exclude<IconFamily, 'Electrical'>, string> = {
  Feather: 'wg-feather',
  Entypo: 'wg-entypo',
  MaterialIcons: 'wg-material-icons',
  MaterialCommunityIcons: 'wg-mdi',
  MaterialDesignIconFont: 'wg-mdi',
};

/** The pinned font file behind each CSS family, as a package path: the source of the subsets the app ships. */
export const iconFontFiles: Record<string, string> = {
  'wg-feather': 'react-native-vector-icons/Fonts/Feather.ttf',
  'wg-entypo': 'react-native-vector-icons/Fonts/Entypo.ttf',
  'wg-material-icons': 'react-native-vector-icons/Fonts/MaterialIcons.ttf',
  'wg-mdi': '@mdi/font/fonts/materialdesignicons-webfont.ttf',
};

// The screens' own glyphs, one table per font, each named after the pinned font's own glyph name (camel
// case for the hyphenated names; the standard font's names keep their underscores). A new icon is one entry
// here and a run of `npm run icon-fonts`.

/** "Feather". */
export const featherGlyphs = {
  columns: 61764,
  grid: 61821,
  list: 61841,
  plus: 61888,
  chevronRight: 61744,
  chevronLeft: 61743,
  settings: 61907,
  search: 61904,
  check: 61739,
  trash2: 61941,
  downloadCloud: 61788,
  fileText: 61804,
  gitPullRequest: 61817,
  sliders: 61920,
  link: 61838,
  star: 61925,
  download: 61787,
  share: 61908,
  share2: 61909,
  printer: 61893,
  database: 61780,
  upload: 61954,
  x: 61973,
} as const;

/** The standard icon font ("MaterialIcons"). */
export const materialGlyphs = {
  keyboard_control: 0xe5d3,
  add: 0xe145,
  chevron_right: 0xe5cc,
  check: 0xe5ca,
  cancel: 0xe5c9,
  remove_circle_outline: 0xe15d,
  add_circle_outline: 0xe148,
  android: 0xe859,
  language: 0xe894,
  developer_mode: 0xe1b0,
  sync: 0xe627,
} as const;

/** Material Design Icons ("MaterialCommunityIcons"). */
export const mdiGlyphs = {
  lightbulbOutline: 0xf0336,
  floorPlan: 0xf0821,
  accessPoint: 0xf0003,
  themeLightDark: 0xf050e,
} as const;

/** The panel glyph of the app's own "Electrical" family. */
export const electricalPanelCodePoint = 59649;

/** An empty family means the standard icon font. */
export function normaliseFamily(family: string | null | undefined): string {
  return family ? family : 'MaterialIcons';
}
