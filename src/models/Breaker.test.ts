/*
 * Checks the breaker record end to end: how a stored row becomes a breaker and goes back, what a
 * copy shares, how groups are walked through their links, and how neighbours in a row are found.
 * The groups are built with `br`, whose uuids follow the label, so a link such as "u3" names
 * breaker 3. The same walks run over a plain array, over a `BreakerLinks` index and over links
 * that form a cycle, and have to end with matching answers. The breakers are shared between cases,
 * so a test must not change them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import { Breaker, BreakerLinks } from './Breaker';
import { Fixture } from './Fixture';

let temp: TempPlatform;
// `fromMap` asks the platform for a new uuid even when the row has one, because the default is
// computed before `getString` runs. Breakers made in the `describe` bodies exist before this hook
// runs; that works because the constructor only assigns fields.
beforeAll(() => {
  temp = useTempPlatform();
});
afterAll(() => temp.dispose());

/**
 * The third block starts with the version digit 4 and the fourth with the variant 8, 9, a or b;
 * capitals do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A stored-looking breaker: uuid "u<label>", id = number of the label, row 1, panel 1. */
function br(label: string, init: Partial<Breaker> = {}): Breaker {
  // `init` comes last so that a case can override any default. The weight stays 0, since only
  // `fromMap` derives it from the label.
  return new Breaker({ id: Number(label), uuid: `u${label}`, label, row: 1, panelId: 1, ...init });
}

describe('Breaker.fromMap', () => {
  it('gives the documented defaults for an empty map', () => {
    const b = Breaker.fromMap({});
    expect(b).toMatchObject({
      id: 0,
      label: '99',
      weight: 99,
      amps: '15',
      ampsRaw: '15',
      poles: -1,
      tandem: 0,
      fontScale: 1,
      houseId: 1,
      panelId: 0,
      customColor: -1,
      linkedUuid: '',
      linkedWith: 0,
      gfci: '',
      hacr: '',
      notes: '',
      function: '',
      row: 0,
      fixtures: [],
    });
    // The uuid is drawn anew for each call, so only its form can be checked.
    expect(b.uuid).toMatch(UUID_V4);
    expect(b.wireGaugeScale).toBeUndefined();
    expect(b.wireSize).toBeUndefined();
    expect(b.rootBreaker).toBeUndefined();
  });

  it('differs from a new breaker where the record says so', () => {
    const fresh = new Breaker();
    const read = Breaker.fromMap({});
    // The filter keeps the keys whose values differ, so getting the whole list back proves that
    // each one does.
    const differing = (['id', 'uuid', 'label', 'amps', 'ampsRaw', 'poles', 'weight'] as const).filter(
      (k) => fresh[k] !== read[k],
    );
    expect(differing).toEqual(['id', 'uuid', 'label', 'amps', 'ampsRaw', 'poles', 'weight']);
    expect(fresh).toMatchObject({ uuid: '', label: '', amps: '0', ampsRaw: '', poles: 1, weight: 0 });
    expect(fresh.id).toBeUndefined();
  });

  // The digits are joined before parsing, so "1-3" weighs 13, not 1. An empty label ends at 99
  // whether or not the default label replaces it, because a label without digits weighs 99 too.
  it.each<[string, unknown, number]>([
    ['12', '12', 12],
    ['12A', '12A', 12],
    ['1-3', '1-3', 13],
    ['007', '007', 7],
    ['empty label falls back to 99', '', 99],
    ['no digits', 'AB', 99],
    ['numeric label', 5, 5],
  ])('weight of label %s', (_name, label, weight) => {
    // The stored 1234 must be ignored: the weight comes from the label alone.
    expect(Breaker.fromMap({ label, weight: 1234 }).weight).toBe(weight);
  });

  it('keeps a stored uuid and draws a new one for each row without', () => {
    expect(Breaker.fromMap({ uuid: 'abc' }).uuid).toBe('abc');
    // An empty uuid counts as missing. If rows shared one, a lookup by uuid would find only the
    // first of them.
    expect(Breaker.fromMap({ uuid: '' }).uuid).not.toBe(Breaker.fromMap({ uuid: '' }).uuid);
  });

  it('reads tolerant fields tolerantly and takes the others as they are', () => {
    // A null under `poles` reads as 0, while a missing key gives -1, the mark of old data still to
    // convert. A null `houseId` does take its default, 1, through `??`.
    const b = Breaker.fromMap({
      tandem: '1',
      amps: 20,
      poles: null,
      fontScale: '1.5',
      gfci: 'Y',
      panelId: 3,
      houseId: null,
      wireGaugeScale: 'mm²',
      wireSize: null,
    });
    expect(b).toMatchObject({
      tandem: 0,
      amps: '20',
      poles: 0,
      fontScale: 1.5,
      gfci: 'Y',
      panelId: 3,
      houseId: 1,
    });
    expect(b.wireGaugeScale).toBe('mm²');
    expect(b.wireSize).toBeUndefined();
  });

  it('takes the fixtures list as it is', () => {
    const fixtures = [new Fixture({ label: 'lamp' })];
    // Identity, not equality: the breaker holds the caller's own array, so later changes to that
    // array show in the breaker.
    expect(Breaker.fromMap({ fixtures }).fixtures).toBe(fixtures);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text under panelId', { panelId: '3' }],
    ['a real under houseId', { houseId: 1.5 }],
    ['a number under notes', { notes: 5 }],
    ['a number under wireSize', { wireSize: 12 }],
    ['something else than fixtures under fixtures', { fixtures: [{ label: 'x' }] }],
  ])('rejects %s with a TypeError naming the key', (_name, map) => {
    // Each map has a single key, so the first key is the one at fault; the message must hold it in
    // double quotes.
    expect(() => Breaker.fromMap(map)).toThrow(new RegExp(`"${Object.keys(map)[0]}"`));
    expect(() => Breaker.fromMap(map)).toThrow(TypeError);
  });
});

