/*
 * Checks the panel layout rules, from reading an orientation code and placing positions in rows to
 * numbering breakers and finding surplus, wrongly linked or duplicate ones. Tables of cases give
 * the input beside the expected result. Breaker lists come from `breaker` and are compared through
 * `labels`, which adds the tandem letter to the number. Renumbering and the pole repair change the
 * list in place, so their tests look at the list after the call.
 */
import { describe, expect, it } from 'vitest';
import {
  convertOrientation,
  duplicateBreakers,
  newBreakerRow,
  numbersToCreate,
  parseOrientation,
  renumberBreakers,
  repairLegacyPoles,
  rowOfPosition,
  surplusBreakers,
  type LayoutBreaker,
} from './layout';

/**
 * Includes `to` when a step lands on it: range(1, 17, 4) gives 1, 5, 9, 13, 17, and range(2, 20,
 * 4) stops at 18.
 */
const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = [];
  for (let i = from; step > 0 ? i <= to : i >= to; i += step) out.push(i);
  return out;
};

/** Numbers start..start+count-1 placed by the code, grouped by row. */
function placed(code: string, count: number, start: number): Record<number, number[]> {
  const o = parseOrientation(code);
  const panel = { ...o, orientation: code, breakerCount: count, startingBreaker: start };
  const rows: Record<number, number[]> = {};
  // `rowOfPosition` counts positions from 1, not breaker numbers: with a start of 3, number 3 is
  // position 1 and number 22 is position 20.
  for (let n = start; n < start + count; n++) (rows[rowOfPosition(n - start + 1, panel)] ??= []).push(n);
  return rows;
}

describe('orientation code', () => {
  // The last two codes show the fallbacks: a row count that is no digit gives 2, and a missing
  // layout gives OE.
  it.each([
    ['v2oe', 2, 'OE', 'ASC'],
    ['v2oed', 2, 'OE', 'DESC'],
    ['h2eo', 2, 'EO', 'ASC'],
    ['v2eod', 2, 'EO', 'DESC'],
    ['v1s', 1, 'SEQ', 'ASC'],
    ['v2sf', 2, 'SEQF', 'ASC'],
    ['v2sd', 2, 'SEQ', 'DESC'],
    ['h4sfd', 4, 'SEQF', 'DESC'],
    ['vxoe', 2, 'OE', 'ASC'],
    ['v2', 2, 'OE', 'ASC'],
  ])('%s -> rows %i, %s %s', (code, rows, layout, order) => {
    expect(parseOrientation(code)).toMatchObject({ rows, breakerLayout: layout, breakerOrder: order });
  });

  it.each(['', 'v'])('fails for the code "%s"', (code) => {
    expect(() => parseOrientation(code)).toThrow();
  });

  // Only a code without a layout is completed, with "s" for one row and "oe" for two. The empty
  // code comes back as it is, although `parseOrientation` throws on it.
  it.each([
    ['v1', 'v1s'],
    ['h1', 'h1s'],
    ['v2', 'v2oe'],
    ['h2', 'h2oe'],
    ['v2sd', 'v2sd'],
    ['', ''],
  ])('converts %s to %s', (from, to) => expect(convertOrientation(from)).toBe(to));
});

