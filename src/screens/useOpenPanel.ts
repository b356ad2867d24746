import { useIonRouter } from '@ionic/react';
import { createElement } from 'react';
import { registerPage } from '../functions/pushedPages';
import type { Panel } from '../models/Panel';
import { useAppProvider } from '../store/useApp';

/**
 * The opener of a panel's page: the tapped panel becomes current (not awaited) and its page goes onto the
 * Panels tab's stack once the page's module has loaded (on the first open).
 */
export function useOpenPanel(): (panel: Panel) => void {
  const app = useAppProvider();
  const router = useIonRouter();
  return (panel) => {
    void app.setCurrentPanel(panel);
    void import('./PanelView').then(({ PanelView }) => {
      const view = createElement(PanelView, { panel });
      router.push(
        `/tabs/panels/page/${registerPage({ title: panel.label, view, morphTag: 'Panels', ownPage: true })}`,
      );
    });
  };
}
