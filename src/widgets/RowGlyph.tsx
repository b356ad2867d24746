import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';

/** A settings row's leading glyph, by icon-font family and code point. */
export function RowGlyph({ family, codePoint }: { family: string; codePoint: number }) {
  const c = useAppColors();
  return <AppIcon family={family} codePoint={codePoint} size={26} color={c.buttonColor} />;
}
