import { matchLocale, parseLocaleTag, type LocaleCodes } from './device-locale';
import { buildEnglishTree, buildLocaleTree, type TranslationTree } from './tree';
import type { PartialLocaleTable } from './types';

export type AppLocaleName =
  'en' | 'de' | 'es' | 'es419' | 'fr' | 'frCa' | 'hrHr' | 'ja' | 'srRs' | 'svSe' | 'zhHans';

type TableModule = { default: PartialLocaleTable };

// One dynamic import per locale: the bundler emits each table as a chunk of its own,
// fetched the first time that locale is made current.
const loaders: Record<Exclude<AppLocaleName, 'en'>, () => Promise<TableModule>> = {
  de: () => import('./translations_de'),
  es: () => import('./translations_es'),
  es419: () => import('./translations_es_419'),
  fr: () => import('./translations_fr'),
  frCa: () => import('./translations_fr_CA'),
  hrHr: () => import('./translations_hr_HR'),
  ja: () => import('./translations_ja'),
  srRs: () => import('./translations_sr_RS'),
  svSe: () => import('./translations_sv_SE'),
  zhHans: () => import('./translations_zh_Hans'),
};

const loadedTables = new Map<AppLocaleName, PartialLocaleTable>();

export class AppLocale implements LocaleCodes {
  static readonly en = new AppLocale('en', 0, 'en');
  static readonly de = new AppLocale('de', 1, 'de');
  static readonly es = new AppLocale('es', 2, 'es');
  static readonly es419 = new AppLocale('es419', 3, 'es', undefined, '419');
  static readonly fr = new AppLocale('fr', 4, 'fr');
  static readonly frCa = new AppLocale('frCa', 5, 'fr', undefined, 'CA');
  static readonly hrHr = new AppLocale('hrHr', 6, 'hr', undefined, 'HR');
  static readonly ja = new AppLocale('ja', 7, 'ja');
  static readonly srRs = new AppLocale('srRs', 8, 'sr', undefined, 'RS');
  static readonly svSe = new AppLocale('svSe', 9, 'sv', undefined, 'SE');
  static readonly zhHans = new AppLocale('zhHans', 10, 'zh', 'Hans');

  /** All members, in their fixed order. */
  static readonly values: readonly AppLocale[] = Object.freeze([
    AppLocale.en,
    AppLocale.de,
    AppLocale.es,
    AppLocale.es419,
    AppLocale.fr,
    AppLocale.frCa,
    AppLocale.hrHr,
    AppLocale.ja,
    AppLocale.srRs,
    AppLocale.svSe,
    AppLocale.zhHans,
  ]);

  private constructor(
    readonly name: AppLocaleName,
    readonly index: number,
    readonly languageCode: string,
    readonly scriptCode?: string,
    readonly countryCode?: string,
  ) {
    Object.freeze(this);
  }

  /** BCP 47 form, for date and number formatting: "en", "es-419", "zh-Hans". */
  get languageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  toString(): string {
    return `AppLocale.${this.name}`;
  }

  /** A new tree of this locale, after loading its texts when they are not loaded yet. */
  async build(): Promise<TranslationTree> {
    if (this.name === 'en') return buildEnglishTree();
    if (!loadedTables.has(this.name)) loadedTables.set(this.name, (await loaders[this.name]()).default);
    return this.buildSync();
  }

  /** A new tree at once; for a locale other than English its texts must be loaded already. */
  buildSync(): TranslationTree {
    if (this.name === 'en') return buildEnglishTree();
    const table = loadedTables.get(this.name);
    if (!table) throw new Error(`AppLocale.buildSync(): the texts of ${this.name} are not loaded`);
    return buildLocaleTree(this.name, table);
  }
}

export class AppLocaleUtils {
  private static shared: AppLocaleUtils | undefined;

  static get instance(): AppLocaleUtils {
    return (AppLocaleUtils.shared ??= new AppLocaleUtils());
  }

  readonly baseLocale = AppLocale.en;
  readonly supportedLocales: readonly AppLocale[] = AppLocale.values;

  /** The supported locale for a device's codes. */
  findDeviceLocale(codes: LocaleCodes): AppLocale {
    return matchLocale(codes, this.supportedLocales, this.baseLocale);
  }

  /** The supported locale for a language tag such as "fr-CA" or "en_US"; never throws. */
  parse(tag: string): AppLocale {
    return this.findDeviceLocale(parseLocaleTag(tag));
  }

  /** The member of that name, or undefined. */
  byName(name: string): AppLocale | undefined {
    return this.supportedLocales.find((l) => l.name === name);
  }
}
