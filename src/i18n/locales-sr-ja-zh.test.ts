/*
 * Checks the Serbian, Japanese and Simplified Chinese texts, both as the raw tables imported from
 * their modules and as the trees built from them. A case table drives the suite run for each
 * locale: keys and their order, templates, stored default data, and texts left in English. Suites
 * for a single language follow, for rules such as script, punctuation and labels that coincide.
 * Tests that touch the database open their own session and close it in a finally block, so a
 * failed expectation leaves none open.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './locales';
import { buildEnglishTree } from './tree';
import { en, enFlatOnly } from './translations_en';
import type { LocaleTable, LookupResult } from './types';
import ja from './translations_ja';
import sr from './translations_sr_RS';
import zh from './translations_zh_Hans';
import { session } from '../db/testing';

type Builder = (args: Record<string, unknown>) => string;

interface Case {
  locale: AppLocale;
  /**
   * The raw table, which lets tests compare its keys and texts directly without building a tree
   * first.
   */
  table: LocaleTable;
  /**
   * A key that English lacks, with the text the lookup must give for it.
   */
  extra: [path: string, text: string];
  /** A parameterised key, its arguments and the whole text they give. */
  built: [path: string, args: Record<string, unknown>, text: string];
  /**
   * Count after rooms with equal labels have been stored as one.
   */
  distinctRooms: number;
  notAssignedRoom: string;
  /** Whether that stored room counts as no room in the fixture editor, which tests for `label.notAssigned`. */
  notAssignedMeansNone: boolean;
  /**
   * Below 40 when two types share a label; the rows themselves are still stored separately.
   */
  distinctFixtureTypes: number;
  /** The first two and last two default fixture types as the database lists them (by label). */
  typeOrder?: [first: string[], last: string[]];
  /** Keys whose text is the English one on purpose. */
  sameAsEnglish: string[];
}

const cases: Case[] = [
  {
    locale: AppLocale.srRs,
    table: sr,
    extra: ['fixture.yardPlug', 'Utikač u Dvorištu'],
    built: ['breaker.tandem.description', { a: '12A', b: '12B' }, 'Podelite 1-polni prekidač na 12A i 12B.'],
    distinctRooms: 25,
    notAssignedRoom: '- Nije dodeljeno -',
    notAssignedMeansNone: true,
    distinctFixtureTypes: 40,
    sameAsEnglish: [
      'breaker.tandem.label',
      'breaker.type.afci',
      'breaker.type.gfci',
      'demo.label',
      'fixture.filter',
      'fixture.wifi',
      'label.inchesAbbr',
      'label.centimetersAbbr',
      'label.hacr',
      'label.ok',
      'rooms.patio',
      'store.featureTitle',
    ],
  },
  {
    locale: AppLocale.ja,
    table: ja,
    extra: ['fixture.yardLights', 'ヤードライト'],
    built: ['breaker.unlink.description', { a: '3', b: '5' }, '3から5のリンクを解除します。'],
    distinctRooms: 26,
    notAssignedRoom: '- 割り当てられていない -',
    notAssignedMeansNone: false,
    distinctFixtureTypes: 40,
    typeOrder: [
      ['HVAC', 'WiFi'],
      ['電子暖炉', '食器洗い機'],
    ],
    sameAsEnglish: [
      'breaker.type.afci',
      'breaker.type.gfci',
      'fixture.hvac',
      'fixture.wifi',
      'label.inchesAbbr',
      'label.centimetersAbbr',
      'label.hacr',
      'label.ok',
    ],
  },
  {
    locale: AppLocale.zhHans,
    table: zh,
    extra: ['fixture.yardLights', '庭院灯光'],
    built: ['breaker.wire.description', { size: '2.5', type: 'mm²' }, '面板默认尺寸为2.5 mm²。'],
    distinctRooms: 24,
    notAssignedRoom: '- 未分配 -',
    notAssignedMeansNone: true,
    distinctFixtureTypes: 39,
    typeOrder: [
      ['WiFi', '串灯'],
      ['轨道灯', '风扇'],
    ],
    sameAsEnglish: [
      'breaker.type.afci',
      'breaker.type.gfci',
      'fixture.wifi',
      'label.inchesAbbr',
      'label.centimetersAbbr',
      'label.hacr',
    ],
  },
];

/**
 * Turns nested groups into pairs of dotted path and value. A flat table passes through with its
 * keys unchanged, as nothing in it is nested and the prefix is empty.
 */
