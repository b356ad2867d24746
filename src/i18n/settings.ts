import { platform } from '../platform';
import { parseLocaleTag } from './device-locale';
import { AppLocale, AppLocaleUtils } from './locales';
import type { TranslationTree } from './tree';

export type TreeBuilder = (locale: AppLocale) => Promise<TranslationTree>;

/** The process-wide locale state: the trees built so far and the current locale. */
export class LocaleSettings {
  private static shared: LocaleSettings | undefined;

  static get instance(): LocaleSettings {
    return (LocaleSettings.shared ??= new LocaleSettings());
  }

  readonly utils = AppLocaleUtils.instance;
  private readonly cache = new Map<AppLocale, TranslationTree>();
  /** Locales whose tree is being built, with the one build every caller waits for. */
  private readonly building = new Map<AppLocale, Promise<TranslationTree>>();
  private current: AppLocale | undefined;
  private requests = 0;
  private latest: Promise<AppLocale> = Promise.resolve(AppLocale.en);

  constructor(private readonly buildTree: TreeBuilder = (locale) => locale.build()) {
    this.cache.set(AppLocale.en, AppLocale.en.buildSync());
  }

  /** The current locale; English until one is set. */
  get currentLocale(): AppLocale {
    return this.current ?? this.utils.baseLocale;
  }

  /** The tree of the current locale. Readers take it anew for every read and keep no tree. */
  get currentTranslations(): TranslationTree {
    return this.cache.get(this.currentLocale) ?? this.cache.get(this.utils.baseLocale)!;
  }

  isBuilding(locale: AppLocale): boolean {
    return this.building.has(locale);
  }

  /**
   * Builds the locale's tree when it has none, then makes it current. When another call
   * comes in while this one waits, the newest wins: this one changes nothing, waits for
   * the newest to finish and resolves with the locale then current.
   */
  setLocale(locale: AppLocale): Promise<AppLocale> {
    const ticket = ++this.requests;
    const done = this.apply(locale, ticket);
    this.latest = done;
    return done;
  }

  /** Makes the supported locale that best matches the device's primary locale current. */
  async useDeviceLocale(readTag: () => Promise<string> = () => deviceLanguageTag()): Promise<AppLocale> {
    let tag = '';
    try {
      tag = await readTag();
    } catch (error) {
      console.log('LocaleSettings.useDeviceLocale() - device locale unreadable:', error);
    }
    return this.setLocale(this.utils.findDeviceLocale(parseLocaleTag(tag)));
  }

  private async apply(locale: AppLocale, ticket: number): Promise<AppLocale> {
    let failed = false;
    let failure: unknown;
    if (!this.cache.has(locale)) {
      try {
        await this.treeFor(locale);
      } catch (error) {
        failed = true;
        failure = error;
      }
    }
    if (ticket !== this.requests) {
      // Overtaken while loading: the newest call decides; report what it leaves current.
      const current = () => this.currentLocale;
      return this.latest.then(current, current);
    }
    if (failed) throw failure;
    this.current = locale;
    return locale;
  }

  private treeFor(locale: AppLocale): Promise<TranslationTree> {
    let pending = this.building.get(locale);
    if (!pending) {
      pending = this.buildTree(locale)
        .then((tree) => {
          this.cache.set(locale, tree);
          return tree;
        })
        .finally(() => this.building.delete(locale));
      this.building.set(locale, pending);
    }
    return pending;
  }
}

async function deviceLanguageTag(): Promise<string> {
  return platform().locale.languageTag();
}
