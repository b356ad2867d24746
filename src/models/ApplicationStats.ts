import type { Fields } from './mapValue';

/** Size and age of one database file: cloud sync compares the local file's with the downloaded copy's. */
export class ApplicationStats {
  /** Rows in the fixture table. */
  fixtureCount = 0;
  /** The file's settings.lastUpdate, Unix seconds. */
  lastUpdate = 0;

  constructor(init: Partial<Fields<ApplicationStats>> = {}) {
    Object.assign(this, init);
  }
}
