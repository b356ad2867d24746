import { selectedEqual } from '../store/useApp';
import { AppIcon } from '../theme/AppIcon';
import { checkGlyph } from './glyphs';

/** The standard icon font's green (FF4CAF50). */
export const checkGreen = 0xff4caf50;

/** The green check, or nothing; `margin` is the space on its right. */
export function CheckGlyph({ margin = 0 }: { margin?: number }) {
  return <AppIcon testId="check" codePoint={checkGlyph} color={checkGreen} style={{ marginRight: margin }} />;
}

/** The check of a chosen row: drawn when `value` equals `selected` (by value, so "1" is not 1). */
export function CheckMark({ selected, value }: { selected: unknown; value: unknown }) {
  return selectedEqual(value, selected) ? <CheckGlyph margin={10} /> : <span style={{ width: 0 }} />;
}
