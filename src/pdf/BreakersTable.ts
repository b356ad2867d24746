// The breakers section of the directory: one row per breaker with its amps, wire, type and notes.

import { pageTheme, MAX_PAGES } from './pageTheme';
import { t } from '../i18n';
import type { Breaker } from '../models/Breaker';
import type { Panel } from '../models/Panel';
import type { Settings } from '../models/Settings';
import type { AppProvider } from '../store/AppProvider';
import { Table, Text, type CellAlign, type El, type TableRow } from './layout/elements';
import type { Flow } from './layout/document';
import { MIN_SIZE } from './cells';
import {
  blockWidth,
  INNER_LINE,
  OUTER_LINE,
  closingBar,
  footerTextBlock,
  headingBand,
  notesBlock,
  pageFooterBar,
  panelTitle,
  space,
  titleBar,
} from './sectionParts';

const CENTER: CellAlign = { x: 'center', y: 'center' };

export class BreakersTable {
  constructor(
    readonly panel: Panel,
    readonly settings: Settings,
    readonly wireScale: string,
  ) {}

  /**
   * The panel's own scale wins, and an empty string counts as not set, so the settings' scale is
   * taken then. The result is still empty when neither is set, which leaves the wire column out of
   * both the headings and the rows.
   */
  static wireScaleOf(panel: Panel, settings: Settings): string {
    return panel.wireGaugeScale !== '' ? panel.wireGaugeScale : settings.wireGaugeScale;
  }

  /** The section as a flow of its own, starting on page `firstPage`. */
  static async addPage(app: AppProvider, firstPage: number, settings: Settings): Promise<Flow> {
    const panel = app.currentPanel;
    // Worked out once and handed to both the sub-heading and the table, which must agree on
    // whether there is a wire column.
    const wireScale = BreakersTable.wireScaleOf(panel, settings);
    const theme = pageTheme(settings, { left: 30, top: 35, right: 30, bottom: 30 });
    const content: El[] = [
      space(20),
      titleBar(panelTitle(panel)),
      BreakersTable.subHeading(wireScale),
      new BreakersTable(panel, settings, wireScale).build(),
      closingBar(),
    ];
    if (panel.notes !== '') content.push(notesBlock(panel.notes));
    if (settings.footerText !== '') content.push(footerTextBlock(settings.footerText, blockWidth(theme)));
    return {
      theme,
      maxPages: MAX_PAGES,
      // Page `firstPage` already has the sub-heading in its content, and repeating it there would
      // print it twice. For a section starting on page 2, pages 3 and up get it from here.
      header: (page) => (page > firstPage ? BreakersTable.subHeading(wireScale) : undefined),
      footer: () => pageFooterBar(),
      content,
    };
  }

  /**
   * The widths repeat the fixed columns of build(): 55, 45, 60 and 60, or 55, 45 and 60 without a
   * scale. Change them together, or the headings drift off their values. The notes heading has no
   * width and takes what is left.
   */
  static subHeading(wireScale: string): El {
    const label = t().label;
    return headingBand([
      { text: label.breaker, width: 55, center: true },
      { text: label.amps, width: 45, center: true },
      ...(wireScale !== '' ? [{ text: label.wire, width: 60, center: true }] : []),
      { text: label.type, width: 60, center: true },
      { text: label.notes },
    ]);
  }

  /**
   * A breaker with a `linkedUuid` gives a row without cells, so none of its values are printed.
   * For the others the cells follow the column order, and `align` needs one entry per cell: five
   * with a scale, four without.
   */
  private row(b: Breaker): TableRow {
    const hasWire = this.wireScale !== '';
    const padding = { top: 3, right: 3, bottom: 3, left: 3 };
    if (b.linkedUuid !== '') return { cells: [], padding };
    // The short values of the fixed columns shrink rather than lose a character.
    const plain = (text: string, size = 9.5) =>
      new Text(text, { size }, { align: hasWire ? 'center' : 'left', minSize: MIN_SIZE });
    const centred = (text: string, size = 9.5, bold = false) =>
      new Text(text, { size, bold }, { align: 'center', minSize: MIN_SIZE });
    const cells: El[] = [centred(b.labelExtended, b.tandem !== 0 ? 8.5 : 9, true), centred(b.ampsRaw)];
    // `??` falls back to the panel's size for null or undefined alone. A size of 12 with the scale
    // "AWG" reads "12 AWG".
    if (hasWire) cells.push(centred(`${b.wireSize ?? this.panel.wireSize} ${this.wireScale}`, 8.5));
    cells.push(hasWire ? plain(b.function) : centred(b.function));
    cells.push(new Text(b.notes, { size: 8.5 }, { align: 'left' }));
    const align: CellAlign[] = hasWire
      ? [CENTER, CENTER, CENTER, CENTER, { x: 'left', y: 'top' }]
      : [CENTER, CENTER, CENTER, { x: 'left', y: 'center' }];
    return { cells, padding, align };
  }

  build(): Table {
    const hasWire = this.wireScale !== '';
    return new Table({
      columns: hasWire ? [55, 45, 60, 60, 'flex'] : [55, 45, 60, 'flex'],
      rows: this.panel.breakers.map((b) => this.row(b)),
      outer: { left: OUTER_LINE, right: OUTER_LINE },
      inner: INNER_LINE,
    });
  }
}
