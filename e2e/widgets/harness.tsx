// A test-only page that mounts the shared components on the real theme, sheets and state holder, with a
// small house in the browser's database. Built only by the component browser tests, never by the app.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { useState, type ReactNode } from 'react';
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
import { bottomSheet } from '../../src/functions/sheets';
import { Fixture } from '../../src/models/Fixture';
import { ListObject } from '../../src/models/ListObject';
import { Panel } from '../../src/models/Panel';
import type { Breaker } from '../../src/models/Breaker';
import { setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { selectDeviceUi } from '../../src/platform/device.select';
import { AppProvider } from '../../src/store/AppProvider';
import { bootstrapAppData } from '../../src/store/bootstrap';
import { AppStateProvider, useApp } from '../../src/store/useApp';
import { AppIcon } from '../../src/theme/AppIcon';
import { registerIconFonts } from '../../src/theme/iconFonts';
import { ThemeProvider } from '../../src/theme/ThemeProvider';
import { BottomSheetHeader } from '../../src/widgets/BottomSheetHeader';
import { CheckMark } from '../../src/widgets/CheckMark';
import { FlatButton } from '../../src/widgets/FlatButton';
import { ListItem } from '../../src/widgets/ListItem';
import { MyButton } from '../../src/widgets/MyButton';
import { MyDivider } from '../../src/widgets/MyDivider';
import { NavBarButton } from '../../src/widgets/NavBarButton';
import { OverlayHost, useSheet } from '../../src/widgets/OverlayHost';
import { PanelPickerButton } from '../../src/widgets/PanelPicker';
import { PlatformSwitch } from '../../src/widgets/PlatformSwitch';
import { SearchBox } from '../../src/widgets/SearchBox';
import { SelectBreaker } from '../../src/widgets/SelectBreaker';
import { SelectFromList } from '../../src/widgets/SelectFromList';
import { SelectList, type SelectListItem } from '../../src/widgets/SelectList';
import { SimplePicker } from '../../src/widgets/SimplePicker';
import { TextLabel } from '../../src/widgets/TextLabel';
import { setEngineAssets } from '../../src/db/engine';
import { engineAssets } from '../../src/db/engineWasm';

/**
 * The tests' remote control for the page, reached as `window.wgw` from Playwright. The open
 * functions return nothing; what a sheet closes with turns up later in `results`, so a test opens,
 * acts, then reads.
 */
export interface HarnessHooks {
  ready: boolean;
  /**
   * One entry for each sheet opened through these hooks, pushed when it closes, with null standing
   * for no value. Picking a breaker in the gallery also adds `breaker:<uuid>`.
   */
  results: unknown[];
  /**
   * Names of the handlers that fired, oldest first. The fixed switch adds its requested value too,
   * as in `fixed:false`.
   */
  taps: string[];
  /**
   * Missing until `start` assigns it, which happens before seeding; wait for `ready` before
   * relying on the house's data.
   */
  app: AppProvider;
  openSelectList(selected: unknown, items: SelectListItem[], title: string): void;
  openSelectFromList(
    selectedId: string,
    rows: { id: string; label: string; sublabel?: string; header?: boolean }[],
    title: string,
  ): void;
  openForm(canSave: boolean, withCancel: boolean): void;
  openPickerForm(): void;
}

/**
 * The cast covers an incomplete object: the open functions are assigned further down as the module
 * loads, and `app` in `start`.
 */
const hooks = { ready: false, results: [], taps: [] } as unknown as HarnessHooks;
// Tests and components share this one object, so replacing `results` or `taps` with a new array
// also redirects later pushes, because the handlers look them up through `hooks` each time.
(window as unknown as { wgw: HarnessHooks }).wgw = hooks;
/**
 * Calling `tap('save')` records nothing; it returns the handler that pushes 'save' when it fires.
 * `void` drops the new array length that `push` returns.
 */
const tap = (name: string) => () => void hooks.taps.push(name);

// `void` keeps the promise from the caller. Playwright's `evaluate` waits for a returned promise,
// so handing it back would block the test until the sheet closed, before it could tap anything.
hooks.openSelectList = (selected, items, title) =>
  void bottomSheet(<SelectList selected={selected} items={items} title={title} />, { full: false }).then(
    (r) => hooks.results.push(r ?? null),
  );
hooks.openSelectFromList = (selectedId, rows, title) => {
  // The object is a tagged string: id 'a' carries 'object:a'. A test can so tell a row's object
  // from its id in the result.
  const items = rows.map((r) => new ListObject({ ...r, object: `object:${r.id}` }));
  void bottomSheet(<SelectFromList selectedId={selectedId} items={items} title={title} />, {
    full: false,
  }).then((r) => hooks.results.push(r ?? null));
};

/** A form whose save is offered only while `canSave`; its cancel either closes or is the form's own. */
function Form({ canSave, withCancel }: { canSave: boolean; withCancel: boolean }) {
  // Save closes the sheet with 'saved'. The form's own cancel only records 'own-cancel' and does
  // not call `close`, so a test can see that the header ran the given handler. Without `canSave`,
  // `onSave` is undefined rather than a handler that does nothing.
  const sheet = useSheet();
  return (
    <div>
      <BottomSheetHeader
        title="Breaker"
        actionLabel="Save"
        onSave={canSave ? () => sheet.close('saved') : undefined}
        onCancel={withCancel ? tap('own-cancel') : undefined}
      />
      <div style={{ padding: 20 }}>form</div>
    </div>
  );
}
hooks.openForm = (canSave, withCancel) =>
  void bottomSheet(<Form canSave={canSave} withCancel={withCancel} />, { full: false }).then((r) =>
    hooks.results.push(r ?? null),
  );

/** A form sheet with a popup-menu picker in it, as the fixture editor has on tablets. */
function PickerForm() {
  // `typeRows` is declared further down as a const. Reading it here works because this body runs
  // at render, after the module has loaded; reading it at the top level at this point would throw.
  const [type, setType] = useState(typeRows[0]);
  return (
    <div>
      <BottomSheetHeader title="Fixture" actionLabel="" />
      <ListItem
        title="Type"
        trailing={
          <SimplePicker
            testId="form-type-picker"
            items={typeRows}
            value={type}
            onChanged={setType}
            textAlign="left"
            width={150}
            heightFactor={0.7}
            decorated
            isModal={false}
            placeholder=""
            title="Types"
          />
        }
      />
    </div>
  );
}
// Passes no options, unlike the other open hooks with their `full: false`, so this sheet gets the
// default size of `bottomSheet`.
hooks.openPickerForm = () => void bottomSheet(<PickerForm />).then((r) => hooks.results.push(r ?? null));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 14 }}>
      <div style={{ padding: '6px 15px', fontSize: 13, opacity: 0.6 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Must stay above `typeRows`, which reads it while the module loads.
 */
const bolt = <AppIcon family="Feather" codePoint={61764} size={24} />;

/** Fixture types that share a label, told apart by key. */
const typeRows = [
  new ListObject({ id: 'light', label: 'Light', leading: bolt }),
  new ListObject({ id: 'light-2', label: 'Light' }),
  new ListObject({ id: 'outlet', label: 'Outlet' }),
];

function Gallery() {
  const [switchA, setSwitchA] = useState(true);
  const [switchB, setSwitchB] = useState(false);
  // Starts on 'light-2', the second of two rows labelled 'Light'. Only the first has an icon, so a
  // picker that matched by label instead of id could be caught showing the wrong row.
  const [type, setType] = useState(typeRows[1]);
  // The function form builds the starting fixture once, not on every render.
  const [fixture, setFixture] = useState(() => new Fixture());
  const breakers = useApp((app) => app.breakers);
  const panel = useApp((app) => app.currentPanel);
  // Undefined when no breaker in the app's list has the fixture's uuid, as after the "foreign
  // breaker" button sets 'elsewhere'; the line under the picker then shows '-'.
  const chosen = breakers.find((b) => b.uuid === fixture.breakerUuid);
  return (
    <>
      <Section title="BottomSheetHeader">
        <BottomSheetHeader title="Edit Breaker" actionLabel="Save" onSave={tap('save')} />
        <BottomSheetHeader
          title="A very long title that cannot fit on one line of the header, not even on a tablet held upright"
          actionLabel="Save"
        />
        <BottomSheetHeader
          title="Leading"
          actionLabel="Gespeichert und geschlossen"
          onSave={tap('save')}
          leading={<NavBarButton label="Back" onPressed={tap('back')} />}
        />
      </Section>
      <Section title="ListItem">
        <ListItem title="Plain row" onTap={tap('plain')} onLongPress={tap('long')} testId="row-plain" />
        <ListItem title="With subtitle" subtitle="Second line" leading={bolt} trailing="20A" />
        <ListItem title="Chevron only" chevron testId="row-chevron" />
        <ListItem title="Selected" selected chevron trailing="Kitchen" />
        <ListItem title={<TextLabel text="Text label" />} trailing={<CheckMark selected={1} value={1} />} />
        <ListItem
          title="Check by value"
          testId="row-check-text"
          trailing={<CheckMark selected="1" value={1} />}
          divider={false}
        />
        <MyDivider />
      </Section>
      <Section title="Buttons and switches">
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '0 15px', flexWrap: 'wrap' }}>
          <NavBarButton label="Edit" onPressed={tap('nav')} testId="nav-button" />
          <FlatButton child="Flat" onPressed={tap('flat')} testId="flat-button" />
          <FlatButton
            child="Filled"
            backgroundColor={0xff43a047}
            foregroundColor={0xffffffff}
            onPressed={tap('flat2')}
          />
          <PlatformSwitch label="A" value={switchA} onChanged={setSwitchA} testId="switch-a" />
          <PlatformSwitch
            label="B"
            value={switchB}
            onChanged={setSwitchB}
            color={0xff43a047}
            testId="switch-b"
          />
          <PlatformSwitch
            label="Fixed"
            value
            onChanged={(v) => hooks.taps.push(`fixed:${v}`)}
            testId="switch-fixed"
          />
        </div>
        <div style={{ padding: '10px 15px', display: 'grid', gap: 10 }}>
          <MyButton enabled label="Save" onPressed={tap('my-enabled')} fullWidth testId="my-enabled" />
          <MyButton
            enabled={false}
            label="Save"
            onPressed={tap('my-disabled')}
            fullWidth={false}
            testId="my-disabled"
          />
        </div>
      </Section>
      <Section title="Pickers">
        <ListItem
          title="Type"
          testId="type-row"
          trailing={
            <SimplePicker
              testId="type-picker"
              items={typeRows}
              value={type}
              onChanged={setType}
              textAlign="left"
              width={150}
              heightFactor={0.7}
              decorated
              isModal={false}
              placeholder="None"
              title="Types"
            />
          }
        />
        <SelectBreaker
          fixture={fixture}
          onChanged={(b: Breaker) => {
            // Records what the callback delivered, apart from the label shown below, which depends
            // on the lookup in `breakers`.
            hooks.results.push(`breaker:${b.uuid}`);
            // A new Fixture is needed: React skips the update when state is set to the same
            // object, so changing the old one in place would leave the picker and label stale.
            setFixture(new Fixture({ ...fixture, breakerUuid: b.uuid }));
          }}
        />
        <div data-testid="fixture-breaker" style={{ padding: '0 15px', fontSize: 12 }}>
          {chosen?.labelExtended ?? '-'}
        </div>
        <div style={{ display: 'flex', gap: 6, padding: '0 15px' }}>
          <button
            data-testid="fixture-elsewhere"
            onClick={() => setFixture(new Fixture({ breakerUuid: 'elsewhere' }))}
          >
            foreign breaker
          </button>
        </div>
        <ListItem title="Panel" trailing={<PanelPickerButton panel={panel} />} />
        <div data-testid="current-panel" style={{ padding: '0 15px', fontSize: 12 }}>
          {panel.label}
        </div>
      </Section>
    </>
  );
}

