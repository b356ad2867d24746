// The PDF panel directory: the schedule page drawn to the panel's print size, then the breakers table and
// the rooms table. pdfkit and the fonts load when a PDF is first built, never at start-up.

import { logger } from '../global';
import { log } from '../log';
import type { Breaker } from '../models/Breaker';
import type { Panel } from '../models/Panel';
import type { Settings } from '../models/Settings';
import { crashReporter } from '../platform/crashReporter';
import { platform } from '../platform';
import type { AppProvider } from '../store/AppProvider';
import { BreakersTable } from '../pdf/BreakersTable';
import { RoomsTable } from '../pdf/RoomsTable';
import {
  GREY,
  ampBox,
  breakerDescriptionBox,
  breakerNumberBox,
  panelFooter,
  panelHeader,
  type CellSource,
} from '../pdf/cells';
import { BOLD_FACES, REGULAR_FACES, loadPdfFaces } from '../pdf/fonts';
import {
  Box,
  Column,
  Scaled,
  Table,
  Text,
  edges,
  type El,
  type Placed,
  type TableRow,
} from '../pdf/layout/elements';
import { PdfWriter, type Flow, type PageHost } from '../pdf/layout/document';
import { MAX_PAGES, pageTheme } from '../pdf/pageTheme';
import { FontBook } from '../pdf/layout/fonts';
import type { Painter } from '../pdf/layout/elements';
import { safeFileName } from './fileName';

export { A4, LETTER, MAX_PAGES, MAX_ROOM_PAGES, pageTheme, type Margins } from '../pdf/pageTheme';

export interface PdfPanelOptions {
  panel: Panel;
  settings: Settings;
  /** The app's state holder: the sections read the current panel, its fixtures and the rooms from it. */
  app: AppProvider;
  showRooms?: boolean;
  showFixtures?: boolean;
  showBreakerNotes?: boolean;
  showPanelNotes?: boolean;
  showFooter?: boolean;
  fontScale?: number;
}

/** What `viewPdf` resolves with: the written file, or the failure (already logged and reported). */
export type PdfResult = { ok: true; path: string } | { ok: false; error: unknown; message: string };

/** Opens the preview of a written PDF; the print screen passes its own. */
export type OpenPdfPreview = (path: string) => void | Promise<void>;

/** One print request: builds the directory of one panel as a PDF in the documents folder. */
export class PdfPanel implements CellSource {
  readonly panel: Panel;
  readonly settings: Settings;
  readonly app: AppProvider;
  readonly showRooms: boolean;
  readonly showFixtures: boolean;
  readonly showBreakerNotes: boolean;
  readonly showPanelNotes: boolean;
  readonly showFooter: boolean;
  readonly fontScale: number;
  rowHeight = 50;
  headerHeight = 52;
  footerHeight = 0;
  tableHeight = 0;
  pageCount = 0;
  /** How much the legend was shrunk to fit the page (1: drawn to its print size). */
  legendScale = 1;
  /** Where the keyed cells of the last document landed (page, box), for checks of the layout. */
  placed: Placed[] = [];
  /** Called with every text painted (the benchmark writes the same texts without the layout). */
  onText?: (text: string, bold: boolean) => void;

  constructor(o: PdfPanelOptions) {
    this.panel = o.panel;
    this.settings = o.settings;
    this.app = o.app;
    this.showRooms = o.showRooms ?? false;
    this.showFixtures = o.showFixtures ?? false;
    this.showBreakerNotes = o.showBreakerNotes ?? false;
    this.showPanelNotes = o.showPanelNotes ?? false;
    this.showFooter = o.showFooter ?? false;
    this.fontScale = o.fontScale ?? 1.0;
  }

  get fixtureTypes() {
    return this.app.fixtureTypes;
  }

  private get footerShown(): boolean {
    return this.showFooter && this.settings.footerText !== '';
  }

