/*
 * Draws the panels from the stored panelView setting and writes changes back to it. The toggle
 * passes the opposite view to app.setPanelView, and the page keeps no copy of the choice, so what
 * is drawn follows the store. Both layouts hand a chosen panel to the same openPanel callback.
 * Adding a panel goes through openPanelEdit, called by the floating button or by PanelCards
 * through onAdd.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { t } from '../i18n';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { PanelCards } from '../widgets/PanelCards';
import { PanelList } from '../widgets/PanelList';
import { openPanelEdit } from './openers';
import { useOpenPanel } from './useOpenPanel';
import { featherGlyphs } from '../theme/iconFamilies';

/** The Panels tab's page: the house's panels as a list or as cards, with the toggle between the two. */
export function TabletPanels() {
  const app = useAppProvider();
  const view = useApp((a) => a.settings.panelView);
  const c = useAppColors();
  // This one flag picks the icon, its label, the body colour and the layout, so they cannot
  // disagree. A value other than 'list' draws the cards, and the toggle then stores 'list'. The
  // floating add button tests for 'cards' itself instead of using this flag.
  const list = view === 'list';
  const openPanel = useOpenPanel();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t().label.panels}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="panelViewButton"
              aria-label={list ? t().panel.showAsCards : t().panel.showAsList}
              onClick={() => void app.setPanelView(list ? 'cards' : 'list')}
            >
              <AppIcon
                family="Feather"
                codePoint={list ? featherGlyphs.grid : featherGlyphs.list}
                size={28}
                color={c.buttonColor}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        // The list paints the whole body in its own colour.
        style={{ '--background': cssColor(list ? c.scaffoldColor : c.backgroundColor) }}
      >
        {list ? (
          <PanelList onOpen={openPanel} />
        ) : (
          <PanelCards onOpen={openPanel} onAdd={() => void openPanelEdit()} />
        )}
        {view !== 'cards' && (
          // In the cards view the add card takes this button's place.
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              data-testid="addPanelButton"
              aria-label={t().panel.addPanel}
              onClick={() => void openPanelEdit()}
              style={{ '--background': cssColor(c.success) }}
            >
              <AppIcon family="Feather" codePoint={featherGlyphs.plus} size={28} color={0xffffffff} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
