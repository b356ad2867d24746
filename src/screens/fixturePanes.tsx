// Pieces the Fixtures and Rooms tabs share: the count circle of a row, the centred "No item selected."
// text, the fixture list of the second pane with the editor beside it, and the tap on a fixture row.
import './fixtureTabs.css';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { isTablet } from '../functions/device';
import { bottomSheet } from '../functions/sheets';
import { t } from '../i18n';
import type { Fixture } from '../models/Fixture';
import type { AppProvider } from '../store/AppProvider';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { materialGlyphs } from '../theme/iconFamilies';
import { useAppColors } from '../theme/ThemeProvider';
import { MasterDetailView } from '../widgets/MasterDetailView';
import { PanelPickerButton } from '../widgets/PanelPicker';
import { FixtureEdit } from './FixtureEdit';

/** Amber, the colour of fixture glyphs in lists. */
export const amber = 0xffffc107;

/** The number of fixtures in a circle of radius 18; an empty room's number is drawn faint. */
export function CountBadge({ count, faintWhenZero = false }: { count: number; faintWhenZero?: boolean }) {
  const c = useAppColors();
  const faint = faintWhenZero && count === 0;
  return (
    <span
      className="wg-count-badge"
      data-testid="count-badge"
      style={{
        color: cssColor(faint ? withOpacity(c.success, 40) : 0xffffffff),
        background: cssColor(withOpacity(c.success, faint ? 10 : 60)),
      }}
    >
      {count}
    </span>
  );
}

/** Row texts shrink to this size before a word that does not fit is broken. */
const minTextSize = 13;

/**
 * A row's title or subtitle: it wraps between words, and a word too long for the narrow columns of a
 * tablet shrinks the text (down to 13 px) before it is broken.
 */
export function RowText({ text, size }: { text: string; size: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = `${size}px`;
      el.style.overflowWrap = 'normal';
      const available = el.clientWidth;
      const needed = el.scrollWidth;
      if (available === 0 || needed <= available) return;
      const next = Math.floor((size * available * 10) / needed) / 10;
      el.style.fontSize = `${Math.max(minTextSize, next)}px`;
      if (next < minTextSize) el.style.overflowWrap = 'anywhere';
    };
    fit();
    // Only a new width asks for a new fit; the height the fit itself changes does not.
    let width = el.clientWidth;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [text, size]);
  return (
    <span ref={ref} className="wg-wrap">
      {text}
    </span>
  );
}

/** Size of the list rows' titles. */
export const titleSize = 20.5;

/** A row that acts on its own tap: the master-detail view then leaves the tap to it. */
export function OwnTap({ children }: { children: ReactNode }) {
  return <div data-own-tap>{children}</div>;
}

export function NoItemSelected() {
  return (
    <div className="wg-no-item" data-testid="no-item-selected">
      {t().label.noItemSelected}
    </div>
  );
}

/** The fixture open in the tablet pane, or the hint that none is. */
export function FixtureEditorPane() {
  const editFixture = useApp((a) => a.editFixture);
  return editFixture ? <FixtureEdit fixture={editFixture} /> : <NoItemSelected />;
}

/** The second and third panes on a tablet: the fixtures, and the editor of the one tapped. */
export function FixturesPane({
  fixtures,
  row,
}: {
  fixtures: readonly Fixture[];
  row: (fixture: Fixture) => ReactNode;
}) {
  return (
    <MasterDetailView
      testId="fixtures-pane"
      items={fixtures}
      level={1}
      detailFlex={4}
      itemBuilder={(i) => <OwnTap>{row(fixtures[i])}</OwnTap>}
      detailBuilder={() => <FixtureEditorPane />}
    />
  );
}

/**
 * A fixture row's tap: the fixture becomes the one edited, which the tablet shows in its pane; a phone
 * opens the editor in a sheet and clears it again when the sheet closes.
 */
export function useOpenFixture(): (live: Fixture) => void {
  const app = useAppProvider();
  return (live) => openFixture(app, live);
}

function openFixture(app: AppProvider, live: Fixture): void {
  editFixture(app, live);
  if (isTablet()) return;
  void bottomSheet(<FixtureEdit fixture={live} />).then(() => editFixture(app, undefined));
}

/** Makes the fixture the one open in the tablet pane (none clears it); the holder notifies. */
export function editFixture(app: AppProvider, fixture: Fixture | undefined): void {
  app.editFixture = fixture;
}

/** The live copy of a fixture taken earlier: the reloaded one with the same id, else the one given. */
export function useLiveFixture(fixture: Fixture): Fixture {
  return useApp((a) => a.panelFixtures.find((f) => f.id === fixture.id)) ?? fixture;
}

/** Whether a row shows the fixture open in the editor. */
export function useIsEdited(live: Fixture): boolean {
  return useApp((a) => a.editFixture === live);
}

/**
 * The root page of the Fixtures and Rooms tabs: the title with the panel picker (when the house has more
 * than one panel), the body filling the page, and the green add button.
 */
export function TabPage({
  testId,
  title,
  addTestId,
  addLabel,
  onAdd,
  children,
}: {
  testId: string;
  title: string;
  addTestId: string;
  /** What the add button is read as. */
  addLabel: string;
  onAdd: () => void;
  children: ReactNode;
}) {
  const c = useAppColors();
  const currentPanel = useApp((a) => a.currentPanel);
  const panelCount = useApp((a) => a.panels.length);
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          {panelCount > 1 && (
            <IonButtons slot="end" className="wg-title-end">
              <PanelPickerButton panel={currentPanel} />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': cssColor(c.scaffoldColor) }}>
        <div className="wg-tab-body">{children}</div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="wg-add-button"
            data-testid={addTestId}
            aria-label={addLabel}
            onClick={onAdd}
            style={{ '--background': cssColor(c.success) }}
          >
            <AppIcon codePoint={materialGlyphs.add} size={30} color={0xffffffff} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
