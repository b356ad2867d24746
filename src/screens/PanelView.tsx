import './panelView.css';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { hapticFeedback, isAndroid, mediumImpactFeedback, useIsTablet } from '../functions/device';
import { bottomSheet } from '../functions/sheets';
import { t } from '../i18n';
import { log } from '../log';
import type { Breaker } from '../models/Breaker';
import type { Panel } from '../models/Panel';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { _AppColorsScheme } from '../theme/theme';
import { useAppColors, useBrightness } from '../theme/ThemeProvider';
import { BreakerWidget } from '../widgets/BreakerWidget';
import { SearchBox } from '../widgets/SearchBox';
import { useShrinkToFit } from '../widgets/shrinkToFit';
import { openBreaker, openPanelEdit } from './openers';
import { segmentLabels, shownRow, tabletRowPairs } from './panelViewRows';
import { featherGlyphs } from '../theme/iconFamilies';

/** One column of a panel: its breaker rows in the order given, or a hint where it has none. */
export function PanelBreakers({ row, breakers }: { row: number; breakers: readonly Breaker[] }) {
  const brightness = useBrightness();
  log(`PanelBreakers:build(${row}) breakers:${breakers.length}`);
  if (breakers.length === 0) {
    return (
      <div
        data-testid={`panel-hint-${row}`}
        style={{
          textAlign: 'center',
          fontSize: 18 * 1.25,
          padding: '40px 20px',
          color: cssColor(withOpacity(_AppColorsScheme[brightness].onSurface, 40)),
        }}
      >
        {t().breaker.changeBreakerCount}
      </div>
    );
  }
  return (
    <div data-testid={`panel-column-${row}`}>
      {breakers.map((b) => (
        <BreakerWidget key={b.uuid || b.id} breaker={b} onOpen={openBreaker} />
      ))}
    </div>
  );
}

/** The app bar's settings button: the panel editor; a deleted panel takes the user back to the list. */
export function EditPanelButton({ panel }: { panel: Panel }) {
  const c = useAppColors();
  const router = useIonRouter();
  const edit = async () => {
    // A deleted panel has no page left to show; a saved one is current already.
    if ((await openPanelEdit(panel)) === 'delete') router.goBack();
  };
  return (
    <IonButton
      data-testid="edit-panel"
      aria-label={t().panel.panelSettings}
      className="wg-compact-button"
      onClick={() => void edit()}
    >
      <AppIcon family="Feather" codePoint={featherGlyphs.settings} size={24} color={c.buttonColor} />
    </IonButton>
  );
}

/** The app bar's share button: the panel's export sheet, loaded when first opened. */
export function SharePanelButton({ panel }: { panel: Panel }) {
  const c = useAppColors();
  const open = async () => {
    const { PanelExport } = await import('./PanelExport');
    await bottomSheet(<PanelExport panel={panel} />, { full: true });
  };
  return (
    <IonButton
      data-testid="share-panel"
      aria-label={t().label.export}
      className="wg-compact-button"
      onClick={() => void open()}
    >
      <AppIcon
        family="Feather"
        codePoint={isAndroid() ? featherGlyphs.share2 : featherGlyphs.share}
        size={24}
        color={c.buttonColor}
      />
    </IonButton>
  );
}

