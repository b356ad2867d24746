/*
 * Renders the settings list from the store and turns taps into store writes, pushed pages or links
 * that leave the app. The values shown are read through useApp, so a choice appears once the store
 * has taken it. The choice sheet, the fixture types page and the store rating code are loaded on
 * demand. Tap tasks run through one wrapper that reports rejections, except for the store page,
 * whose failures are dropped. The testing rows depend on a flag kept in the list component, so
 * they are hidden again after a remount.
 */
import './settings.css';
import { IonContent, useIonRouter } from '@ionic/react';
import { createElement, useState, type ReactNode } from 'react';
import { formatLastUpdate } from '../functions/lastUpdate';
import { makerWebsiteUrl, storeListingUrl } from '../functions/links';
import { registerPage } from '../functions/pushedPages';
import { t } from '../i18n';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { deviceUi } from '../platform/device';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { ListItem } from '../widgets/ListItem';
import { RowGlyph } from '../widgets/RowGlyph';
import type { SelectListItem } from '../widgets/SelectList';
import { TextLabel } from '../widgets/TextLabel';
import { openDataImportExport } from './dataImportExportPage';
import { EnableSync } from '../firebase/widgets/EnableSync';
import { DeveloperRows } from './SettingsDeveloper';
import { featherGlyphs, mdiGlyphs } from '../theme/iconFamilies';

function Subtitle({ text }: { text: string }) {
  return <span className="wg-more-subtitle">{text}</span>;
}

function Header() {
  // Version 3.2 with build 45 shows both numbers, joined by the build word of the current
  // language. Until then a non-breaking space keeps the line at its height, where an empty element
  // would collapse.
  const version = useApp((a) => a._version);
  const c = useAppColors();
  return (
    <div
      className="wg-more-header"
      data-testid="more-header"
      style={{ background: cssColor(c.backgroundColor) }}
    >
      <div className="wg-more-product" style={{ color: cssColor(c.onPrimaryColor) }}>
        <span style={{ fontWeight: 400 }}>Wattle</span> <span style={{ fontWeight: 700 }}>Grid</span>
      </div>
      {/* Blank until the version has been read, so the rows below do not move. */}
      <div className="wg-more-version" data-testid="more-version" style={{ color: cssColor(c.subdued) }}>
        {version ? `v. ${version.version}  ${t().settings.build} ${version.buildNumber}` : '\u00a0'}
      </div>
    </div>
  );
}

/** The choice sheet, loaded with the first choice made. */
async function choose(title: string, selected: string, items: SelectListItem[]): Promise<string | undefined> {
  const { chooseFromList } = await import('../widgets/SelectList');
  const picked = await chooseFromList(title, items, selected);
  // Undefined means that nothing was picked. An empty string is a real choice and passes through,
  // so callers must compare with undefined and not test for a truthy value.
  return typeof picked?.value === 'string' ? picked.value : undefined;
}

async function openWebsite(): Promise<void> {
  // Parsing first makes a malformed address throw here, before the device is asked to open
  // anything.
  const url = new URL(makerWebsiteUrl).toString();
  // openUrl signals failure by its result. Turning that into an error lets the tap wrapper report
  // it like any other rejection.
  if (!(await deviceUi().openUrl(url))) throw new Error(`Could not launch ${url}`);
}

async function openStoreListing(): Promise<void> {
  const { StoreRating } = await import('../platform/storeRating');
  const rating = new StoreRating({
    preferencesPrefix: 'storeRating_',
    storeUrl: storeListingUrl,
    conditions: { minDays: 20, remindDays: 30, minLaunches: 50, remindLaunches: 50 },
  });
  // The rating object is made anew for each tap and has to finish init before the store page is
  // opened. A failure in either step, or in loading the code, rejects this function.
  await rating.init();
  await rating.openStoreListing();
}

/**
 * The test id sits on the value alone, so a test can read it apart from the row's title.
 */
function Value({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <span className="wg-more-value" data-testid={testId}>
      {children}
    </span>
  );
}

