import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { t } from '../i18n';

/** The Panels tab's page. */
export function TabletPanels() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t().label.panels}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
