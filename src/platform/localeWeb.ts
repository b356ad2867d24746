import type { DeviceLocale } from './types';

/** The browser's, or on Android the WebView's (which follows the system), preferred language. */
export const webLocale: DeviceLocale = {
  async languageTag() {
    if (typeof navigator === 'undefined') return '';
    return navigator.languages?.[0] ?? navigator.language ?? '';
  },
};
