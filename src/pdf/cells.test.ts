/*
 * Checks the functions that decide what a directory cell says and which colour it has, without
 * laying out or writing a PDF. Phase colours are compared by number, side, layout and phase type,
 * and their conversion to hex is checked separately. The description cases build a breaker from a
 * few shared fixtures and vary the print switches. A temporary platform is set up before the tests
 * and disposed of after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { Panel } from '../models/Panel';
import { Settings } from '../models/Settings';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import { argbToHex, breakerDescription, phaseColor, type CellSource } from './cells';

let temp: TempPlatform;
beforeAll(() => {
  temp = useTempPlatform();
});
afterAll(() => temp.dispose());

/**
 * Three different values, so that an expected list shows which phase was picked for each number.
 */
const C1 = 0xffef5350;
const C2 = 0xff263238;
const C3 = 0xff1e88e5;

/**
 * The breaker count of 20 is part of the expectations: in a sequential layout, half of it, 10, is
 * taken off the numbers on side 2.
 */
function colours(layout: string, phaseType: number, numbers: [number, number][]): number[] {
  const panel = new Panel({
    breakerLayout: layout,
    phaseType,
    breakerCount: 20,
    phaseColor1: C1,
    phaseColor2: C2,
    phaseColor3: C3,
  });
  return numbers.map(([weight, row]) => phaseColor(new Breaker({ weight, row }), panel));
}

describe('phase colours of the number cells', () => {
  // Alternating with phase type 1 runs in fours: 1 and 2 leave remainders 1 and 2 and get the
  // first colour, 3 and 4 leave 3 and 0 and get the second. With phase type 3 it runs in sixes, so
  // 5 and 6 get the third colour and 7 starts over. Type 2 has no rule of its own and gets the
  // fixed light grey.
  it.each([
    [
      'ALT',
      1,
      [
        [1, 1],
        [2, 2],
        [3, 1],
        [4, 2],
        [5, 1],
        [6, 2],
      ],
      [C1, C1, C2, C2, C1, C1],
    ],
    // Sequential: number k on side 1 and k + 10 on side 2 face each other and share a colour.
    [
      'SEQ',
      1,
      [
        [1, 1],
        [11, 2],
        [2, 1],
        [12, 2],
      ],
      [C1, C1, C2, C2],
    ],
    [
      'SEQF',
      1,
      [
        [3, 1],
        [13, 2],
      ],
      [C1, C1],
    ],
    [
      'ALT',
      3,
      [
        [1, 1],
        [2, 2],
        [3, 1],
        [4, 2],
        [5, 1],
        [6, 2],
        [7, 1],
      ],
      [C1, C1, C2, C2, C3, C3, C1],
    ],
    [
      'SEQ',
      3,
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [11, 2],
        [12, 2],
        [13, 2],
      ],
      [C1, C2, C3, C1, C2, C3],
    ],
    [
      'ALT',
      2,
      [
        [1, 1],
        [2, 2],
      ],
      [0xfff5f5f5, 0xfff5f5f5],
    ],
  ] as [string, number, [number, number][], number[]][])(
    '%s layout, phase type %i',
    (layout, phase, numbers, expected) => {
      expect(colours(layout, phase, numbers)).toEqual(expected);
    },
  );

  // In JavaScript -7 % 2 is -1, which would fail the test for 1 and pick the second colour. `mod`
  // adds the divisor back and gives 1, hence the first.
  it('never takes a negative remainder for numbers below the first of side 2', () => {
    // Weight 3 on side 2 of a 20-slot sequential panel: p = 3 - 10 = -7, which is odd.
    expect(colours('SEQ', 1, [[3, 2]])).toEqual([C1]);
  });

  it('are written as opaque #RRGGBB', () => {
    // The last value has an alpha of 0x80 and no colour: the alpha is dropped and the zero padded
    // to six digits.
    expect([argbToHex(C1), argbToHex(0xfff5f5f5), argbToHex(0x80000000)]).toEqual([
      '#EF5350',
      '#F5F5F5',
      '#000000',
    ]);
  });
});

describe('the description text', () => {
  const outlets = new FixtureType({ key: 'outlets', label: 'Outlets' });
  // Everything is switched off by default, and `o` is spread last so that a case names just the
  // switches it turns on.
  const source = (o: Partial<CellSource>): CellSource => ({
    panel: new Panel(),
    settings: new Settings(),
    showRooms: false,
    showFixtures: false,
    showBreakerNotes: false,
    fontScale: 1,
    rowHeight: 50,
    fixtureTypes: [new FixtureType({ key: 'lights', label: 'Lights' }), outlets],
    getRowHeight: () => 50,
    ...o,
  });
  const lamp = new Fixture({ label: 'Lamp', roomLabel: 'Kitchen', type: 'lights' });
  const unlabelled = new Fixture({ label: '', roomLabel: 'Den', type: 'outlets' });
  const kitchenOutlet = new Fixture({ label: 'Toaster', roomLabel: 'Kitchen', type: 'outlets' });
  const noRoom = new Fixture({ label: '', roomLabel: '', type: 'outlets' });

  // The columns are the name, the switches, the fixtures, the breaker's notes and the expected
  // text.
  it.each([
    [
      'fixtures and rooms',
      { showFixtures: true, showRooms: true },
      [lamp, unlabelled],
      '',
      'Kitchen Lamp, Den Outlets',
    ],
    ['fixtures only', { showFixtures: true }, [lamp, unlabelled], '', 'Lamp, Outlets'],
    ['rooms only, each room once', { showRooms: true }, [lamp, kitchenOutlet], '', 'Kitchen'],
    [
      'rooms only, the type for a fixture without room',
      { showRooms: true },
      [lamp, noRoom],
      '',
      'Kitchen, Outlets',
    ],
    [
      'a fixture without room keeps no leading space',
      { showFixtures: true, showRooms: true },
      [noRoom],
      '',
      'Outlets',
    ],
    ['nothing chosen', {}, [lamp], 'Feeds the shed', ''],
    [
      'notes in place of the rest',
      { showRooms: true, showBreakerNotes: true },
      [lamp],
      'Feeds the shed',
      'Feeds the shed',
    ],
    ['empty notes leave the rest', { showRooms: true, showBreakerNotes: true }, [lamp], '', 'Kitchen'],
  ] as [string, Partial<CellSource>, Fixture[], string, string][])(
    '%s',
    (_name, options, fixtures, notes, expected) => {
      const breaker = new Breaker({ fixtures, notes });
      expect(breakerDescription(source(options), breaker)).toBe(expected);
    },
  );
});