  /** Builds the document and writes it, whole or not at all, as `<name>.pdf` in the documents folder. */
  async createPdf(panel: Panel = this.panel, name?: string): Promise<string> {
    const [{ default: PDFDocument }, faces] = await Promise.all([import('pdfkit'), loadPdfFaces()]);
    // No default font: pdfkit's built-in faces have no Japanese or Chinese glyphs, so none may ever be used.
    const doc = new PDFDocument({
      autoFirstPage: false,
      font: '',
      compress: true,
      info: { Title: panel.label },
    });
    const host = doc as unknown as PageHost & Painter;
    const writer = new PdfWriter(host, new FontBook(doc, faces, REGULAR_FACES, BOLD_FACES));
    writer.onText = this.onText;

    this.headerHeight = panel.amps.length >= 2 ? 70 : 52;
    this.footerHeight = this.footerShown ? 20 : 0;
    this.tableHeight = panel.height * 72 - this.headerHeight - this.footerHeight;
    // A tandem pair shares one slot, so only the entries that are not B halves count as slots.
    const slots = panel.breakers.filter((b) => b.tandem !== 2).length;
    this.rowHeight = this.tableHeight / (slots / panel.rows);
    logger.info(`Table Height: ${this.tableHeight}`);

    writer.addFlow({
      theme: pageTheme(this.settings),
      maxPages: MAX_PAGES,
      header: (page) => {
        this.pageCount = page;
        return undefined;
      },
      content: this.directoryContent(panel),
    });
    this.pageCount += 1;
    writer.addFlow(await BreakersTable.addPage(this.app, this.pageCount, this.settings));
    this.pageCount = writer.pageCount + 1;
    writer.addFlow(await RoomsTable.roomsPage(this.app, this.pageCount, this.settings));

    const bytes = await writer.toBytes();
    this.placed = writer.placed;
    const { fs } = platform();
    const path = `${fs.documentsDir}/${name ?? safeFileName(panel.label)}.pdf`;
    await fs.writeAtomic(path, bytes);
    return path;
  }

  /**
   * Builds the PDF of `panel` and opens its preview. Never rejects: a failure is logged, sent to the crash
   * reporter and given back, so the caller can tell the user; no preview opens then.
   */
  async viewPdf(openPreview?: OpenPdfPreview): Promise<PdfResult> {
    try {
      const path = await this.createPdf(this.panel);
      if (openPreview) await openPreview(path);
      return { ok: true, path };
    } catch (error) {
      logger.error('viewPdf()', error);
      crashReporter().captureException(error);
      return { ok: false, error, message: error instanceof Error ? error.message : String(error) };
    }
  }

  private directoryContent(panel: Panel): El[] {
    // The legend (header, schedule, footer) is one piece: on the first page, shrunk to its printable area
    // when it is larger, so the schedule never leaves the header alone on a page.
    const legend: El[] = [panelHeader(panel, this.headerHeight), this.directoryTable(panel)];
    if (this.footerShown) legend.push(panelFooter(panel, this.settings, this.footerHeight));
    const { width, height, margin } = pageTheme(this.settings);
    const area = { w: width - margin.left - margin.right, h: height - margin.top - margin.bottom };
    this.legendScale = Math.min(1, area.w / (72 * panel.width), area.h / (72 * panel.height));
    const content: El[] = [new Scaled(new Column(legend, { crossAlign: 'center' }), area.w, area.h)];
    if (this.showPanelNotes && panel.notes !== '') {
      content.push(
        new Box({
          width: 72 * panel.width,
          marginTop: 10,
          child: new Text(panel.notes, { size: 10, color: GREY.dark }, { align: 'left' }),
        }),
      );
    }
    return content;
  }

  private directoryTable(panel: Panel): El {
    const side = (72 * panel.width - 140) / 2;
    const row = this.createPanelRows();
    for (let s = 1; s <= panel.rows; s++) {
      this.populateColumn(
        panel.breakers.filter((b) => b.row === s),
        s,
        row,
      );
    }
    return new Table({
      columns: [side, 30, 40, 40, 30, side],
      rows: [row],
      outer: edges({ width: 1, color: GREY.frame }),
    });
  }

  /** The directory table's one row, six empty cells. */
  createPanelRows(): TableRow {
    return {
      cells: Array.from({ length: 6 }, () => new Column([])),
      border: edges({ width: 0, color: '#000000' }),
    };
  }

  /** Puts one side's description, number and amps stacks into the row (side 2 mirrored on the right). */
  populateColumn(breakers: Breaker[], side: number, row: TableRow): void {
    log('populateColumn()');
    const [description, number, amps] = side === 2 ? [5, 4, 3] : [0, 1, 2];
    row.cells[description] = new Column(breakers.map((b) => breakerDescriptionBox(this, b)));
    row.cells[number] = new Column(breakers.map((b) => breakerNumberBox(this, b)));
    row.cells[amps] = new Column(breakers.map((b) => ampBox(this, b)));
  }

  /** Height of a breaker's description and amps cells: its whole group at the first breaker, 0 after. */
  getRowHeight(breaker: Breaker, rowHeight: number): number {
    const root = breaker.rootBreaker ?? breaker;
    let height = 0;
    if (root.id === breaker.id) {
      const count = this.app.panelBreakers.filter((b) => (b.rootBreaker ?? b).id === breaker.id).length;
      height = breaker.tandem === 0 ? count * rowHeight : (count * rowHeight) / 2;
    }
    log(`getRowHeight() ${height}`);
    return height;
  }
}

export type { Flow };
