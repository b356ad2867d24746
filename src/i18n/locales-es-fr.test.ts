/*
 * Checks the two Spanish and the two French locales, first each against English and then each pair
 * against each other. All four trees are built once before the tests and shared by them; the tests
 * only read them, and those on stored data open a session of their own and close it in a finally
 * block. Key lists are derived from the English tables where possible, so a key added there is
 * checked without touching the tests. The hand-written lists name the exceptions: texts equal to
 * English, and texts in which one locale of a pair differs from the other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from './locales';
import { buildEnglishTree, type TranslationTree } from './tree';
import { en, enFlatOnly } from './translations_en';
import { session } from '../db/testing';

/**
 * These strings double as member names of AppLocale and as keys of the shared trees, so a locale
 * must be spelled the same way in all three.
 */
type Name = 'es' | 'es419' | 'fr' | 'frCa';
type Builder = (args: Record<string, unknown>) => string;

const english = buildEnglishTree();
/**
 * Empty until the hook below has run, which the cast hides from the compiler. Read it inside a
 * test: code in a describe body or a case table runs earlier and would find undefined, which is
 * why the tables carry locale names, not trees.
 */
const trees = {} as Record<Name, TranslationTree>;

beforeAll(async () => {
  for (const name of ['es', 'es419', 'fr', 'frCa'] as const) trees[name] = await AppLocale[name].build();
});

/**
 * Lists the dotted path of each leaf, going down through nested objects and stopping at strings
 * and template functions.
 */
