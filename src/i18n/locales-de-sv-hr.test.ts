/*
 * Checks the German, Swedish and Croatian texts against one table of expected values. The table
 * drives two suites: the first builds the locale's tree and compares it with the English one,
 * through member access and through lookup by path; the second opens a database session in the
 * locale and reads back the default rooms and fixture types written there. Between them, a list of
 * key pairs pins texts that two keys share. Templates are rendered with marker arguments before
 * they are compared, because two functions can't be compared by their words.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session, type TestSession } from '../db/testing';
import { t } from './index';
import { AppLocale } from './locales';
import { buildEnglishTree, type TranslationTree } from './tree';
import { en, enFlatOnly } from './translations_en';
import type { Leaf, LookupResult } from './types';

type Builder = (args: Record<string, unknown>) => string;

interface Case {
  locale: AppLocale;
  yardLights: string;
  yardPlug: string;
  /**
   * The breaker number passed in and the whole sentence it must give, so 12 has to come out inside
   * the German sentence unchanged.
   */
  link: [number, string];
  imported: string;
  /**
   * Rooms left once equal labels have been stored as one: 26 when no two coincide, 25 when one
   * pair does.
   */
  distinctRooms: number;
  notAssignedRoom: string;
  /**
   * True when the framed room text contains label.notAssigned letter for letter. Croatian has true
   * because "- Nije dodijeljeno -" contains "Nije dodijeljeno".
   */
  notAssignedCountsAsNone: boolean;
  /** The last two default fixture types in the label order of the database. */
  lastFixtureTypes: [string, string];
  /** Keys whose text is the English text of the same key, as the locale's own texts have it. */
  sameAsEnglish: string[];
}

// The same in English and in each of these locales: the trade's own abbreviations and loan words.
const sharedWithEnglish = [
  'breaker.tandem.label',
  'breaker.type.standard',
  'breaker.type.afci',
  'breaker.type.gfci',
  'fixture.filter',
  'fixture.wifi',
  'label.hacr',
  'label.centimetersAbbr',
];

const cases: Case[] = [
  {
    locale: AppLocale.de,
    yardLights: 'Gartenbeleuchtung',
    yardPlug: 'Gartensteckdose',
    link: [12, 'Verbinden Sie mit dem nächsten Leistungsschalter 12.'],
    imported: 'Sie haben erfolgreich ein neues Panel namens Küche 2 hinzugefügt.',
    distinctRooms: 26,
    notAssignedRoom: '- Nicht zugewiesen -',
    notAssignedCountsAsNone: true,
    lastFixtureTypes: ['WiFi', 'Wärmepumpe'],
    sameAsEnglish: [
      ...sharedWithEnglish,
      'fixture.poolSpa',
      'label.box',
      'label.panels',
      'label.inchesAbbr',
      'label.name',
      'label.ok',
      'label.okay',
      'label.importExport',
      'label.icon',
      'label.horizontal',
      'label.layout',
      'label.panelLayout',
      'panel.amperage',
      'panel.panelAmps',
      'panel.phase',
      'rooms.garage',
      'rooms.lobby',
      'rooms.pool',
    ],
  },
  {
    locale: AppLocale.svSe,
    yardLights: 'Trädgårdsbelysning',
    yardPlug: 'Trädgårdsuttag',
    link: [7, 'Länka med nästa brytare 7.'],
    imported: 'Du har framgångsrikt lagt till en ny panel som heter Küche 2.',
    distinctRooms: 26,
    notAssignedRoom: '- Inte tilldelad -',
    // Its not-assigned room and label.notAssigned are worded differently.
    notAssignedCountsAsNone: false,
    lastFixtureTypes: ['Värmepump', 'WiFi'],
    sameAsEnglish: [
      ...sharedWithEnglish,
      'demo.label',
      'fixture.examples',
      'fixture.poolSpa',
      'fixture.pump',
      'label.ok',
      'label.layout',
      'panel.amperage',
      'panel.panelAmps',
      'pro.cloudSyncAndroid',
      'pro.cloudSyncIOS',
      'rooms.garage',
      'rooms.lobby',
      'rooms.loft',
      'rooms.pool',
    ],
  },
  {
    locale: AppLocale.hrHr,
    yardLights: 'Svjetla u Dvorištu',
    yardPlug: 'Utikač u Dvorištu',
    link: [5, 'Povežite s sljedećim prekidačem 5.'],
    imported: 'Uspješno ste dodali novu ploču pod nazivom Küche 2.',
    // "Potkrovlje" stands for both the attic and the loft; room labels are unique.
    distinctRooms: 25,
    notAssignedRoom: '- Nije dodijeljeno -',
    notAssignedCountsAsNone: true,
    // "Š" sorts after every ASCII letter.
    lastFixtureTypes: ['Zvučnik', 'Štednjak'],
    sameAsEnglish: [
      ...sharedWithEnglish,
      'label.inchesAbbr',
      'rooms.den',
      'rooms.patio',
      'store.featureTitle',
    ],
  },
];

