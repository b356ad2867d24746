/** The device's primary locale as codes; an absent code is undefined. */
export interface LocaleCodes {
  languageCode?: string;
  scriptCode?: string;
  countryCode?: string;
}

const LANGUAGE = /^(?:[a-z]{2,3}|[a-z]{5,8})$/i;
const SCRIPT = /^[a-z]{4}$/i;
const REGION = /^(?:[a-z]{2}|\d{3})$/i;

function normalise(codes: LocaleCodes): LocaleCodes {
  const script = codes.scriptCode || undefined;
  return {
    languageCode: codes.languageCode?.toLowerCase() || undefined,
    scriptCode: script && script[0].toUpperCase() + script.slice(1).toLowerCase(),
    countryCode: codes.countryCode?.toUpperCase() || undefined,
  };
}

/**
 * Reads language, script and country from a tag as devices give it: "en-US", "en_US",
 * "zh-Hant-TW", "es-419", "sr_RS@latin", "de_DE.UTF-8". Anything unreadable gives no codes; never throws.
 */
export function parseLocaleTag(tag: unknown): LocaleCodes {
  if (typeof tag !== 'string') return {};
  const [language, ...rest] = tag.trim().split(/[.@]/)[0].split(/[-_]/);
  if (!LANGUAGE.test(language) || language.toLowerCase() === 'und') return {};
  const codes: LocaleCodes = { languageCode: language };
  for (const part of rest) {
    if (part.length <= 1) break; // extensions and private use
    if (!codes.scriptCode && !codes.countryCode && SCRIPT.test(part)) codes.scriptCode = part;
    else if (!codes.countryCode && REGION.test(part)) codes.countryCode = part;
  }
  return normalise(codes);
}

/**
 * Picks the supported locale for the device's codes. List order breaks ties; an absent code
 * equals only an absent code. Pure: the same codes and list give the same locale.
 */
export function matchLocale<L extends LocaleCodes>(device: LocaleCodes, supported: readonly L[], base: L): L {
  const { languageCode, scriptCode, countryCode } = normalise(device);
  const exact = supported.find(
    (l) => l.languageCode === languageCode && l.scriptCode === scriptCode && l.countryCode === countryCode,
  );
  if (exact) return exact;
  const sameLanguage = supported.filter((l) => l.languageCode === languageCode);
  if (sameLanguage.length === 1) return sameLanguage[0];
  if (sameLanguage.length === 0) return supported.find((l) => l.countryCode === countryCode) ?? base;
  if (countryCode === undefined) return sameLanguage[0];
  return sameLanguage.find((l) => l.countryCode === countryCode) ?? sameLanguage[0];
}
