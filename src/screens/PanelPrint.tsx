/*
 * Lets the user set the print options of one panel and turns them into a PDF. The form edits local
 * copies of the stored settings; they are written back only when a build starts, except the paper
 * size, which is stored as soon as it is chosen. The generate button tells a tap from a long
 * press: a tap builds and previews the PDF, a long press creates a file and then calls the store
 * screenshot function. Both first store the options and share one busy flag, so they can't
 * overlap.
 */
import './print.css';
import { useRef, useState } from 'react';
import { hapticFeedback } from '../functions/device';
import { PdfPanel } from '../functions/pdf';
import { showAlertDialog } from '../functions/sheets';
import { oneDecimal, t } from '../i18n';
import { log } from '../log';
import type { Panel } from '../models/Panel';
import { crashReporter } from '../platform/crashReporter';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { ListItem } from '../widgets/ListItem';
import { chooseFromList, type SelectListItem } from '../widgets/SelectList';
import { TextLabel } from '../widgets/TextLabel';
import { openPdfPreview } from './PdfPreviewScreen';
import {
  paperSizeText,
  printOptionsOf,
  scaleMax,
  scaleMin,
  stepScale,
  switchesOf,
  type PrintSwitches,
} from './printOptions';
import { Hint, SwitchRow } from './SwitchRow';
import { featherGlyphs, materialGlyphs } from '../theme/iconFamilies';

export const fourRowsText = 'This feature is not available for panels with 4 rows yet.';
export const buildFailedText = 'The PDF could not be created. Please try again.';

const green = 0xff4caf50;
const grey = 0xff9e9e9e;
const rowPadding = { top: 2, right: 15, bottom: 2, left: 15 };

/**
 * Holds no state of its own: the parent passes the value in and receives the stepped one. Each
 * button is disabled once its bound is reached, so at scaleMin only plus responds.
 */
function ScaleSpinner({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  const c = useAppColors();
  const button = (testId: string, codePoint: number, delta: number, usable: boolean) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={delta < 0 ? t().print.smallerText : t().print.largerText}
      disabled={!usable}
      onClick={() => {
        // The step goes through stepScale rather than a plain addition, the same function that
        // prepares the initial value.
        const next = stepScale(value, delta);
        log(`fontScale: ${next}`);
        onChanged(next);
      }}
    >
      <AppIcon family="MaterialIcons" codePoint={codePoint} size={34} color={usable ? green : grey} />
    </button>
  );
  return (
    <div className="wg-print-spinner" data-testid="text-scale">
      {button('text-scale-minus', materialGlyphs.remove_circle_outline, -0.1, value > scaleMin)}
      <span data-testid="text-scale-value" style={{ fontSize: 24, color: cssColor(c.onPrimaryColor) }}>
        {oneDecimal(value)}
      </span>
      {button('text-scale-plus', materialGlyphs.add_circle_outline, 0.1, value < scaleMax)}
    </div>
  );
}

/** A tap, or a press held for half a second (which swallows the tap that ends it). */
function usePress(onTap: () => void, onLongPress: () => void) {
  // Refs rather than state, so the timer and the flag survive re-renders without causing any.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      long.current = false;
      cancel();
      // Released after 200 ms, the timer is cleared and the click runs onTap. Held for 700 ms, it
      // fires at 500 ms, runs onLongPress and sets the flag, so the click that follows is dropped.
      timer.current = setTimeout(() => {
        long.current = true;
        onLongPress();
      }, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keeps a long touch from opening the browser's context menu over the button.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (!long.current) onTap();
      // Reset here as well as on pointer down, because a click from the keyboard arrives without a
      // pointer event and would otherwise see an old flag.
      long.current = false;
    },
  };
}

