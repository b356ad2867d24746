/*
 * Exercises the switching rules of LocaleSettings and the on-demand loading behind AppLocale. The
 * switching tests inject a builder whose promises stay open until the test settles them, so they
 * choose the order in which overlapping loads end. They then compare what each setLocale call
 * resolves with, what is current and which builds were started. The device-locale table and the
 * last group use the real builds and so the real translation tables.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './locales';
import { LocaleSettings, type TreeBuilder } from './settings';
import { buildLocaleTree, type TranslationTree } from './tree';

/** A builder whose builds the test finishes by hand, counting how often each locale is built. */
function manualBuilder() {
  const builds: string[] = [];
  // Keyed by locale, so a second build of the same locale replaces the handles of the first.
  const pending = new Map<AppLocale, { resolve: (t: TranslationTree) => void; reject: (e: Error) => void }>();
  // setLocale runs synchronously up to its first await and a promise executor runs at once, so the
  // handles are already stored when setLocale returns.
  const build: TreeBuilder = (locale) => {
    builds.push(locale.name);
    return new Promise((resolve, reject) => pending.set(locale, { resolve, reject }));
  };
  const finish = async (locale: AppLocale) => {
    pending.get(locale)!.resolve(
      buildLocaleTree(locale.name, {
        tree: { label: { save: `save:${locale.name}` } },
        flat: {},
        extra: {},
      }),
    );
    // A timer fires only after the queued promise callbacks have run, so the tree is cached and
    // the waiting setLocale calls have moved on before the test continues.
    await new Promise((r) => setTimeout(r, 0));
  };
  const fail = async (locale: AppLocale) => {
    pending.get(locale)!.reject(new Error('chunk failed'));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { build, builds, finish, fail };
}

describe('LocaleSettings', () => {
  it('starts in English, before any locale is set', () => {
    const settings = new LocaleSettings(manualBuilder().build);
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect(settings.currentTranslations.label.save).toBe('Save');
  });

  it('builds a locale once across switches back and forth', async () => {
    const b = manualBuilder();
    const settings = new LocaleSettings(b.build);
    const first = settings.setLocale(AppLocale.de);
    expect(settings.isBuilding(AppLocale.de)).toBe(true);
    await b.finish(AppLocale.de);
    expect(await first).toBe(AppLocale.de);
    const deTree = settings.currentTranslations;
    expect(deTree.label.save).toBe('save:de');
    expect(await settings.setLocale(AppLocale.en)).toBe(AppLocale.en);
    expect(settings.currentTranslations.label.save).toBe('Save');
    expect(await settings.setLocale(AppLocale.de)).toBe(AppLocale.de);
    expect(settings.currentTranslations).toBe(deTree);
    // English is missing here because the constructor builds it with buildSync, past the injected
    // builder.
    expect(b.builds).toEqual(['de']);
  });

  it('shares one build between calls for a locale still loading, and makes it current only once built', async () => {
    const b = manualBuilder();
    const settings = new LocaleSettings(b.build);
    const one = settings.setLocale(AppLocale.fr);
    const two = settings.setLocale(AppLocale.fr);
    expect(settings.currentLocale).toBe(AppLocale.en);
    await b.finish(AppLocale.fr);
    expect(await Promise.all([one, two])).toEqual([AppLocale.fr, AppLocale.fr]);
    expect(settings.currentTranslations.label.save).toBe('save:fr');
    expect(b.builds).toEqual(['fr']);
  });

  it('lets the newest choice win over a slower earlier one', async () => {
    const b = manualBuilder();
    const settings = new LocaleSettings(b.build);
    const slow = settings.setLocale(AppLocale.de);
    // German holds ticket 1 and Japanese ticket 2, so when German finishes last its ticket no
    // longer equals the request count.
    const fast = settings.setLocale(AppLocale.ja);
    await b.finish(AppLocale.ja);
    expect(await fast).toBe(AppLocale.ja);
    await b.finish(AppLocale.de);
    // The overtaken call changes nothing and reports what is current.
    expect(await slow).toBe(AppLocale.ja);
    expect(settings.currentLocale).toBe(AppLocale.ja);
    // Its tree is cached all the same: switching to it later builds nothing.
    expect(await settings.setLocale(AppLocale.de)).toBe(AppLocale.de);
    expect(b.builds).toEqual(['de', 'ja']);
  });

  it('lets a switch to a cached locale overtake a locale still loading', async () => {
    const b = manualBuilder();
    const settings = new LocaleSettings(b.build);
    const slow = settings.setLocale(AppLocale.svSe);
    // English is cached from the start, so this call waits for no build, yet it still takes a new
    // ticket and thereby overtakes Swedish.
    expect(await settings.setLocale(AppLocale.en)).toBe(AppLocale.en);
    await b.finish(AppLocale.svSe);
    expect(await slow).toBe(AppLocale.en);
    expect(settings.currentTranslations.label.save).toBe('Save');
  });

  it('keeps the locale when its texts fail to load, and tries again next time', async () => {
    const b = manualBuilder();
    const settings = new LocaleSettings(b.build);
    // The expectation is attached before the build fails; otherwise the rejection would have no
    // handler while fail() waits for its timer.
    const failing = expect(settings.setLocale(AppLocale.hrHr)).rejects.toThrow('chunk failed');
    await b.fail(AppLocale.hrHr);
    await failing;
    expect(settings.currentLocale).toBe(AppLocale.en);
    // The entry is removed on failure as well as on success. Were it left, the next call would
    // receive the same rejected promise instead of starting a second build.
    expect(settings.isBuilding(AppLocale.hrHr)).toBe(false);
    const again = settings.setLocale(AppLocale.hrHr);
    await b.finish(AppLocale.hrHr);
    expect(await again).toBe(AppLocale.hrHr);
    expect(b.builds).toEqual(['hrHr', 'hrHr']);
  });

  it.each([
    ['es-419', AppLocale.es419],
    ['pt-BR', AppLocale.en],
    ['', AppLocale.en],
  ])('makes the device locale %j current as %s', async (tag, expected) => {
    const settings = new LocaleSettings((locale) => locale.build());
    expect(await settings.useDeviceLocale(async () => tag)).toBe(expected);
    expect(settings.currentLocale).toBe(expected);
    expect(settings.currentTranslations.$meta.locale).toBe(expected.name);
  });

  it('falls back to English when the device locale cannot be read', async () => {
    // No build is ever finished here; the call can still resolve because the fallback, English, is
    // already cached.
    const settings = new LocaleSettings(manualBuilder().build);
    const result = await settings.useDeviceLocale(async () => {
      throw new Error('no device');
    });
    expect(result).toBe(AppLocale.en);
  });
});

describe('locale modules', () => {
  it('loads each locale table on demand and builds it synchronously only once loaded', async () => {
    // Loaded tables are kept for the whole module, so this must run before anything builds zhHans.
    expect(() => AppLocale.zhHans.buildSync()).toThrow(/not loaded/);
    const tree = await AppLocale.zhHans.build();
    expect(tree.$meta.locale).toBe('zhHans');
    // AppLocale makes a new tree on every call; keeping one tree per locale is the work of
    // LocaleSettings.
    expect(AppLocale.zhHans.buildSync()).not.toBe(tree);
    for (const locale of AppLocale.values) {
      const built = await locale.build();
      expect(typeof built.label.save).toBe('string');
      // This holds for Japanese too, whose empty table leaves every text to English.
      expect(typeof built.breaker.link.description({ number: 12 })).toBe('string');
      expect(built.lookup('breaker.tandem')).toBeUndefined();
    }
  });
});
