// Sends the user to the app's page in the store: the store app's listing where one is installed, else the
// store's web page. It keeps the usual rating conditions (days since first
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
  /** Hands an address to the app that takes it; false when none does. */
  openInApp?: (url: string) => Promise<boolean>;
}

/** The store app's address of a Google Play listing page (`market://details?id=…`); null for any other page. */
export function storeAppUrl(listingUrl: string): string | null {
  let page: URL;
  try {
    page = new URL(listingUrl);
  } catch {
    return null;
  }
  const id = page.searchParams.get('id');
  const play = page.protocol === 'https:' && page.hostname === 'play.google.com';
  if (!play || page.pathname !== '/store/apps/details' || !id) return null;
  return `market://details?id=${encodeURIComponent(id)}`;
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

  /** Opens the app's listing in the store app, else its store page; false when nothing could open either. */
  async openStoreListing(): Promise<boolean> {
    const open = this.options.openUrl ?? ((url: string) => deviceUi().openUrl(url));
    const openInApp = this.options.openInApp ?? ((url: string) => deviceUi().openInApp(url));
    const inStore = storeAppUrl(this.options.storeUrl);
    if (inStore !== null && (await openInApp(inStore).catch(() => false))) return true;
    return open(this.options.storeUrl);
  }
}
