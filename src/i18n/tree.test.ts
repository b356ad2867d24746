/*
 * Checks the translation trees from both sides: as typed members such as tree.label.save and
 * through lookup with a dotted path, which have to agree. The English tests pin exact texts, the
 * order of the rooms and the number of keys. The lookup tests lay a small handmade Spanish table
 * over English to show which table answers. The last group loads each locale's real table and
 * passes unusual argument values to the text builders it finds.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './locales';
import { argumentText, buildEnglishTree, buildLocaleTree } from './tree';
import { en, enFlatOnly } from './translations_en';
import type { PartialLocaleTable } from './types';

const english = buildEnglishTree();

/**
 * Lists the dotted path of each leaf, depth first: { label: { save: 'Save' } } gives
 * ['label.save']. Builders are functions, not objects, so they count as leaves.
 */
function leafPaths(node: object, prefix = ''): string[] {
  return Object.entries(node).flatMap(([key, value]) =>
    value && typeof value === 'object' ? leafPaths(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

describe('English texts', () => {
  it.each([
    ['label.fixtureTypes', 'FixtureTypes'],
    ['label.centimeters', 'Centímeters'],
    ['label.reverseOrder', 'reverse order'],
    ['label.noItemSelected', 'No item selected.'],
    ['label.continue_', 'Continue'],
    ['panel.exampleLabel', 'ex. Auxiliary Panel'],
    ['breaker.link.label', 'Link breaker'],
    ['breaker.removeFixtures.title', 'Remove fixtures'],
    ['print.displayBreakerNotes', 'Display breaker notes'],
    ['settings.websiteSub', 'Contact me view other apps.'],
    ['store.shareSubtitle', 'Save panel legend as PDF,\n print a list of rooms and fixtures.'],
    ['rooms.air', 'Air Conditioner'],
    ['demo.label', 'Demo Panel'],
  ])('%s is %j', (path, text) => {
    expect(english.lookup(path)).toBe(text);
  });

  it('builds parameterised texts from their named arguments, inserted as they are', () => {
    expect(english.breaker.tandem.description({ a: '12A', b: '12B' })).toBe(
      'Split 1-pole breaker to 12A and 12B.',
    );
    expect(english.breaker.link.description({ number: 12 })).toBe('Link with the next breaker 12.');
    expect(english.breaker.unlink.description({ a: '', b: '3' })).toBe('Unlink  from 3.');
    expect(english.breaker.wire.description({ size: 14, type: 'AWG' })).toBe('Panel default is 14 AWG.');
    expect(english.breaker.removeFixtures.body({ labelPrefix: '<b>7B</b>' })).toBe(
      'Please remove or re-assign any fixtures for breaker <b>7B</b> before switching this to a non-tandem breaker.',
    );
    // The sync texts are flat keys with no typed member, hence the lookup and the cast. The
    // arguments are passed in reverse order to show that names decide: old 9 comes first in the
    // sentence, current 2 second.
    const conflict = english.lookup('sync.fixtureConflict') as (args: Record<string, unknown>) => string;
    expect(conflict({ current: 2, old: 9 })).toMatch(
      /^We found 9 fixtures in your app but only 2 in the remote copy\./,
    );
  });

  it('keeps the default rooms in their order, all different', () => {
    // Object.values follows the order in which the keys are written, so moving a room in the
    // English table fails here.
    const rooms = Object.values(en.rooms);
    expect(rooms.slice(0, 4)).toEqual(['Not Assigned', 'Attic', 'Air Conditioner', 'Basement']);
    expect(Object.keys(en.rooms).indexOf('livingRoom')).toBeLessThan(
      Object.keys(en.rooms).indexOf('laundryRoom'),
    );
    // A repeated name would make the set smaller than the number of rooms, so adding a room means
    // raising this number.
    expect(new Set(rooms).size).toBe(26);
  });

  it('gives every tree text through the lookup too, and 314 keys in all', () => {
    const paths = leafPaths(en);
    for (const path of paths) {
      // Walks the members one key at a time, so 'breaker.link.label' reads breaker, then link,
      // then label. The toBe below compares identity, so for a builder both routes must give the
      // same function object.
      const member = path
        .split('.')
        .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], english);
      expect(english.lookup(path), path).toBe(member);
    }
    // Tree leaves plus flat-only keys; adding or removing an English text changes this total.
    expect(paths.length + Object.keys(enFlatOnly).length).toBe(314);
    expect(english.lookup('appstore.ios.name')).toBe('Wattle Grid');
  });
});

describe('lookup by key path', () => {
  // These are groups, names that every plain object inherits, a missing key, and 'sync', which is
  // only the front part of flat keys.
  it.each([
    'breaker.tandem',
    'label',
    '',
    'label.toString',
    'label.__proto__',
    '__proto__',
    'label.nope',
    'sync',
  ])('%j names no leaf and gives nothing', (path) => {
    expect(english.lookup(path)).toBeUndefined();
  });

  // Deliberately sparse: save is translated but cancel is not, so both the own text and the
  // English fallback can be seen within one group.
  const spanish: PartialLocaleTable = {
    tree: {
      label: { save: 'Guardar' },
      breaker: { link: { description: ({ number }) => `Vincular ${number}.` } },
    },
    flat: { 'main.title': 'Red Wattle' },
    extra: { 'fixture.yardLights': 'Luces de jardín', 'panel.displayRooms': 'Mostrar habitaciones' },
  };
  const tree = buildLocaleTree('es', spanish);

  it("asks the locale's own table first, then English, never another locale", () => {
    expect(tree.lookup('label.save')).toBe('Guardar');
    expect(tree.label.save).toBe('Guardar');
    expect(tree.lookup('main.title')).toBe('Red Wattle');
    expect(tree.lookup('label.cancel')).toBe('Cancel');
    expect(tree.label.cancel).toBe('Cancel');
    expect(tree.lookup('fixture.yardLights')).toBe('Luces de jardín');
    expect(english.lookup('fixture.yardLights')).toBeUndefined();
    // A sibling locale's own keys never leak into another locale.
    const latin = buildLocaleTree('es419', { tree: {}, flat: {}, extra: {} });
    // The Spanish table above defines this key only under extra, and English has none, so nothing
    // is left to answer for es419.
    expect(latin.lookup('panel.displayRooms')).toBeUndefined();
    expect(latin.lookup('label.save')).toBe('Save');
    expect(latin.lookup('nowhere.at.all')).toBeUndefined();
  });

  it('gives a locale builder that takes the same named arguments', () => {
    const link = tree.lookup('breaker.link.description') as (args: Record<string, unknown>) => string;
    expect(link({ number: 12 })).toBe('Vincular 12.');
    expect(tree.breaker.link.description({ number: 12 })).toBe('Vincular 12.');
    expect(tree.breaker.link.label).toBe('Link breaker');
  });

  it('keeps each tree to itself: the same group object on every read, no shared mutation', () => {
    expect(tree.label).toBe(tree.label);
    expect(tree.label).not.toBe(english.label);
    expect(Object.isFrozen(english.label)).toBe(true);
    expect(tree.$meta.locale).toBe('es');
    expect(tree.$base?.locale).toBe('en');
  });
});

describe('arguments of text builders', () => {
  // Template literals throw a TypeError for the first two values, so these cases fail if a builder
  // receives its arguments unconverted.
  const odd: Array<[string, unknown, string]> = [
    ['a Symbol', Symbol('x'), 'Symbol(x)'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
    ['a number', 12, '12'],
  ];

  it.each(odd)('give the text form of %s in every locale', async (_name, value, text) => {
    for (const locale of AppLocale.values) {
      const tree = await locale.build();
      // Builders are found through the English key paths, so keys that exist only in a locale's
      // extra part are not visited.
      const builders = leafPaths(en)
        .concat(Object.keys(enFlatOnly))
        .map((path) => [path, tree.lookup(path)] as const)
        .filter(
          (entry): entry is readonly [string, (args: Record<string, unknown>) => string] =>
            typeof entry[1] === 'function',
        );
      // Without this check, a locale for which no builders were found would pass with an empty
      // loop.
      expect(builders.length, locale.name).toBeGreaterThan(5);
      for (const [path, build] of builders) {
        // Every builder gets all the names at once and picks its own. A text that uses a new
        // argument name needs it added here, or that argument arrives as undefined.
        const args = Object.fromEntries(
          [
            'a',
            'b',
            'number',
            'size',
            'type',
            'labelPrefix',
            'name',
            'panelName',
            'old',
            'current',
            'label',
          ].map((k) => [k, value]),
        );
        // One converted argument in the result is enough to pass.
        expect(build(args), `${locale.name} ${path}`).toContain(text);
      }
    }
  });

  it('argumentText keeps a text as it is', () => {
    expect(argumentText('<b>7B</b>')).toBe('<b>7B</b>');
  });
});