/** The print options of one panel, inside its export sheet; Generate stores them and builds the PDF. */
export function PanelPrint({ panel }: { panel: Panel }) {
  const app = useAppProvider();
  const c = useAppColors();
  const paperSize = useApp((a) => a.settings.paperSize);
  const texts = t();
  // A snapshot taken once on mount, so settings stored later don't overwrite what the user is
  // editing. The paper size is read through useApp instead, so its row follows the store.
  const [opened] = useState(() => {
    const s = app.settings;
    log('PanelPrint:initState()');
    return { switches: switchesOf(s.printOptions), footerText: s.footerText, fontScale: s.fontScale };
  });
  const [switches, setSwitches] = useState<PrintSwitches>(opened.switches);
  // Starts off each time the form opens, even when a footer text is stored; the switch itself is
  // not among the stored values.
  const [footerOn, setFooterOn] = useState(false);
  const [footerText, setFooterText] = useState(opened.footerText);
  // A step of zero sends the stored scale through the same function as the buttons without moving
  // it.
  const [scale, setScale] = useState(() => stepScale(opened.fontScale, 0));
  const [building, setBuilding] = useState(false);
  // A ref changes at once, while the building state changes only with the next render; two quick
  // taps could both pass a check on the state.
  const busy = useRef(false);

  const toggle = (old: boolean, next: boolean, apply: () => void) => {
    log(`toggle: ${old} / ${next}`);
    void hapticFeedback();
    apply();
  };
  // The updater form copies the latest switches and replaces one key, so the other three keep
  // their values.
  const switchRow = (key: keyof PrintSwitches, title: string, hint: string) => (
    <SwitchRow
      testId={`print-${key}`}
      title={title}
      hint={hint}
      value={switches[key]}
      onChanged={(next) => toggle(switches[key], next, () => setSwitches((s) => ({ ...s, [key]: next })))}
    />
  );

  const selectPaperSize = async (current: string) => {
    log(`selectPaperSize: ${current}`);
    // The labels are for display; the values are what gets stored, so the setting doesn't depend
    // on the language.
    const items: SelectListItem[] = [
      { label: texts.label.letter, value: 'Letter' },
      { label: 'A4', value: 'A4' },
    ];
    const choice = await chooseFromList(texts.label.paperSize, items, current);
    // Closing the list without a choice leaves the stored size as it was.
    if (!choice) return;
    log(`selectPaperSize - ${String(choice.value)}`);
    await app.setPaperSize(String(choice.value));
  };

  /** Stores the options as the generate button does and gives the print request for them. */
  const storeOptions = async (): Promise<PdfPanel> => {
    await app.setPrintOptions(printOptionsOf(switches));
    // The text is stored even when the footer switch is off; showFooter below decides whether the
    // request asks for it.
    await app.setFooterText(footerText);
    await app.setFontScale(scale);
    // Read after the three writes so that the request is built from the settings as they stand
    // then.
    const settings = app.settings;
    return new PdfPanel({
      panel,
      settings,
      app,
      showRooms: switches.rooms,
      showFixtures: switches.fixtures,
      showBreakerNotes: switches.notes,
      showPanelNotes: switches.panelNotes,
      showFooter: footerOn,
      fontScale: scale,
    });
  };

  // One build at a time: a tap while the PDF is being made is ignored, not queued.
  const submitForm = async () => {
    if (busy.current) return log('submitForm: a PDF is being built');
    busy.current = true;
    setBuilding(true);
    try {
      const pdf = await storeOptions();
      log(`submitForm (fontScale:${scale})`);
      log(`Panel: ${panel.rows}`);
      // Checked after storing, so the options are kept even for a panel that can't be printed; the
      // finally block still releases the flag on this early return.
      if (panel.rows === 4) return showAlertDialog(fourRowsText);
      const result = await pdf.viewPdf(openPdfPreview);
      // A result that isn't ok shows the message. A thrown error skips it and goes to the catch in
      // the press handler, which logs and reports it.
      if (!result.ok) showAlertDialog(buildFailedText);
    } finally {
      busy.current = false;
      setBuilding(false);
    }
  };

  const testPdf = async () => {
    if (busy.current) return;
    // Sets only the ref, not the building state, so the button is not dimmed during this run.
    busy.current = true;
    try {
      const pdf = await storeOptions();
      log(`testPdf(fontScale:${scale})`);
      const path = await pdf.createPdf(panel, 'Panel');
      log(`PDF: ${path}`);
    } finally {
      busy.current = false;
    }
    // Reached only if the PDF was created, since an error above leaves the function. The module is
    // loaded on demand, so opening the form doesn't pull it in.
    const { appstorePdfScreen } = await import('../functions/storeScreenshot');
    void appstorePdfScreen();
  };

  // Takes the step name first and returns the handler, so it can be passed straight to catch.
  const report = (step: string) => (error: unknown) => {
    log(`PanelPrint:${step}() ${String(error)}`);
    crashReporter().captureException(error);
  };
  const press = usePress(
    () => {
      void hapticFeedback();
      void submitForm().catch(report('submitForm'));
    },
    () => {
      void hapticFeedback();
      void testPdf().catch(report('testPdf'));
    },
  );

  return (
    <div className="wg-export" data-testid="panel-print">
      {switchRow('rooms', texts.print.displayRooms, texts.print.displayRoomsHint)}
      {switchRow('fixtures', texts.print.displayFixtures, texts.print.displayFixturesHint)}
      {switchRow('notes', texts.print.displayBreakerNotes, texts.print.displayBreakerNotesHint)}
      {switchRow('panelNotes', texts.print.displayPanelNotes, texts.print.displayPanelNotesHint)}
      <SwitchRow
        testId="print-footer"
        title={texts.print.displayFooter}
        hint={texts.print.displayFooterHint}
        value={footerOn}
        onChanged={(next) => toggle(footerOn, next, () => setFooterOn(next))}
      />
      {footerOn && (
        <textarea
          data-testid="print-footer-text"
          aria-label={texts.print.displayFooter}
          className="wg-print-footer"
          rows={3}
          value={footerText}
          placeholder={texts.print.footerMessage}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          style={{ color: cssColor(c.onPrimaryColor), background: cssColor(c.surface) }}
          onChange={(e) => setFooterText(e.target.value)}
        />
      )}
      <ListItem
        testId="print-text-scale"
        padding={rowPadding}
        title={<TextLabel text={texts.print.textScale} />}
        subtitle={<Hint text={texts.print.textScaleHint} />}
        trailing={<ScaleSpinner value={scale} onChanged={setScale} />}
      />
      <ListItem
        testId="print-paper-size"
        padding={rowPadding}
        title={<TextLabel text={texts.label.paperSize} />}
        trailing={
          <button
            type="button"
            data-testid="print-paper-size-value"
            className="wg-print-paper"
            style={{ color: cssColor(c.onPrimaryColor) }}
            onClick={() => void selectPaperSize(paperSize).catch(report('selectPaperSize'))}
          >
            {paperSizeText(paperSize, texts.label.letter)}
          </button>
        }
      />
      <button
        type="button"
        data-testid="generate-pdf"
        className="wg-print-generate"
        aria-busy={building}
        style={{ color: cssColor(building ? withOpacity(c.buttonColor, 40) : c.buttonColor) }}
        {...press}
      >
        <AppIcon
          family="Feather"
          codePoint={featherGlyphs.download}
          size={24}
          color={building ? withOpacity(c.buttonColor, 40) : c.buttonColor}
        />
        {`${texts.label.generate} PDF`}
      </button>
      <div style={{ height: 20 }} />
    </div>
  );
}