const english = buildEnglishTree();

/**
 * Flattens a nested table into pairs of dotted path and leaf by calling itself on each nested
 * object. For example, { label: { ok: 'OK' } } gives [['label.ok', 'OK']]. Template functions are
 * not of type object, so they end the descent and come out as leaves.
 */
function leaves(node: object, prefix = ''): [string, Leaf][] {
  return Object.entries(node).flatMap(([key, value]): [string, Leaf][] =>
    value && typeof value === 'object'
      ? leaves(value as object, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value as Leaf]],
  );
}

/**
 * The flat-only keys are already full dotted paths, so they join the flattened tree without a
 * prefix.
 */
const englishLeaves: [string, Leaf][] = [...leaves(en), ...Object.entries(enFlatOnly)];

/** A builder's text with every argument named after itself, so that templates compare as texts. */
function render(leaf: LookupResult | Leaf | undefined): string | undefined {
  // Plain texts pass through, and so does undefined: a key the locale lacks therefore never equals
  // an English text.
  if (typeof leaf !== 'function') return leaf;
  // The list has to cover the argument names the templates read. A name left out reaches the
  // template as undefined instead of as a marker such as <size>.
  const names = ['a', 'b', 'number', 'size', 'type', 'labelPrefix', 'name', 'panelName', 'current', 'old'];
  return (leaf as Builder)(Object.fromEntries(names.map((n) => [n, `<${n}>`])));
}

describe.each(cases.map((c) => [c.locale.name, c] as const))('%s', (_name, c) => {
  let tree: TranslationTree;
  // Builds the tree on first use and hands the same one to the later tests of this locale, so each
  // test can also run alone, in any order.
  const load = async () => (tree ??= await c.locale.build());

  it('gives its own yard keys through the lookup only; English has none of them', async () => {
    const tr = await load();
    expect(tr.lookup('fixture.yardLights')).toBe(c.yardLights);
    expect(tr.lookup('fixture.yardPlug')).toBe(c.yardPlug);
    // The typed tree must not carry the extra key either, which leaves the lookup as the one way
    // to reach it.
    expect('yardLights' in tr.fixture).toBe(false);
    expect(english.lookup('fixture.yardLights')).toBeUndefined();
    expect(tr.lookup('fixture.nothingHere')).toBeUndefined();
    // A path that stops at a group instead of a text gives undefined, not the group object.
    expect(tr.lookup('breaker.tandem')).toBeUndefined();
  });

  it('builds parameterised texts from their named arguments, inserted as they are', async () => {
    const tr = await load();
    const [number, text] = c.link;
    const link = tr.lookup('breaker.link.description') as Builder;
    expect(link({ number })).toBe(text);
    expect(tr.breaker.link.description({ number })).toBe(text);
    expect((tr.lookup('settings.restore.imported') as Builder)({ panelName: 'Küche 2' })).toBe(c.imported);
    // An empty label leaves nothing between the words around it.
    expect(tr.breaker.unlink.description({ a: '', b: '3' })).toMatch(/ {2}/);
    expect(tr.breaker.unlink.description({ a: '', b: '3' })).not.toContain('undefined');
  });

  it('translates every key, keeping the English text only where the locale does', async () => {
    const tr = await load();
    // Collects the keys whose rendered text equals the English one. A forgotten translation shows
    // up here as an extra key, and an intended loan word that gets translated shows up as a
    // missing one.
    const same = englishLeaves
      .filter(([path, leaf]) => render(tr.lookup(path)) === render(leaf))
      .map(([path]) => path);
    // Both sides are sorted, so the order in the case table is free. The expected list is copied
    // first because sort works in place and would reorder the table.
    expect(same.sort()).toEqual([...c.sameAsEnglish].sort());
  });

  it('gives the same text through the typed tree and through the lookup', async () => {
    const tr = await load();
    // Only the nested English keys are walked here, since the flat-only ones have no member in the
    // typed tree to compare with.
    for (const [path] of leaves(en)) {
      const member = path
        .split('.')
        .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], tr);
      // Rendering first compares templates by their text, so the two routes may return different
      // function objects. The second argument of expect names the failing key.
      expect(render(member as Leaf), path).toBe(render(tr.lookup(path)));
      expect(tr.$meta.lookup(path), path).toBeDefined();
    }
    for (const path of Object.keys(enFlatOnly)) expect(tr.$meta.lookup(path), path).toBeDefined();
  });
});

