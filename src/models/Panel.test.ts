/*
 * Pins down the defaults of Panel, how it reads a map, writes a row and copies itself, and how
 * real-valued fields of Breaker, Panel and Settings fall back on non-finite numbers. The Panel
 * constructor takes a uuid from the platform, and fromMap and copy both run that constructor, so a
 * temporary platform is set up before the first test and disposed of after the last. The hooks
 * stand outside the describe blocks and so serve both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import { Breaker } from './Breaker';
import { Panel } from './Panel';
import { Settings } from './Settings';

let temp: TempPlatform;
beforeAll(() => {
  temp = useTempPlatform();
});
afterAll(() => temp.dispose());

describe('Panel', () => {
  it('new and read from an empty map differ where the record says so', () => {
    const fresh = new Panel();
    const read = Panel.fromMap({});
    const fields = [
      'label',
      'amps',
      'breakerAmps',
      'orientation',
      'houseId',
      'rows',
      'breakerCount',
      'startingBreaker',
      'phaseType',
      'phaseColor1',
      'phaseColor2',
      'phaseColor3',
      'height',
      'width',
      'notes',
      'wireGaugeScale',
      'wireSize',
      'breakerOrder',
      'breakerLayout',
    ] as const;
    // Leaves out id and uuid, which are checked on their own below: a generated uuid differs from
    // panel to panel and could not be compared with a fixed value.
    const pick = (p: Panel) => Object.fromEntries(fields.map((f) => [f, p[f]]));
    expect(pick(fresh)).toEqual({
      label: '',
      amps: '',
      breakerAmps: '15',
      orientation: 'v2oe',
      houseId: 1,
      rows: 2,
      breakerCount: 24,
      startingBreaker: 1,
      phaseType: 1,
      phaseColor1: 0xffef5350,
      phaseColor2: 0xff263238,
      phaseColor3: 0xff1e88e5,
      height: 8,
      width: 4,
      notes: '',
      wireGaugeScale: '',
      wireSize: '12',
      breakerOrder: 'ASC',
      breakerLayout: 'ALT',
    });
    // Spreading the fresh values first makes the overrides the full list of differences. fromMap
    // has its own fallbacks, so an absent breakerCount reads as 0, not 24.
    expect(pick(read)).toEqual({
      ...pick(fresh),
      breakerCount: 0,
      phaseColor2: 0xff757575,
      phaseColor3: 0xff42a5f5,
      height: 11,
      width: 8,
      breakerOrder: '',
      breakerLayout: '',
    });
    expect(fresh.id).toBeUndefined();
    expect(fresh.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(read.id).toBeUndefined();
    // fromMap does construct a panel with a generated uuid, but then assigns the absent one over
    // it as undefined.
    expect(read.uuid).toBeUndefined();
  });

  it('gives two new panels different uuids', () => {
    expect(new Panel().uuid).not.toBe(new Panel().uuid);
  });

  it('fills negative phase colours on construction but keeps stored negative ones', () => {
    // The constructor tests the colours after applying init, so -5 becomes the default; fromMap
    // assigns the map's values after construction, so its -5 stays.
    expect(new Panel({ phaseColor1: -5 }).phaseColor1).toBe(0xffef5350);
    expect(Panel.fromMap({ phaseColor1: -5, phaseColor2: 0xff000000 })).toMatchObject({
      phaseColor1: -5,
      phaseColor2: 0xff000000,
    });
  });

  it('reads a stored row', () => {
    const p = Panel.fromMap({
      id: 4,
      uuid: 'p-4',
      label: 'Garage',
      breakerAmps: 20,
      height: '9.5',
      notes: null,
    });
    // Some fields convert: the number 20 becomes the text "20" and the text "9.5" the number 9.5.
    expect(p).toMatchObject({
      id: 4,
      uuid: 'p-4',
      label: 'Garage',
      breakerAmps: '20',
      height: 9.5,
      notes: '',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text under rows', { rows: '2' }],
    ['a number under label', { label: 3 }],
    ['a text under phaseColor1', { phaseColor1: 'FFEF5350' }],
  ])('rejects %s', (_name, map) => {
    expect(() => Panel.fromMap(map)).toThrow(TypeError);
  });

  it('writes its columns in order and round-trips', () => {
    const p = Panel.fromMap({ id: 2, uuid: 'x', label: 'Main', rows: 4, breakerCount: 42, height: 10.5 });
    const map = p.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'uuid',
      'label',
      'amps',
      'rows',
      'startingBreaker',
      'phaseType',
      'phaseColor1',
      'phaseColor2',
      'phaseColor3',
      'breakerCount',
      'breakerAmps',
      'breakerOrder',
      'breakerLayout',
      'orientation',
      'houseId',
      'height',
      'width',
      'notes',
      'wireGaugeScale',
      'wireSize',
    ]);
    // Sorted on both sides because houseId stands in a different place in toMap than in the
    // columns.
    expect([...Object.keys(map)].sort()).toEqual([...Panel.columns].sort());
    expect(Panel.fromMap(map).toMap()).toEqual(map);
    // An explicit undefined in init replaces the generated uuid, and toMap turns it into null.
    expect(new Panel({ uuid: undefined }).toMap()).toMatchObject({ id: null, uuid: null });
  });

  it('copies every field and shares the breakers list', () => {
    const p = Panel.fromMap({ id: 1, uuid: 'keep', label: 'Main' });
    p.breakers = [new Breaker({ label: '1' })];
    const c = p.copy();
    expect(c).not.toBe(p);
    expect(c.uuid).toBe('keep');
    // The list is shared, so a breaker pushed through the copy also shows up in the source panel.
    expect(c.breakers).toBe(p.breakers);
    expect(c).toEqual(p);
  });
});

describe('real-valued fields', () => {
  // Each read is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has set up the platform that Panel.fromMap needs.
  it.each<[string, () => number, number]>([
    ['Breaker.fontScale from NaN', () => Breaker.fromMap({ fontScale: Number.NaN }).fontScale, 1],
    ['Panel.width from Infinity', () => Panel.fromMap({ width: Infinity }).width, 8],
    ['Panel.height from -Infinity', () => Panel.fromMap({ height: -Infinity }).height, 11],
    ['Settings.fontScale from NaN', () => Settings.fromMap({ fontScale: Number.NaN }).fontScale, 1],
    ['Panel.width from a finite text', () => Panel.fromMap({ width: '7.5' }).width, 7.5],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });
});
