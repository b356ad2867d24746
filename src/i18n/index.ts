/*
 * Gathers the exports of the i18n modules in one place and adds one reader of its own. That reader
 * asks the shared settings instance for its tree on each call, so a caller sees whatever tree the
 * settings hold at that moment.
 */
import { LocaleSettings } from './settings';
import type { TranslationTree } from './tree';

export { AppLocale, AppLocaleUtils, type AppLocaleName } from './locales';
export { LocaleSettings, type TreeBuilder } from './settings';
export { oneDecimal } from './numbers';
export { matchLocale, parseLocaleTag, type LocaleCodes } from './device-locale';
export { buildEnglishTree, buildLocaleTree, type TranslationMetadata, type TranslationTree } from './tree';
export { en, enFlatOnly } from './translations_en';
export type {
  DeepPartial,
  FlatOnlyTexts,
  Leaf,
  LocaleTable,
  LookupResult,
  PartialLocaleTable,
  Translations,
} from './types';

/** The current translation tree; call it for every read (`t().label.save`), keep no tree. */
export function t(): TranslationTree {
  return LocaleSettings.instance.currentTranslations;
}
