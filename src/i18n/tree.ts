import { en, enFlatOnly, type Translations } from './translations_en';
import type { Leaf, LookupResult, PartialLocaleTable } from './types';

/** The record each tree carries of its own texts: the flat lookup by dotted key path. */
export interface TranslationMetadata {
  /** Name of the locale whose table this record holds. */
  readonly locale: string;
  /** The leaf at the whole path, or undefined; a group path is no leaf. */
  lookup(path: string): LookupResult | undefined;
}

export type TranslationTree = Translations & {
  readonly $meta: TranslationMetadata;
  /** On a locale other than English: the record of the English base, asked when the locale's own has nothing. */
  readonly $base?: TranslationMetadata;
  /** Text, text builder or undefined for a dotted key path; falls back to English only. */
  lookup(path: string): LookupResult | undefined;
};

type Node = { readonly [key: string]: unknown };

function isLeaf(value: unknown): value is Leaf {
  return typeof value === 'string' || typeof value === 'function';
}

/**
 * The text form of an argument. A template literal throws on a Symbol and on an object without a
 * prototype, and String() on the latter too, so every argument is turned into text here, once for all locales.
 */
export function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

type Builder = Exclude<Leaf, string>;
const textLeaves = new WeakMap<Builder, Builder>();

/** A text builder that hands its builder the text form of each argument; plain texts stay as they are. */
function withTextArguments(leaf: Leaf): Leaf {
  if (typeof leaf === 'string') return leaf;
  let wrapped = textLeaves.get(leaf);
  if (!wrapped) {
    const build = leaf as unknown as (args: Record<string, string>) => string;
    wrapped = ((args: Record<string, unknown> | undefined) => {
      const texts: Record<string, string> = {};
      for (const [key, value] of Object.entries(args ?? {})) texts[key] = argumentText(value);
      return build(texts);
    }) as unknown as Builder;
    textLeaves.set(leaf, wrapped);
  }
  return wrapped;
}

function flatten(node: Node, prefix: string, into: Map<string, Leaf>): Map<string, Leaf> {
  for (const [key, value] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (isLeaf(value)) into.set(path, withTextArguments(value));
    else if (value && typeof value === 'object') flatten(value as Node, path, into);
  }
  return into;
}

/** The shape of `base` with every leaf that `over` holds for the same path. */
function overlay(base: Node, over: Node | undefined): Node {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(base)) {
    const mine = over?.[key];
    if (isLeaf(value)) out[key] = withTextArguments(typeof mine === typeof value ? (mine as Leaf) : value);
    else out[key] = overlay(value as Node, mine && typeof mine === 'object' ? (mine as Node) : undefined);
  }
  return Object.freeze(out);
}

function metadata(locale: string, table: Map<string, Leaf>): TranslationMetadata {
  // A Map, not an object: "label.toString" or "__proto__" must find nothing.
  return Object.freeze({ locale, lookup: (path: string) => table.get(path) as LookupResult | undefined });
}

let englishTable: Map<string, Leaf> | undefined;

function englishFlat(): Map<string, Leaf> {
  if (!englishTable) {
    englishTable = flatten(en, '', new Map());
    for (const [path, leaf] of Object.entries(enFlatOnly)) englishTable.set(path, withTextArguments(leaf));
  }
  return englishTable;
}

export function buildEnglishTree(): TranslationTree {
  const meta = metadata('en', englishFlat());
  return Object.freeze({
    ...(overlay(en, undefined) as Translations),
    $meta: meta,
    lookup: meta.lookup,
  });
}

/** A locale's tree: its own texts where its table has them, English where a partial table has not. */
export function buildLocaleTree(locale: string, table: PartialLocaleTable): TranslationTree {
  const own = flatten(table.tree as Node, '', new Map());
  for (const [path, leaf] of Object.entries(table.flat))
    if (isLeaf(leaf)) own.set(path, withTextArguments(leaf));
  for (const [path, leaf] of Object.entries(table.extra))
    if (isLeaf(leaf)) own.set(path, withTextArguments(leaf));
  const meta = metadata(locale, own);
  const base = metadata('en', englishFlat());
  return Object.freeze({
    ...(overlay(en, table.tree as Node) as Translations),
    $meta: meta,
    $base: base,
    lookup: (path: string) => meta.lookup(path) ?? base.lookup(path),
  });
}
