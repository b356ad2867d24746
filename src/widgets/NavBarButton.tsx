/*
 * Draws a clear Ionic button that takes the theme's button colour through the `--color` custom
 * property and hands its click event handling straight to the caller's `onPressed`.
 */
import './widgets.css';
import { IonButton } from '@ionic/react';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';

/** A text button for app bars. */
export function NavBarButton({
  label,
  onPressed,
  testId,
}: {
  label: string;
  onPressed: () => void;
  testId?: string;
}) {
  const c = useAppColors();
  return (
    <IonButton
      fill="clear"
      className="wg-nav-bar-button"
      data-testid={testId}
      style={{ '--color': cssColor(c.buttonColor) }}
      onClick={onPressed}
    >
      {label}
    </IonButton>
  );
}
