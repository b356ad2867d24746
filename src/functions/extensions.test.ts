/*
 * Runs the value helpers over tables of inputs and expected results: reading typed values from
 * loose maps, parsing dates, changing texts, rounding and Unix seconds. The helpers keep no state,
 * so there is no setup and the order of the tests does not matter. Where a result depends on the
 * local time zone, the expected value is built with the local Date constructor, so the tests hold
 * in any zone. Defaults are mostly chosen to differ from the built-in fallback, which shows which
 * of the two a reader returned.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalize,
  getBool,
  getDateTime,
  getDouble,
  getInt,
  getString,
  roundTo,
  roundTo5,
  toDateTime,
  toDouble,
  unixTimestamp,
  withTrailingSlash,
  type ValueMap,
} from './extensions';

describe('getString', () => {
  // Numbers turn into text, but an empty text, a truth value, a list or an object gives the
  // default.
  it.each<[string, ValueMap, string | undefined, string]>([
    ['absent key, no default', {}, undefined, ''],
    ['absent key', {}, 'x', 'x'],
    ['a text', { k: 'abc' }, '99', 'abc'],
    ['empty text', { k: '' }, '99', '99'],
    ['null', { k: null }, 'd', 'd'],
    ['undefined counts as absent', { k: undefined }, 'd', 'd'],
    ['integer', { k: 15 }, 'd', '15'],
    ['real', { k: 2.5 }, 'd', '2.5'],
    ['negative', { k: -3 }, 'd', '-3'],
    ['truth value', { k: true }, 'd', 'd'],
    ['list', { k: ['a'] }, 'd', 'd'],
    ['object', { k: { a: 1 } }, 'd', 'd'],
    ['blank text is kept', { k: ' ' }, 'd', ' '],
  ])('%s', (_name, map, def, expected) => {
    // An undefined default in the table means a call without that argument, which tests the
    // parameter's own default.
    expect(def === undefined ? getString(map, 'k') : getString(map, 'k', def)).toBe(expected);
  });
});

describe('getInt', () => {
  // Two fallbacks are told apart by the default of -1: an absent key gives the default, while a
  // present value that is no integer gives 0.
  it.each<[string, ValueMap, number | undefined, number]>([
    ['absent key', {}, undefined, 0],
    ['absent key with defaultValue -1', {}, -1, -1],
    ['integer', { k: 12 }, -1, 12],
    ['negative integer', { k: -4 }, undefined, -4],
    ['null gives 0, not the default', { k: null }, -1, 0],
    ['text "2"', { k: '2' }, -1, 0],
    ['real 2.5', { k: 2.5 }, -1, 0],
    ['truth value', { k: true }, -1, 0],
    ['NaN', { k: Number.NaN }, -1, 0],
    ['Infinity', { k: Infinity }, -1, 0],
  ])('%s', (_name, map, defaultValue, expected) => {
    expect(getInt(map, 'k', defaultValue === undefined ? undefined : { defaultValue })).toBe(expected);
  });

  it('takes a whole real as an integer: JavaScript has one number type', () => {
    expect(getInt({ k: 2.0 }, 'k', { defaultValue: -1 })).toBe(2);
  });
});

describe('getDouble', () => {
  // The default 11 separates two cases: a value that cannot be read gives 0, and one that is not
  // finite gives 11. '1e999' has a valid decimal form but becomes Infinity, hence 11. '0x10' would
  // be 16 to Number(), but the decimal pattern rejects it first.
  it.each<[string, ValueMap, number]>([
    ['absent key gives the default', {}, 11],
    ['null gives 0, not the default', { k: null }, 0],
    ['integer', { k: 3 }, 3],
    ['real', { k: 1.25 }, 1.25],
    ['text 8.5', { k: '8.5' }, 8.5],
    ['text with exponent', { k: '1e3' }, 1000],
    ['text with spaces', { k: ' 12.5 ' }, 12.5],
    ['text abc', { k: 'abc' }, 0],
    ['empty text', { k: '' }, 0],
    ['hexadecimal text', { k: '0x10' }, 0],
    ['text with unit', { k: '12in' }, 0],
    ['truth value', { k: true }, 0],
    ['list of one number', { k: [5] }, 0],
    ['NaN gives the default', { k: Number.NaN }, 11],
    ['Infinity gives the default', { k: Infinity }, 11],
    ['-Infinity gives the default', { k: -Infinity }, 11],
    ['text beyond the number range gives the default', { k: '1e999' }, 11],
  ])('%s', (_name, map, expected) => {
    expect(getDouble(map, 'k', 11)).toBe(expected);
  });

  it('toDouble of any value', () => {
    expect([toDouble(7), toDouble('-.5'), toDouble(null), toDouble(undefined), toDouble({})]).toEqual([
      7, -0.5, 0, 0, 0,
    ]);
  });
});

describe('getBool', () => {
  // Only the value true itself counts; 1 and 'true' are not converted.
  it.each<[string, ValueMap, boolean]>([
    ['absent', {}, false],
    ['true', { k: true }, true],
    ['false', { k: false }, false],
    ['text "true"', { k: 'true' }, false],
    ['text "1"', { k: '1' }, false],
    ['integer 1', { k: 1 }, false],
    ['null', { k: null }, false],
  ])('%s', (_name, map, expected) => {
    expect(getBool(map, 'k')).toBe(expected);
  });
});

describe('getDateTime and toDateTime', () => {
  // Months count from 0, so 11 is December. It is local midnight, as in getDateTime's fallback.
  const localEve = new Date(1969, 11, 31).getTime();

  it.each<[string, ValueMap]>([
    ['empty map', {}],
    ['a number', { k: 17 }],
    ['null', { k: null }],
  ])('%s gives local midnight of 31 December 1969', (_name, map) => {
    expect(getDateTime(map, 'k').getTime()).toBe(localEve);
  });

  // A text with '+' is parsed as it stands, and one with a colon but no final Z gets a Z added,
  // which makes it UTC. For +0530, 03:04:05 minus 5:30 is 21:34:05 on the day before.
  it.each<[string, string]>([
    ['2023-01-02T03:04:05', '2023-01-02T03:04:05.000Z'],
    ['2023-01-02 03:04:05', '2023-01-02T03:04:05.000Z'],
    ['2023-01-02T03:04:05+02:00', '2023-01-02T01:04:05.000Z'],
    ['2023-01-02T03:04:05+0530', '2023-01-01T21:34:05.000Z'],
    ['2023-01-02T03:04:05Z', '2023-01-02T03:04:05.000Z'],
    ['2023-01-02T03:04:05.250', '2023-01-02T03:04:05.250Z'],
  ])('%s is %s', (text, iso) => {
    expect(getDateTime({ k: text }, 'k').toISOString()).toBe(iso);
  });

  it('reads a date alone, or a compact time without colons, as local time', () => {
    // Without a colon no Z is added, so the parser finds no offset and takes local time.
    expect(toDateTime('2023-01-02').getTime()).toBe(new Date(2023, 0, 2).getTime());
    expect(toDateTime('20230102T030405').getTime()).toBe(new Date(2023, 0, 2, 3, 4, 5).getTime());
  });

  it('keeps two-digit years as they are', () => {
    // The Date constructor would turn year 99 into 1999; the parser sets the year through
    // setUTCFullYear, which does not.
    expect(toDateTime('0099-01-01T00:00:00').getUTCFullYear()).toBe(99);
  });

  it('gives the current time for a text shorter than four characters', () => {
    // The clock may advance during the call, so the result is held between two readings instead of
    // compared with one.
    const before = Date.now();
    const t = toDateTime('x').getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  // The time with -05:00 contains no '+', so it gets a Z after its offset, and that form does not
  // match. '12:00' becomes '12:00Z', which has no date.
  it.each(['yesterday', '2023-01-02T03:04:05-05:00', '2023/01/02', '12:00'])(
    'throws a format error for "%s"',
    (text) => {
      expect(() => getDateTime({ k: text }, 'k')).toThrow(RangeError);
    },
  );
});

describe('text helpers', () => {
  // The rest of the text is lowered too, and an empty text stays empty because charAt(0) gives ''.
  it.each([
    ['cANCEL', 'Cancel'],
    ['save', 'Save'],
    ['é', 'É'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it.each([
    ['a/b', 'a/b/'],
    ['a/b/', 'a/b/'],
    ['', '/'],
  ])('withTrailingSlash(%j) is %j', (text, expected) => {
    expect(withTrailingSlash(text)).toBe(expected);
  });
});

describe('rounding', () => {
  // An undefined number of places falls back to one. -1.25 is exact in binary, a true tie, and
  // toFixed takes it away from zero to -1.3.
  it.each<[number, number | undefined, number]>([
    [8.89, 1, 8.9],
    [8.84, undefined, 8.8],
    [1.005, 2, 1], // the binary value lies just below 1.005
    [2.5400004, 5, 2.54],
    [-1.25, 1, -1.3],
    [3, 5, 3],
  ])('roundTo(%d, %s) is %d', (value, places, expected) => {
    expect(roundTo(value, places)).toBe(expected);
  });

  // The value is doubled, rounded and halved: 2.25 gives 4.5, then 5, then 2.5, while 2.24 gives
  // 4.48, then 4, then 2. The sign is set aside while rounding, so -0.25 goes to -0.5 and not to
  // 0.
  it.each([
    [2.25, 2.5],
    [2.24, 2],
    [20.32, 20.5],
    [27.94, 28],
    [-0.25, -0.5],
    [10.16, 10],
    [10.26, 10.5],
    [-0.1, 0],
  ])('roundTo5(%d) is %d', (value, expected) => {
    // Object.is tells -0 from 0, so the row for -0.1 fails if a negative zero gets through.
    expect(Object.is(roundTo5(value), expected)).toBe(true);
  });
});

describe('unixTimestamp', () => {
  // Fractions are cut towards zero: -1.5 seconds gives -1, where rounding down would give -2.
  it.each([
    ['1970-01-01T00:00:01.999Z', 1],
    ['1969-12-31T23:59:58.500Z', -1],
    ['2023-01-02T03:04:05+02:00', 1672621445],
  ])('%s gives %d', (iso, expected) => {
    expect(unixTimestamp(new Date(iso))).toBe(expected);
  });
});
