import { LocaleSettings } from './settings';

let cached: { tag: string; format: Intl.NumberFormat } | undefined;

/**
 * The value with one decimal in the current language ("1.0", "1,0"). The formatter is kept per language:
 * the first one a page makes loads the number data and holds the tap that needs it.
 */
export function oneDecimal(value: number): string {
  const tag = LocaleSettings.instance.currentLocale.languageTag;
  if (cached?.tag !== tag) {
    cached = {
      tag,
      format: new Intl.NumberFormat(tag, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
    };
  }
  return cached.format.format(value);
}
