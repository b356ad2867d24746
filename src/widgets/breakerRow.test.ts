/*
 * Checks the pure rules of a breaker row: the numbers and height of a group's tall cells, the
 * label, amp and wire texts, and the sizes. Most tests build their breakers with `row`, which
 * links followers and sets roots, then pass the list to the function under test along with one of
 * its members. A temporary platform is set up once for the whole run and disposed at the end. Some
 * tests change a root after building the list and read the effect through its follower.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { Panel } from '../models/Panel';
import {
  ampText,
  breakerLabelText,
  breakerSizes,
  effectiveWireGaugeScale,
  getBreakerHeight,
  getBreakerNumbers,
  leavesCellsToNext,
  numberTextScale,
  wireText,
} from './breakerRow';

let temp: TempPlatform;
beforeAll(() => {
  temp = useTempPlatform();
});
afterAll(() => temp.dispose());

/**
 * Shared by the whole run, so breakers from two `row` calls never share a uuid even when their
 * lists are merged.
 */
let nextId = 1;

/** One row of a panel as the loader gives it: ids in list order, each follower linked to the one before. */
function row(slots: { label: string; tandem?: number; linked?: boolean; fields?: Partial<Breaker> }[]) {
  const list: Breaker[] = [];
  for (const s of slots) {
    const id = nextId++;
    // Read before the push, so it is the preceding slot; a linked first slot has none and gets an
    // empty link.
    const previous = list.at(-1);
    // `fields` is spread last and can override any default, including the link worked out from
    // `linked`.
    list.push(
      new Breaker({
        id,
        uuid: `u${id}`,
        label: s.label,
        tandem: s.tandem ?? 0,
        row: 1,
        panelId: 1,
        amps: '20',
        linkedUuid: s.linked && previous ? previous.uuid : '',
        ...s.fields,
      }),
    );
  }
  // Roots are resolved once the list is complete. Tests that edit `list[0]` and then ask a
  // follower rely on `rootBreaker` being that same object, not a copy.
  for (const b of list) b.rootBreaker = b.getRootBreaker(list);
  return list;
}

describe('getBreakerNumbers and getBreakerHeight', () => {
  // Heights are the last member's base plus one step per link: 75 + 100 + 100 = 275 for three
  // poles. The base is 42 when the last member is a tandem half. The step is 100 after a plain
  // breaker, 62 from a tandem half to a plain one, and 56 between two halves.
  it.each([
    {
      name: 'a single breaker',
      slots: [{ label: '1' }],
      numbers: ['1'],
      height: 75,
    },
    {
      name: 'a two-pole group',
      slots: [{ label: '1' }, { label: '3', linked: true }],
      numbers: ['1', '3'],
      height: 175,
    },
    {
      name: 'a three-pole group',
      slots: [{ label: '1' }, { label: '3', linked: true }, { label: '5', linked: true }],
      numbers: ['1', '3', '5'],
      height: 275,
    },
    {
      name: 'a tandem half linked to a plain breaker',
      slots: [{ label: '1' }, { label: '3', tandem: 1, linked: true }],
      numbers: ['1', '3A'],
      height: 42 + 100,
    },
    {
      name: 'a plain breaker linked to a tandem half',
      slots: [
        { label: '1', tandem: 2 },
        { label: '3', linked: true },
      ],
      numbers: ['1B', '3'],
      height: 75 + 62,
    },
    {
      name: 'two tandem halves linked',
      slots: [
        { label: '4', tandem: 2 },
        { label: '6', tandem: 1, linked: true },
      ],
      numbers: ['4B', '6A'],
      height: 42 + 56,
    },
  ])('$name', ({ slots, numbers, height }) => {
    const list = row(slots);
    // Both walks go backwards, so they have to start from the last member to cover the whole
    // group.
    const last = list.at(-1)!;
    expect(getBreakerNumbers(last, list)).toEqual(numbers);
    expect(getBreakerHeight(last, list)).toBe(height);
    // Every earlier member leaves its cells to the last one; the last one draws them.
    expect(list.map((b) => leavesCellsToNext(b, list))).toEqual(list.map((_, i) => i < list.length - 1));
  });

  it('adds an empty number when the walk runs past the first breaker of the row', () => {
    // The number walk only asks whether a link is set, not whom it names. From 5 it goes to 3,
    // whose link 'gone' sends it on past the start of the row, where a placeholder with an empty
    // label ends it.
    const list = row([
      { label: '3', fields: { linkedUuid: 'gone' } },
      { label: '5', linked: true },
    ]);
    expect(getBreakerNumbers(list[1], list)).toEqual(['', '3', '5']);
  });

  it('stops the height at a link that does not name the breaker before', () => {
    const list = row([{ label: '1' }, { label: '3' }, { label: '5', fields: { linkedUuid: 'u-elsewhere' } }]);
    expect(getBreakerHeight(list[2], list)).toBe(75);
    // `append` is how the function calls itself for earlier members: the base becomes 0, so it is
    // counted once per group.
    expect(getBreakerHeight(list[2], list, { append: true })).toBe(0);
  });

  it("walks only within the breaker's own row", () => {
    const left = row([{ label: '1' }, { label: '3', linked: true }]);
    // The row is changed after linking, and the two sides are then interleaved as 1, 2, 3, 4, so
    // neighbours in the list belong to different rows.
    const right = row([{ label: '2' }, { label: '4' }]).map((b) => Object.assign(b, { row: 2 }));
    const list = [left[0], right[0], left[1], right[1]];
    expect(getBreakerNumbers(left[1], list)).toEqual(['1', '3']);
    expect(getBreakerHeight(left[1], list)).toBe(175);
    // The next breaker in the list is 3, which does carry a link; the answer is false because 2 is
    // followed by 4 in its own row.
    expect(leavesCellsToNext(right[0], list)).toBe(false);
  });
});

