// Small value helpers used across the app. The map readers are deliberately forgiving: stored rows and
// maps from older versions must load even when a value is missing or of an unexpected type.

/** A database row or any map with text keys (a parsed JSON object, an exported record). */
export type ValueMap = Readonly<Record<string, unknown>>;

/**
 * Whether the map holds an entry for the key. A key present with the value `undefined` counts as absent:
 * JavaScript objects use that for "not set", and no stored row or parsed JSON can hold it.
 */
export function hasKey(map: ValueMap, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== undefined;
}

/** The text of a value, "null" for null or undefined (the form an absent id takes in a picker row). */
export function textOf(value: unknown): string {
  return value == null ? 'null' : String(value);
}

// ---- MapParsing ----

export function getString(map: ValueMap, key: string, defaultValue = ''): string {
  if (!hasKey(map, key)) return defaultValue;
  const value = map[key];
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return defaultValue;
}

/** A number is an integer when `Number.isInteger` holds: JavaScript cannot tell 12.0 from 12. */
export function getInt(
  map: ValueMap,
  key: string,
  { defaultValue = 0 }: { defaultValue?: number } = {},
): number {
  if (!hasKey(map, key)) return defaultValue;
  const value = map[key];
  return Number.isInteger(value) ? (value as number) : 0;
}

/** A number that is not finite (NaN, Infinity, "1e999") would break every size derived from it: the default. */
export function getDouble(map: ValueMap, key: string, defaultValue: number): number {
  if (!hasKey(map, key)) return defaultValue;
  const value = toDouble(map[key]);
  return Number.isFinite(value) ? value : defaultValue;
}

export function getBool(map: ValueMap, key: string): boolean {
  return hasKey(map, key) && map[key] === true;
}

export function getDateTime(map: ValueMap, key: string): Date {
  const value = hasKey(map, key) ? map[key] : undefined;
  if (typeof value === 'string') return toDateTime(value);
  return new Date(1969, 11, 31);
}

// ---- top-level conversions ----

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real number from any value: numbers as they are, texts in decimal form parsed, everything else 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

// Year, month, day, then optionally a time with minutes, seconds and a fraction, then an optional
// offset ("Z", "+02:00", "-0500"); separators between the date parts and between the time parts may be left out.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO-8601 date-time; without an offset it is local time. Throws a RangeError on any other form. */
function parseIso(text: string): Date {
  const m = ISO_8601.exec(text);
  if (!m) throw new RangeError(`Invalid date format: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', offset, sign, oh = '0', om = '0'] = m;
  const ms = frac === '' ? 0 : Math.round(Number(`0.${frac}`) * 1000);
  const date = new Date(0);
  if (offset === undefined) {
    // setFullYear/setHours (rather than the Date constructor) keep years 0-99 as they are.
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
  } else {
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), ms);
    if (sign !== undefined) {
      const shift = (Number(oh) * 60 + Number(om)) * 60_000;
      date.setTime(date.getTime() + (sign === '+' ? -shift : shift));
    }
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: "${text}"`);
  return date;
}

/**
 * A date-time from a stored text. A time without an offset is read as UTC (the app wrote them so);
 * a text too short to be a date stands for now.
 */
export function toDateTime(text: string): Date {
  if (text.includes('+')) return parseIso(text);
  if (text.includes(':') && !text.endsWith('Z')) return parseIso(`${text}Z`);
  if (text.length < 4) return new Date();
  return parseIso(text);
}

// ---- StringParsing ----

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export function withTrailingSlash(text: string): string {
  return text.endsWith('/') ? text : `${text}/`;
}

// ---- DoubleParsing and NumberParsing ----

/** Rounds through the fixed-point text with `places` decimals (one when not given). */
export function roundTo(value: number, places = 1): number {
  return Number(value.toFixed(places));
}

/** The nearest multiple of 0.5, halves away from zero. */
export function roundTo5(value: number): number {
  const doubled = value * 2;
  // "+ 0" turns a negative zero into zero.
  return (Math.sign(doubled) * Math.round(Math.abs(doubled))) / 2 + 0;
}

// ---- DateTimeExtended ----

export function unixTimestamp(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}
