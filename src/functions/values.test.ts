/*
 * Pins down the picker lists, the colour choice, the number test and the breaker order of the
 * values module. Most cases are plain input and output, but the sorting ones also check which list
 * object comes back and what is written into the records, since callers share both. A new
 * temporary platform is set up before every test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Breaker } from '../models/Breaker';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import {
  ampList,
  calculateForegroundColor,
  getPhaseColors,
  isNumeric,
  sortBreakers,
  wireList,
} from './values';

let temp: TempPlatform;
beforeEach(() => {
  temp = useTempPlatform();
});
afterEach(() => temp.dispose());

describe('value lists', () => {
  it('offers 50 amp ratings, the first standing for none', () => {
    const list = ampList();
    expect(list).toHaveLength(50);
    expect([list[0].id, list[0].label]).toEqual(['0', '- Blank -']);
    expect(list[1].label).toBe('0.5 Amps');
    expect(list[49]).toMatchObject({ id: '6000', label: '6000 Amps', sublabel: '', header: false });
    // The ids are strings, so they become numbers before the comparison: as text, 10 would sort
    // before 2. The blank row is left out.
    const ratings = list.slice(1).map((r) => Number(r.id));
    expect(ratings).toEqual([...ratings].sort((a, b) => a - b));
  });

  it.each([
    ['AWG', 15, '18 AWG', '4/0 AWG'],
    ['mm²', 25, '0.5 mm²', '1000 mm²'],
  ])('offers the %s wire sizes', (scale, count, first, last) => {
    const list = wireList(scale);
    expect(list).toHaveLength(count);
    expect([list[0].label, list[count - 1].label]).toEqual([first, last]);
  });

  it.each(['', 'awg', 'MM²', 'mm2'])('offers no wire sizes for the scale %j', (scale) => {
    expect(wireList(scale)).toEqual([]);
  });
});

describe('phase colours', () => {
  const WHITE = 0xffffffff;
  const DARK = 0xff1e88e5;

  it('draws dark text on exactly the light colours', () => {
    const colors = getPhaseColors();
    expect(colors).toHaveLength(20);
    const dark = colors.filter((c) => calculateForegroundColor(c) === DARK);
    expect(dark).toEqual([0xfffafafa, 0xffcfd8dc, 0xffffee58, 0xfffdd835]);
  });

  it.each([
    [0xffffffff, DARK],
    [0xff000000, WHITE],
    [0xffffa726, WHITE],
    [0x00ffffff, DARK],
  ])('gives %s the foreground %s', (color, expected) => {
    // 0xffffa726 has a luminance of about 0.49, just under the limit of 0.5, so it still gets
    // white. 0x00ffffff gets the dark colour because only the red, green and blue bytes count, not
    // alpha.
    expect(calculateForegroundColor(color)).toBe(expected);
  });

  it('uses the dark colour it is given', () => {
    expect(calculateForegroundColor(0xffffffff, { dark: 0xff000000 })).toBe(0xff000000);
  });
});

describe('isNumeric', () => {
  it.each([
    ['12', true],
    ['-3', true],
    ['1.5', true],
    ['1e2', true],
    [' 7 ', true],
    ['', false],
    ['3A', false],
    ['1/0', false],
  ])('%j is numeric: %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('sortBreakers', () => {
  const make = (label: string, tandem = 0) => Breaker.fromMap({ label, tandem });
  // Tandem is printed beside the label so that the order of breakers with equal labels shows.
  const order = (list: Breaker[]) => list.map((b) => `${b.label}:${b.tandem}`);

  it('sorts by weight, not text, and then by tandem, in the list it is given', () => {
    const list = [make('10'), make('3', 2), make('2'), make('3', 1), make('1')];
    // Every label is numeric, so the weights the records came with are kept and the given array is
    // sorted in place. The two breakers labelled 3 tie on weight, and tandem puts 1 before 2.
    const sorted = sortBreakers(list, false);
    expect(sorted).toBe(list);
    expect(order(sorted)).toEqual(['1:0', '2:0', '3:1', '3:2', '10:0']);
  });

  it('recomputes every weight when a label is not numeric', () => {
    const list = [make('2B', 2), make('1'), make('2A', 1)];
    const sorted = sortBreakers(list, false);
    expect(order(sorted)).toEqual(['1:0', '2A:1', '2B:2']);
    // The given list keeps its order, because a label that is not numeric makes the sort work on a
    // copy. The new weights still show here, since both lists hold the same records.
    expect(list.map((b) => b.weight)).toEqual([2, 1, 2]);
  });

  it.each([['1-3'], ['1/2'], ['2.5'], ['ABC']])(
    'gives a label that is no whole number once its letters are gone (%j) the weight 0',
    (label) => {
      // 5A forces the recomputing, which 2.5 alone would not, being numeric itself. The weights
      // become 5, 0 and 3, so the label under test comes first.
      const list = [make('5A'), make(label), make('3')];
      const sorted = sortBreakers(list, false);
      expect(sorted[0].label).toBe(label);
      expect(sorted[0].weight).toBe(0);
    },
  );

  it('returns a new reversed list for descending order and leaves the given one ascending', () => {
    const list = [make('3'), make('1'), make('2')];
    const sorted = sortBreakers(list, true);
    expect(sorted).not.toBe(list);
    expect(order(sorted)).toEqual(['3:0', '2:0', '1:0']);
    expect(order(list)).toEqual(['1:0', '2:0', '3:0']);
  });

  it('returns an empty list for none', () => {
    expect(sortBreakers([], false)).toEqual([]);
  });
});
