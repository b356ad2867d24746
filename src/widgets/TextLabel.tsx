/*
 * Draws a text in semi-bold, coloured from the current theme so that it follows theme changes.
 */
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';

/** A form row's title. */
export function TextLabel({ text }: { text: string }) {
  const c = useAppColors();
  return <span style={{ fontWeight: 600, color: cssColor(c.onPrimaryColor) }}>{text}</span>;
}