describe('rows of a new panel', () => {
  const odd = range(1, 19, 2);
  const even = range(2, 20, 2);
  // A descending order leaves the rows as they are (v2sd). The "f" swaps the halves of a two-row
  // panel but changes nothing with four rows. An odd count gives the first row one more: 7 splits
  // into 4 and 3.
  it.each([
    ['v2oe', 20, 1, { 1: odd, 2: even }],
    ['v2sd', 20, 3, { 1: range(3, 12), 2: range(13, 22) }],
    ['v2eo', 20, 1, { 1: even, 2: odd }],
    ['v2sf', 20, 1, { 1: range(11, 20), 2: range(1, 10) }],
    ['v4oe', 20, 1, { 1: range(1, 17, 4), 2: range(2, 18, 4), 3: range(3, 19, 4), 4: range(4, 20, 4) }],
    ['v4eo', 20, 1, { 1: range(4, 20, 4), 2: range(3, 19, 4), 3: range(2, 18, 4), 4: range(1, 17, 4) }],
    ['v4s', 20, 1, { 1: range(1, 5), 2: range(6, 10), 3: range(11, 15), 4: range(16, 20) }],
    ['v4sf', 20, 1, { 1: range(1, 5), 2: range(6, 10), 3: range(11, 15), 4: range(16, 20) }],
    ['v1s', 5, 1, { 1: range(1, 5) }],
    ['v2s', 7, 1, { 1: range(1, 4), 2: range(5, 7) }],
    ['v3s', 4, 1, { 1: range(1, 4) }],
  ])('%s with %i from %i', (code, count, start, rows) => {
    expect(placed(code, count, start)).toEqual(rows);
  });

  // The cycle of four goes on below 1, so -3 shares row 1 with position 1. A bare `%` would give
  // negative remainders here.
  it('places positions below 1 on a row in four-row panels', () => {
    const panel = { ...parseOrientation('v4oe'), orientation: 'v4oe', breakerCount: 20, startingBreaker: 1 };
    expect([-3, -2, -1, 0].map((p) => rowOfPosition(p, panel))).toEqual([1, 2, 3, 4]);
  });

  // Here the breaker's own number counts, not its position: in four rows, 7 is the third of its
  // group of four and 8 the fourth.
  it.each([
    [4, 7, 3],
    [4, 8, 4],
    [2, 7, 1],
    [2, 8, 2],
    [1, 8, 1],
  ])('a created breaker of a %i-row panel numbered %i starts in row %i', (rows, n, row) => {
    expect(newBreakerRow(n, rows)).toBe(row);
  });
});

/**
 * Shared by all tests of the file, so no two breakers get the same id; no expectation should rest
 * on an id's value.
 */
let nextId = 1;
function breaker(label: number, o: Partial<LayoutBreaker> = {}): LayoutBreaker {
  return {
    id: nextId++,
    label: String(label),
    weight: label,
    tandem: 0,
    row: 1,
    panelId: 1,
    poles: 1,
    amps: '15',
    fixtures: [],
    ...o,
  };
}
const labels = (list: LayoutBreaker[]): string[] =>
  list.map((b) => b.label + (b.tandem === 1 ? 'A' : b.tandem === 2 ? 'B' : ''));

