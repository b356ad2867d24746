// Readers for the record fields that take a map's value as it is, with only null giving a fallback.
// A value of another type there means the caller built a wrong map (stored rows cannot hold one, the
// column types rule it out), so it fails loudly with a TypeError instead of slipping a wrong type into a record.

import { hasKey, textOf, type ValueMap } from '../functions/extensions';

/** The plain data fields of a record class, for constructors that take initial values. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'binary data';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  return `a value of type ${typeof value}`;
}

type Check = (value: unknown) => boolean;

export function read<T>(map: ValueMap, key: string, check: Check, expected: string): T | undefined {
  if (!hasKey(map, key) || map[key] === null) return undefined;
  const value = map[key];
  if (!check(value)) throw new TypeError(`"${key}" holds ${describe(value)}, where ${expected} belongs`);
  return value as T;
}

const isInt: Check = (v) => Number.isInteger(v);
const isText: Check = (v) => typeof v === 'string';
const isBool: Check = (v) => typeof v === 'boolean';

/** An integer value (Number.isInteger), or undefined for an absent or null one. */
export function intValue(map: ValueMap, key: string): number | undefined {
  return read<number>(map, key, isInt, 'an integer');
}

export function textValue(map: ValueMap, key: string): string | undefined {
  return read<string>(map, key, isText, 'a text');
}

const isIdLike: Check = (v) => ['string', 'number', 'bigint', 'boolean'].includes(typeof v);

/** A value given as an id (a text or a number) in its text form; "null" for an absent or null one. */
export function idText(map: ValueMap, key: string): string {
  return textOf(read<string | number | bigint | boolean>(map, key, isIdLike, 'a text or a number'));
}

export function boolValue(map: ValueMap, key: string): boolean | undefined {
  return read<boolean>(map, key, isBool, 'a truth value');
}

/** A list whose items all pass `check`. */
export function listValue<T>(
  map: ValueMap,
  key: string,
  check: (item: unknown) => item is T,
): T[] | undefined {
  return read<T[]>(map, key, (v) => Array.isArray(v) && v.every(check), 'a list of the right items');
}

/** What `toMap` of a stored record gives: one bindable value per column. */
export type StoredRow = Record<string, string | number | null>;
