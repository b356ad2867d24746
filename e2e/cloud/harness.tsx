// A test-only page for the cloud views: a "More" page with the Cloud Sync row and its switch, the sync page
// it pushes, and the conflict screen, over the real state holder and database. The account and the cloud
// are a fake held in the page (`?scene=fake`), or the cloud core against the local emulators.
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Navigate, Route, useParams } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '../../src/theme/theme.css';
import { navigatorKey } from '../../src/global';
import { showModalScreen } from '../../src/functions/sheets';
import { pushedPage } from '../../src/functions/pushedPages';
import { LocaleSettings, t } from '../../src/i18n';
import { recordLog } from '../../src/log';
import { setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { selectDeviceUi } from '../../src/platform/device.select';
import { AppProvider } from '../../src/store/AppProvider';
import { bootstrapAppData } from '../../src/store/bootstrap';
import { AppStateProvider } from '../../src/store/useApp';
import { registerIconFonts } from '../../src/theme/iconFonts';
import { ThemeProvider } from '../../src/theme/ThemeProvider';
import { ListItem } from '../../src/widgets/ListItem';
import { OverlayHost } from '../../src/widgets/OverlayHost';
import {
  setCloudBinding,
  type CloudAccountView,
  type CloudBinding,
} from '../../src/firebase/screens/cloudBinding';
import type { SignInUser } from '../../src/firebase/screens/signInForm';
import { SyncConflictScreen } from '../../src/firebase/screens/SyncConflictScreen';
import { FakeAuth } from '../../src/firebase/screens/testing';
import { EnableSync } from '../../src/firebase/widgets/EnableSync';
import { CloudStorage } from '../../src/firebase/CloudStorage';
import { FirebaseProvider } from '../../src/firebase/FirebaseProvider';
import { registerSyncConflictScreen } from '../../src/firebase/screens/openSyncConflict';
import { FirebaseStateProvider } from '../../src/firebase/useFirebase';
import { cloudServices, setCloudServices } from '../../src/firebase/ports';
import { startSdk } from '../../src/firebase/sdk';
import { verifyRemoteFolder } from '../../src/firebase/verifyRemoteFolder';
import { Fixture } from '../../src/models/Fixture';
import { setEngineAssets } from '../../src/db/engine';
import { engineAssets } from '../../src/db/engineWasm';

/**
 * The empty uid is what marks "nobody signed in": verified() and syncEnabled() both test for it
 * before looking at the other fields. Every sign-out puts this same object back.
 */
const signedOut: CloudAccountView = { uid: '', emailAddress: '', verified: false };

/** The account holder and the cloud, in memory; `calls` records what the views asked of them. */
class FakeCloud implements CloudBinding {
  auth = new FakeAuth();
  user = signedOut;
  isConfigured = true;
  remoteCopy = false;
  replaces = true;
  calls: string[] = [];
  /**
   * True only while holdingUploads() runs its work. forceReplace() reads it, so the call log shows
   * whether a replace happened inside the hold.
   */
  private held = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly app: AppProvider) {}

  /**
   * An arrow property, like the readers below it, so it keeps its `this` when passed on as a bare
   * function. The set keeps a listener added twice as one entry, and the returned function removes
   * it.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  account = () => this.user;
  verified = () => this.user.uid !== '' && this.user.verified;
  /**
   * All three conditions must hold: with the setting on and an account whose email is still
   * unverified, sync counts as off. Changing the setting calls no listener here, since only
   * saveAccount() notifies.
   */
  syncEnabled = () => this.user.uid !== '' && this.app.settings.cloudSync && this.user.verified;
  configured = () => this.isConfigured;
  /**
   * A null user and a user without an email both end as signed out, logged as "saveAccount none".
   * The listeners run after `user` is replaced, so what they read back is the new account.
   */
  async saveAccount(u: SignInUser | null) {
    this.calls.push(`saveAccount ${u?.email ?? 'none'}`);
    this.user = u?.email ? { uid: u.uid, emailAddress: u.email, verified: u.emailVerified } : signedOut;
    for (const l of this.listeners) l();
  }
  /**
   * Goes through saveAccount(null), so a logout also leaves "saveAccount none" in `calls` and
   * notifies the listeners, but only once the fake sign-out has finished.
   */
  async logout() {
    await this.auth.signOut();
    await this.saveAccount(null);
  }
  async syncToCloud() {
    this.calls.push('syncToCloud');
  }
  async forceReplace() {
    // The hold is noted at the moment of the call, before the delay. `replaces` is read after it,
    // so a test can still change the outcome during those 300 ms.
    this.calls.push(`forceReplace${this.held ? ' (held)' : ''}`);
    await new Promise((r) => setTimeout(r, 300));
    return this.replaces;
  }
  async holdingUploads(work: () => Promise<boolean>): Promise<boolean> {
    this.held = true;
    try {
      // The await matters: returning the bare promise would run the finally block at once and drop
      // the hold while the work was still going on. A failure in the work also releases it.
      return await work();
    } finally {
      this.held = false;
    }
  }
  async verifyRemoteFolder() {
    return this.remoteCopy;
  }
}

