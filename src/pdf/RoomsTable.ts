// The rooms section of the directory: the panel's fixtures grouped by room, one small table per room.

import { pageTheme, MAX_ROOM_PAGES } from './pageTheme';
import { t } from '../i18n';
import { log } from '../log';
import type { Fixture } from '../models/Fixture';
import type { Room } from '../models/Room';
import type { Settings } from '../models/Settings';
import type { AppProvider } from '../store/AppProvider';
import { Box, Row, Table, Text, type El } from './layout/elements';
import type { Flow } from './layout/document';
import { BASE_SIZE } from './cells';
import {
  blockWidth,
  FRAME,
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

export class RoomsTable {
  constructor(
    readonly fixtures: Fixture[],
    readonly room: Room,
  ) {}

  /** The section as a flow of its own, starting on page `firstPage`. */
  static async roomsPage(app: AppProvider, firstPage: number, settings: Settings): Promise<Flow> {
    const panel = app.currentPanel;
    // One band serves the first page as part of the content and the later pages through `header`.
    // Its widths of 100 and 160 must match the rows that build() lays out.
    const band = headingBand([
      { text: t().label.breaker, width: 100, center: true },
      { text: t().label.fixture, width: 160 },
      // Not translated: the column reads "Notes" in every language.
      { text: 'Notes' },
    ]);
    const theme = pageTheme(settings, { left: 30, top: 15, right: 30, bottom: 30 });
    const content: El[] = [
      new Box({
        key: 'rooms-heading',
        width: blockWidth(theme),
        border: { bottom: { width: 0.2, color: '#000000' } },
        child: new Text(panelTitle(panel), { size: BASE_SIZE * 1.25, bold: true }, { align: 'left' }),
      }),
    ];
    if (panel.notes !== '') content.push(notesBlock(panel.notes));
    content.push(space(20), titleBar(t().label.rooms), band);
    // The tables come in the order of `app.rooms`, and the fixtures within one keep their order in
    // `panelFixtures`. A fixture whose `roomId` matches no room in that list does not appear in
    // the section.
    for (const room of app.rooms) {
      const fixtures = app.panelFixtures.filter((f) => f.roomId === room.id);
      // Without this, a room that has none of the panel's fixtures would print its heading with
      // nothing under it.
      if (fixtures.length === 0) continue;
      log(`RoomsTable ${room.label}`);
      content.push(new RoomsTable(fixtures, room).build());
    }
    content.push(closingBar());
    if (settings.footerText !== '') content.push(footerTextBlock(settings.footerText, blockWidth(theme)));
    return {
      theme,
      maxPages: MAX_ROOM_PAGES,
      header: (page) => (page > firstPage ? band : undefined),
      footer: () => pageFooterBar(),
      content,
    };
  }

  /**
   * The table has a single flexible column, so the room's label in the first row can run the full
   * width. The rows after it therefore pack breaker, fixture and notes into a nested Row that sets
   * its own widths.
   */
  build(): Table {
    const heading = {
      cells: [new Text(this.room.label, { size: 12, bold: true, color: FRAME }, { align: 'left' as const })],
      padding: { left: 20, top: 5, right: 5, bottom: 5 },
      background: '#EEEEEE',
      border: { top: INNER_LINE },
      align: [{ x: 'left' as const, y: 'center' as const }],
    };
    // The left padding of 5 and the breaker's 95 add up to the 100 points of the band's first
    // column, so the fixture text starts under its heading. A fixture with an empty label shows
    // its type's label instead, and notes stop after four lines to keep a long one from stretching
    // the row.
    const rows = this.fixtures.map((f) => ({
      cells: [
        new Row(
          [
            { el: new Text(f.breakerLabelExtended, { size: BASE_SIZE }, { align: 'center' }), width: 95 },
            {
              el: new Text(f.label !== '' ? f.label : f.typeLabel, { size: BASE_SIZE }, { align: 'left' }),
              width: 160,
            },
            {
              el: new Text(f.notes, { size: 8.5 }, { align: 'left', maxLines: 4, clip: true }),
              width: 'flex',
            },
          ],
          { crossAlign: 'center' },
        ),
      ],
      padding: { top: 5, right: 5, bottom: 5, left: 5 },
    }));
    return new Table({
      columns: ['flex'],
      rows: [heading, ...rows],
      headingRows: 1,
      outer: { left: OUTER_LINE, right: OUTER_LINE },
      inner: INNER_LINE,
    });
  }
}
