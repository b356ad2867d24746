/*
 * Checks the pure row rules of the panel view on Panel objects built in place: the phone's segment
 * names, the row it falls back to, and the tablet's column pairs. One temporary platform is set up
 * before all the cases and disposed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Panel } from '../models/Panel';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import { segmentLabels, shownRow, tabletRowPairs } from './panelViewRows';

let temp: TempPlatform;
beforeAll(() => {
  temp = useTempPlatform();
});
afterAll(() => temp.dispose());

describe('rows of the panel view', () => {
  it.each([
    { orientation: 'v2oe', rows: 2, labels: ['Left', 'Right'] },
    { orientation: 'h2eo', rows: 2, labels: ['Top', 'Bottom'] },
    { orientation: 'h4oe', rows: 4, labels: ['1', '2', '3', '4'] },
    { orientation: 'v4s', rows: 4, labels: ['1', '2', '3', '4'] },
  ])('$orientation offers $labels', ({ orientation, rows, labels }) => {
    expect(segmentLabels(new Panel({ orientation, rows }))).toEqual(labels);
  });

  // A selection beyond the panel's rows falls back to row 1 and is not clamped to the last row:
  // with 2 rows and row 4 selected, 4 > 2 gives 1, not 2.
  it.each([
    { rows: 2, selected: 2, shown: 2 },
    { rows: 1, selected: 2, shown: 1 },
    { rows: 2, selected: 4, shown: 1 },
    { rows: 4, selected: 4, shown: 4 },
    { rows: 4, selected: 3, shown: 3 },
  ])('a panel of $rows rows with row $selected selected shows row $shown', ({ rows, selected, shown }) => {
    expect(shownRow(new Panel({ rows }), selected)).toBe(shown);
  });

  it('shows every row of a four-row panel on a tablet, and two columns otherwise', () => {
    expect(tabletRowPairs(new Panel({ rows: 4 })).flat()).toEqual([1, 2, 3, 4]);
    expect(tabletRowPairs(new Panel({ rows: 1 }))).toEqual([[1, 2]]);
    expect(tabletRowPairs(new Panel({ rows: 2 }))).toEqual([[1, 2]]);
  });
});
