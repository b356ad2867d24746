/*
 * Tries the list work behind a fixture save on small hand-made records: where the saved fixture
 * lands, which breaker groups need new rows, and how those rows are copied. Ids and uuids stand
 * for whole records in most expectations, while object identity is compared where a copy must
 * differ from its source.
 */
import { describe, expect, it } from 'vitest';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { copiesWithFixtures, groupRoots, placeFixture } from './fixtureRows';

const fixture = (id: number, breakerUuid: string, label: string) => new Fixture({ id, breakerUuid, label });

describe('placeFixture', () => {
  const list = [
    fixture(1, 'a', 'Attic'),
    fixture(2, 'a', 'Hall'),
    fixture(3, 'b', 'Oven'),
    fixture(4, 'c', 'Pump'),
  ];

  // For 'Bath' the first later label on breaker 'a' is 'Hall' at index 1, so id 9 goes there. For
  // 'Garage' the old id 2 is dropped first; nothing left on 'a' sorts after it, so it follows
  // 'Attic'.
  it.each([
    ['in label order among its breaker', fixture(9, 'a', 'Bath'), [1, 9, 2, 3, 4]],
    ['after the last of its breaker', fixture(9, 'a', 'Yard'), [1, 2, 9, 3, 4]],
    ['in place of its old entry', fixture(2, 'a', 'Garage'), [1, 2, 3, 4]],
    ['moved to the breaker it joined', fixture(1, 'c', 'Attic'), [2, 3, 1, 4]],
    ['at the end for a breaker without fixtures', fixture(9, 'z', 'Shed'), [1, 2, 3, 4, 9]],
  ])('%s', (_name, f, ids) => {
    expect(placeFixture(list, f).map((x) => x.id)).toEqual(ids);
  });
});

describe('groupRoots', () => {
  const root = new Breaker({ uuid: 'r', houseId: 1 });
  const follower = new Breaker({ uuid: 'f', houseId: 1 });
  follower.rootBreaker = root;
  const away = new Breaker({ uuid: 'x', houseId: 2 });
  const find = (uuid: string) => [root, follower, away].find((b) => b.uuid === uuid);

  it.each([
    ['a follower gives its root', ['f', undefined], [root]],
    ['a root and its follower give one root', ['r', 'f'], [root]],
    ['no uuid gives no root', ['', undefined], []],
    ['a breaker of another house asks for the whole reload', ['r', 'x'], undefined],
    ['a breaker not loaded asks for the whole reload', ['gone'], undefined],
  ])('%s', (_name, uuids, roots) => {
    const found = groupRoots(uuids, find, 1);
    // An empty set and undefined mean different things, nothing to refresh against reload
    // everything, so undefined must pass through unspread.
    expect(found && [...found]).toEqual(roots);
  });
});

describe('copiesWithFixtures', () => {
  it('gives each copy its own fixtures and the root copy as root', () => {
    const root = new Breaker({ uuid: 'r' });
    const follower = new Breaker({ uuid: 'f' });
    follower.rootBreaker = root;
    // The fixtures come in the opposite order to the breakers, so [[2], [1]] can only result from
    // matching by uuid.
    const copies = copiesWithFixtures([root, follower], [fixture(1, 'f', 'Fan'), fixture(2, 'r', 'Range')]);
    const [r, f] = [copies.get(root)!, copies.get(follower)!];
    expect([r.fixtures.map((x) => x.id), f.fixtures.map((x) => x.id)]).toEqual([[2], [1]]);
    expect(f.rootBreaker).toBe(r);
    expect(r).not.toBe(root);
    expect(root.fixtures).toEqual([]);
  });
});