/** Pickers near the corners, for the menu's placement. */
function Placement() {
  // Ids count from 0 and labels from 1, so `many[3]` is id '3' with label 'Row 4'. The array is
  // rebuilt on every render, so `value` may come from an earlier array: same id, different object.
  const many = Array.from({ length: 20 }, (_, i) => new ListObject({ id: String(i), label: `Row ${i + 1}` }));
  const [value, setValue] = useState(many[3]);
  // All the pickers made here share one value, so a choice in one corner shows in the others and
  // in `placement-value`.
  const picker = (testId: string) => (
    <SimplePicker
      testId={testId}
      items={many}
      value={value}
      onChanged={setValue}
      textAlign="center"
      width={120}
      heightFactor={0.6}
      decorated={false}
      isModal={false}
      placeholder=""
      title="Rows"
    />
  );
  // The offsets count from the edges of the `position: relative` box below. Its full height is
  // what puts `bottom: 40` near the foot of the content area.
  const at = (style: React.CSSProperties, child: ReactNode) => (
    <div style={{ position: 'absolute', ...style }}>{child}</div>
  );
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {at({ left: 10, top: 60 }, picker('pick-left'))}
      {at({ right: 10, top: 60 }, picker('pick-right'))}
      {at({ right: 10, bottom: 40 }, picker('pick-bottom'))}
      <div data-testid="placement-value" style={{ position: 'absolute', left: 10, top: 200 }}>
        {value.label}
      </div>
    </div>
  );
}

