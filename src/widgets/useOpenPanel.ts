import { useIonRouter } from '@ionic/react';
import { createElement } from 'react';
import { registerPage } from '../functions/pushedPages';
import type { Panel } from '../models/Panel';
import { useAppProvider } from '../store/useApp';
import { PanelPlaceholder } from '../screens/PanelPlaceholder';

/** A tapped panel becomes current (not awaited) and its page goes onto the Panels tab's stack. */
export function useOpenPanel(): (panel: Panel) => void {
  const app = useAppProvider();
  const router = useIonRouter();
  return (panel) => {
    void app.setCurrentPanel(panel);
    router.push(
      `/tabs/panels/page/${registerPage({ title: panel.label, view: createElement(PanelPlaceholder), morphTag: 'Panels' })}`,
    );
  };
}
