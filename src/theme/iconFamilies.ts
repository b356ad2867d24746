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

/** Glyphs of the standard icon font that the app names rather than numbers. */
export const materialGlyphs = {
  keyboard_control: 0xe5d3,
  add: 0xe145,
  chevron_right: 0xe5cc,
} as const;

/** The panel glyph of the app's own "Electrical" family. */
export const electricalPanelCodePoint = 59649;

/** An empty family means the standard icon font. */
export function normaliseFamily(family: string | null | undefined): string {
  return family ? family : 'MaterialIcons';
}
