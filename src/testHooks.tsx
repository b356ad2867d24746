// Entry points for the browser tests, loaded only when the page is opened with ?e2e: they open the
// shared sheets and lists the way screens do, before every screen that uses them exists.
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { registerPage } from './functions/pushedPages';
import { t, type Translations } from './i18n';
import { recordLog } from './log';
import { Panel } from './models/Panel';
import { platform } from './platform';
import { deviceUi, setDeviceUi } from './platform/device';
import { useAppProvider } from './store/useApp';
import {
  bottomSheet,
  showActionDialog,
  showActionSheet,
  showAlertDialog,
  showModalScreen,
  type BottomSheetOptions,
} from './functions/sheets';
import { Fixture } from './models/Fixture';
import type { AppProvider } from './store/AppProvider';
import { loadOverlayViews, useIsModalWindow, useSheet } from './widgets/OverlayHost';
import { MasterDetailView } from './widgets/MasterDetailView';

function ResultView({ label }: { label: string }) {
  const sheet = useSheet();
  const modal = useIsModalWindow();
  return (
    <div style={{ padding: 20 }}>
      <p data-testid="sheet-label">{label}</p>
      <p data-testid="sheet-is-modal">{String(modal)}</p>
      <button data-testid="sheet-result" onClick={() => sheet.close('saved:' + label)}>
        Save
      </button>
    </div>
  );
}

function Demo() {
  const items = ['Kitchen', 'Garage', 'Attic'];
  return (
    <MasterDetailView
      testId="demo-md"
      items={items}
      level={0}
      detailFlex={9}
      header={() => <div data-testid="demo-header">Header</div>}
      itemBuilder={(i) => (
        <div className="wg-row-title" style={{ padding: 12 }}>
          {items[i]}
          {i === 1 && (
            <button data-testid="own-tap" onClick={() => (hooks.ownTaps += 1)}>
              own
            </button>
          )}
        </div>
      )}
      detailBuilder={(i) => <div data-testid="demo-detail">{i === null ? 'none' : items[i]}</div>}
    />
  );
}

interface Hooks {
  results: unknown[];
  /** Every plain log line from the moment the hooks loaded. */
  lines: string[];
  /** Selection haptics asked for since the hooks loaded. */
  haptics: number;
  /** Status-bar styles asked for since the hooks loaded. */
  statusBar: string[];
  /** Web addresses the app asked to open; none is opened. */
  urls: string[];
  refresh(): void;
  addPanel(label: string, orientation?: string): Promise<void>;
  ownTaps: number;
  openSheet(label: string, options?: BottomSheetOptions): void;
  openActionDialog(message: string): void;
  openActionSheet(title: string, closeOnAction: boolean, withCancel: boolean): void;
  openAlert(message: string, title?: string): void;
  openModalScreen(): void;
  pushMasterDetail(): void;
  app?: AppProvider;
  /** The names of the files directly in the documents folder. */
  documents(): Promise<string[]>;
  /** Makes the current panel's breaker with this number a tandem, which gives it a B half. */
  makeTandem(label: string): Promise<void>;
  /** A fixture on the current panel's breaker with this number (its B half with tandem 2). */
  addFixture(label: string, tandem?: number): Promise<void>;
  /** Loads every screen module that is loaded lazily, as opening each would. */
  loadScreens(): Promise<void>;
  /** Writes a file of the documents folder from base64. */
  writeDocument(name: string, base64: string): Promise<void>;
  /** The size of the picture `convertPdfToImage` renders from a documents-folder PDF; null without one. */
  pdfImageSize(
    name: string,
    cropped: boolean,
    pageIndex: number,
  ): Promise<{ width: number; height: number } | null>;
  /** Opens the store page from Panel.pdf; resolves with whether it opened. */
  openStoreScreenshot(): Promise<boolean>;
  /** Fixtures on the current panel's breakers, each in the default room of that key (none for no room). */
  seedFixtures(seeds: FixtureSeed[]): Promise<void>;
  /** Builds the current panel's PDF (under another label when given) and gives the file's bytes as base64. */
  buildPdf(label?: string): Promise<{ ok: boolean; path?: string; message?: string; base64?: string }>;
}

interface FixtureSeed {
  breaker: string;
  type: string;
  room?: keyof Translations['rooms'];
  label?: string;
  notes?: string;
}

function panelBreaker(label: string, tandem: number) {
  const found = hooks.app!.panelBreakers.find((b) => b.label === label && b.tandem === tandem);
  if (!found) throw new Error(`No breaker ${label} with tandem ${tandem} on the current panel.`);
  return found;
}

let push: (path: string) => void = () => undefined;
let refreshKey: () => void = () => undefined;
let savePanel: (panel: Panel) => Promise<unknown> = async () => undefined;

