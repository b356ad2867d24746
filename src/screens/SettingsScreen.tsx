import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { t } from '../i18n';

// Not needed for the first screen: the list loads when the More tab is first shown. The page itself is
// here from the start, as the tab's outlet animates the page element it was first given.
const SettingsList = lazy(() => import('./SettingsList').then((m) => ({ default: m.SettingsList })));

/** The More tab. */
export function SettingsScreen() {
  return (
    <IonPage data-testid="settings-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t().settings.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <Suspense fallback={<IonContent />}>
        <SettingsList />
      </Suspense>
    </IonPage>
  );
}
