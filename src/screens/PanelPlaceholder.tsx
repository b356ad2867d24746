import { IonButton, useIonRouter } from '@ionic/react';
import { t } from '../i18n';
import { useApp } from '../store/useApp';
import { openPanelEdit } from './PanelEdit';

/** The tapped panel's page until its breaker grid exists: the button that opens its editor. */
export function PanelPlaceholder() {
  const panel = useApp((a) => a.currentPanel);
  const router = useIonRouter();
  return (
    <div style={{ padding: 20 }}>
      <IonButton
        data-testid="edit-panel"
        fill="clear"
        onClick={async () => {
          // A deleted panel has no page left to show.
          if ((await openPanelEdit(panel)) === 'delete') router.goBack();
        }}
      >
        {t().panel.panelSettings}
      </IonButton>
    </div>
  );
}
