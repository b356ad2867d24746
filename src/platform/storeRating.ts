// Sends the user to the app's page in the store. It keeps the usual rating conditions (days since first
// use, launches, a do-not-open-again flag) in the preferences under its own key prefix, but nothing here
// asks for a rating: the More screen opens the listing directly.
import { platform } from './index';
import { deviceUi } from './device';
import type { Clock, Preferences } from './types';

export interface StoreRatingConditions {
  minDays: number;
  remindDays: number;
  minLaunches: number;
  remindLaunches: number;
}

export interface StoreRatingOptions {
  /** Every key this component stores starts with it. */
  preferencesPrefix: string;
  /** The app's page in the store. */
  storeUrl: string;
  conditions: StoreRatingConditions;
  preferences?: Preferences;
  clock?: Clock;
  openUrl?: (url: string) => Promise<boolean>;
}

const day = 24 * 60 * 60;

export class StoreRating {
  /** Unix seconds of the first launch that recorded itself. */
  firstUse = 0;
  launches = 0;
  doNotOpenAgain = false;
  private readonly options: StoreRatingOptions;

  constructor(options: StoreRatingOptions) {
    this.options = options;
  }

  private key(name: string): string {
    return this.options.preferencesPrefix + name;
  }

  /** Reads the conditions' state and records one more launch. */
  async init(): Promise<void> {
    const prefs = this.options.preferences ?? platform().preferences;
    const now = (this.options.clock ?? platform().clock).nowSeconds();
    const first = await prefs.getInt(this.key('firstUse'));
    this.firstUse = first ?? now;
    if (first === null) await prefs.setInt(this.key('firstUse'), now);
    this.launches = ((await prefs.getInt(this.key('launches'))) ?? 0) + 1;
    await prefs.setInt(this.key('launches'), this.launches);
    this.doNotOpenAgain = (await prefs.getBool(this.key('doNotOpenAgain'))) ?? false;
  }

  /** Whether a rating request would be due now. */
  conditionsMet(nowSeconds: number): boolean {
    const c = this.options.conditions;
    return (
      !this.doNotOpenAgain && nowSeconds - this.firstUse >= c.minDays * day && this.launches >= c.minLaunches
    );
  }

  /** Opens the app's store page; false when nothing could open it. */
  openStoreListing(): Promise<boolean> {
    const open = this.options.openUrl ?? ((url: string) => deviceUi().openUrl(url));
    return open(this.options.storeUrl);
  }
}
