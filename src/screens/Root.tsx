import { useEffect } from 'react';
import { DB } from '../db/DB';
import { DatabaseOpenInAnotherTabError } from '../db/connection';
import { showAlertDialog } from '../functions/sheets';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { deviceUi, type LifecycleState } from '../platform/device';
import { registerSyncConflictScreen } from '../firebase/screens/openSyncConflict';
import { startCloud } from '../firebase/startCloud';
import { useFirebaseProvider } from '../firebase/useFirebase';
import { bootstrapAppData } from '../store/bootstrap';
import { useAppProvider } from '../store/useApp';
import { loadCjkFonts } from '../theme/cjkFontsLoad';
import { loadPlatformFonts } from '../theme/platformFonts';
import { preloadOverlayViews } from '../widgets/OverlayHost';
import { Home } from './Home';
import { preloadScreens } from './preloadScreens';

const lifecycleLines: Partial<Record<LifecycleState, string>> = {
  detached: 'Current State: detached',
  inactive: 'Current State: inactive',
  paused: 'Current State: We paused the app.',
  resumed: 'Current State: We resumed the app.',
};

let bootstrapped = false;

/** Always the home shell: the lists fill in as the state holder notifies. */
export function Root() {
  const app = useAppProvider();
  const firebase = useFirebaseProvider();
  useEffect(() => {
    // Once per process, also when a development build mounts effects twice.
    if (!bootstrapped) {
      bootstrapped = true;
      registerSyncConflictScreen();
      // The account step finds no cloud client yet: it loads once the data is on screen (startCloud).
      void bootstrapAppData(app, () => firebase.bootstrap())
        .then(() => {
          // The lists are filled: the sheets and dialogs load in the next idle time, then the editors and
          // pickers, the platform font and, where the start did not need it, the Japanese and Chinese faces' table.
          preloadOverlayViews();
          preloadScreens([loadPlatformFonts, loadCjkFonts]);
          return startCloud(firebase);
        })
        .catch((e: unknown) => {
          // Another tab holds the data: say so rather than show an empty app.
          if (e instanceof DatabaseOpenInAnotherTabError) showAlertDialog(e.message);
          else crashReporter().captureException(e);
        });
    }
    return deviceUi().onLifecycle((state: LifecycleState) => {
      const line = lifecycleLines[state];
      if (line) log(line);
      if (state === 'resumed') {
        void firebase.bootstrap().catch((e: unknown) => log(`FirebaseProvider.bootstrap() - ${String(e)}`));
      }
      if (state === 'paused') {
        // The app may be killed in the background: put the last writes in the file now.
        DB.instance.flush().catch((e: unknown) => crashReporter().captureException(e));
      }
    });
  }, [app, firebase]);
  return <Home />;
}