function leaves(node: object, prefix = ''): [string, unknown][] {
  return Object.entries(node).flatMap(([key, value]): [string, unknown][] =>
    typeof value === 'object' && value ? leaves(value, `${prefix}${key}.`) : [[`${prefix}${key}`, value]],
  );
}

/**
 * The nested part comes first and the flat part second, for the locale and for English alike, so
 * the two key lists can be compared in order. The extra keys are left out, because English has no
 * counterpart for them.
 */
const allLeaves = (table: { tree: object; flat: object }) => [...leaves(table.tree), ...leaves(table.flat)];
/**
 * A Map keeps the order of insertion, so it serves both as the reference order of the keys and for
 * finding the English text of a path.
 */
const english = new Map(allLeaves({ tree: en, flat: enFlatOnly }));

/** A text, or what a builder gives for marker arguments, so templates compare by their words. */
function render(leaf: unknown): string {
  // The proxy gives a marker for whatever name is read, such as <size>, so templates with
  // different arguments need no list of names.
  const markers = new Proxy({}, { get: (_, name) => `<${String(name)}>` });
  return typeof leaf === 'function' ? (leaf as Builder)(markers) : String(leaf);
}

describe.each(cases)('$locale.name texts', (c) => {
  it('has every English key in the English order, and only the extra keys beyond it', async () => {
    // Comparing whole lists finds a missing key, a surplus one and one out of place in a single
    // step.
    expect(allLeaves(c.table).map(([path]) => path)).toEqual([...english.keys()]);
    const tree = await c.locale.build();
    expect(tree.lookup(c.extra[0])).toBe(c.extra[1]);
    expect(buildEnglishTree().lookup(c.extra[0])).toBeUndefined();
    expect(Object.keys(c.table.extra)).toEqual(['fixture.yardLights', 'fixture.yardPlug']);
    expect(tree.lookup('fixture.yardLights')).toBeTypeOf('string');
    // None of these paths may give a text: the first is a group, and the other two are keys the
    // locale does not have.
    expect(tree.lookup('breaker.tandem')).toBeUndefined();
    expect(tree.lookup('panel.displayRooms')).toBeUndefined();
    expect(tree.lookup('label.nothingHere')).toBeUndefined();
  });

  it('builds a parameterised text from its named arguments, through the tree and the lookup', async () => {
    const tree = await c.locale.build();
    const [path, args, text] = c.built;
    const built = tree.lookup(path) as LookupResult;
    // Confirms that a template was found before the cast, which by itself checks nothing at run
    // time.
    expect(built).toBeTypeOf('function');
    expect((built as Builder)(args)).toBe(text);
    const link = tree.lookup('breaker.link.description') as Builder;
    expect(tree.breaker.link.description({ number: 5 })).toBe(link({ number: 5 }));
    // Equal results alone would also pass if the template ignored its argument, so the number has
    // to appear in the text.
    expect(link({ number: 5 })).toContain('5');
  });

  it('stores the default rooms under their labels, one room for a text two keys share', async () => {
    const s = await session({ locale: c.locale });
    try {
      await s.db.initRooms();
      const rooms = (await s.db.fetchRooms(1)).map((r) => r.label);
      expect(rooms).toHaveLength(c.distinctRooms);
      expect(rooms).toContain(c.notAssignedRoom);
      expect(c.notAssignedRoom.includes(c.table.tree.label.notAssigned)).toBe(c.notAssignedMeansNone);
      // Rebuilds the expected labels from the table: the first room is framed with dashes and the
      // others are taken as they are, so "未分配" becomes "- 未分配 -". This relies on the not-assigned
      // room being the first key of the group. The set merges equal labels just as the stored
      // rooms are merged.
      expect(new Set(rooms)).toEqual(
        new Set(Object.values(c.table.tree.rooms).map((t, i) => (i ? t : `- ${t} -`))),
      );
    } finally {
      await s.close();
    }
  });

  it('stores the 40 default fixture types, read back in label order', async () => {
    const s = await session({ locale: c.locale });
    try {
      await s.db.initFixtureTypes();
      const types = (await s.db.fetchFixtureTypes()).map((type) => type.label);
      // All 40 rows are there even when two share a label, unlike rooms, where equal labels leave
      // one row. The count of different labels is checked separately.
      expect(types).toHaveLength(40);
      expect(new Set(types).size).toBe(c.distinctFixtureTypes);
      // Serbian gives no expected order, so this check is skipped for it. In the other two, labels
      // in Latin letters come before those in Japanese or Chinese characters.
      if (c.typeOrder) expect([types.slice(0, 2), types.slice(-2)]).toEqual(c.typeOrder);
    } finally {
      await s.close();
    }
  });

  it('leaves no text in English but those that are the same on purpose', () => {
    const same = allLeaves(c.table)
      .filter(([path, leaf]) => render(leaf) === render(english.get(path)))
      .map(([path]) => path);
    expect(same.sort()).toEqual([...c.sameAsEnglish].sort());
    // Also finds texts made up of blanks alone, which would otherwise pass as different from
    // English.
    const empty = allLeaves(c.table).filter(([, leaf]) => !render(leaf).trim());
    expect(empty).toEqual([]);
  });
});

