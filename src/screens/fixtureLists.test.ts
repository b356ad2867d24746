/*
 * Checks the helpers behind the fixture lists on plain records, without a session or database:
 * grouping by type, the row texts, the room delete rule and the filtering of removed fixtures.
 * Results are compared by id or by text, so the order of groups and names is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { fixtureNames, groupFixtures, groupRowTexts, roomDeletable, withoutRemoved } from './fixtureLists';

const f = (id: number, type: string, label = '', roomLabel = '', roomId = 0) =>
  new Fixture({ id, type, label, roomLabel, roomId });
const types = [
  new FixtureType({ key: 'lights', label: 'Lights' }),
  new FixtureType({ key: 'fan', label: 'Fan' }),
];
const ids = (groups: Fixture[][]) => groups.map((g) => g.map((x) => x.id));

describe('fixture groups', () => {
  it('groups by type in the order of each type first fixture, each group in list order', () => {
    expect(ids(groupFixtures([f(1, 'lights'), f(2, 'fan'), f(3, 'lights'), f(4, 'lights')]))).toEqual([
      [1, 3, 4],
      [2],
    ]);
    // An empty type forms a group like any other, so 1 and 3 stay together.
    expect(ids(groupFixtures([f(1, ''), f(2, 'fan'), f(3, '')]))).toEqual([[1, 3], [2]]);
    expect(groupFixtures([])).toEqual([]);
  });

  it.each([
    { group: [f(1, 'lights', 'Lamp')], title: 'Lamp' },
    { group: [f(1, 'lights')], title: 'Lights' },
    { group: [f(1, 'lights', 'Lamp'), f(2, 'lights', 'Spot')], title: 'Lights' },
  ])('titles a group of $group.length by $title', ({ group, title }) => {
    // A single fixture lends its own label to the row; without one, or with several fixtures, the
    // type's label is used.
    expect(groupRowTexts(group, types[0]).title).toBe(title);
  });

  it('lists each room once, in order of first appearance, and skips fixtures without one', () => {
    const group = [
      f(1, 'fan', '', 'Kitchen'),
      f(2, 'fan'),
      f(3, 'fan', '', 'Attic'),
      f(4, 'fan', '', 'Kitchen'),
    ];
    expect(groupRowTexts(group, types[1]).subtitle).toBe('Kitchen, Attic');
  });
});

describe('room rows and the room delete rule', () => {
  it('names fixtures by label or, without one, by type, each name once', () => {
    // The last fixture has no label and a type missing from `types`, so it adds no name.
    const list = [f(1, 'lights', 'Lamp'), f(2, 'fan'), f(3, 'lights', 'Lamp'), f(4, 'gone')];
    expect(fixtureNames(list, types)).toBe('Lamp, Fan');
  });

  it('allows deleting a stored room only while no stored fixture of any panel is in it', () => {
    const stored = [
      new Fixture({ id: 1, roomId: 7, panelId: 2 }),
      new Fixture({ id: 2, roomId: 0, panelId: 1 }),
    ];
    expect(roomDeletable(7, stored)).toBe(false);
    expect(roomDeletable(8, stored)).toBe(true);
    // A room without an id is refused even when there are no fixtures at all.
    expect(roomDeletable(undefined, [])).toBe(false);
  });

  it('drops removed fixtures from a list taken earlier and keeps unsaved ones', () => {
    const list = [f(1, 'fan'), new Fixture(), f(3, 'fan')];
    // The unsaved fixture's id is undefined, which is not in the removed set, so it stays.
    expect(withoutRemoved(list, new Set([3])).map((x) => x.id)).toEqual([1, undefined]);
  });
});
