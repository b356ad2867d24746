/*
 * Wraps Ionic's button and turns ARGB numbers and pixel insets into the CSS variables it reads.
 * Absent colours fall back to a theme variable for the text and to transparent for the background.
 */
import './widgets.css';
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../theme/AppColors';
import type { Insets } from './ListItem';

export interface FlatButtonProps {
  child: ReactNode;
  padding?: Insets;
  /** ARGB; the theme's text-button colour when absent. */
  foregroundColor?: number;
  backgroundColor?: number;
  onPressed: () => void;
  testId?: string;
}

/** A text button at least 88 by 44, with square-ish corners and no splash. */
export function FlatButton({
  child,
  padding,
  foregroundColor,
  backgroundColor,
  onPressed,
  testId,
}: FlatButtonProps) {
  // Insets are taken whole, not merged: a caller passing one replaces all four sides.
  const p = padding ?? { top: 0, right: 16, bottom: 0, left: 16 };
  // Colours are compared with undefined, so 0 still counts as a given colour.
  const style = {
    '--padding-top': `${p.top}px`,
    '--padding-end': `${p.right}px`,
    '--padding-bottom': `${p.bottom}px`,
    '--padding-start': `${p.left}px`,
    '--color': foregroundColor === undefined ? 'var(--wg-button-color)' : cssColor(foregroundColor),
    '--background': backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor),
  } as CSSProperties;
  return (
    <IonButton fill="solid" className="wg-flat-button" data-testid={testId} style={style} onClick={onPressed}>
      {child}
    </IonButton>
  );
}