describe('Breaker.toMap', () => {
  it('writes the columns in order, with the label text under weight', () => {
    // Weight 3 and label 7 differ on purpose, so the check below can tell which of them was
    // written.
    const b = br('7', { weight: 3, amps: '20' });
    const map = b.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'uuid',
      'label',
      'tandem',
      'amps',
      'poles',
      'gfci',
      'hacr',
      'notes',
      'function',
      'weight',
      'row',
      'linkedWith',
      'linkedUuid',
      'wireGaugeScale',
      'wireSize',
      'fontScale',
      'panelId',
      'customColor',
      'houseId',
    ]);
    expect(map.weight).toBe('7');
    expect(map.wireSize).toBeNull();
  });

  it('writes null for an absent id and covers exactly the columns', () => {
    const map = new Breaker().toMap();
    expect(map.id).toBeNull();
    // Both sides are sorted because `columns` places `weight` after `tandem` and `toMap` after
    // `function`. Sorting works in place, hence the spread, which spares the shared static list.
    expect([...Object.keys(map)].sort()).toEqual([...Breaker.columns].sort());
  });

  it('round-trips through fromMap', () => {
    const b = br('9', {
      tandem: 2,
      amps: '30',
      notes: 'n',
      wireSize: '10',
      fontScale: 0.8,
      linkedUuid: 'u7',
    });
    const back = Breaker.fromMap(b.toMap());
    // The maps are compared, not the breakers: `ampsRaw` is empty in the original but "30" once
    // read back, and the weight goes from 0 to 9.
    expect(back.toMap()).toEqual(b.toMap());
    expect(back.weight).toBe(9);
  });
});

describe('Breaker.copy', () => {
  it('keeps every field and the same fixtures list, but not the root', () => {
    const fixtures = [new Fixture({ label: 'lamp' })];
    const root = br('1');
    const b = br('3', { linkedUuid: 'u1', labelExtended: '1/3', ampsRaw: '15', fixtures, rootBreaker: root });
    const c = b.copy();
    expect(c).not.toBe(b);
    expect(c.linkedUuid).toBe('u1');
    expect(c.labelExtended).toBe('1/3');
    expect(c.fixtures).toBe(fixtures);
    expect(c.rootBreaker).toBeUndefined();
    // Putting the root back in lets one comparison cover the remaining fields, including any added
    // to the class later.
    expect({ ...c, rootBreaker: root }).toEqual({ ...b });
  });
});

