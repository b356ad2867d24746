import type { FlatOnlyTexts, Translations } from './translations_en';

export type { FlatOnlyTexts, Translations };

/** A leaf of a table: a fixed text, or a text built from one object of named arguments. */
export type Leaf = string | ((args: never) => string);

/** What the key-path lookup gives for a leaf; a builder takes the key's named arguments. */
export type LookupResult = string | ((args: Record<string, unknown>) => string);

export type DeepPartial<T> = {
  [K in keyof T]?: T[K] extends (...args: never[]) => unknown
    ? T[K]
    : T[K] extends object
      ? DeepPartial<T[K]>
      : T[K];
};

/**
 * The texts of one locale other than English, the default export of its module.
 * - `tree`: every group and text of the English tree, with the same argument names;
 * - `flat`: the keys of the groups that have no tree member (`appstore`, `main`, `sync`);
 * - `extra`: the keys this locale has beyond English, by dotted path (no tree member, lookup only).
 */
export interface LocaleTable {
  tree: Translations;
  flat: FlatOnlyTexts;
  extra: Readonly<Record<string, Leaf>>;
}

/** A locale table still being written: whatever it lacks falls back to English. */
export interface PartialLocaleTable {
  tree: DeepPartial<Translations>;
  flat: Partial<FlatOnlyTexts>;
  extra: Readonly<Record<string, Leaf>>;
}
