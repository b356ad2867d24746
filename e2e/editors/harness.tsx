// A test-only page for the breaker, unlink and fixture sheets: a plain list of the current panel's breakers
// stands in for the panel grid (one line per breaker, redrawn from every reload), and a tap on a line opens
// the sheet the grid opens. Built only by the editor browser tests, never by the app.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '../../src/theme/theme.css';
import { navigatorKey } from '../../src/global';
import { AppLocale, LocaleSettings, type AppLocaleName } from '../../src/i18n';
import { bottomSheet } from '../../src/functions/sheets';
import { Breaker } from '../../src/models/Breaker';
import { Fixture } from '../../src/models/Fixture';
import { Panel } from '../../src/models/Panel';
import { setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { selectDeviceUi } from '../../src/platform/device.select';
import { AppProvider } from '../../src/store/AppProvider';
import { bootstrapAppData } from '../../src/store/bootstrap';
import { AppStateProvider, useApp } from '../../src/store/useApp';
import { registerIconFonts } from '../../src/theme/iconFonts';
import { ThemeProvider } from '../../src/theme/ThemeProvider';
import { OverlayHost } from '../../src/widgets/OverlayHost';
import { BreakerEdit } from '../../src/screens/BreakerEdit';
import { BreakerUnlink } from '../../src/screens/BreakerUnlink';
import { FixtureEdit } from '../../src/screens/FixtureEdit';
import { setEngineAssets } from '../../src/db/engine';
import { engineAssets } from '../../src/db/engineWasm';

export interface EditorHooks {
  ready: boolean;
  results: unknown[];
  app: AppProvider;
  Breaker: typeof Breaker;
  Fixture: typeof Fixture;
  /** Opens the sheet for the breaker with that number and half, as the grid does. */
  open(label: string, tandem?: number): void;
  /** Opens the fixture form for a stored fixture, or a new one without a breaker. */
  openFixture(id?: number): void;
  /** Hands the fixture with that id (a blank one without an id) to the detail pane of the pane scene. */
  editFixture(id?: number): void;
  /** Makes the panel with that label current. */
  usePanel(label: string): Promise<void>;
  rows(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
  breaker(label: string, tandem?: number): Breaker;
  /** Puts the app in that language; sheets opened afterwards show it. */
  useLocale(name: AppLocaleName): Promise<void>;
}

const hooks = { ready: false, results: [] } as unknown as EditorHooks;
(window as unknown as { wgw: EditorHooks }).wgw = hooks;

const withHalf = (b: Breaker) => b.label + (b.tandem === 1 ? 'A' : b.tandem === 2 ? 'B' : '');

hooks.breaker = (label, tandem = 0) => {
  const b = hooks.app.panelBreakers.find((x) => x.label === label && x.tandem === tandem);
  if (!b) throw new Error(`no breaker ${label}/${tandem}`);
  return b;
};
hooks.open = (label, tandem = 0) => {
  const b = hooks.breaker(label, tandem);
  const view =
    b.linkedUuid !== '' ? (
      <BreakerUnlink breaker={b} />
    ) : (
      <BreakerEdit breaker={b} openFixture={(input) => bottomSheet(<FixtureEdit {...input} />)} />
    );
  void bottomSheet(view).then((r) => hooks.results.push(r instanceof Breaker ? withHalf(r) : (r ?? null)));
};
hooks.openFixture = (id) => {
  const f = id === undefined ? undefined : hooks.app.allFixtures.find((x) => x.id === id);
  void bottomSheet(<FixtureEdit fixture={f} />).then((r) => hooks.results.push(r ?? null));
};
hooks.editFixture = (id) => {
  hooks.app.editFixture = id === undefined ? new Fixture() : hooks.app.allFixtures.find((x) => x.id === id);
};
hooks.usePanel = async (label) => {
  const p = hooks.app.panels.find((x) => x.label === label);
  if (!p) throw new Error(`no panel ${label}`);
  await hooks.app.setCurrentPanel(p);
  await hooks.app.idle();
};
hooks.rows = (sql, args = []) => hooks.app.db.main.rawQuery(sql, args as never[]);
hooks.useLocale = async (name) => {
  await LocaleSettings.instance.setLocale(AppLocale.values.find((l) => l.name === name)!);
};
hooks.Breaker = Breaker;
hooks.Fixture = Fixture;

/** One line per breaker of the current panel, drawn from the holder's list as the grid is. */
function Grid() {
  const breakers = useApp((a) => a.panelBreakers);
  return (
    <div data-testid="grid">
      {breakers.map((b) => (
        <button
          key={b.uuid}
          type="button"
          data-testid={`grid-${withHalf(b)}`}
          onClick={() => hooks.open(b.label, b.tandem)}
          style={{ display: 'block', width: '100%', textAlign: 'left', fontSize: 11, padding: '1px 6px' }}
        >
          {[
            b.labelExtended,
            b.amps,
            b.function,
            b.notes,
            b.hacr,
            b.wireSize ?? '-',
            b.fontScale,
            b.getLinkedFixtures(breakers).length,
          ].join('|')}
        </button>
      ))}
    </div>
  );
}

/** The tablet's detail pane: the fixture form outside any sheet, showing the holder's edited fixture. */
function Pane() {
  const fixture = useApp((a) => a.editFixture);
  return (
    <div data-testid="pane">
      {fixture ? <FixtureEdit fixture={fixture} /> : <div data-testid="pane-empty" />}
    </div>
  );
}

/** The house's main panel (20 breakers, ascending) and a descending one of 12, both on the default layout. */
async function seed(app: AppProvider): Promise<void> {
  await bootstrapAppData(app);
  await app.idle();
  await app.savePanel(new Panel({ label: 'Down Panel', breakerCount: 12, orientation: 'v2oed' }));
  await app.idle();
  await hooks.usePanel('Main Panel');
}

async function start(): Promise<void> {
  setPlatform(webPlatform());
  setEngineAssets(engineAssets);
  setupIonicReact({ mode: 'ios' });
  await selectDeviceUi();
  registerIconFonts();
  navigatorKey.attach({ host: 'app' });
  const app = new AppProvider();
  hooks.app = app;
  await seed(app);
  createRoot(document.getElementById('root')!).render(
    <AppStateProvider app={app}>
      <ThemeProvider>
        <IonApp>
          <IonContent>
            {new URLSearchParams(location.search).get('scene') === 'pane' && <Pane />}
            <Grid />
          </IonContent>
          <OverlayHost />
        </IonApp>
      </ThemeProvider>
    </AppStateProvider>,
  );
  hooks.ready = true;
}

void start();
