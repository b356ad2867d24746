/*
 * Shows a panel's export choices as three cards and carries out the one tapped. The print card
 * flips local state, which swaps the cards for the PanelPrint form and gives the header a back
 * button that flips it back. The CSV and JSON cards take the same path: note where the card sits
 * on screen, write the file, then hand its path to the platform's share function. Both go through
 * one runner that logs and reports failures, so a tap handler never has to await anything.
 */
import './print.css';
import { useState, type MouseEvent } from 'react';
import {
  csvFileName,
  csvMimeType,
  writePanelCsv,
  writePanelJsonZip,
  zipMimeType,
} from '../functions/panelExport';
import { t } from '../i18n';
import { log } from '../log';
import type { Panel } from '../models/Panel';
import { crashReporter } from '../platform/crashReporter';
import type { ShareRequest } from '../platform/share';
import { sharing } from '../platform/share.select';
import { useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from '../widgets/BottomSheetHeader';
import { PanelPrint } from './PanelPrint';
import { featherGlyphs } from '../theme/iconFamilies';

const amber300 = 0xffffd54f;
const blue300 = 0xff64b5f6;
const green300 = 0xff81c784;
/**
 * Passed through cssColor because it styles text, while the three colours above go to AppIcon as
 * plain numbers.
 */
const amber = 0xffffc107;

/**
 * Taken from ShareRequest so the two stay in step; NonNullable drops the undefined of the optional
 * field, so anchorOf must return a full rectangle.
 */
type Anchor = NonNullable<ShareRequest['anchor']>;

function anchorOf(e: MouseEvent<HTMLElement>): Anchor {
  // currentTarget is the button that owns the handler, even when the tap lands on its icon or
  // text, so the rectangle covers the whole card.
  const r = e.currentTarget.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

interface CardProps {
  testId: string;
  codePoint: number;
  color: number;
  title: string;
  text: string;
  /**
   * When missing or empty, the amber line is not rendered at all.
   */
  note?: string;
  spaceAbove: number;
  onTap: (e: MouseEvent<HTMLElement>) => void;
}

function ExportCard({ testId, codePoint, color, title, text, note, spaceAbove, onTap }: CardProps) {
  const c = useAppColors();
  return (
    <>
      <div style={{ height: spaceAbove }} />
      <button
        type="button"
        data-testid={testId}
        className="wg-export-card ion-activatable"
        style={{ background: cssColor(c.surface) }}
        onClick={onTap}
      >
        <AppIcon family="Feather" codePoint={codePoint} size={30} color={color} />
        <div style={{ height: 5 }} />
        <div className="wg-export-card-title" style={{ color: cssColor(c.onPrimaryColor) }}>
          {title}
        </div>
        <div className="wg-export-card-text" style={{ color: cssColor(c.subdued) }}>
          {text}
        </div>
        {note && (
          <div className="wg-export-card-text" style={{ color: cssColor(amber) }}>
            {note}
          </div>
        )}
      </button>
    </>
  );
}

/** The export sheet of one panel: the print options, the CSV file and the JSON archive. */
export function PanelExport({ panel }: { panel: Panel }) {
  const app = useAppProvider();
  const c = useAppColors();
  const texts = t();
  const [printing, setPrinting] = useState(false);
  // The state initialiser serves as a mount hook: it logs when the component is created, not on
  // later renders.
  useState(() => log('PanelExport:initState()'));

  const share = async (request: ShareRequest) => (await sharing()).share(request);
  // Starts the work without waiting for it. The callbacks are async functions, so even an error
  // thrown before their first await becomes a rejection and reaches this catch; the step name
  // tells the log which export failed.
  const run = (step: string, work: () => Promise<void>) =>
    void work().catch((error: unknown) => {
      log(`PanelExport:${step}() ${String(error)}`);
      crashReporter().captureException(error);
    });

  const showShareSheet = (e: MouseEvent<HTMLElement>) => {
    // Must be read before any await: the event's currentTarget is only set while the event is
    // being dispatched.
    const anchor = anchorOf(e);
    run('showShareSheet', async () => {
      // The share request carries only a path, so the file has to be written before sharing
      // starts.
      const path = await writePanelCsv(panel, app);
      await share({ files: [{ path, mimeType: csvMimeType }], subject: csvFileName, anchor });
    });
  };

  const showShareSheetJson = (e: MouseEvent<HTMLElement>) => {
    const anchor = anchorOf(e);
    run('showShareSheetJson', async () => {
      // The archive's name comes from the writer along with its path, unlike the CSV, whose
      // subject is a constant.
      const { path, name } = await writePanelJsonZip(panel, app);
      await share({ files: [{ path, mimeType: zipMimeType }], subject: name, anchor });
    });
  };

  return (
    <div className="wg-export" data-testid="panel-export">
      <BottomSheetHeader
        title={printing ? `PDF ${texts.label.export}` : texts.label.export}
        actionLabel=""
        leading={
          printing ? (
            <button
              type="button"
              data-testid="close-sheet"
              aria-label={texts.label.back}
              className="wg-sheet-header-tap"
              onClick={() => setPrinting(false)}
            >
              <AppIcon family="Feather" codePoint={featherGlyphs.chevronLeft} size={28} color={c.subdued} />
            </button>
          ) : undefined
        }
      />
      {printing ? (
        <PanelPrint panel={panel} />
      ) : (
        <div className="wg-export-cards">
          <ExportCard
            testId="print-options"
            spaceAbove={50}
            codePoint={featherGlyphs.printer}
            color={amber300}
            title={`${texts.label.print} PDF`}
            text={texts.panel.printPanelDescription}
            onTap={() => setPrinting(true)}
          />
          <ExportCard
            testId="export-csv"
            spaceAbove={30}
            codePoint={featherGlyphs.database}
            color={blue300}
            title={`CSV ${texts.label.export}`}
            text={texts.panel.saveAsCSV}
            onTap={showShareSheet}
          />
          <ExportCard
            testId="export-json"
            spaceAbove={30}
            codePoint={featherGlyphs.share2}
            color={green300}
            title={texts.panel.sharePanel}
            text={texts.panel.sharePanelDescription}
            note={texts.label.experimental}
            onTap={showShareSheetJson}
          />
        </div>
      )}
    </div>
  );
}
