import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../i18n';
import { cssColor } from '../theme/AppColors';

/** A page with a top bar; the root of a tab whose screen is still to come shows only its title. */
export function TitlePage({
  title,
  children,
  testId,
  backButton = false,
  end,
  background,
}: {
  title: string;
  children?: ReactNode;
  testId?: string;
  backButton?: boolean;
  /** The bar's buttons on the right. */
  end?: ReactNode;
  /** ARGB colour of the body; the theme's background when absent. */
  background?: number;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar className={backButton ? 'wg-has-back' : undefined}>
          {backButton && (
            <IonButtons slot="start">
              <IonBackButton text="" aria-label={t().label.back} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {end !== undefined && (
            <IonButtons slot="end" className="wg-title-end">
              {end}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent style={background === undefined ? undefined : { '--background': cssColor(background) }}>
        {children}
      </IonContent>
    </IonPage>
  );
}