const hooks: Hooks = {
  results: [],
  lines: recordLog().lines,
  haptics: 0,
  statusBar: [],
  urls: [],
  refresh() {
    refreshKey();
  },
  async addPanel(label, orientation = 'v2oe') {
    await savePanel(new Panel({ label, orientation }));
  },
  ownTaps: 0,
  openSheet(label, options) {
    void bottomSheet(<ResultView label={label} />, options).then((r) => hooks.results.push(r));
  },
  openActionDialog(message) {
    void showActionDialog(message).then((r) => hooks.results.push(r));
  },
  openActionSheet(title, closeOnAction, withCancel) {
    showActionSheet(() => hooks.results.push('action'), title, {
      closeOnAction,
      actionCancel: withCancel ? () => hooks.results.push('cancel-callback') : undefined,
    });
  },
  openAlert(message, title) {
    showAlertDialog(message, { title });
  },
  openModalScreen() {
    showModalScreen(<ResultView label="screen" />);
  },
  pushMasterDetail() {
    const tab = location.pathname.split('/')[2];
    push(`/tabs/${tab}/page/${registerPage({ title: 'Demo', view: <Demo /> })}`);
  },
  async writeDocument(name, base64) {
    const { fs } = platform();
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await fs.writeBytes(fs.join(fs.documentsDir, name), bytes);
  },
  async pdfImageSize(name, cropped, pageIndex) {
    const { fs } = platform();
    const { convertPdfToImage } = await import('./functions/storeScreenshot');
    const png = await convertPdfToImage(fs.join(fs.documentsDir, name), cropped, pageIndex);
    if (!png) return null;
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    return { width: bitmap.width, height: bitmap.height };
  },
  async openStoreScreenshot() {
    const { appstorePdfScreen } = await import('./functions/storeScreenshot');
    return appstorePdfScreen();
  },
  async documents() {
    const { fs } = platform();
    return (await fs.list(fs.documentsDir)).map((e) => e.name).sort();
  },
  async makeTandem(label) {
    await hooks.app!.saveBreaker(Object.assign(panelBreaker(label, 0).copy(), { tandem: 1 }));
  },
  async addFixture(label, tandem) {
    const b =
      tandem === undefined
        ? hooks.app!.panelBreakers.find((x) => x.label === label && x.tandem !== 2)
        : undefined;
    const breaker = b ?? panelBreaker(label, tandem ?? 0);
    await hooks.app!.saveFixture(
      new Fixture({ label: `Lamp ${label}`, breakerUuid: breaker.uuid, panelId: breaker.panelId }),
    );
  },
  async loadScreens() {
    await Promise.all([
      import('./screens/PanelView'),
      import('./screens/PanelEdit'),
      import('./screens/BreakerEdit'),
      import('./screens/BreakerUnlink'),
      import('./screens/FixtureEdit'),
      import('./widgets/PanelCarousel'),
      loadOverlayViews(),
      import('./screens/PanelExport'),
      import('./screens/SettingsScreen'),
      import('./screens/FixtureTypes'),
      import('./screens/FixtureTypeEdit'),
      import('./screens/RoomListNew'),
      import('./screens/RoomEdit'),
      import('./screens/FixtureListTablet'),
      import('./screens/DataImportExport'),
      import('./widgets/SelectList'),
      import('./firebase/screens/CloudSyncScreen'),
      import('./firebase/screens/SyncConflictScreen'),
    ]);
  },
  async seedFixtures(seeds) {
    const app = hooks.app!;
    for (const s of seeds) {
      const breaker = panelBreaker(s.breaker, 0);
      const room = s.room ? app.getRoomByLabel(t().rooms[s.room]).id : undefined;
      await app.saveFixture(
        new Fixture({
          label: s.label ?? '',
          notes: s.notes ?? '',
          type: s.type,
          roomId: room ?? 0,
          breakerId: breaker.id ?? 0,
          breakerUuid: breaker.uuid,
          panelId: breaker.panelId,
        }),
      );
    }
    await app.idle();
  },
  async buildPdf(label) {
    const { PdfPanel } = await import('./functions/pdf');
    const app = hooks.app!;
    const panel = Object.assign(app.currentPanel.copy(), label === undefined ? {} : { label });
    const result = await new PdfPanel({ panel, settings: app.settings, app, showRooms: true }).viewPdf();
    if (!result.ok) return { ok: false, message: result.message };
    const bytes = await platform().fs.readBytes(result.path);
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { ok: true, path: result.path, base64: btoa(binary) };
  },
};

/** Mounted inside the app frame so that pushes reach the tab stacks. */
export function TestHooks() {
  const router = useIonRouter();
  const app = useAppProvider();
  useEffect(() => {
    push = (path) => router.push(path);
    refreshKey = () => app.setRefreshKey();
    savePanel = (panel) => app.savePanel(panel);
    const device = deviceUi();
    setDeviceUi({
      ...device,
      selectionClick: async () => void (hooks.haptics += 1),
      setStatusBarStyle: async (style) => void hooks.statusBar.push(style),
      openUrl: async (url) => {
        hooks.urls.push(url);
        return true;
      },
    });
    hooks.app = app;
    (window as unknown as { wg: Hooks }).wg = hooks;
  }, [router, app]);
  return null;
}
