import { IonApp, IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { navigatorKey } from '../global';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { ThemeProvider } from '../theme/ThemeProvider';
import { OverlayHost } from '../widgets/OverlayHost';
import { Root } from './Root';

// Browser tests open the page with ?e2e to reach the shared sheets before screens use them.
const TestHooks = new URLSearchParams(location.search).has('e2e')
  ? lazy(() => import('../testHooks').then((m) => ({ default: m.TestHooks })))
  : null;

/** The app frame: themes following the device, the page stacks, and the layer for sheets and dialogs. */
function Wattlegrid() {
  useEffect(() => {
    navigatorKey.attach({ host: 'app' });
    return () => navigatorKey.detach();
  }, []);
  return (
    <ThemeProvider>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/tabs/*" element={<Root />} />
            <Route path="*" element={<Navigate to="/tabs/panels" replace />} />
          </IonRouterOutlet>
          <OverlayHost />
          {TestHooks && (
            <Suspense>
              <TestHooks />
            </Suspense>
          )}
        </IonReactRouter>
      </IonApp>
    </ThemeProvider>
  );
}

/** The top of the view tree: the long-lived state holders, then the app frame. */
export function RootWidget() {
  return <Wattlegrid />;
}
