/*
 * Checks the helpers behind the panel cards and list: grid or carousel and its column count, the
 * index of the current panel, a row's subtitle and its key. Each test passes plain values or new
 * panels and compares the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Panel } from '../models/Panel';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import { cardLayout, currentPanelIndex, panelRowKey, panelSubtitle } from './panelLayout';

let temp: TempPlatform;
beforeAll(() => {
  temp = useTempPlatform();
});
afterAll(() => temp.dispose());

describe('panel cards layout', () => {
  // The grid depends on the shorter side, with 600 included; the columns depend on width exceeding
  // height, so a square screen gets 3.
  it.each([
    [600, 900, true, 3],
    [599, 900, false, 3],
    [1024, 1366, true, 3],
    [1366, 1024, true, 5],
    [800, 800, true, 3],
    [390, 844, false, 3],
  ])('%i x %i: grid %s with %i per row', (w, h, grid, columns) => {
    expect(cardLayout(w, h)).toEqual({ grid, columns });
  });

  it('finds the current panel by id, or -1 when it is not in the list', () => {
    const panels = [new Panel({ id: 3 }), new Panel({ id: 7 })];
    // A separate object with the same id matches; identity plays no part.
    expect(currentPanelIndex(panels, new Panel({ id: 7 }))).toBe(1);
    expect(currentPanelIndex(panels, new Panel({ id: 9 }))).toBe(-1);
    expect(currentPanelIndex([], new Panel())).toBe(-1);
  });
});

describe('panel list rows', () => {
  it.each([
    ['', 24, '24 Breakers'],
    ['200', 24, '200'],
    ['  100A ', 30, '100A'],
  ])('amps %j with %i breakers reads %j', (amps, breakerCount, subtitle) => {
    expect(panelSubtitle({ amps, breakerCount })).toBe(subtitle);
  });

  it('keys a row by uuid, or by index without one', () => {
    expect(panelRowKey({ uuid: 'abc' }, 4)).toBe('abc');
    expect(panelRowKey({ uuid: undefined }, 0)).toBe('panel-0');
    // An empty uuid counts as missing, just like undefined.
    expect(panelRowKey({ uuid: '' }, 2)).toBe('panel-2');
  });
});
