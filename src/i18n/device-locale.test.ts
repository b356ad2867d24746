/*
 * Checks the way from a device's language tag to one of the supported locales: reading the tag
 * into codes, then matching those codes against the list. The first table runs both through the
 * utilities object, and later tests take each step alone. Because ties fall to list order, the
 * last test fixes that order too.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, AppLocaleUtils } from './locales';
import { matchLocale, parseLocaleTag } from './device-locale';

describe('device locale matching', () => {
  const utils = AppLocaleUtils.instance;

  it.each([
    ['es-419', 'es419'],
    ['es-MX', 'es'],
    ['es', 'es'],
    ['fr-CA', 'frCa'],
    ['fr-BE', 'fr'],
    ['fr', 'fr'],
    ['zh-Hant-TW', 'zhHans'],
    ['zh-CN', 'zhHans'],
    ['hr', 'hrHr'],
    ['sr-Latn-RS', 'srRs'],
    ['sr_RS@latin', 'srRs'],
    ['sv-FI', 'svSe'],
    ['fi-SE', 'svSe'],
    ['en-CA', 'en'],
    ['pt-BR', 'en'],
    ['pt', 'en'],
    ['en_US', 'en'],
    ['de_DE.UTF-8', 'de'],
    ['DE-at', 'de'],
    ['ja-JP', 'ja'],
    ['', 'en'],
    ['   ', 'en'],
    ['-', 'en'],
    ['_US', 'en'],
    ['123', 'en'],
    ['x-private', 'en'],
    ['und-CA', 'en'],
    ['C', 'en'],
  ])('%j gives %s', (tag, name) => {
    // fi-SE has no Finnish locale to go to, so the country decides and gives Swedish. en-CA stays
    // English because a single locale of the same language wins before the country is looked at.
    expect(utils.parse(tag).name).toBe(name);
  });

  it('reads language, script and country from the forms devices use', () => {
    expect(parseLocaleTag('en_US')).toEqual({ languageCode: 'en', scriptCode: undefined, countryCode: 'US' });
    expect(parseLocaleTag('zh-hant-tw')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
      countryCode: 'TW',
    });
    expect(parseLocaleTag('es-419')).toEqual({
      languageCode: 'es',
      scriptCode: undefined,
      countryCode: '419',
    });
    // Reading stops at the one-letter part u, so co is never tried as a country.
    expect(parseLocaleTag('de-DE-u-co-phonebk')).toEqual({
      languageCode: 'de',
      scriptCode: undefined,
      countryCode: 'DE',
    });
    expect(parseLocaleTag('')).toEqual({});
    expect(parseLocaleTag(undefined)).toEqual({});
    // The parameter is of unknown type, and a value that is no string gives no codes instead of an
    // error.
    expect(parseLocaleTag(42)).toEqual({});
  });

  it('decides by list order, and compares an absent code only with an absent one', () => {
    const list = AppLocale.values;
    // Two Spanish candidates, no country match: the first in list order.
    expect(matchLocale({ languageCode: 'es', countryCode: 'MX' }, list, AppLocale.en)).toBe(AppLocale.es);
    // An unsupported language with a supported country takes that country's locale.
    expect(matchLocale({ languageCode: 'en', countryCode: 'CA' }, list, AppLocale.en)).toBe(AppLocale.en);
    // No locale has the language iu, so the first one with country CA is taken.
    expect(matchLocale({ languageCode: 'iu', countryCode: 'CA' }, list, AppLocale.en)).toBe(AppLocale.frCa);
    // A reversed list reverses the tie.
    const reversed = [...list].reverse();
    // MX matches neither Spanish entry, so the first one in the list wins, and reversing puts
    // es419 ahead of es.
    expect(matchLocale({ languageCode: 'es', countryCode: 'MX' }, reversed, AppLocale.en)).toBe(
      AppLocale.es419,
    );
    // Neither pt nor BR occurs in the list, so the base locale is returned whatever the order.
    expect(matchLocale({ languageCode: 'pt', countryCode: 'BR' }, reversed, AppLocale.en)).toBe(AppLocale.en);
  });
});

describe('AppLocale', () => {
  it('lists the eleven locales in their fixed order with their codes', () => {
    // Absent codes are shown as a dash to keep the rows readable.
    expect(
      AppLocale.values.map((l) => [
        l.index,
        l.name,
        l.languageCode,
        l.scriptCode ?? '-',
        l.countryCode ?? '-',
      ]),
    ).toEqual([
      [0, 'en', 'en', '-', '-'],
      [1, 'de', 'de', '-', '-'],
      [2, 'es', 'es', '-', '-'],
      [3, 'es419', 'es', '-', '419'],
      [4, 'fr', 'fr', '-', '-'],
      [5, 'frCa', 'fr', '-', 'CA'],
      [6, 'hrHr', 'hr', '-', 'HR'],
      [7, 'ja', 'ja', '-', '-'],
      [8, 'srRs', 'sr', '-', 'RS'],
      [9, 'svSe', 'sv', '-', 'SE'],
      [10, 'zhHans', 'zh', 'Hans', '-'],
    ]);
    expect(AppLocaleUtils.instance.baseLocale).toBe(AppLocale.en);
    expect(AppLocaleUtils.instance.supportedLocales).toBe(AppLocale.values);
    expect(AppLocale.es419.languageTag).toBe('es-419');
    expect(AppLocale.zhHans.languageTag).toBe('zh-Hans');
  });
});