describe('texts the locales share between keys', () => {
  // Each row gives two keys and the literal text both must have. Comparing with the literal, not
  // just one key with the other, also fails when both change together.
  it.each([
    [AppLocale.de, 'label.breaker', 'label.breakers', 'Schutzschalter'],
    [AppLocale.de, 'label.room', 'label.rooms', 'Zimmer'],
    [AppLocale.de, 'rooms.furnace', 'fixture.heater', 'Heizung'],
    [
      AppLocale.de,
      'panel.importMessageFailure',
      'settings.restore.failure',
      'Ihr Import ist fehlgeschlagen, diese Datei ist nicht gültig.',
    ],
    [AppLocale.svSe, 'label.breaker', 'label.breakers', 'Brytare'],
    [AppLocale.svSe, 'label.blank', 'label.empty', 'Tom'],
    [AppLocale.svSe, 'rooms.air', 'fixture.airConditioner', 'Luftkonditionering'],
    [AppLocale.svSe, 'rooms.furnace', 'fixture.furnace', 'Ugn'],
    [AppLocale.hrHr, 'label.ok', 'label.okay', 'U redu'],
    [AppLocale.hrHr, 'rooms.attic', 'rooms.loft', 'Potkrovlje'],
    [AppLocale.hrHr, 'label.notAssigned', 'rooms.notAssigned', 'Nije dodijeljeno'],
  ])('%s: %s and %s are both %j', async (locale, first, second, text) => {
    const tr = await locale.build();
    expect([tr.lookup(first), tr.lookup(second)]).toEqual([text, text]);
  });
});

describe.each(cases.map((c) => [c.locale.name, c] as const))('default data written in %s', (_name, c) => {
  // Kept outside the test so that the hook can close the session even when an expectation fails.
  // Clearing it afterwards stops a later test whose session never opened from closing the old one
  // again.
  let s: TestSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('stores the distinct default rooms, the not-assigned one framed, and forty fixture types', async () => {
    // The session has to come first: the reads of t() further down rely on it giving the tree of
    // this locale.
    s = await session({ locale: c.locale });
    await s.db.initRooms();
    const rooms = (await s.db.fetchRooms(1)).map((r) => r.label);
    expect(rooms).toHaveLength(c.distinctRooms);
    expect(rooms).toContain(c.notAssignedRoom);
    // The fixture editor takes a room whose label holds label.notAssigned for no room.
    expect(c.notAssignedRoom.includes(t().label.notAssigned)).toBe(c.notAssignedCountsAsNone);
    await s.db.initFixtureTypes();
    const types = (await s.db.fetchFixtureTypes()).map((type) => type.label);
    // The set counts different labels, so two types sharing a word would bring it below 40.
    expect(new Set(types).size).toBe(40);
    // The list is taken as the database returned it. Accented letters come after the plain ones
    // there: "WiFi" precedes "Wärmepumpe" because "i" sorts before "ä", while "Värmepump" precedes
    // "WiFi" by its first letter.
    expect(types.slice(-2)).toEqual(c.lastFixtureTypes);
  });
});
