// Pieces the breakers and rooms sections share: the title bar, the page footer bar, the closing bar, the
// panel notes and the footer text.

import type { Panel } from '../models/Panel';
import { BASE_SIZE, GREY, MIN_SIZE } from './cells';
import type { PageTheme } from './layout/document';
import { Box, Row, Spacer, Text, type El, type RowChild } from './layout/elements';

export const FRAME = '#212121';
export const INNER_LINE = { width: 0.5, color: '#BDBDBD' } as const;
export const OUTER_LINE = { width: 2, color: FRAME } as const;
const LIGHT_TEXT = '#FAFAFA';
/** The width of the section heading and of the footer text's block, where the page's text width allows. */
const BLOCK_WIDTH = 540;

/** The section heading's and the footer block's width on the page: at most the text width (A4's is less). */
export function blockWidth(theme: PageTheme): number {
  return Math.min(BLOCK_WIDTH, theme.width - theme.margin.left - theme.margin.right);
}

/** The section's title: label, then " - " and the panel's rating when it has one. */
export function panelTitle(panel: Panel): string {
  return `${panel.label} ${panel.amps !== '' ? `- ${panel.amps}` : ''}`;
}

export function titleBar(text: string): El {
  return new Box({
    width: 'fill',
    background: GREY.dark,
    border: { top: OUTER_LINE, left: OUTER_LINE, right: OUTER_LINE },
    padding: { left: 10, top: 5, right: 15, bottom: 5 },
    child: new Text(text, { size: BASE_SIZE * 1.15, bold: true, color: LIGHT_TEXT }, { align: 'left' }),
  });
}

/**
 * Column headings over a table: boxes of fixed width, the last one taking the rest. A heading wider than
 * its box shrinks until its longest word fits (Japanese and Chinese: until it fits on one line).
 */
export function headingBand(headings: { text: string; width?: number; center?: boolean }[]): El {
  const children: RowChild[] = headings.map((h, i) => ({
    el: new Box({
      // Clear of the neighbours and of the band's outer frame.
      padding: {
        left: i === 0 ? 2 + OUTER_LINE.width : 2,
        right: i === headings.length - 1 ? 2 + OUTER_LINE.width : 2,
      },
      child: new Text(
        h.text,
        { size: BASE_SIZE, bold: true, color: LIGHT_TEXT },
        { align: h.center ? 'center' : 'left', breaks: 'words', minSize: MIN_SIZE, ellipsis: true },
      ),
    }),
    width: h.width ?? 'flex',
  }));
  return new Box({
    key: 'heading-band',
    width: 'fill',
    background: '#757575',
    border: { left: OUTER_LINE, right: OUTER_LINE, bottom: { width: 1, color: FRAME } },
    padding: { top: 5, bottom: 5 },
    child: new Row(children, { crossAlign: 'center' }),
  });
}

/** An empty bar at the foot of each page: no height but its top edge. */
export function pageFooterBar(): El {
  return new Box({
    key: 'footer-bar',
    width: 'fill',
    height: 1,
    background: GREY.dark,
    border: { top: { width: 1, color: FRAME }, left: OUTER_LINE, right: OUTER_LINE },
  });
}

export function closingBar(): El {
  return new Box({ width: 'fill', height: 2, background: '#616161', border: { top: OUTER_LINE } });
}

export function notesBlock(notes: string): El {
  return new Box({
    width: 'fill',
    padding: { left: 5, top: 5, right: 15, bottom: 5 },
    child: new Text(notes, { size: BASE_SIZE * 1.1 }, { align: 'left' }),
  });
}

export function footerTextBlock(text: string, width: number): El {
  return new Box({
    key: 'footer-text',
    width,
    marginTop: 30,
    padding: { top: 20 },
    border: { top: { width: 1, color: '#BDBDBD' } },
    child: new Text(text, { size: BASE_SIZE }, { align: 'left' }),
  });
}

export function space(height: number): El {
  return new Spacer(height);
}
