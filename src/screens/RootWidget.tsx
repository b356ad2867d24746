import { IonApp } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { navigatorKey } from '../global';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, Routes } from 'react-router-dom';
import { ThemeProvider } from '../theme/ThemeProvider';
import { OverlayHost } from '../widgets/OverlayHost';
import { UnsavedNotice } from '../widgets/UnsavedNotice';
import { AppStateProvider } from '../store/useApp';
import { FirebaseStateProvider } from '../firebase/useFirebase';
import { Root } from './Root';

// Browser tests open the page with ?e2e to reach the shared sheets before screens use them.
const TestHooks = new URLSearchParams(location.search).has('e2e')
  ? lazy(() => import('../testHooks').then((m) => ({ default: m.TestHooks })))
  : null;

/** The app frame: themes following the device, the page stacks, and the layer for sheets and dialogs. */
function Wattlegrid() {
  return (
    <ThemeProvider>
      <IonApp>
        <IonReactRouter>
          <Routes>
            <Route path="/tabs/*" element={<Root />} />
            <Route path="*" element={<Navigate to="/tabs/panels" replace />} />
          </Routes>
          <OverlayHost />
          <UnsavedNotice />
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
  // The context exists before the first state holder is made, so the holder can register in it.
  useState(() => navigatorKey.attach({ host: 'app' }));
  return (
    <AppStateProvider>
      <FirebaseStateProvider>
        <Wattlegrid />
      </FirebaseStateProvider>
    </AppStateProvider>
  );
}