function SearchScene() {
  // Toggling unmounts the search box while the counts and rows stay, so a test can see what
  // becomes of the filter once its box is gone.
  const [shown, setShown] = useState(true);
  // The box is keyed by `kind`, so a change mounts a new one and no typed text held in the old
  // component carries over. The buttons lead only to 'fixtures'; opening the page again brings
  // back 'breakers'.
  const [kind, setKind] = useState<'breakers' | 'fixtures'>('breakers');
  // The lists come from the app state, not from SearchBox, which hands this scene nothing but
  // `onClear`. The counts therefore show the filter's effect on the shared state.
  const rows = useApp((app) => app.rowBreakers);
  const fixtures = useApp((app) => app.filteredFixtures);
  return (
    <>
      <div style={{ display: 'flex', gap: 6, padding: 6 }}>
        <button data-testid="toggle-search" onClick={() => setShown(!shown)}>
          toggle
        </button>
        <button data-testid="kind-fixtures" onClick={() => setKind('fixtures')}>
          fixtures
        </button>
      </div>
      {shown && <SearchBox key={kind} kind={kind} onClear={tap('on-clear')} />}
      <div data-testid="breaker-count">{rows.length}</div>
      <div data-testid="fixture-count">{fixtures.length}</div>
      {(kind === 'breakers' ? rows.map((b) => b.labelExtended) : fixtures.map((f) => f.label)).map((l, i) => (
        <ListItem key={i} title={l} />
      ))}
    </>
  );
}

