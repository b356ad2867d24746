/*
 * Draws a small two by two picture of a panel's numbering. The grid fills row by row, so the order
 * of `numbers` decides which corner each one lands in. Each number goes through previewText, which
 * turns 0 into a dash, and the colours come from the app theme.
 */
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { previewText } from './panelLayout';

/** A two-column panel picture with a number at each corner: top left, top right, bottom left, bottom right. */
export function VerticalPanel({ numbers }: { numbers: readonly number[] }) {
  const c = useAppColors();
  // Passes 25 to withOpacity against 95 for the frame, so the inner lines look fainter.
  const cell = `1px solid ${cssColor(withOpacity(c.buttonColor, 25))}`;
  return (
    <div
      data-testid="layout-preview"
      style={{
        width: 54,
        height: 69,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(withOpacity(c.buttonColor, 95))}`,
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gridTemplateRows: '1fr 1fr',
        flex: 'none',
      }}
    >
      {numbers.map((n, i) => (
        <div
          key={i}
          data-testid="layout-preview-number"
          style={{
            border: cell,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: 'var(--wg-app-font)',
            fontSize: 14.5,
            color: cssColor(c.onPrimaryColor),
            overflow: 'hidden',
          }}
        >
          {previewText(n)}
        </div>
      ))}
    </div>
  );
}
