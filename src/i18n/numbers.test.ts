/*
 * Checks that oneDecimal follows the process-wide LocaleSettings through changes of language,
 * which is why English is restored after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { AppLocale } from './locales';
import { oneDecimal } from './numbers';
import { LocaleSettings } from './settings';

afterEach(async () => {
  await LocaleSettings.instance.setLocale(AppLocale.en);
});

it('writes one decimal in the current language, and follows a change of language', async () => {
  await LocaleSettings.instance.setLocale(AppLocale.en);
  // 1.25 is exact in binary, so it is a true half, and Intl.NumberFormat rounds it away from zero
  // to 1.3.
  expect([oneDecimal(1), oneDecimal(0.3), oneDecimal(1.25)]).toEqual(['1.0', '0.3', '1.3']);
  await LocaleSettings.instance.setLocale(AppLocale.de);
  expect(oneDecimal(1.6)).toBe('1,6');
  await LocaleSettings.instance.setLocale(AppLocale.en);
  expect(oneDecimal(1.6)).toBe('1.6');
});