/**
 * An unknown scene name falls through to the gallery without an error, so a misspelt `?scene=`
 * shows up as missing elements.
 */
function Scene({ scene }: { scene: string }) {
  if (scene === 'placement') return <Placement />;
  if (scene === 'search') return <SearchScene />;
  return <Gallery />;
}

/** A house with two panels and a few fixtures on the first panel's breakers. */
async function seed(app: AppProvider): Promise<void> {
  // Each stage waits for `app.idle()` before the next reads what it left in `currentPanel`,
  // `panels` or `breakers`.
  await bootstrapAppData(app);
  await app.idle();
  // Remembered before the garage panel is saved, so that the first panel can be made current again
  // whichever one the save leaves selected.
  const main = app.currentPanel;
  await app.savePanel(new Panel({ label: 'Garage Panel', breakerCount: 8 }));
  await app.idle();
  // Looks the panel up again by uuid to use the list's present object, and falls back to the
  // remembered one if it is not listed.
  await app.setCurrentPanel(app.panels.find((p) => p.uuid === main.uuid) ?? main);
  await app.idle();
  // Taken after the switch back to the first panel. The fixtures below need two breakers; with
  // fewer, reading `b.uuid` throws and the page never becomes ready.
  const [b1, b2] = app.breakers;
  // The first breaker gets one fixture and the second two. 'under the sink' stands only in notes,
  // so a search for 'sink' tells whether notes are matched as well as labels.
  for (const [label, b, notes] of [
    ['Patio lights', b1, ''],
    ['Dishwasher', b2, 'under the sink'],
    ['Pantry', b2, ''],
  ] as const) {
    await app.saveFixture(
      new Fixture({ label, notes, breakerUuid: b.uuid, breakerId: b.id ?? 0, panelId: main.id ?? 1 }),
    );
  }
  await app.idle();
}

/**
 * The platform and the database engine's assets are set before the state holder is made and
 * seeded, and the house is complete before the first render, so scenes never start on an empty
 * one.
 */
async function start(): Promise<void> {
  setPlatform(webPlatform());
  setEngineAssets(engineAssets);
  // Fixes the iOS look, since Ionic would otherwise choose by device. It has to run before any
  // Ionic component renders.
  setupIonicReact({ mode: 'ios' });
  await selectDeviceUi();
  registerIconFonts();
  navigatorKey.attach({ host: 'app' });
  const app = new AppProvider();
  hooks.app = app;
  await seed(app);
  const scene = new URLSearchParams(location.search).get('scene') ?? 'gallery';
  // OverlayHost stands beside the content but inside the providers, so what it mounts gets the
  // same app state and theme as the scene.
  createRoot(document.getElementById('root')!).render(
    <AppStateProvider app={app}>
      <ThemeProvider>
        <IonApp>
          <IonContent>
            <Scene scene={scene} />
          </IonContent>
          <OverlayHost />
        </IonApp>
      </ThemeProvider>
    </AppStateProvider>,
  );
  // Reached only if every step above succeeded. After a failure it stays false, and `openHarness`
  // ends in a timeout.
  hooks.ready = true;
}

void start();
