/*
 * Tries the search and sort rules on plain breakers and fixtures, without a holder or database.
 * The sort tests cover number order, tandem halves and labels without digits; the match tests
 * cover which fields are searched and how a group follows its root. Search texts are given in
 * lower case, as the matchers lower only the record's side.
 */
import { describe, expect, it } from 'vitest';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import {
  breakersByRow,
  compareFixtures,
  digitsOf,
  matchBreakers,
  matchFixtures,
  sortFixtures,
} from './searches';

function breaker(label: string, fields: Partial<Breaker> = {}): Breaker {
  // `fields` is spread last so it can override the defaults. Two breakers with the same label
  // would share a uuid, which is why one half of slot 3 is given 'u3a'.
  return new Breaker({ uuid: `u${label}`, label, weight: Number(label), row: 1, ...fields });
}

describe('digitsOf', () => {
  it.each([
    ['12', 12],
    ['3A', 3],
    ['1/3', 13],
    ['main', undefined],
    ['', undefined],
  ])('%j gives %j', (label, n) => {
    // Digits are joined across other characters, so '1/3' reads as 13, not 1.
    expect(digitsOf(label)).toBe(n);
  });
});

describe('compareFixtures', () => {
  const tandems = new Map([
    ['a', 1],
    ['b', 2],
  ]);
  const tandemOf = (f: Fixture) => tandems.get(f.breakerUuid) ?? 0;
  const fixture = (breakerLabel: string, breakerUuid = '') => new Fixture({ breakerLabel, breakerUuid });

  it.each([
    ['by number, not by text', fixture('9'), fixture('10'), -1],
    ['the halves of one slot by tandem', fixture('4', 'b'), fixture('4', 'a'), 1],
    ['without a breaker last', fixture(''), fixture('30'), 1],
    ['two without a breaker equal', fixture(''), fixture(''), 0],
    ['a label without digits after the numbered ones', fixture('main'), fixture('40'), 1],
    ['the same number by text', fixture('3B'), fixture('3A'), 1],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(compareFixtures(a, b, tandemOf))).toBe(sign);
    // Swapping the arguments must flip the sign, or a sort could not rely on the order. `toBe`
    // tells -0 from 0, so `|| 0` turns the negated zero of an equal pair into plain 0.
    expect(Math.sign(compareFixtures(b, a, tandemOf))).toBe(-sign || 0);
  });

  it('sortFixtures gives the same order', () => {
    const labels = ['main', '10', '', '4', '3B', '9', '4', '3A', '40', '10', ''];
    // Alternating uuids put the two '4' fixtures on different halves: index 3 on 'a' (tandem 1),
    // index 6 on 'b' (tandem 2). They arrive as 4, 4 in the right order already, while both '10'
    // fixtures are on 'a' and tie.
    const list = labels.map((l, i) => fixture(l, i % 2 ? 'a' : 'b'));
    const sorted = [...list];
    sortFixtures(sorted, tandemOf);
    // `sortFixtures` looks numbers up in a cache, so its result is held against a sort that works
    // them out at each comparison.
    expect(sorted).toEqual([...list].sort((a, b) => compareFixtures(a, b, tandemOf)));
    expect(sorted.map((f) => f.breakerLabel)).toEqual([
      '3A',
      '3B',
      '4',
      '4',
      '9',
      '10',
      '10',
      '40',
      'main',
      '',
      '',
    ]);
  });
});

describe('breakersByRow', () => {
  const list = [
    breaker('2', { row: 2 }),
    breaker('1', { row: 1 }),
    breaker('3', { row: 1, tandem: 2 }),
    breaker('3', { row: 1, tandem: 1, uuid: 'u3a' }),
  ];

  it.each([
    ['ASC', ['u1', 'u3a', 'u3', 'u2']],
    ['DESC', ['u2', 'u3', 'u3a', 'u1']],
  ])('%s: row, number, then half', (order, uuids) => {
    // DESC reverses the finished order as a whole, so the halves of slot 3 swap too: 'u3' (tandem
    // 2) comes before 'u3a'.
    expect(breakersByRow(list, order).map((b) => b.uuid)).toEqual(uuids);
  });

  it('leaves the list as it was', () => {
    const before = [...list];
    breakersByRow(list, 'DESC');
    // The sort and the reverse both work in place, so they must act on a copy or the caller's list
    // would be reordered.
    expect(list).toEqual(before);
  });
});

describe('matchBreakers', () => {
  const root = breaker('1', { notes: 'Furnace' });
  const follower = breaker('3', { notes: 'pool' });
  // 'furnace' matches the root, so rows 1 and 3 both show. 'pool' matches only 'u3', but row 3 is
  // looked up by its root 'u1', so nothing shows.
  follower.rootBreaker = root;
  const withFixture = breaker('5');
  withFixture.fixtures = [new Fixture({ label: 'Dishwasher', notes: 'under sink', type: 'lights' })];
  const kitchen = breaker('12');
  kitchen.fixtures = [new Fixture({ roomLabel: 'Kitchen' })];
  const list = [root, follower, withFixture, kitchen];

  it.each([
    ['notes, whatever their case', 'furnace', ['1', '3']],
    ['a follower alone does not show its group', 'pool', []],
    ['the label', '12', ['12']],
    ['a fixture label', 'dishw', ['5']],
    ['a fixture note', 'sink', ['5']],
    ['a fixture type', 'light', ['5']],
    ['a fixture room', 'kitchen', ['12']],
    ['nothing', 'zz', []],
  ])('%s', (_name, t, labels) => {
    expect(matchBreakers(list, breakersByRow(list, 'ASC'), t).map((b) => b.label)).toEqual(labels);
  });

  it('keeps the order of the rows it is given', () => {
    const byRow = breakersByRow(list, 'DESC');
    // The descending rows are 12, 5, 3, 1; filtering them leaves 3 before 1, whatever the order of
    // `list`.
    expect(matchBreakers(list, byRow, 'furnace').map((b) => b.label)).toEqual(['3', '1']);
  });
});

describe('matchFixtures', () => {
  const list = [
    new Fixture({ label: 'Dishwasher', type: 'dishwasher', breakerLabel: '5' }),
    new Fixture({ label: 'Oven light', type: 'lights', roomLabel: 'Kitchen', breakerLabel: '7' }),
    new Fixture({ label: 'Porch', notes: 'Motion sensor', breakerLabel: '15' }),
  ];

  it.each([
    ['the label, whatever its case', 'dish', ['Dishwasher']],
    ['the type key', 'light', ['Oven light']],
    ['the room label', 'kitchen', ['Oven light']],
    ['the notes', 'motion', ['Porch']],
    ['the breaker label', '5', ['Dishwasher', 'Porch']],
    ['nothing', 'qq', []],
  ])('%s', (_name, t, labels) => {
    // Breaker labels match by substring, so '5' finds both '5' and '15'.
    expect(matchFixtures(list, t).map((f) => f.label)).toEqual(labels);
  });
});
