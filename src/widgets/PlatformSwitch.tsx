import './widgets.css';
import { IonToggle } from '@ionic/react';
import type { CSSProperties } from 'react';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';

const defaultThumb = 0xff1976d2;
const defaultTrack = 0xff42a5f5;

export interface PlatformSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** ARGB thumb colour when on; its track is the same at 40 %. */
  color?: number;
  /** What a screen reader reads for the switch: the title of its row. */
  label: string;
  testId?: string;
}

/** An on/off switch that shows `value`; the caller keeps the state. */
export function PlatformSwitch({ value, onChanged, color, label, testId }: PlatformSwitchProps) {
  const c = useAppColors();
  const style = {
    '--handle-background-checked': cssColor(color ?? defaultThumb),
    '--track-background-checked': cssColor(color === undefined ? defaultTrack : withOpacity(color, 40)),
    '--handle-background': cssColor(withOpacity(c.subdued, 40)),
    '--track-background': cssColor(withOpacity(c.subdued, 20)),
  } as CSSProperties;
  return (
    <IonToggle
      className="wg-switch"
      data-testid={testId}
      aria-label={label}
      checked={value}
      style={style}
      onIonChange={(e) => {
        // The caller owns the state: show `value` until it passes the new one back.
        e.target.checked = value;
        onChanged(e.detail.checked);
      }}
    />
  );
}
