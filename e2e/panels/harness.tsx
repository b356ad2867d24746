// A test-only page that runs the whole app and lets the browser tests lay out panels through the state
// holder's own operations before they drive the screens. Built only by the panel view browser tests.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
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
import { LocaleSettings } from '../../src/i18n';
import { recordLog } from '../../src/log';
import { Fixture } from '../../src/models/Fixture';
import { Panel } from '../../src/models/Panel';
import { setPlatform } from '../../src/platform';
import { deviceUi, setDeviceUi } from '../../src/platform/device';
import { selectDeviceUi } from '../../src/platform/device.select';
import { webPlatform } from '../../src/platform/web';
import { RootWidget } from '../../src/screens/RootWidget';
import type { AppProvider } from '../../src/store/AppProvider';
import { registerIconFonts } from '../../src/theme/iconFonts';
import { breakerNumberText } from '../../src/widgets/breakerRow';
import { useSheet } from '../../src/widgets/OverlayHost';
import { openers } from '../../src/screens/openers';
import { bottomSheet } from '../../src/functions/sheets';
import { setEngineAssets } from '../../src/db/engine';
import { engineAssets } from '../../src/db/engineWasm';

/** One breaker's changes, by its number (and half). */
export interface BreakerSpec {
  label: string;
  /** Make it the A half of a tandem (its B half is created with it). */
  tandem?: boolean;
  amps?: string;
  function?: string;
  notes?: string;
  wireSize?: string;
  /** Link it to this breaker, the one before it in its row. */
  linkTo?: string;
  /** Fixtures it feeds: a room label, or "" for none, with a type key. */
  fixtures?: { room: string; type: string; label: string }[];
}

export interface PanelSetup {
  label: string;
  orientation: string;
  breakerCount: number;
  wireGaugeScale?: string;
  breakers?: BreakerSpec[];
}

export interface PanelHarness {
  ready: boolean;
  app: AppProvider;
  impacts: number;
  lines: string[];
  /** Adds the panel, applies the breaker changes, and shows the panel list. */
  addPanel(setup: PanelSetup): Promise<void>;
  setWireGaugeScale(scale: string): Promise<void>;
  /** Saves the current panel with these changes, as the panel editor does. */
  editPanel(fields: Partial<Panel>): Promise<void>;
}

/** Stands in for a breaker sheet: says which sheet was opened for which breaker. */
function StandInSheet({ text }: { text: string }) {
  const sheet = useSheet();
  return (
    <div style={{ padding: 20 }}>
      <p data-testid="stand-in-sheet">{text}</p>
      <button data-testid="stand-in-close" onClick={() => sheet.close()}>
        Close
      </button>
    </div>
  );
}
openers.breakerEdit = (b) => bottomSheet(<StandInSheet text={`edit ${breakerNumberText(b)}`} />);
openers.breakerUnlink = (b) => bottomSheet(<StandInSheet text={`unlink ${breakerNumberText(b)}`} />);

const hooks = { ready: false, impacts: 0, lines: recordLog().lines } as unknown as PanelHarness;
(window as unknown as { wgp: PanelHarness }).wgp = hooks;

function find(app: AppProvider, label: string, tandem = 0) {
  const b = app.panelBreakers.find((x) => x.label === label && x.tandem === tandem);
  if (!b) throw new Error(`no breaker ${label}`);
  return b.copy();
}

hooks.addPanel = async (setup) => {
  const app = hooks.app;
  const panel = await app.savePanel(
    new Panel({
      label: setup.label,
      orientation: setup.orientation,
      breakerCount: setup.breakerCount,
      wireGaugeScale: setup.wireGaugeScale ?? '',
    }),
  );
  for (const s of setup.breakers ?? []) {
    const b = find(app, s.label);
    if (s.tandem) b.tandem = 1;
    if (s.amps !== undefined) b.amps = s.amps;
    if (s.function !== undefined) b.function = s.function;
    if (s.notes !== undefined) b.notes = s.notes;
    if (s.wireSize !== undefined) b.wireSize = s.wireSize;
    if (s.linkTo !== undefined) b.linkedUuid = find(app, s.linkTo).uuid;
    await app.saveBreaker(b);
    for (const f of s.fixtures ?? []) {
      const saved = find(app, s.label, s.tandem ? 1 : 0);
      await app.saveFixture(
        new Fixture({
          label: f.label,
          type: f.type,
          roomId: f.room === '' ? 0 : (app.getRoomByLabel(f.room).id ?? 0),
          breakerId: saved.id ?? 0,
          breakerUuid: saved.uuid,
          panelId: panel.id ?? 0,
        }),
      );
    }
  }
  await app.setPanelView('list');
  await app.idle();
};

hooks.editPanel = async (fields) => {
  await hooks.app.savePanel(new Panel({ ...hooks.app.currentPanel, ...fields }));
  await hooks.app.idle();
};

hooks.setWireGaugeScale = async (scale) => {
  await hooks.app.setWireGaugeScale(scale);
  await hooks.app.idle();
};

async function start(): Promise<void> {
  setPlatform(webPlatform());
  setEngineAssets(engineAssets);
  setupIonicReact({ mode: 'ios' });
  await selectDeviceUi();
  const device = deviceUi();
  setDeviceUi({ ...device, mediumImpact: async () => void (hooks.impacts += 1) });
  registerIconFonts();
  // As the app does: the texts in the device's language.
  await LocaleSettings.instance.useDeviceLocale();
  createRoot(document.getElementById('root')!).render(<RootWidget />);
  // The holder is made on its first read below the app frame and registers itself in the app context.
  while (!navigatorKey.currentContext?.appProvider) await new Promise((r) => setTimeout(r, 20));
  hooks.app = navigatorKey.currentContext.appProvider;
  while (hooks.app.panels.length === 0 || hooks.app.fixtureTypes.length === 0) {
    await new Promise((r) => setTimeout(r, 20));
  }
  await hooks.app.idle();
  hooks.ready = true;
}

void start();
