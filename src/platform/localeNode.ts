import type { DeviceLocale } from './types';

/** A device locale that tests and the headless entry set by hand. */
export class NodeLocale implements DeviceLocale {
  constructor(public tag = 'en-US') {}

  async languageTag(): Promise<string> {
    return this.tag;
  }
}
