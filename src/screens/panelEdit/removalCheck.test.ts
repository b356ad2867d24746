/*
 * Describes which breakers a panel save drops and when that would cost the user a fixture. Each
 * case builds a stored panel, a breaker list for it and an edited copy, then compares the two
 * panels against the list. Two causes are covered: positions beyond a smaller count, and B halves
 * lost when the count shrinks or the layout changes. New panels and breakers of other panels must
 * not lead to a warning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Breaker } from '../../models/Breaker';
import { Fixture } from '../../models/Fixture';
import { Panel } from '../../models/Panel';
import { useTempPlatform, type TempPlatform } from '../../platform/testing';
import { breakersRemoved, removesFixtures } from './removalCheck';

let temp: TempPlatform;
beforeEach(() => {
  temp = useTempPlatform();
});
afterEach(() => temp.dispose());

const stored = (count: number, orientation = 'v2oe') =>
  new Panel({ id: 7, breakerCount: count, orientation, breakerLayout: 'OE', breakerOrder: 'ASC' });

/** Breakers 1..count of panel 7; `fed` numbers carry a fixture; `tandems` get a B half, fed when listed in `fedB`. */
function breakers(count: number, fed: number[] = [], tandems: number[] = [], fedB: number[] = []): Breaker[] {
  // A function, so that no two breakers share a fixture or an array.
  const fixture = () => [new Fixture({ label: 'Lamp' })];
  const list: Breaker[] = [];
  for (let n = 1; n <= count; n++) {
    const tandem = tandems.includes(n);
    list.push(
      new Breaker({
        label: String(n),
        weight: n,
        panelId: 7,
        tandem: tandem ? 1 : 0,
        fixtures: fed.includes(n) ? fixture() : [],
      }),
    );
    // The B half comes right after its first half with the same label and weight; only `tandem` 2
    // tells them apart. Twenty breakers with one tandem thus make 21 entries.
    if (tandem) {
      list.push(
        new Breaker({
          label: String(n),
          weight: n,
          panelId: 7,
          tandem: 2,
          fixtures: fedB.includes(n) ? fixture() : [],
        }),
      );
    }
  }
  return list;
}

/**
 * Changes a copy, so the panel passed in still holds the settings from before the edit.
 */
const edited = (panel: Panel, change: Partial<Panel>) => Object.assign(panel.copy(), change);

describe('breakers a panel save removes', () => {
  it('warns for a fixture past the new count, and not for one below it', () => {
    const p = stored(30);
    // The new count is inclusive: of 20 breakers kept, number 20 stays, so its fixture gives no
    // warning.
    expect(removesFixtures(breakers(30, [25]), p, edited(p, { breakerCount: 20 }))).toBe(true);
    expect(removesFixtures(breakers(30, [20]), p, edited(p, { breakerCount: 20 }))).toBe(false);
  });

  it('looks at the highest numbers in a descending panel too', () => {
    const p = stored(30, 'v2oed');
    p.breakerOrder = 'DESC';
    // The list now runs from 30 down to 1. Cutting its tail to 20 entries would drop 10 to 1 and
    // miss the fixture on 25, so the number has to decide.
    const list = breakers(30, [25]).reverse();
    expect(removesFixtures(list, p, edited(p, { breakerCount: 20, orientation: 'v2oed' }))).toBe(true);
  });

  it('does not count B halves among the positions', () => {
    const p = stored(20);
    // The B half of 5 is the sixth entry. Were it counted, 18 positions would end at breaker 17
    // and the fixture on 18 would wrongly raise a warning.
    const list = breakers(20, [18], [5]);
    const gone = breakersRemoved(list, p, edited(p, { breakerCount: 18 }));
    // B halves are left out of this comparison because a smaller count dissolves tandems as well.
    expect(gone.filter((b) => b.tandem !== 2).map((b) => b.label)).toEqual(['19', '20']);
    expect(removesFixtures(list, p, edited(p, { breakerCount: 18 }))).toBe(false);
  });

  // The only fixture sits on the B half of 5, well below the new count, so the warning can come
  // only from the lost tandem.
  it.each([
    ['a smaller count', { breakerCount: 19 }],
    ['another layout type', { orientation: 'v2s' }],
    ['another order', { orientation: 'v2oed' }],
  ])('warns for a fed B half when the save dissolves tandems through %s', (_, change) => {
    const p = stored(20);
    const list = breakers(20, [], [5], [5]);
    expect(removesFixtures(list, p, edited(p, change))).toBe(true);
  });

  // From `v2oe` to `h1oe` just the first two characters change; the layout id `oe` stays, and
  // tandems with it.
  it.each([
    ['a larger count', { breakerCount: 30 }],
    ['only the rows and direction', { orientation: 'h1oe' }],
    ['the same settings', {}],
  ])('leaves a fed B half alone for %s', (_, change) => {
    const p = stored(20);
    expect(removesFixtures(breakers(20, [], [5], [5]), p, edited(p, change))).toBe(false);
  });

  it('never warns for a new panel', () => {
    const p = new Panel({ breakerCount: 30 });
    // Neither panel has an id, so the fixture on 25 does not count although the count falls to 2.
    expect(removesFixtures(breakers(30, [25]), new Panel(), edited(p, { breakerCount: 2 }))).toBe(false);
  });

  it('ignores the breakers of other panels', () => {
    const p = stored(30);
    // Same numbers and fixture as in the first case that warns; only the panel id differs.
    const other = breakers(30, [25]).map((b) => Object.assign(b, { panelId: 8 }));
    expect(removesFixtures(other, p, edited(p, { breakerCount: 20 }))).toBe(false);
  });
});
