import { useIonRouter } from '@ionic/react';
import { createElement } from 'react';
import { registerPage } from '../functions/pushedPages';
import type { Panel } from '../models/Panel';
import { PanelView } from '../screens/PanelView';
import { useAppProvider } from '../store/useApp';

/** A tapped panel becomes current (not awaited) and its page goes onto the Panels tab's stack. */
export function useOpenPanel(): (panel: Panel) => void {
  const app = useAppProvider();
  const router = useIonRouter();
  return (panel) => {
    void app.setCurrentPanel(panel);
    const view = createElement(PanelView, { panel });
    router.push(
      `/tabs/panels/page/${registerPage({ title: panel.label, view, morphTag: 'Panels', ownPage: true })}`,
    );
  };
}
