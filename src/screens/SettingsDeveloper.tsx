/*
 * Builds a group of testing rows that change app-wide state through the state holder. The switches
 * take their values from the holder with useApp and write changes straight back to it. The
 * language and demo data rows first open an action sheet, and the handler of the chosen button
 * then calls the holder. Failures in those two handlers are only logged.
 */
import { IonRippleEffect, useIonActionSheet } from '@ionic/react';
import type { ReactNode } from 'react';
import { capitalize } from '../functions/extensions';
import { AppLocale, t } from '../i18n';
import { log } from '../log';
import type { AppProvider } from '../store/AppProvider';
import { useApp, useAppProvider } from '../store/useApp';
import { PlatformSwitch } from '../widgets/PlatformSwitch';
import { ListItem } from '../widgets/ListItem';
import { RowGlyph } from '../widgets/RowGlyph';
import { materialGlyphs, mdiGlyphs } from '../theme/iconFamilies';

/** The languages offered to testers; the others are reached only through the device's setting. */
export const developerLocales: { text: string; locale: AppLocale }[] = [
  { text: 'English', locale: AppLocale.en },
  { text: 'Japanese', locale: AppLocale.ja },
  { text: 'French', locale: AppLocale.fr },
  { text: 'Spanish', locale: AppLocale.es },
  { text: 'Chinese', locale: AppLocale.zhHans },
  { text: 'German', locale: AppLocale.de },
];

/**
 * Assigns the property itself, where dark mode goes through a method; the row reads the value back
 * through useApp.
 */
function setAndroidMode(holder: AppProvider, value: boolean): void {
  holder.androidMode = value;
}

/** A glyph that takes the touch ripple but does nothing. */
function InkWell({ family, codePoint }: { family: string; codePoint: number }) {
  // Stopping the click here keeps it from handlers further up, so touching the glyph does not
  // count as a tap on its row. The ripple needs the ion-activatable class on its parent.
  return (
    <span className="wg-more-ink-well ion-activatable" onClick={(e) => e.stopPropagation()}>
      <RowGlyph family={family} codePoint={codePoint} />
      <IonRippleEffect type="unbounded" />
    </span>
  );
}

/**
 * Rows with a switch pass trailing and no onTap; rows that open a sheet do the reverse. A missing
 * or empty subtitle adds no span.
 */
function Row(props: {
  testId: string;
  title: string;
  subtitle?: string;
  family: string;
  codePoint: number;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <ListItem
      testId={props.testId}
      leading={<InkWell family={props.family} codePoint={props.codePoint} />}
      title={props.title}
      subtitle={props.subtitle && <span className="wg-more-subtitle">{props.subtitle}</span>}
      trailing={props.trailing}
      onTap={props.onTap}
    />
  );
}

/** Testing aids under "Application Data": fixed English texts, shown after a long press on that title. */
export function DeveloperRows() {
  const app = useAppProvider();
  const androidMode = useApp((a) => a.androidMode);
  const darkMode = useApp((a) => a.darkMode);
  // The switch handler negates this value and ignores the one the control reports.
  const cloudSync = useApp((a) => a.settings.cloudSync);
  const [present] = useIonActionSheet();
  // Shared by both sheets. The demo sheet spreads it and then sets its own text, and that order
  // matters: with the spread last, the capitalised label would be overwritten.
  const cancel = { text: t().label.cancel, role: 'cancel', cssClass: 'wg-more-sheet-cancel' };

  // Makes one button per offered language, with test ids such as "locale-French", and puts cancel
  // last. The language names are fixed, so they read the same whatever language is active.
  const setLocale = () =>
    void present({
      header: 'Set the language for the app.',
      cssClass: 'wg-more-sheet wg-more-locale-sheet',
      buttons: [
        ...developerLocales.map(({ text, locale }) => ({
          text,
          htmlAttributes: { 'data-testid': `locale-${text}` },
          handler: () => {
            // The sheet closes at once; the tabs rebuild when the switch is done.
            app.setLocale(locale).catch((e: unknown) => log(`setLocale failed: ${String(e)}`));
          },
        })),
        cancel,
      ],
    });

  const buildDemoPanels = () =>
    void present({
      cssClass: 'wg-more-sheet',
      buttons: [
        {
          text: t().settings.createDemoPanel,
          htmlAttributes: { 'data-testid': 'createDemoPanel' },
          // Ionic waits for the promise of a button's handler before it closes the sheet, so the
          // sheet stays up while the demo panel is being built.
          handler: async () => {
            try {
              await app.buildDemoPanel();
              return true;
            } catch (e) {
              // The sheet stays open, so the tester can try again.
              log(`buildDemoPanel failed: ${String(e)}`);
              // Exactly false is what keeps an Ionic action sheet open. Returning nothing would
              // close it, as it does for the language buttons.
              return false;
            }
          },
        },
        { ...cancel, text: capitalize(t().label.cancel) },
      ],
    });

  // The titles are literals and not looked up in the translations, even the one that looks like a
  // translation key.
  return (
    <div data-testid="developer-section">
      <Row
        testId="dev-androidMode"
        title="Android Mode"
        family="MaterialIcons"
        codePoint={materialGlyphs.android}
        trailing={
          <PlatformSwitch
            testId="androidMode-switch"
            label="Android Mode"
            value={androidMode}
            onChanged={(v) => setAndroidMode(app, v)}
          />
        }
      />
      <Row
        testId="dev-locale"
        title="Locale"
        family="MaterialIcons"
        codePoint={materialGlyphs.language}
        onTap={setLocale}
      />
      <Row
        testId="dev-demo"
        title="Demo Data"
        subtitle="Load demo panel for testing."
        family="MaterialIcons"
        codePoint={materialGlyphs.developer_mode}
        onTap={buildDemoPanels}
      />
      <Row
        testId="dev-darkMode"
        title="Dark Mode"
        family="MaterialCommunityIcons"
        codePoint={mdiGlyphs.themeLightDark}
        trailing={
          <PlatformSwitch
            testId="darkMode-switch"
            label="Dark Mode"
            value={darkMode}
            onChanged={(v) => app.setDarkMode(v)}
          />
        }
      />
      <Row
        testId="dev-cloudSync"
        title="settings.cloudSync"
        family="MaterialIcons"
        codePoint={materialGlyphs.sync}
        trailing={
          <PlatformSwitch
            testId="cloudSync-switch"
            label="settings.cloudSync"
            value={cloudSync}
            onChanged={() => void app.enableCloudSync(!cloudSync)}
          />
        }
      />
    </div>
  );
}
