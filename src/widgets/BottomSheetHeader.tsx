import './widgets.css';
import type { ReactNode } from 'react';
import { t } from '../i18n';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { useSheet } from './OverlayHost';
import { useShrinkToFit } from './shrinkToFit';

export interface BottomSheetHeaderProps {
  onCancel?: () => void;
  /** Absent while the form cannot be saved: the action is then faded and ignores taps. */
  onSave?: () => void;
  /** "" for sheets without an action. */
  actionLabel: string;
  title: string;
  /** Takes the place of the cancel text. */
  leading?: ReactNode;
}

/** The sheet's route, or null when the header is drawn outside a sheet. */
function useOptionalSheet() {
  try {
    return useSheet();
  } catch {
    return null;
  }
}

/** The header row of every sheet: cancel (or `leading`), the title, and the save action. */
export function BottomSheetHeader({ onCancel, onSave, actionLabel, title, leading }: BottomSheetHeaderProps) {
  const c = useAppColors();
  const sheet = useOptionalSheet();
  const cancelText = t().label.cancel;
  const cancelRef = useShrinkToFit<HTMLButtonElement>(18, 12, cancelText);
  const actionRef = useShrinkToFit<HTMLButtonElement>(18, 12, actionLabel);
  return (
    <div className="wg-sheet-header" style={{ background: cssColor(c.scaffoldColor) }}>
      <div className="wg-sheet-header-row">
        <div className="wg-sheet-header-leading">
          {leading ?? (
            <button
              ref={cancelRef}
              type="button"
              data-testid="close-sheet"
              className="wg-sheet-header-tap wg-one-line"
              style={{ color: cssColor(c.subdued), textAlign: 'left' }}
              onClick={() => (onCancel ? onCancel() : sheet?.close())}
            >
              {cancelText}
            </button>
          )}
        </div>
        <div className="wg-sheet-header-title wg-one-line" data-testid="sheet-title">
          {title}
        </div>
        <button
          ref={actionRef}
          type="button"
          data-testid="sheet-action"
          aria-disabled={!onSave}
          className="wg-sheet-header-tap wg-sheet-header-action wg-one-line"
          style={{
            color: cssColor(onSave ? c.buttonColor : withOpacity(c.buttonColor, 40)),
            // A sheet without an action keeps the place, not the button.
            visibility: actionLabel === '' ? 'hidden' : undefined,
          }}
          onClick={() => onSave?.()}
        >
          {actionLabel}
        </button>
      </div>
      <div className="wg-divider" style={{ height: 1.5 }}>
        <div style={{ height: 1.1, background: cssColor(c.dividerColor) }} />
      </div>
    </div>
  );
}
