import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';

/** The line under a row: a 1-pixel band with a 0.95-pixel line. */
export function MyDivider() {
  const c = useAppColors();
  return (
    <div className="wg-divider" style={{ height: 1 }} data-testid="divider">
      <div style={{ height: 0.95, background: cssColor(c.dividerColor) }} />
    </div>
  );
}
