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

/** A page with a top bar; the root of a tab whose screen is still to come shows only its title. */
export function TitlePage({
  title,
  children,
  testId,
  backButton = false,
}: {
  title: string;
  children?: ReactNode;
  testId?: string;
  backButton?: boolean;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar className={backButton ? 'wg-has-back' : undefined}>
          {backButton && (
            <IonButtons slot="start">
              <IonBackButton text="" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