describe('group walks', () => {
  // Row 1: 1, 3 <- 5 <- 7, 9 (tandem B) <- 11 (tandem A); 13 follows a breaker that is not in the list.
  const b1 = br('1');
  const b3 = br('3', { fixtures: [new Fixture({ label: 'f3' })] });
  const b5 = br('5', {
    linkedUuid: 'u3',
    fixtures: [new Fixture({ label: 'f5a' }), new Fixture({ label: 'f5b' })],
  });
  const b7 = br('7', { linkedUuid: 'u5', fixtures: [new Fixture({ label: 'f7' })] });
  const b9 = br('9', { tandem: 2 });
  const b11 = br('11', { tandem: 1, linkedUuid: 'u9' });
  const b13 = br('13', { linkedUuid: 'gone' });
  const list = [b1, b3, b5, b7, b9, b11, b13];

  // From 7 the walk goes by "u5" to 5 and by "u3" to 3, whose link is empty. From 13 the lookup of
  // "gone" finds nothing, so the walk stops where it began.
  it.each<[string, Breaker, Breaker]>([
    ['an unlinked breaker is its own root', b1, b1],
    ['a root', b3, b3],
    ['a follower', b5, b3],
    ['the end of a chain', b7, b3],
    ['a follower of a dangling link is its own root', b13, b13],
  ])('getRootBreaker: %s', (_name, b, root) => {
    expect(b.getRootBreaker(list)).toBe(root);
  });

  // Without `append` the walk first goes back to the root, so each member gives the same text.
  // From 11 it reaches 9 and then reads forward: "9B", then "/11A".
  it.each<[string, Breaker, boolean, string]>([
    ['single breaker', b1, false, '1'],
    ['chain from the root', b3, false, '3/5/7'],
    ['chain from the middle', b5, false, '3/5/7'],
    ['chain from the end', b7, false, '3/5/7'],
    ['appending from the middle', b5, true, '5/7'],
    ['tandem halves', b11, false, '9B/11A'],
    ['unlinked A half', br('2', { tandem: 1 }), false, '2A'],
  ])('getLabelExtended: %s', (_name, b, append, text) => {
    expect(b.getLabelExtended(list, { append })).toBe(text);
  });

  // Unlike the label, this walk does not go back to the root first: from 5 the root's "f3" is left
  // out.
  it('getLinkedFixtures gathers the fixtures of the breaker and those after it', () => {
    expect(b3.getLinkedFixtures(list).map((f) => f.label)).toEqual(['f3', 'f5a', 'f5b', 'f7']);
    expect(b5.getLinkedFixtures(list).map((f) => f.label)).toEqual(['f5a', 'f5b', 'f7']);
    expect(b1.getLinkedFixtures(list)).toEqual([]);
  });

  it('getLinkedFixtures returns a new list', () => {
    // Breaker 7 has no followers, so nothing is appended, yet the caller must still get an array
    // it can change without touching the breaker.
    expect(b7.getLinkedFixtures(list)).not.toBe(b7.fixtures);
  });

  it('gives the same answers through the list indexed once (BreakerLinks), the first of a doubled uuid found', () => {
    const links = new BreakerLinks(list);
    for (const b of list) {
      expect(b.getRootBreaker(links)).toBe(b.getRootBreaker(list));
      expect(b.getLabelExtended(links)).toBe(b.getLabelExtended(list));
      expect(b.getLinkedFixtures(links)).toEqual(b.getLinkedFixtures(list));
    }
    // The twin shares "u3" but links to breaker 1. If the index returned it in place of `b3`, the
    // root of 5 would come out as 1.
    const twin = br('3', { linkedUuid: 'u1' });
    const doubled = new BreakerLinks([...list, twin]);
    expect(doubled.find('u3')).toBe(b3);
    expect(b5.getRootBreaker(doubled)).toBe(b3);
  });

  it('links with copies swapped in answer as links built from the new list, lists handed out unchanged', () => {
    const twin = br('3', { linkedUuid: 'u1' });
    const before = [...list, twin];
    const links = new BreakerLinks(before);
    const handedOut = links.linkedTo('u3');
    // `replace` relies on a copy keeping its uuid and link, since it looks up the entries to
    // change by the old breaker's values. The twin is swapped too, though `find` must go on giving
    // the copy of `b3`.
    const copies = new Map([b3, b5, twin].map((b) => [b, b.copy()] as const));
    const after = before.map((b) => copies.get(b) ?? b);
    links.replace(copies);
    const rebuilt = new BreakerLinks(after);
    for (const b of after) {
      expect(links.find(b.uuid)).toBe(rebuilt.find(b.uuid));
      expect(links.linkedTo(b.uuid)).toEqual(rebuilt.linkedTo(b.uuid));
    }
    expect(links.find('u3')).toBe(copies.get(b3));
    // `toContain` compares by identity: the array taken before the swap still holds the original
    // 5, not its copy.
    expect(handedOut).toContain(b5);
  });

  it('a breaker without a uuid has no followers (roots have an empty link too)', () => {
    // The index files roots under the empty link. Without the early return for an empty uuid, this
    // breaker would take 1, 3 and 9 as followers and gather "f3".
    const blank = new Breaker({ label: '99', fixtures: [new Fixture({ label: 'own' })] });
    expect(blank.getLinkedFixtures([...list, blank]).map((f) => f.label)).toEqual(['own']);
    expect(blank.getLabelExtended([...list, blank])).toBe('99');
  });

  describe('on a damaged file whose links form a cycle', () => {
    const a = br('1', { linkedUuid: 'u3', fixtures: [new Fixture({ label: 'fa' })] });
    const b = br('3', { linkedUuid: 'u5', fixtures: [new Fixture({ label: 'fb' })] });
    const c = br('5', { linkedUuid: 'u1', fixtures: [new Fixture({ label: 'fc' })] });
    const self = br('7', { linkedUuid: 'u7' });
    const cycle = [a, b, c, self];

    it('every walk ends, and each member is visited once', () => {
      // The root depends on where the walk starts: from 1 it passes 3 and 5 and stops at 5, as the
      // next link leads back to 1. The label then reads "5/3/1", so the parts are sorted before
      // comparing.
      for (const x of [a, b, c]) {
        expect(cycle).toContain(x.getRootBreaker(cycle));
        expect(x.getLabelExtended(cycle).split('/').sort()).toEqual(['1', '3', '5']);
        expect(
          x
            .getLinkedFixtures(cycle)
            .map((f) => f.label)
            .sort(),
        ).toEqual(['fa', 'fb', 'fc']);
      }
    });

    it('a breaker linked to itself is its own group', () => {
      expect(self.getRootBreaker(cycle)).toBe(self);
      expect(self.getLabelExtended(cycle)).toBe('7');
      expect(self.getLinkedFixtures(cycle)).toEqual([]);
    });

    it('a copy that is not in the list walks the same way', () => {
      // Visited breakers are remembered by uuid, not by object, so the copy and its original in
      // the list count as one member.
      expect(a.copy().getLabelExtended(cycle).split('/').sort()).toEqual(['1', '3', '5']);
    });
  });
});

