/*
 * Renders a plain HTML button whose colours come from the theme, with Ionic's ripple added while
 * it is enabled. The `enabled` flag drives the look, the ripple and the click guard together.
 */
import './widgets.css';
import { IonRippleEffect } from '@ionic/react';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';

export interface MyButtonProps {
  enabled: boolean;
  label: string;
  onPressed: () => void;
  fullWidth: boolean;
  testId?: string;
}

/** The app's filled button; a disabled one is dimmed and ignores taps. */
export function MyButton({ enabled, label, onPressed, fullWidth, testId }: MyButtonProps) {
  const c = useAppColors();
  return (
    <div className="wg-my-button-row">
      <button
        type="button"
        data-testid={testId}
        aria-disabled={!enabled}
        className="wg-my-button ion-activatable"
        style={{
          width: fullWidth ? '100%' : undefined,
          background: cssColor(enabled ? c.buttonColor : withOpacity(c.buttonColor, 25)),
          color: enabled ? '#ffffff' : cssColor(withOpacity(0xffffffff, 50)),
        }}
        onClick={() => {
          // The button carries `aria-disabled` rather than `disabled`, so the browser still
          // delivers clicks and this test is what stops them.
          if (enabled) onPressed();
        }}
      >
        {label}
        {enabled && <IonRippleEffect />}
      </button>
    </div>
  );
}