describe('breakerLabelText', () => {
  const typeLabel = (key: string) => ({ lights: 'Lights', outlets: 'Outlets' })[key] ?? '';
  const fixture = (roomLabel: string, type = 'lights') => new Fixture({ roomLabel, type });

  // Names pass through a Set, which keeps first-seen order: the second Kitchen drops out and Attic
  // stays last.
  it.each([
    {
      name: 'root notes win',
      notes: 'Kitchen counter',
      fixtures: [fixture('Kitchen')],
      text: 'Kitchen counter',
    },
    { name: 'notes of spaces count as empty', notes: '   ', fixtures: [fixture('Garage')], text: 'Garage' },
    {
      name: 'a room once, a fixture without a room by its type',
      notes: '',
      fixtures: [fixture('Kitchen'), fixture('Kitchen', 'outlets'), fixture('', 'outlets'), fixture('Attic')],
      text: 'Kitchen, Outlets, Attic',
    },
    { name: 'nothing to say', notes: '', fixtures: [], text: '' },
  ])('$name', ({ notes, fixtures, text }) => {
    const [b] = row([{ label: '1', fields: { notes, fixtures } }]);
    expect(breakerLabelText(b, [b], typeLabel)).toBe(text);
  });

  it("reads the root's notes and every member's fixtures for a follower", () => {
    const list = row([
      { label: '1', fields: { notes: '', fixtures: [fixture('Laundry')] } },
      { label: '3', linked: true, fields: { notes: 'ignored', fixtures: [fixture('Garage')] } },
    ]);
    expect(breakerLabelText(list[0], list, typeLabel)).toBe('Laundry, Garage');
    // Asked from the follower, only its own fixture is named, while the root above names both. Its
    // notes 'ignored' stay out because notes are read from the root alone.
    expect(breakerLabelText(list[1], list, typeLabel)).toBe('Garage');
    list[0].notes = 'Dryer';
    expect(breakerLabelText(list[1], list, typeLabel)).toBe('Dryer');
  });

  it('marks a blank slot as blank even with notes and fixtures', () => {
    // The blank check comes first, so neither the notes nor the fixtures are looked at.
    const [b] = row([{ label: '1', fields: { amps: '0', notes: 'spare', fixtures: [fixture('Attic')] } }]);
    expect(breakerLabelText(b, [b], typeLabel)).toBe('- Blank -');
  });
});

describe('amp and wire texts', () => {
  it("show the group root's amps, and nothing for a blank root", () => {
    const list = row([
      { label: '1', fields: { amps: '30' } },
      { label: '3', linked: true, fields: { amps: '15' } },
    ]);
    expect(ampText(list[1])).toBe('30A');
    list[0].amps = '0';
    expect(ampText(list[1])).toBe('');
    // With no `rootBreaker` set, ampText falls back to a blank root, so the breaker's own 20 is
    // not shown.
    expect(ampText(new Breaker({ amps: '20' }))).toBe('');
  });

  // The settings value acts only as a switch; the text shown is the panel's own scale, even when
  // that is empty.
  it.each([
    { settings: 'AWG', panel: 'AWG', shown: 'AWG' },
    { settings: 'AWG', panel: '', shown: '' },
    { settings: '', panel: 'mm²', shown: '' },
  ])('settings $settings and panel "$panel" give the scale "$shown"', ({ settings, panel, shown }) => {
    expect(effectiveWireGaugeScale(settings, new Panel({ wireGaugeScale: panel }))).toBe(shown);
  });

  it("takes the root's wire, else the panel's, and nothing for a blank slot", () => {
    const panel = new Panel({ wireGaugeScale: 'AWG', wireSize: '14' });
    const list = row([
      { label: '1', fields: { wireSize: '10' } },
      { label: '3', linked: true },
    ]);
    expect(wireText(list[1], panel, 'AWG')).toBe('10 AWG');
    // The panel's 14 is used because the root's size is undefined; the fallback is `??`, so an
    // empty string would not trigger it.
    list[0].wireSize = undefined;
    expect(wireText(list[1], panel, 'AWG')).toBe('14 AWG');
    // The wire text tests the breaker itself for blank, unlike the amp text, which tests the root;
    // here the root still has 20 amps.
    list[1].amps = '0';
    expect(wireText(list[1], panel, 'AWG')).toBe('');
  });
});

describe('sizes', () => {
  // The tablet flag changes only the tandem rows. toMatchObject compares just the two heights
  // listed and ignores the other sizes.
  it.each([
    { tandem: false, tablet: true, rowHeight: 100, labelHeight: 75 },
    { tandem: false, tablet: false, rowHeight: 100, labelHeight: 75 },
    { tandem: true, tablet: true, rowHeight: 50, labelHeight: 32 },
    { tandem: true, tablet: false, rowHeight: 58, labelHeight: 42 },
  ])('tandem $tandem on a tablet $tablet', ({ tandem, tablet, rowHeight, labelHeight }) => {
    expect(breakerSizes(tandem, tablet)).toMatchObject({ rowHeight, labelHeight });
  });

  it('gives numbers with a half letter a smaller scale', () => {
    expect([numberTextScale('5A'), numberTextScale('12')]).toEqual([1.05, 1.15]);
  });
});