describe('numbering', () => {
  // The count leaves out B halves: 3, 4A, 4B, 5 count as three. Descending starts at the top, 5 +
  // 3 - 1 = 7. A B half takes the number of the last A half before it, and without one it uses up
  // no number, so 5, 4B, 6 follow each other.
  it.each([
    // old labels (t = tandem) in weight order, start, count, ascending -> new labels
    ['from a new start', [[1], [2], [3]], 3, 3, true, ['3', '4', '5']],
    ['closing gaps', [[1], [4], [9]], 1, 3, true, ['1', '2', '3']],
    ['descending', [[3], [2], [1]], 1, 3, false, ['3', '2', '1']],
    ['B half follows its A half', [[3], [4, 1], [4, 2], [5]], 5, 3, true, ['5', '6A', '6B', '7']],
    [
      'B half follows its A half, descending',
      [[5], [4, 2], [4, 1], [3]],
      5,
      3,
      false,
      ['7', '6B', '6A', '5'],
    ],
    ['B half without an A half keeps its number', [[3], [4, 2], [5]], 5, 2, true, ['5', '4B', '6']],
    [
      'B half after two A halves of one number',
      [
        [4, 1],
        [4, 1],
        [4, 2],
      ],
      1,
      2,
      true,
      ['1A', '2A', '2B'],
    ],
  ] as const)('%s', (_name, old, start, count, ascending, expected) => {
    const list = old.map(([n, t]) => breaker(n, { tandem: t ?? 0 }));
    renumberBreakers(list, start, count, ascending);
    expect(labels(list)).toEqual(expected);
    // The weight has to follow the new label, also where a B half keeps its old number.
    expect(list.map((b) => b.weight)).toEqual(list.map((b) => Number(b.label)));
  });

  it('creates the numbers past the breakers there are', () => {
    expect(numbersToCreate(0, 3, 4)).toEqual([3, 4, 5, 6]);
    // Two breakers exist and four are wanted from 1, so 1 and 2 are taken and 3 and 4 are left to
    // create.
    expect(numbersToCreate(2, 1, 4)).toEqual([3, 4]);
    expect(numbersToCreate(5, 1, 4)).toEqual([]);
  });

  it('takes surplus breakers from the highest positions, with their B halves', () => {
    const list = [
      breaker(11),
      breaker(12),
      breaker(13, { tandem: 1 }),
      breaker(13, { tandem: 2 }),
      breaker(14),
    ];
    // Keeping two leaves 11 and 12. The B half is not counted; it goes because its A half does,
    // and comes last in the result.
    expect(labels(surplusBreakers(list, 2))).toEqual(['13A', '14', '13B']);
    expect(surplusBreakers(list, 4)).toEqual([]);
  });

  it('keeps a B half whose number another kept breaker still has', () => {
    const list = [breaker(1, { tandem: 1 }), breaker(1), breaker(1, { tandem: 2 })];
    // The plain breaker 1 stays and still holds the number, so 1B stays with it.
    expect(labels(surplusBreakers(list, 1))).toEqual(['1A']);
  });
});

describe('legacy multi-pole repair', () => {
  // Zero poles mark a follower of the breaker before it. A root of 2 takes one: in 2, 1, 0, 1 the
  // second becomes 0, and the third, now out of reach, returns to 1.
  it.each([
    ['three-pole root takes two followers', [3, 1, 1, 1], [3, 0, 0, 1]],
    ['two-pole root takes one follower and frees the next', [2, 1, 0, 1], [2, 0, 1, 1]],
    ['a follower after a single breaker is freed', [1, 0, 1], [1, 1, 1]],
    ['a follower two after a single breaker is freed', [1, 1, 0], [1, 1, 1]],
  ])('%s', (_name, poles, expected) => {
    const list = poles.map((p, i) => breaker(i + 1, { poles: p, amps: i === 0 ? '30' : '15' }));
    repairLegacyPoles(list);
    expect(list.map((b) => b.poles)).toEqual(expected);
    // A follower takes over its root's amps: only the first breaker starts with 30.
    expect(list.filter((b) => b.poles === 0).every((b) => b.amps === '30')).toBe(true);
  });

  it('looks for followers only in the same row', () => {
    // Breaker 2 sits in the other row and is passed over, so breaker 3 becomes the follower and is
    // the only one reported as changed.
    const list = [breaker(1, { poles: 2, row: 1 }), breaker(2, { poles: 1, row: 2 }), breaker(3, { row: 1 })];
    const changed = repairLegacyPoles(list);
    expect(list.map((b) => b.poles)).toEqual([2, 1, 0]);
    expect([...changed].map((b) => b.label)).toEqual(['3']);
  });
});

describe('duplicates', () => {
  it('keeps the breaker with the most fixtures of each number and tandem', () => {
    const a = breaker(4, { tandem: 2 });
    const b = breaker(4, { tandem: 2, fixtures: [{}, {}] });
    const c = breaker(4, { tandem: 1 });
    const d = breaker(5);
    const e = breaker(5);
    // The result lists the breakers to drop, not those kept. With two fixtures b outlasts a, c
    // differs by its tandem, and in the tie of d and e the earlier one stays.
    expect(duplicateBreakers([a, b, c, d, e])).toEqual([a, e]);
  });
});