export interface CloudHooks {
  /**
   * False from the moment the module loads and true at the end of start(). The other members are
   * filled in along the way, so a test must wait for this flag before using them.
   */
  ready: boolean;
  app: AppProvider;
  /** The fake account and cloud; absent when the page runs on the emulators. */
  cloud: FakeCloud;
  firebase: FirebaseProvider;
  log: string[];
  openConflict(): void;
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** Resolves once the data, the sync engine's transfers and its runs have settled. */
  idle(): Promise<void>;
  /** Adds fixtures on the first breaker of the current panel. */
  addFixtures(labels: string[]): Promise<void>;
  removeFixture(label: string): Promise<void>;
  fixtureCount(): Promise<number>;
  copyInCloud(): Promise<boolean>;
  /** What the app does on a return to the foreground. */
  resume(): Promise<unknown>;
}

/**
 * Published on the window before start() runs, so a test can poll `wgc.ready` early. The cast
 * hides that everything else is still undefined.
 */
const hooks = { ready: false } as CloudHooks;
(window as unknown as { wgc: CloudHooks }).wgc = hooks;

function MorePage() {
  return (
    <IonPage data-testid="more-page">
      <IonContent>
        <ListItem
          testId="cloud-sync-row"
          title={<span className="wg-row-title">{t().pro.cloudSyncAndroid}</span>}
          subtitle={<span className="wg-row-subtitle">{t().settings.syncSub}</span>}
          trailing={<EnableSync />}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * An id with no pushed page behind it goes back to the More page, replacing the entry so that Back
 * does not return to the dead address.
 */
function Pushed() {
  const page = pushedPage(useParams().id);
  return page ? page.view : <Navigate to="/tabs/more" replace />;
}

/** `?emulators=<auth host:port>,<storage host:port>,<project>`: the cloud core on the local emulators. */
function emulatorServices() {
  const addresses = new URLSearchParams(location.search).get('emulators');
  if (!addresses) return undefined;
  // Order matters: "a:1,b:2,demo" gives auth "a:1", storage "b:2" and the bucket
  // "demo.appspot.com". Without the parameter the function has already returned undefined, which
  // makes start() install the fake.
  const [auth, storage, projectId] = addresses.split(',');
  return startSdk(
    { apiKey: 'demo-key', appId: '1:1:web:1', projectId, storageBucket: `${projectId}.appspot.com` },
    { emulators: { auth, storage } },
  );
}

async function start(): Promise<void> {
  setPlatform(webPlatform());
  setEngineAssets(engineAssets);
  setupIonicReact({ mode: 'ios' });
  await selectDeviceUi();
  registerIconFonts();
  await LocaleSettings.instance.useDeviceLocale();
  navigatorKey.attach({ host: 'app' });
  hooks.log = recordLog().lines;
  const app = new AppProvider();
  hooks.app = app;
  const services = emulatorServices();
  // Set before the provider is created and bootstrapped. In the fake scene the value is undefined.
  setCloudServices(services);
  const firebase = new FirebaseProvider();
  hooks.firebase = firebase;
  registerSyncConflictScreen();
  await bootstrapAppData(app, async () => {
    await firebase.bootstrap();
  });
  await app.idle();
  if (!services) {
    hooks.cloud = new FakeCloud(app);
    // Only the presence of the parameter counts, so `?unconfigured=false` also turns the
    // configuration off.
    hooks.cloud.isConfigured = !new URLSearchParams(location.search).has('unconfigured');
    setCloudBinding(hooks.cloud);
  }
  hooks.openConflict = () => showModalScreen(<SyncConflictScreen />);
  hooks.rows = (sql) => app.db.main.rawQuery(sql, []);
  // Finishing one side can give the other new work, so both are awaited again until neither is
  // busy. The storage is looked up afresh on each pass because there may be none, or a different
  // one by then.
  hooks.idle = async () => {
    do {
      await app.idle();
      await CloudStorage.current?.idle();
    } while (app.busy || CloudStorage.current?.busy);
  };
  hooks.addFixtures = async (labels) => {
    // The data may have been replaced from the cloud since the panel's breakers were read.
    await app.setCurrentPanel(app.panels[0]);
    await app.idle();
    // Read after the panel change has settled, so the uuid belongs to the data now loaded. The
    // panel needs at least one breaker.
    const breaker = app.panelBreakers[0];
    for (const label of labels) {
      await app.saveFixture(new Fixture({ label, breakerUuid: breaker.uuid, panelId: breaker.panelId }));
    }
    await hooks.idle();
  };
  hooks.removeFixture = async (label) => {
    // Takes the first fixture with this label, so duplicates need one call each. An unknown label
    // throws instead of passing silently.
    const f = app.allFixtures.find((x) => x.label === label);
    if (!f) throw new Error(`no fixture ${label}`);
    await app.removeFixture(f);
    await hooks.idle();
  };
  hooks.fixtureCount = async () => (await app.db.getApplicationStats()).fixtureCount;
  hooks.copyInCloud = () => (cloudServices() ? verifyRemoteFolder() : Promise.resolve(false));
  hooks.resume = () => firebase.bootstrap();
  createRoot(document.getElementById('root')!).render(
    <AppStateProvider app={app}>
      <FirebaseStateProvider firebase={firebase}>
        <ThemeProvider>
          <IonApp>
            <IonReactRouter>
              <IonRouterOutlet>
                <Route path="/tabs/more" element={<MorePage />} />
                <Route path="/tabs/more/page/:id" element={<Pushed />} />
                <Route path="*" element={<Navigate to="/tabs/more" replace />} />
              </IonRouterOutlet>
              <OverlayHost />
            </IonReactRouter>
          </IonApp>
        </ThemeProvider>
      </FirebaseStateProvider>
    </AppStateProvider>,
  );
  // render() only schedules the first paint, so a test still has to wait for the elements it
  // wants.
  hooks.ready = true;
}

void start();
