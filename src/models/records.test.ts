/*
 * Checks the smaller records: what a new one holds, what fromMap makes of absent, null-like or
 * wrongly typed values, and what toMap writes back. Two kinds of reading run through the cases:
 * strict fields throw a TypeError on a wrong type, while tolerant ones fall back to a default.
 * Values that come from joins or counts may be read or checked but must not reach the written row.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationStats } from './ApplicationStats';
import { Fixture } from './Fixture';
import { FixtureType } from './FixtureType';
import { House } from './House';
import { ListObject } from './ListObject';
import { Room } from './Room';
import { Settings } from './Settings';

describe('Fixture', () => {
  it('new and read from an empty map differ in the panel id', () => {
    const fresh = new Fixture();
    const read = Fixture.fromMap({});
    expect(fresh).toMatchObject({ panelId: 1, houseId: 1, roomId: 0, type: '', breakerUuid: '' });
    // panelId goes through getInt, which gives 0 for an absent key, while houseId falls back to 1
    // explicitly.
    expect(read).toMatchObject({ panelId: 0, houseId: 1, roomId: 0, type: '', breakerId: 0, label: '' });
    expect(fresh.id).toBeUndefined();
    expect(read.id).toBeUndefined();
  });

  it('reads the joined labels but writes only its columns', () => {
    const f = Fixture.fromMap({
      id: 3,
      label: 'Lamp',
      roomId: 2,
      roomLabel: 'Kitchen',
      breakerLabel: '5A',
      panelId: '1',
      type: 'lights',
    });
    // The text "1" under panelId is not parsed: it reads as 0 without an error.
    expect(f).toMatchObject({ id: 3, roomLabel: 'Kitchen', breakerLabel: '5A', panelId: 0 });
    // toEqual fails on extra keys, so this also proves that roomLabel and breakerLabel stay out of
    // the row.
    expect(f.toMap()).toEqual({
      id: 3,
      label: 'Lamp',
      notes: '',
      breakerId: 0,
      breakerUuid: '',
      panelId: 0,
      houseId: 1,
      type: 'lights',
      roomId: 2,
    });
    // Compared sorted, since toMap puts roomId last and the columns list has it fourth.
    expect(Object.keys(f.toMap()).sort()).toEqual([...Fixture.columns].sort());
  });

  it('gives the select list of the fixture query', () => {
    // The order follows Fixture.columns, so reordering that list changes this text.
    expect(Fixture.fieldsToCsv()).toBe(
      'f.id, f.label, f.notes, f.roomId, f.breakerId, f.breakerUuid, f.panelId, f.houseId, f.type',
    );
  });

  it('copies the runtime labels too', () => {
    const f = new Fixture({ id: 1, typeLabel: 'Lights', breakerLabelExtended: '3/5' });
    // copy spreads the instance's own fields, so labels that toMap leaves out survive it.
    expect(f.copy()).toEqual(f);
    expect(f.copy()).not.toBe(f);
  });

  it('rejects a text under houseId', () => {
    // Unlike panelId above, houseId is read strictly, so the same kind of text throws here.
    expect(() => Fixture.fromMap({ houseId: '1' })).toThrow(TypeError);
  });
});

describe('FixtureType', () => {
  // Both 0, which fromMap gives for an absent id, and undefined must be written as null; a real id
  // such as 5 is kept.
  it.each<[number | undefined, number | null]>([
    [0, null],
    [5, 5],
    [undefined, null],
  ])('toMap writes id %s as %s', (id, written) => {
    expect(new FixtureType({ id, key: 'k' }).toMap()).toEqual({
      id: written,
      key: 'k',
      label: '',
      iconData: 0,
      iconFamily: '',
    });
  });

  it('reads an empty map as the empty type, without a default icon family', () => {
    expect(FixtureType.fromMap({})).toMatchObject({ id: 0, key: '', label: '', iconData: 0, iconFamily: '' });
    expect(FixtureType.empty().icon).toBeUndefined();
  });

  it('reads a built-in type whose id entry holds the key text', () => {
    const t = FixtureType.fromMap({
      id: 'lights',
      key: 'lights',
      label: 'Lights',
      icon: { codePoint: 983861, fontFamily: 'MaterialCommunityIcons' },
    });
    // The text id reads as 0, so only key identifies such a type. The glyph stays in icon and is
    // not copied into iconData or iconFamily.
    expect(t).toMatchObject({ id: 0, key: 'lights', iconData: 0, iconFamily: '' });
    expect(t.icon).toEqual({ codePoint: 983861, fontFamily: 'MaterialCommunityIcons' });
  });

  it('rejects an icon that is no glyph', () => {
    // A text is not an object with an integer codePoint, so the glyph check fails and read throws.
    expect(() => FixtureType.fromMap({ icon: 'lightbulb' })).toThrow(TypeError);
  });
});

describe('Room and House', () => {
  it.each<[string, () => Room | House, object]>([
    ['new room', () => new Room(), { label: '', houseId: 1 }],
    ['room from an empty map', () => Room.fromMap({}), { label: '', houseId: 1 }],
    [
      'room with a fixture count',
      () => Room.fromMap({ id: 2, label: 'Hall', fixtures: 3 }),
      { id: 2, label: 'Hall' },
    ],
    ['new house', () => new House(), { label: '' }],
    [
      'house with a panel count',
      () => House.fromMap({ id: 1, label: 'Home', panels: 2 }),
      { id: 1, label: 'Home' },
    ],
  ])('%s', (_name, make, expected) => {
    const r = make();
    expect(r).toMatchObject(expected);
    // toMatchObject ignores extra properties, so the dropped counts need checks of their own.
    expect(r).not.toHaveProperty('fixtures');
    expect(r).not.toHaveProperty('panels');
  });

  // The counts are validated although the records don't keep them: "3" is a text and 1.5 is not an
  // integer, so both throw.
  it.each<[string, () => unknown]>([
    ['a room count that is no integer', () => Room.fromMap({ fixtures: '3' })],
    ['a house panel count that is no integer', () => House.fromMap({ panels: 1.5 })],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('write their columns', () => {
    expect(Room.fromMap({ id: 2, label: 'Hall', houseId: 3 }).toMap()).toEqual({
      id: 2,
      label: 'Hall',
      houseId: 3,
    });
    expect(new House({ label: 'Cabin' }).toMap()).toEqual({ id: null, label: 'Cabin' });
  });

  it('a room gives a picker row', () => {
    const room = Room.fromMap({ id: 7, label: 'Attic' });
    const row = room.toListObject();
    expect(row).toMatchObject({ id: '7', label: 'Attic', sublabel: '', header: false });
    // The row holds the room itself, not a copy, so a change to one is seen through the other.
    expect(row.object).toBe(room);
    // An unsaved room has no id, and its text form is "null". Two unsaved rooms would therefore
    // get the same row id.
    expect(new Room().toListObject().id).toBe('null');
  });
});

describe('Settings', () => {
  it('a row with only lastUpdate differs from new settings in the wire gauge scale', () => {
    const read = Settings.fromMap({ lastUpdate: 1700000000 });
    // new Settings starts with "AWG", but fromMap falls back to "", so the expected object has to
    // set it explicitly.
    expect(read).toEqual(new Settings({ lastUpdate: 1700000000, wireGaugeScale: '' }));
    expect(read.printOptions).toEqual(['rooms']);
  });

  it('reads stored preferences tolerantly', () => {
    const s = Settings.fromMap({
      houseId: 2,
      darkMode: '1',
      cloudSync: 'true',
      wireGaugeScale: 'mm²',
      fontScale: '1.2',
      paperSize: '',
      lastUpdate: 5,
      printOptions: ['notes'],
    });
    // The texts "1" and "true" are not converted and give 0 and false, while "1.2" is parsed as a
    // number. An empty paperSize counts as absent and takes the fallback. printOptions is not read
    // from the map at all, so the constructor's default stays.
    expect(s).toMatchObject({
      houseId: 2,
      darkMode: 0,
      cloudSync: false,
      wireGaugeScale: 'mm²',
      fontScale: 1.2,
      paperSize: 'Letter',
      lastUpdate: 5,
      printOptions: ['rooms'],
    });
  });

  it('writes every field for the log line', () => {
    // Comparing the key arrays also fixes their order, which toEqual on the objects would not.
    expect(Object.keys(new Settings().toMap())).toEqual([
      'houseId',
      'darkMode',
      'cloudSync',
      'wireGaugeScale',
      'unitsOfMeasure',
      'paperSize',
      'fontScale',
      'footerText',
      'panelView',
      'printOptions',
      'lastUpdate',
    ]);
  });

  // The field initialiser builds a new array for each instance, and copy spreads the list into
  // another one, so a push reaches neither other new settings nor the copy.
  it('new settings do not share their print options', () => {
    const a = new Settings();
    a.printOptions.push('notes');
    expect(new Settings().printOptions).toEqual(['rooms']);
    expect(a.copy().printOptions).not.toBe(a.printOptions);
  });
});

describe('ApplicationStats and ListObject', () => {
  it('stats start at zero', () => {
    expect(new ApplicationStats()).toEqual({ fixtureCount: 0, lastUpdate: 0 });
  });

  // The id is always turned into text; a missing one becomes "null", not an empty text.
  it.each<[string, Record<string, unknown>, string]>([
    ['integer id', { id: 7 }, '7'],
    ['text id', { id: 'a' }, 'a'],
    ['missing id', {}, 'null'],
  ])('ListObject.fromMap with %s', (_name, map, id) => {
    expect(ListObject.fromMap(map)).toMatchObject({ id, label: '', sublabel: '', header: false });
  });

  it('ListObject.fromMap keeps the object and rejects a non-text label', () => {
    const obj = { any: 1 };
    // The object is passed on by reference and without a type check, whereas the label must be a
    // text.
    expect(ListObject.fromMap({ id: 1, object: obj, header: true }).object).toBe(obj);
    expect(() => ListObject.fromMap({ label: 1 })).toThrow(TypeError);
  });

  // Turning the first two values into text inside a template would itself throw a different
  // TypeError, so the message has to come from their type alone. A list is also an object to
  // typeof and needs its own wording.
  it.each<[string, unknown, string]>([
    ['an object without a prototype', Object.create(null), 'a value of type object'],
    ['a Symbol', Symbol('x'), 'a value of type symbol'],
    ['a list', [1], 'a list'],
  ])('ListObject.fromMap names the key when the id is %s', (_name, id, found) => {
    // Given an error object, toThrow compares the message, so the key, the found value and the
    // expected kind are all checked.
    expect(() => ListObject.fromMap({ id })).toThrow(
      new TypeError(`"id" holds ${found}, where a text or a number belongs`),
    );
  });
});