describe('Serbian', () => {
  it('is written in Latin script only', () => {
    // The range is the Unicode block for Cyrillic. Templates are rendered first so that their
    // words are searched too.
    const cyrillic = allLeaves(sr).filter(([, leaf]) => /[\u0400-\u04ff]/.test(render(leaf)));
    expect(cyrillic).toEqual([]);
  });

  it('gives the same sentence for a shared panel under either argument name', async () => {
    const tree = await AppLocale.srRs.build();
    const added = tree.lookup('panel.importMessageSuccess') as Builder;
    const imported = tree.lookup('settings.restore.imported') as Builder;
    expect(added({ name: 'Garaža' })).toBe('Uspešno ste dodali novi panel pod nazivom Garaža.');
    // The two keys take the same value under different names, name and panelName; passing the
    // wrong one would leave the panel's name out of the sentence.
    expect(imported({ panelName: 'Garaža' })).toBe(added({ name: 'Garaža' }));
  });
});

describe('Japanese', () => {
  it('keeps the full-width parentheses of the receptacle types', () => {
    // The parentheses are the full-width characters, not the ASCII ones that the Chinese labels
    // use, and the two look much alike in an editor.
    expect(ja.tree.fixture.receptacleAFCI).toBe('レセプタクル（AFCI）');
    expect(ja.tree.fixture.receptacleDual).toMatch(/^レセプタクル（.+）$/);
  });
});

describe('Simplified Chinese', () => {
  it('stores both socket types under one label, side by side before the AFCI and GFCI ones', async () => {
    const s = await session({ locale: AppLocale.zhHans });
    try {
      await s.db.initFixtureTypes();
      const types = await s.db.fetchFixtureTypes();
      // Finds the first of the two equal labels. If there were none, the index of -1 would make
      // the slice below empty and the comparison would fail.
      const at = types.findIndex((type) => type.label === '插座');
      expect(types.slice(at, at + 4).map((type) => type.label)).toEqual([
        '插座',
        '插座',
        '插座(AFCI)',
        '插座(GFCI)',
      ]);
      // The labels can't tell the two types apart, so the keys must: two different keys show that
      // neither row replaced the other.
      expect(new Set(types.slice(at, at + 2).map((type) => type.key)).size).toBe(2);
    } finally {
      await s.close();
    }
  });

  it('names the product in two forms', () => {
    expect(zh.tree.label.wattleGrid).not.toBe(zh.tree.store.featureTitle);
    // Joining the two names lets one pattern check that both consist of Chinese characters only,
    // with no blank or Latin letter.
    expect([zh.tree.label.wattleGrid, zh.tree.store.featureTitle].join('')).toMatch(/^[\u4e00-\u9fff]+$/);
  });

  it('keeps the single blanks around the arguments as they stand', async () => {
    const tree = await AppLocale.zhHans.build();
    // The blank stands after the first argument only, so "1" and "3" give "1 与3" and not an evenly
    // spaced text.
    expect(tree.breaker.unlink.description({ a: '1', b: '3' })).toBe('取消链接1 与3。');
    expect((tree.lookup('settings.restore.imported') as Builder)({ panelName: '车库' })).toBe(
      '您已成功添加名为 车库 的新面板。',
    );
    // This template has no blanks around the name, so an empty one leaves "名为" and "的" side by
    // side.
    expect((tree.lookup('panel.importMessageSuccess') as Builder)({ name: '' })).toBe(
      '您已成功添加了一个名为的新面板。',
    );
  });
});