/** The More tab's list: product header, app-wide settings, links, and the statistics of the stored data. */
export function SettingsList() {
  const app = useAppProvider();
  const router = useIonRouter();
  const c = useAppColors();
  // The initialiser runs on the first render and not on later ones, so its line is logged as the
  // list mounts, while the build line below is logged with every render. The rows start hidden.
  const [developer, setDeveloper] = useState(() => {
    log('Settings:initState');
    return false;
  });
  // An empty string stands for a disabled scale. The row shows the word for it, since the bare
  // value would leave a blank.
  const scale = useApp((a) => a.settings.wireGaugeScale);
  const unit = useApp((a) => a.settings.unitsOfMeasure);
  const lastUpdate = useApp((a) => a.settings.lastUpdate);
  const panels = useApp((a) => a.panels.length);
  const breakers = useApp((a) => a.breakerTotal);
  const fixtures = useApp((a) => a.totalFixtures);
  log('Settings:build()');
  const texts = t();

  // The leading spaces belong to the labels only; the stored values are the plain "AWG", "mm²" or
  // an empty string.
  const selectwireGaugeScale = async (current: string) => {
    const value = await choose(texts.label.wireGaugeScale, current, [
      { label: `- ${texts.label.disabled} -`, value: '' },
      { label: '   AWG', value: 'AWG' },
      { label: '   mm²', value: 'mm²' },
    ]);
    // A plain truthy test would lose the disabled choice: its value is an empty string, and the
    // scale could then never be switched off from this list.
    if (value !== undefined) await app.setWireGaugeScale(value);
  };

  // Stores the short codes "in" and "cm", not the labels. The row translates "in" to the word for
  // inches and shows any other value as it is.
  const selectUnit = async (current: string) => {
    const value = await choose(texts.settings.measure, current, [
      { label: `${texts.label.inches} (${texts.label.inchesAbbr})`, value: 'in' },
      { label: `${texts.label.centimeters} (${texts.label.centimetersAbbr})`, value: 'cm' },
    ]);
    // Dismissing the sheet leaves the stored unit untouched and writes no log line.
    if (value === undefined) return;
    log(`selectUnit - ${value}`);
    await app.setUnitsOfMeasure(value);
  };

  const openFixtureTypes = async () => {
    const { FixtureTypes } = await import('./FixtureTypes');
    const view = createElement(FixtureTypes);
    // registerPage runs while the route is being put together, so the view is registered before
    // the router moves to the path that refers to it.
    router.push(
      `/tabs/more/page/${registerPage({ title: texts.label.fixtureTypes, view, morphTag: 'More', ownPage: true })}`,
    );
  };

  // Wraps a task into a tap handler; the task starts at the tap, not during render. Despite the
  // name, a rejection does go to the crash reporter. The task has to fail through its promise,
  // because an error thrown before a promise exists would slip past the catch.
  const unreported = (task: () => Promise<void>) => () =>
    void task().catch((e: unknown) => crashReporter().captureException(e));

  // Two long presses do more than the rows show: on the rating row it flips dark mode, read from
  // the holder at that moment, and on the application data title it toggles the testing rows. The
  // statistics at the end come from key, title and value triples; the key "panels" gives the test
  // ids "more-panels" and "more-panels-value". A count of 0 is shown as 0.
  return (
    <IonContent style={{ '--background': cssColor(c.backgroundColor) }}>
      <Header />
      <ListItem
        testId="fixtureTypes"
        leading={<RowGlyph family="MaterialCommunityIcons" codePoint={mdiGlyphs.accessPoint} />}
        title={texts.settings.fixtureTypes}
        subtitle={<Subtitle text={texts.settings.fixtureSub} />}
        chevron
        onTap={unreported(openFixtureTypes)}
      />
      <ListItem
        testId="more-cloudSync"
        leading={<RowGlyph family="Feather" codePoint={featherGlyphs.downloadCloud} />}
        title={texts.pro.cloudSyncAndroid}
        subtitle={<Subtitle text={texts.settings.syncSub} />}
        trailing={<EnableSync />}
      />
      <ListItem
        testId="more-import"
        leading={<RowGlyph family="Feather" codePoint={featherGlyphs.fileText} />}
        title={texts.settings.import}
        subtitle={<Subtitle text={texts.settings.importSub} />}
        chevron
        onTap={unreported(() => openDataImportExport((path) => router.push(path)))}
      />
      <ListItem
        testId="more-wireGaugeScale"
        leading={<RowGlyph family="Feather" codePoint={featherGlyphs.gitPullRequest} />}
        title={<TextLabel text={texts.label.wireGaugeScale} />}
        subtitle={<Subtitle text={texts.settings.wireSub} />}
        trailing={
          <Value testId="more-wireGaugeScale-value">{scale === '' ? texts.label.disabled : scale}</Value>
        }
        onTap={unreported(() => selectwireGaugeScale(scale))}
      />
      <ListItem
        testId="more-units"
        leading={<RowGlyph family="Feather" codePoint={featherGlyphs.sliders} />}
        title={<TextLabel text={texts.settings.measure} />}
        trailing={<Value testId="more-units-value">{unit === 'in' ? texts.label.inches : unit}</Value>}
        onTap={unreported(() => selectUnit(unit))}
      />
      <ListItem
        testId="more-website"
        leading={<RowGlyph family="Feather" codePoint={featherGlyphs.link} />}
        title={texts.settings.website}
        subtitle={<Subtitle text={texts.settings.websiteSub} />}
        chevron
        onTap={unreported(openWebsite)}
      />
      <ListItem
        testId="rateApp"
        leading={<RowGlyph family="Feather" codePoint={featherGlyphs.star} />}
        title={<TextLabel text={texts.settings.rate} />}
        // A failure of the store page is not the user's concern.
        onTap={() => void openStoreListing().catch(() => undefined)}
        onLongPress={() => app.setDarkMode(!app.darkMode)}
      />
      <div style={{ height: 30 }} />
      <ListItem
        testId="more-applicationData"
        className="wg-more-section-title"
        color={0x00000000}
        title={texts.settings.applicationData}
        onLongPress={() => setDeveloper((shown) => !shown)}
      />
      {developer && <DeveloperRows />}
      {(
        [
          ['lastUpdate', texts.settings.lastUpdate, formatLastUpdate(lastUpdate)],
          ['panels', texts.label.panels, panels],
          ['breakers', texts.label.breakers, breakers],
          ['fixtures', texts.label.fixtures, fixtures],
        ] as const
      ).map(([key, title, shown]) => (
        <ListItem
          key={key}
          testId={`more-${key}`}
          title={title}
          trailing={<Value testId={`more-${key}-value`}>{shown}</Value>}
        />
      ))}
      <div style={{ height: 30 }} />
    </IonContent>
  );
}
