/*
 * Checks the conversion between stored inches and shown lengths, and the choices on the size
 * wheels. The main rule is that a size survives saving and reopening, although both directions
 * round.
 */
import { describe, expect, it } from 'vitest';
import { lengthToSave, printSizeChoices, realText, shownLength, storedLength } from './legendSize';

describe('legend size in inches and centimetres', () => {
  it.each([
    // stored inches, unit, shown
    [4, 'in', 4],
    [8, 'in', 8],
    [8.3, 'in', 8.5],
    [4, 'cm', 10],
    [8, 'cm', 20.5],
    [8.26772, 'cm', 21],
  ] as const)('shows %f inches as %s %f', (inches, unit, shown) => {
    expect(shownLength(inches, unit)).toBe(shown);
  });

  // For 20.5 cm, 20.5 * 0.393701 = 8.0708705, which is kept as 8.07087.
  it('stores centimetres as inches to 5 decimals', () => {
    expect(storedLength(20.5, 'cm')).toBe(8.07087);
    expect(storedLength(10, 'cm')).toBe(3.93701);
    expect(storedLength(8.5, 'in')).toBe(8.5);
  });

  it('brings every wheel entry in centimetres back as itself after a save and a reopen', () => {
    const { widths, heights } = printSizeChoices('cm');
    for (const cm of [...widths, ...heights]) expect(shownLength(storedLength(cm, 'cm'), 'cm')).toBe(cm);
  });

  // 21 cm is stored as 8.26772 inches, and times 2.54 that is about 21.00001, shown as 21.
  // Rounding the inches to 8.5 first would give 21.59 and show 21.5.
  it('reopens 21.0 cm as 21.0, not 21.5', () => {
    expect(shownLength(storedLength(21, 'cm'), 'cm')).toBe(21);
  });

  it('keeps the stored inches when the shown size was not changed, and converts a changed one', () => {
    // Converting the unchanged 10 cm would store 3.93701 in place of 4.
    expect(lengthToSave(4, 10, 10, 'cm')).toBe(4);
    expect(lengthToSave(8.3, 8.5, 8.5, 'in')).toBe(8.3);
    expect(lengthToSave(4, 10, 12.5, 'cm')).toBe(4.92126);
    expect(lengthToSave(4, 4, 5.5, 'in')).toBe(5.5);
  });
});

describe('print size wheels', () => {
  // The last entry is the first plus (count - 1) / 2, so 33 widths from 5 end at 21.
  it.each([
    ['in', 11, 3, 8, 17, 3, 11],
    ['cm', 33, 5, 21, 49, 5, 29],
  ] as const)('in %s: widths and heights in steps of 0.5', (unit, nw, w0, w1, nh, h0, h1) => {
    const { widths, heights } = printSizeChoices(unit);
    expect([widths.length, widths[0], widths.at(-1)]).toEqual([nw, w0, w1]);
    expect([heights.length, heights[0], heights.at(-1)]).toEqual([nh, h0, h1]);
    expect(widths[1] - widths[0]).toBe(0.5);
  });

  it('writes reals with at least one decimal', () => {
    expect([realText(4), realText(10.5), realText(20)]).toEqual(['4.0', '10.5', '20.0']);
  });
});
