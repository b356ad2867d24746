// Glyphs the shared components draw, by font family and code point.

/** Standard icon font ("MaterialIcons"). */
export const checkGlyph = 0xe5ca;
export const cancelGlyph = 0xe5c9;

/** "Feather" chevron-right, the row chevron. */
export const chevronGlyph = { family: 'Feather', codePoint: 61744 } as const;