/** The page of one panel: its breaker columns as they sit in the panel, with a breaker search. */
export function PanelView(_props: { panel: Panel }) {
  const app = useAppProvider();
  const c = useAppColors();
  const brightness = useBrightness();
  const tablet = useIsTablet();
  const panel = useApp((a) => a.currentPanel);
  const panelBreakers = useApp((a) => a.panelBreakers);
  const rowBreakers = useApp((a) => a.rowBreakers);
  const searchText = useApp((a) => a.breakerSearchText);
  const [selectedRow, setSelectedRow] = useState(1);
  const [searching, setSearching] = useState(false);
  // A long label first gives up a little of its size, then ends in an ellipsis before the actions.
  const titleRef = useShrinkToFit<HTMLDivElement>(24, 20, panel.label);
  log('PanelView:build()');

  // The page itself picks its rows from the panel's list; the reload keeps that list fresh.
  const showRow = useCallback(
    (row: number) => {
      void app.loadBreakers({ row });
      log(`switchTab(${row})`);
      void mediumImpactFeedback();
    },
    [app],
  );
  const switchTab = (row: number) => {
    showRow(row);
    setSelectedRow(row);
  };

  // Shown first with row 1, which the state already holds.
  useEffect(() => showRow(1), [showRow]);

  // A panel that has lost the selected row (edited, or another panel made current) shows its first row.
  const row = shownRow(panel, selectedRow);
  if (row !== selectedRow) setSelectedRow(row);

  // Another row, the search opened or closed, or a new search text: the list starts at its top, not at
  // the offset the previous one was left at.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void content.current?.scrollToTop(0);
  }, [row, searching, searchText]);

  const inRow = (r: number) => panelBreakers.filter((b) => b.row === r);

  const segmentedTabBar = () => (
    <div className="wg-segment-strip" style={{ background: cssColor(c.backgroundColor) }}>
      <IonSegment
        data-testid="row-segments"
        value={String(row)}
        onIonChange={(e) => switchTab(Number(e.detail.value))}
        style={{ '--background': cssColor(withOpacity(c.buttonColor, 10)) }}
      >
        {segmentLabels(panel).map((label, i) => (
          <IonSegmentButton
            key={i}
            value={String(i + 1)}
            data-testid={`segment-${i + 1}`}
            style={{
              '--indicator-color': cssColor(c.buttonColor),
              '--color': cssColor(withOpacity(c.buttonColor, 75)),
              '--color-checked': cssColor(
                i < 2 ? 0xccffffff : withOpacity(_AppColorsScheme[brightness].onBackground, 60),
              ),
            }}
          >
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );

  // While searching, the result takes the place of the columns, as on a phone.
  const tabletBody = () =>
    searching ? (
      <div data-testid="search-result">
        <PanelBreakers row={row} breakers={rowBreakers} />
      </div>
    ) : (
      tabletRowPairs(panel).map(([left, right]) => (
        <div key={left} className="wg-panel-columns">
          <div style={{ width: 1 }} />
          <div className="wg-panel-column">
            <PanelBreakers row={left} breakers={inRow(left)} />
          </div>
          <div style={{ width: 10 }} />
          <div className="wg-panel-column">
            <PanelBreakers row={right} breakers={inRow(right)} />
          </div>
          <div style={{ width: 1 }} />
        </div>
      ))
    );

  return (
    <IonPage data-testid="panel-view">
      <IonHeader>
        <IonToolbar className="wg-has-back">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={t().label.back} defaultHref="/tabs/panels" />
          </IonButtons>
          <IonTitle className="wg-fit-title">
            <div ref={titleRef} className="wg-one-line">
              {panel.label}
            </div>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="search-button"
              aria-label={t().label.search}
              className="wg-compact-button"
              onClick={() => {
                void hapticFeedback();
                log('search breakers');
                setSearching(!searching);
              }}
            >
              <AppIcon family="Feather" codePoint={featherGlyphs.search} size={24} color={c.buttonColor} />
            </IonButton>
            <SharePanelButton panel={panel} />
            <EditPanelButton panel={panel} />
          </IonButtons>
        </IonToolbar>
        {searching && <SearchBox kind="breakers" onClear={() => setSearching(false)} />}
        {!tablet && !searching && panel.rows > 1 && segmentedTabBar()}
      </IonHeader>
      <IonContent ref={content} style={{ '--background': cssColor(c.backgroundColor) }}>
        {tablet ? tabletBody() : <PanelBreakers row={row} breakers={searching ? rowBreakers : inRow(row)} />}
      </IonContent>
    </IonPage>
  );
}
