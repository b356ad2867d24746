// Glyphs the shared components draw, by font family and code point.
import { featherGlyphs, materialGlyphs } from '../theme/iconFamilies';

/** Standard icon font ("MaterialIcons"). */
export const checkGlyph = materialGlyphs.check;
export const cancelGlyph = materialGlyphs.cancel;

/** The row chevron. */
export const chevronGlyph = { family: 'Feather', codePoint: featherGlyphs.chevronRight } as const;
