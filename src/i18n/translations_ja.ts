import type { PartialLocaleTable } from './types';

// Not translated yet: every text falls back to English until this table is filled
// (then type it as LocaleTable, so the compiler holds it to every English key).
const translationsJa: PartialLocaleTable = {
  tree: {},
  flat: {},
  extra: {},
};

export default translationsJa;
