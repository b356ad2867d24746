// Which rows of a panel the panel view offers and shows.
import { t } from '../i18n';
import type { Panel } from '../models/Panel';

/** The row selector's segments of a phone: one per row, named by the panel's direction. */
export function segmentLabels(panel: Panel): string[] {
  if (panel.rows === 4) return ['1', '2', '3', '4'];
  const texts = t().label;
  return panel.orientation.startsWith('h') ? [texts.top, texts.bottom] : [texts.left, texts.right];
}

/** The row a phone shows: the selected one while the panel still has it, else the first. */
export function shownRow(panel: Panel, selectedRow: number): number {
  const rows = panel.rows === 4 ? 4 : panel.rows > 1 ? 2 : 1;
  return selectedRow > rows ? 1 : selectedRow;
}

/**
 * The column pairs of a tablet, top to bottom: rows 1 and 2, with rows 3 and 4 below them on a four-row
 * panel. A one-row panel keeps its second column, which then holds the hint.
 */
export function tabletRowPairs(panel: Panel): [number, number][] {
  return panel.rows === 4
    ? [
        [1, 2],
        [3, 4],
      ]
    : [[1, 2]];
}
