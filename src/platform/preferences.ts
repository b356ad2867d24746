// Typed preferences over a store that keeps texts only. Each value is kept as tagged JSON, so a read can
// tell an integer from a real and refuse a key stored with another type, as the settings load expects.

import type { Preferences } from './types';

export type PrefType = 'string' | 'int' | 'double' | 'bool' | 'stringList';
export interface TaggedPref {
  type: PrefType;
  value: string | number | boolean | string[];
}

/** The raw store: texts by key. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const TYPES: readonly PrefType[] = ['string', 'int', 'double', 'bool', 'stringList'];

export function encodePref(pref: TaggedPref): string {
  return JSON.stringify(pref);
}

/** A stored text that is not ours (written before tagging, or by hand) counts as a plain text value. */
export function decodePref(text: string): TaggedPref {
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      TYPES.includes((parsed as TaggedPref).type) &&
      'value' in parsed
    ) {
      return parsed as TaggedPref;
    }
  } catch {
    // not tagged JSON
  }
  return { type: 'string', value: text };
}

export class TypedPreferences implements Preferences {
  constructor(private readonly store: TextStore) {}

  private async read<T>(key: string, type: PrefType): Promise<T | null> {
    const text = await this.store.get(key);
    if (text === null) return null;
    const pref = decodePref(text);
    if (pref.type !== type)
      throw new TypeError(`Preference "${key}" holds a ${pref.type} value, not a ${type}`);
    return pref.value as T;
  }

  private write(key: string, type: PrefType, value: TaggedPref['value']): Promise<void> {
    return this.store.set(key, encodePref({ type, value }));
  }

  getString = (key: string) => this.read<string>(key, 'string');
  getInt = (key: string) => this.read<number>(key, 'int');
  getDouble = (key: string) => this.read<number>(key, 'double');
  getBool = (key: string) => this.read<boolean>(key, 'bool');
  getStringList = (key: string) => this.read<string[]>(key, 'stringList');

  setString = (key: string, value: string) => this.write(key, 'string', value);
  setInt = (key: string, value: number) => {
    if (!Number.isInteger(value)) throw new TypeError(`Preference "${key}": ${value} is no integer`);
    return this.write(key, 'int', value);
  };
  setDouble = (key: string, value: number) => this.write(key, 'double', value);
  setBool = (key: string, value: boolean) => this.write(key, 'bool', value);
  setStringList = (key: string, value: string[]) => this.write(key, 'stringList', [...value]);

  remove = (key: string) => this.store.remove(key);
  containsKey = async (key: string) => (await this.store.get(key)) !== null;
}
