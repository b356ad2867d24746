/*
 * Frames the settings list in a page with a translated title bar; it keeps no state and leaves
 * every row to SettingsList.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { t } from '../i18n';
import { SettingsList } from './SettingsList';

/** The More tab. */
export function SettingsScreen() {
  return (
    <IonPage data-testid="settings-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t().settings.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <SettingsList />
    </IonPage>
  );
}