describe('next and previous', () => {
  const r1 = [br('1'), br('3'), br('5')];
  const otherRow = br('2', { row: 2 });
  const otherPanel = br('4', { panelId: 2 });
  // The strangers stand between 1 and 3, so taking the next array element without filtering would
  // give a wrong neighbour.
  const list = [r1[0], otherRow, otherPanel, r1[1], r1[2]];

  // A breaker that is not found has index -1, so `next` returns element 0, the first of the row.
  it.each<[string, Breaker, Breaker | undefined]>([
    ['first', r1[0], r1[1]],
    ['middle', r1[1], r1[2]],
    ['last of the row', r1[2], undefined],
    ['not in the list: the row and panel first', br('99', { id: 99 }), r1[0]],
    ['alone in its row and panel', otherPanel, undefined],
  ])('next of the %s', (_name, b, expected) => {
    expect(b.next(list)).toBe(expected);
  });

  // Only the row is filtered here, leaving 1, 4, 3, 5, so the one before 3 is 4 from the other
  // panel. An index of -1 gives undefined, where `next` would give the first.
  it.each<[string, Breaker, Breaker | undefined]>([
    ['first of the row', r1[0], undefined],
    ['middle', r1[1], otherPanel],
    ['last', r1[2], r1[1]],
    ['not in the list', br('99', { id: 99 }), undefined],
  ])('previous of the %s (same row, any panel)', (_name, b, expected) => {
    expect(b.previous(list)).toBe(expected);
  });
});

describe('toListObject', () => {
  it('uses the id text and the group label', () => {
    const row = br('3', { labelExtended: '3/5' }).toListObject();
    expect(row).toMatchObject({ id: '3', label: '3/5', sublabel: '', header: false });
    // A breaker not yet stored has no id, and its list id is then the text "null".
    expect(new Breaker().toListObject().id).toBe('null');
  });
});