function leafPaths(node: object, prefix = ''): string[] {
  return Object.entries(node).flatMap(([key, value]) =>
    value && typeof value === 'object' ? leafPaths(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

const englishPaths = [...leafPaths(en), ...Object.keys(enFlatOnly)];
// The fixture texts that name no built-in fixture type.
const notTypes = [
  'examples',
  'currentlyUsing',
  'christmasLights',
  'christmasTree',
  'outdoorPlug',
  'securitySystem',
];
/**
 * What remains of the fixture group after dropping the notes and the names listed above:
 * "fixture.hvac" stays, while "fixture.examples" is cut to "examples" and filtered out.
 */
const defaultTypeKeys = leafPaths(en.fixture, 'fixture.').filter(
  (p) => !p.startsWith('fixture.note.') && !notTypes.includes(p.slice('fixture.'.length)),
);

function text(tree: TranslationTree, path: string): string {
  const leaf = tree.lookup(path);
  // A missing key becomes the string "undefined" here, so it is compared like a text instead of
  // throwing. Tests that care about presence ask the lookup for a defined value separately.
  if (typeof leaf !== 'function') return String(leaf);
  // Render a builder with markers, so two builders compare by their whole template.
  const args = new Proxy({}, { get: (_, key) => `<${String(key)}>` }) as Record<string, unknown>;
  // The proxy answers whatever name the template reads, with <a> for a, so no list of argument
  // names has to be kept in step with the texts.
  return leaf(args);
}

describe.each<{
  locale: Name;
  yardLights: string;
  tandem: string;
  /**
   * Differs by locale because rooms with equal labels are stored once; 24 means one more
   * coincidence than 25.
   */
  rooms: number;
  notAssignedRoom: string;
  /**
   * Whether the stored room text contains the locale's label.notAssigned. In French, "- Non
   * Assigné -" does not contain "Non Attribué", so it is false.
   */
  roomMeansNone: boolean;
  lastRoom: string;
  /**
   * Leading labels in stored order. An empty list checks nothing, as slice(0, 0) is empty too.
   */
  typesFirst: string[];
  /**
   * Trailing labels in stored order. Keep at least one: with an empty list, slice(-0) would return
   * all the types and the comparison would fail.
   */
  typesLast: string[];
}>([
  {
    locale: 'es',
    yardLights: 'Luces de Patio',
    tandem: 'Divide el interruptor en 12A y 12B.',
    rooms: 25,
    notAssignedRoom: '- No Asignado -',
    roomMeansNone: false,
    lastRoom: 'Ático',
    typesFirst: [],
    typesLast: ['Árbol'],
  },
  {
    locale: 'es419',
    yardLights: 'Luces del Jardín',
    tandem: 'Divida el interruptor de 1 polo a 12A y 12B.',
    rooms: 24,
    notAssignedRoom: '- No Asignado -',
    roomMeansNone: true,
    lastRoom: 'Ático',
    typesFirst: [],
    typesLast: ['Árbol'],
  },
  {
    locale: 'fr',
    yardLights: 'Lumières du Jardin',
    tandem: 'Divisez le disjoncteur 1-pôle en 12A et 12B.',
    rooms: 25,
    notAssignedRoom: '- Non Assigné -',
    roomMeansNone: false,
    lastRoom: 'Véranda',
    typesFirst: ['Arbre', 'CVC', 'Caméra de Sécurité'],
    typesLast: ['WiFi', 'Élimination'],
  },
  {
    locale: 'frCa',
    yardLights: 'Lumières de jardin',
    tandem: 'Diviser le disjoncteur monophasé en 12A et 12B.',
    rooms: 25,
    notAssignedRoom: '- Non attribué -',
    roomMeansNone: false,
    lastRoom: 'Véranda',
    typesFirst: ['Arbre', 'Broyeur', 'Caméra de sécurité'],
    typesLast: ['Sèche-linge', 'Ventilateur', 'WiFi'],
  },
])('$locale texts', ({ locale, yardLights, tandem, rooms, notAssignedRoom, roomMeansNone, ...order }) => {
  it('reaches the locale-only yard keys through the lookup, which English lacks', () => {
    expect(trees[locale].lookup('fixture.yardLights')).toBe(yardLights);
    expect(english.lookup('fixture.yardLights')).toBeUndefined();
    // Only the kind of value is checked, since the table holds no expected text for this key.
    expect(typeof trees[locale].lookup('fixture.yardPlug')).toBe('string');
  });

  it('inserts the arguments of a parameterised text as they are, in tree and lookup alike', () => {
    const tree = trees[locale];
    expect(tree.breaker.tandem.description({ a: '12A', b: '12B' })).toBe(tandem);
    expect((tree.lookup('breaker.tandem.description') as Builder)({ a: '12A', b: '12B' })).toBe(tandem);
    // An absent label leaves nothing between the words around it.
    expect(tree.breaker.unlink.description({ a: '', b: 3 })).toMatch(/^\S+ {2}\S+ 3\.$/);
    // Only the end of the sentence is fixed, because the words before the size differ by locale.
    expect(tree.breaker.wire.description({ size: 14, type: 'AWG' })).toMatch(/ 14 AWG\.$/);
  });

  it('stores its default rooms once per distinct label, in label order', async () => {
    const s = await session({ locale: AppLocale[locale] });
    try {
      await s.db.initRooms();
      const stored = (await s.db.fetchRooms(1)).map((room) => room.label);
      // The number is smaller than the count of room keys wherever two keys share a word, so
      // rewording a room can change it.
      expect(stored).toHaveLength(rooms);
      // Plain code-unit order: the wrapped not-assigned room first, accented initials last.
      expect([stored[0], stored.at(-1)]).toEqual([notAssignedRoom, order.lastRoom]);
      // The fixture editor takes a chosen room whose label contains the not-assigned text as no room.
      expect(notAssignedRoom.includes(trees[locale].label.notAssigned)).toBe(roomMeansNone);
    } finally {
      await s.close();
    }
  });

  it('stores the 40 default fixture types, read back in label order', async () => {
    const s = await session({ locale: AppLocale[locale] });
    try {
      await s.db.initFixtureTypes();
      const types = (await s.db.fetchFixtureTypes()).map((type) => type.label);
      // Unlike some rooms, no two default types may share a label in these locales.
      expect(new Set(types).size).toBe(40);
      // Capitals sort before small letters and accented capitals after both, so French gives "CVC"
      // before "Caméra de Sécurité" and ends with "Élimination" after "WiFi".
      expect(types.slice(0, order.typesFirst.length)).toEqual(order.typesFirst);
      expect(types.slice(-order.typesLast.length)).toEqual(order.typesLast);
    } finally {
      await s.close();
    }
  });

  it('has a text of its own for every English key, the same in tree and lookup', () => {
    const tree = trees[locale];
    for (const path of englishPaths) {
      expect(tree.$meta.lookup(path), path).toBeDefined();
      // Only a path whose first part is a top-level group of the English tree can be followed
      // member by member; for other keys the check above is all there is.
      if (path.split('.')[0] in en) {
        const member = path
          .split('.')
          .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], tree);
        // This compares by identity, so for a template the tree and the lookup must return the
        // very same function, not just one that gives equal text.
        expect(tree.lookup(path), path).toBe(member);
      }
    }
  });

  it('keeps the demo rooms apart, so the demo panel finds each of them', () => {
    const demoRooms = ['bedroom', 'kitchen', 'garage', 'hallway', 'laundryRoom'];
    // Labels are trimmed first, so two that differ only in blanks at their ends count as the same
    // room.
    const labels = demoRooms.map((key) => text(trees[locale], `rooms.${key}`).trim());
    expect(new Set(labels).size).toBe(demoRooms.length);
  });
});

describe('texts left as in English', () => {
  // Expected lists per locale, holding words that are spelled alike in both languages and common
  // abbreviations. They must be exact: a key too many fails the test just as a missing one does.
  const same = {
    es: [
      'breaker.type.afci',
      'breaker.type.gfci',
      'fixture.examples',
      'fixture.hvac',
      'fixture.wifi',
      'label.centimetersAbbr',
      'label.no',
      'label.hacr',
      'label.vertical',
      'label.horizontal',
      'rooms.lobby',
      'rooms.loft',
      'rooms.patio',
    ],
    es419: [
      'breaker.type.afci',
      'breaker.type.gfci',
      'fixture.examples',
      'fixture.hvac',
      'fixture.wifi',
      'label.inchesAbbr',
      'label.centimetersAbbr',
      'label.no',
      'label.hacr',
      'label.ok',
      'label.vertical',
      'label.horizontal',
      'rooms.lobby',
      'rooms.loft',
      'rooms.patio',
    ],
    fr: [
      'breaker.tandem.label',
      'breaker.type.standard',
      'breaker.type.afci',
      'breaker.type.gfci',
      'fixture.examples',
      'fixture.wifi',
      'label.centimetersAbbr',
      'label.notes',
      'label.hacr',
      'label.options',
      'label.type',
      'label.ok',
      'label.description',
      'label.vertical',
      'label.horizontal',
      'label.double',
      'label.orientation',
      'panel.amperageHint',
      'panel.phase',
      'rooms.den',
      'rooms.garage',
      'rooms.lobby',
      'rooms.loft',
      'rooms.patio',
    ],
  };
  // Canadian French shares the French list except for two rooms it words its own way, which leaves
  // 22 of the 24 keys. A change to the French list therefore also changes what is expected here.
  const frCa = same.fr.filter((path) => path !== 'rooms.den' && path !== 'rooms.lobby');

  it.each(Object.entries({ ...same, frCa }))(
    '%s keeps the English text only where meant',
    (locale, paths) => {
      const tree = trees[locale as Name];
      // The trailing underscore keeps this name apart from the English tree, which the same
      // expression has to read.
      const english_ = englishPaths.filter((path) => text(tree, path) === text(english, path));
      expect(english_.sort()).toEqual([...paths].sort());
    },
  );
});

describe('Spanish and Latin-American Spanish', () => {
  // Two tandem keys plus a label and a hint for each of four print options, ten in all; "Rooms"
  // yields "panel.displayRooms" and "panel.displayRoomsHint".
  const spanishOnly = [
    'breaker.tandem.label2',
    'breaker.tandem.description2',
    ...['Rooms', 'Fixtures', 'BreakerNotes', 'PanelNotes'].flatMap((o) => [
      `panel.display${o}`,
      `panel.display${o}Hint`,
    ]),
  ];

  it('gives the Spanish-only keys on the Spanish tree alone', () => {
    expect(trees.es.lookup('panel.displayRooms')).toBe('Mostrar Habitaciones');
    const split = trees.es.lookup('breaker.tandem.description2') as Builder;
    expect(split({ a: '3A', b: '3B' })).toBe('Divide el interruptor de 1 polo en 3A y 3B.');
    for (const path of spanishOnly) {
      expect(trees.es.lookup(path), path).toBeDefined();
      expect(trees.es419.lookup(path), path).toBeUndefined();
      expect(english.lookup(path), path).toBeUndefined();
    }
    // Having extra keys in the panel group must not make the lookup answer for an unknown one
    // beside them.
    expect(trees.es.lookup('panel.nowhere')).toBeUndefined();
  });

  // The two hints differ in a single word, "enumerará" against "listará", so reading one key in
  // place of the other would hardly be noticed on screen.
  it('shows the print options with the print hints, not the panel ones', () => {
    expect(trees.es.print.displayFixturesHint).toBe(
      'Esto enumerará todos los accesorios para cada interruptor.',
    );
    expect(trees.es.lookup('panel.displayFixturesHint')).toBe(
      'Esto listará todos los accesorios para cada interruptor.',
    );
  });

  // Of the texts the app stores or joins, Latin-American Spanish words these its own way.
  const es419Own = [
    ...['den', 'familyRoom', 'furnace', 'sunroom'].map((key) => `rooms.${key}`),
    ...[
      'outlets',
      'receptacle',
      'receptacleAFCI',
      'receptacleGFCI',
      'receptacleDual',
      'smokeDetector',
      'airConditioner',
      'coachLights',
      'heatPump',
      'lightSwitches',
      'outdoorHeater',
      'range',
      'rangeHood',
      'trackLights',
      'vanityLights',
      'waterHeater',
      'disposal',
      'fireplace',
      'garageDoor',
      'networkHub',
      'outdoorPlug',
    ].map((key) => `fixture.${key}`),
    'breaker.tandem.description',
    'breaker.link.description',
    'breaker.wire.description',
    'breaker.removeFixtures.body',
    'settings.restore.imported',
    'label.notAssigned',
    'label.blank',
    'label.inchesAbbr',
  ];
  // The keys on which the two Spanish locales are compared. The slice skips the first two names of
  // the exception list, so that list's order matters. A set is used because the own wordings
  // overlap the groups above them, with "rooms.den" in both.
  const derived = new Set([
    ...leafPaths(en.rooms, 'rooms.'),
    ...defaultTypeKeys,
    ...notTypes.slice(2).map((key) => `fixture.${key}`),
    'demo.label',
    'demo.mainPanel',
    'breaker.unlink.description',
    'panel.importMessageSuccess',
    'label.centimetersAbbr',
    'label.wattleGrid',
    'store.featureTitle',
    ...es419Own,
  ]);

  it('takes the Spanish text of every stored or joined text it does not word its own way', () => {
    // Works in both directions: a shared text that drifts apart appears as an extra key, and an
    // own wording that becomes equal to the Spanish one goes missing.
    const ownWording = [...derived].filter((path) => text(trees.es419, path) !== text(trees.es, path));
    expect(ownWording.sort()).toEqual([...es419Own].sort());
    // The Spanish texts are held in its own table: no lookup goes through the Spanish one.
    for (const path of derived) expect(trees.es419.$meta.lookup(path), path).toBeDefined();
  });
});

describe('French and Canadian French', () => {
  it('builds the link text with the breaker number', () => {
    const link = trees.fr.lookup('breaker.link.description') as Builder;
    expect(link({ number: 5 })).toBe('Lien avec le prochain disjoncteur 5.');
  });

  // Each locale uses for its label the wording the other uses for its room. Within either locale
  // the two texts therefore differ, which is why neither stored room counts as no room.
  it('crosses the two not-assigned texts between the French locales', () => {
    expect([trees.fr.label.notAssigned, trees.fr.rooms.notAssigned]).toEqual(['Non Attribué', 'Non Assigné']);
    expect([trees.frCa.label.notAssigned, trees.frCa.rooms.notAssigned]).toEqual([
      'Non Assigné',
      'Non attribué',
    ]);
  });

  // Keys worded differently from French. Each of them must stay in the compared set below, or the
  // equality of the two lists breaks.
  const frCaOwn = [
    ...['notAssigned', 'bathroom', 'den', 'diningRoom', 'familyRoom', 'foyer', 'lobby', 'stairs'].map(
      (key) => `rooms.${key}`,
    ),
    ...[
      'smokeDetector',
      'coachLights',
      'heatPump',
      'hvac',
      'lightSwitches',
      'rangeHood',
      'trackLights',
      'washer',
      'disposal',
      'microwave',
      'fridge',
      'networkHub',
      'stringLights',
      'landscapeLights',
      'securityCamera',
      'christmasTree',
      'outdoorPlug',
      'securitySystem',
      'yardLights',
      'yardPlug',
    ].map((key) => `fixture.${key}`),
    'demo.label',
    'breaker.tandem.description',
    'breaker.link.description',
    'breaker.wire.description',
    'breaker.removeFixtures.body',
    'panel.importMessageSuccess',
    'settings.restore.imported',
    'label.notAssigned',
    'label.wattleGrid',
    'pro.cloudSyncAndroid',
  ];
  // The yard keys are added by hand because they are not in the English tables from which the
  // groups are taken.
  const told = new Set([
    ...leafPaths(en.rooms, 'rooms.'),
    ...defaultTypeKeys,
    ...notTypes.slice(2).map((key) => `fixture.${key}`),
    'fixture.yardLights',
    'fixture.yardPlug',
    ...leafPaths(en.demo, 'demo.'),
    'breaker.unlink.description',
    'label.inchesAbbr',
    'label.centimetersAbbr',
    'pro.cloudSyncIOS',
    'store.featureTitle',
    ...frCaOwn,
  ]);

  it('takes the French text where it says the same, and its own text where it words it otherwise', () => {
    const ownWording = [...told].filter((path) => text(trees.frCa, path) !== text(trees.fr, path));
    // The list has to match exactly, so rewording a Canadian text to equal the French one means
    // removing its key from the list as well.
    expect(ownWording.sort()).toEqual([...frCaOwn].sort());
    expect(trees.frCa.lookup('fixture.yardLights')).toBe('Lumières de jardin');
    expect(trees.fr.lookup('fixture.yardLights')).toBe('Lumières du Jardin');
    // Its own table holds each of them: nothing is looked up in the French one.
    for (const path of told) expect(trees.frCa.$meta.lookup(path), path).toBeDefined();
  });
});

describe('the product name', () => {
  it.each<[Name, string, string]>([
    ['es', 'Red Acacia', 'Red Acacia'],
    ['es419', 'Red Acacia', 'Red Acacia'],
    ['fr', 'Grille Acacia', 'La Grille Acacia'],
    ['frCa', "Grille d'Acacia", 'La Grille Acacia'],
  ])(
    '%s names it %j, its store caption %j, and uses the one form wherever it stands',
    (locale, name, caption) => {
      const tree = trees[locale];
      expect([tree.label.wattleGrid, tree.store.featureTitle]).toEqual([name, caption]);
      // The keys are found through the English texts, rendered templates included, so a new
      // sentence that mentions the name is covered without being listed.
      const holding = englishPaths.filter((path) => text(english, path).includes('Wattle Grid'));
      // The store caption is left out because it may take another form: "La Grille Acacia" does
      // not contain "Grille d'Acacia". It was compared literally above.
      for (const path of holding.filter((p) => p !== 'store.featureTitle'))
        expect(text(tree, path), path).toContain(name);
    },
  );
});
