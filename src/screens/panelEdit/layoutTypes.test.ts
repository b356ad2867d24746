/*
 * Pins down the corner numbers and English texts of the layout types, and which of them a row
 * count allows. The first group builds lists for several breaker ranges and compares them by id.
 * The second passes one shared list through the row filter and looks at both the options and the
 * layout kept. A temporary platform is set up before a test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTempPlatform, type TempPlatform } from '../../platform/testing';
import { layoutsForRows, layoutTypeList, previewText } from './layoutTypes';

let temp: TempPlatform;
beforeEach(() => {
  temp = useTempPlatform();
});
afterEach(() => temp.dispose());

/**
 * Keys the corner numbers by layout id, so a case can name just the layouts it is about.
 */
const numbers = (start: number, end: number) =>
  Object.fromEntries(layoutTypeList(start, end).map((x) => [x.id, x.numbers]));

describe('layout types', () => {
  it('lists the eight types in order with their English names', () => {
    expect(layoutTypeList(1, 24).map((x) => [x.id, x.label, x.sublabel])).toEqual([
      ['oe', 'Odd | Even', 'Odd Rows | Even Rows'],
      ['oed', 'Odd | Even (R)', 'Odd Rows | Even Rows - Reversed'],
      ['eo', 'Even | Odd', 'Even Rows | Odd Rows'],
      ['eod', 'Even | Odd (R)', 'Even Rows | Odd Rows - Reversed'],
      ['s', 'Sequential', 'Sequential order'],
      ['sf', 'Sequential Flipped', 'Sequential Flipped'],
      ['sd', 'Sequential (R)', 'Sequential reverse order'],
      ['sfd', 'Sequential Flipped (R)', 'Sequential Flipped (reverse order)'],
    ]);
  });

  // Sequential previews turn on the last number of the first half: for 41 to 60 that is 41 + 10 -
  // 1 = 50, so the second half starts at 51. For 1 to 5 the half rounds up to 3, giving 3 and 4.
  it.each([
    [1, 24, { oe: [1, 2, 23, 24], oed: [23, 24, 1, 2], eo: [2, 1, 24, 23], eod: [24, 23, 2, 1] }],
    [1, 24, { s: [1, 13, 12, 24], sf: [13, 1, 24, 12], sd: [12, 24, 1, 13], sfd: [24, 12, 13, 1] }],
    [41, 60, { s: [41, 51, 50, 60], oed: [59, 60, 41, 42] }],
    // An odd count: the first half takes the middle breaker.
    [1, 5, { s: [1, 4, 3, 5], sfd: [5, 3, 4, 1] }],
  ])('numbers the previews of breakers %i to %i', (start, end, expected) => {
    // A partial match, because a case lists only some of the eight ids.
    expect(numbers(start, end)).toMatchObject(expected);
  });

  it('draws 0 as a dash', () => {
    // Two breakers from 0: the first half ends at 0 and the second starts at 1.
    expect(numbers(0, 1).s).toEqual([0, 1, 0, 1]);
    expect(previewText(0)).toBe('-');
    expect(previewText(12)).toBe('12');
  });
});

describe('layout types by rows', () => {
  // Built while the tests are collected, before `beforeEach` has run.
  const types = layoutTypeList(1, 24);

  it('offers only the sequential types for one row and falls back to Sequential', () => {
    const { options, chosen } = layoutsForRows(types, 1, 'oe');
    expect(options.map((x) => x.id)).toEqual(['s', 'sf', 'sd', 'sfd']);
    expect(chosen?.label).toBe('Sequential');
  });

  it('keeps a sequential choice for one row, and any choice for two', () => {
    expect(layoutsForRows(types, 1, 'sfd').chosen?.id).toBe('sfd');
    expect(layoutsForRows(types, 2, 's').options).toHaveLength(8);
    expect(layoutsForRows(types, 2, 's').chosen?.id).toBe('s');
    expect(layoutsForRows(types, 4, 'eod').chosen?.id).toBe('eod');
  });
});
