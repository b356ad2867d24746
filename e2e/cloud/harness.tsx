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

const signedOut: CloudAccountView = { uid: '', emailAddress: '', verified: false };

/** The account holder and the cloud, in memory; `calls` records what the views asked of them. */
class FakeCloud implements CloudBinding {
  auth = new FakeAuth();
  user = signedOut;
  isConfigured = true;
  remoteCopy = false;
  replaces = true;
  calls: string[] = [];
  private held = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly app: AppProvider) {}

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  account = () => this.user;
  verified = () => this.user.uid !== '' && this.user.verified;
  syncEnabled = () => this.user.uid !== '' && this.app.settings.cloudSync && this.user.verified;
  configured = () => this.isConfigured;
  async saveAccount(u: SignInUser | null) {
    this.calls.push(`saveAccount ${u?.email ?? 'none'}`);
    this.user = u?.email ? { uid: u.uid, emailAddress: u.email, verified: u.emailVerified } : signedOut;
    for (const l of this.listeners) l();
  }
  async logout() {
    await this.auth.signOut();
    await this.saveAccount(null);
  }
  async syncToCloud() {
    this.calls.push('syncToCloud');
  }
  async forceReplace() {
    this.calls.push(`forceReplace${this.held ? ' (held)' : ''}`);
    await new Promise((r) => setTimeout(r, 300));
    return this.replaces;
  }
  async holdingUploads(work: () => Promise<boolean>): Promise<boolean> {
    this.held = true;
    try {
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
  ready: boolean;
  app: AppProvider;
  cloud: FakeCloud;
  log: string[];
  openConflict(): void;
  rows(sql: string): Promise<Record<string, unknown>[]>;
}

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

function Pushed() {
  const page = pushedPage(useParams().id);
  return page ? page.view : <Navigate to="/tabs/more" replace />;
}

async function start(): Promise<void> {
  setPlatform(webPlatform());
  setupIonicReact({ mode: 'ios' });
  await selectDeviceUi();
  registerIconFonts();
  await LocaleSettings.instance.useDeviceLocale();
  navigatorKey.attach({ host: 'app' });
  hooks.log = recordLog().lines;
  const app = new AppProvider();
  hooks.app = app;
  await bootstrapAppData(app);
  await app.idle();
  hooks.cloud = new FakeCloud(app);
  hooks.cloud.isConfigured = !new URLSearchParams(location.search).has('unconfigured');
  setCloudBinding(hooks.cloud);
  hooks.openConflict = () => showModalScreen(<SyncConflictScreen />);
  hooks.rows = (sql) => app.db.main.rawQuery(sql, []);
  createRoot(document.getElementById('root')!).render(
    <AppStateProvider app={app}>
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
    </AppStateProvider>,
  );
  hooks.ready = true;
}

void start();
