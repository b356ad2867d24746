/*
 * Checks StoreRating against in-memory preferences, a fixed clock and fake openers, so no device
 * service or real store is touched. One group of cases runs init and then looks at the stored
 * state or at conditionsMet, which relies on the fields init loads. The other follows
 * openStoreListing and storeAppUrl, recording each address in call order to show which route was
 * tried first.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from './node';
import { StoreRating, storeAppUrl } from './storeRating';

const conditions = { minDays: 20, remindDays: 30, minLaunches: 50, remindLaunches: 50 };
const day = 86400;

/**
 * Passing the same prefs to two calls imitates two launches of one installation; the default gives
 * each call an empty store.
 */
function rating(prefs = memoryPreferences(), now = 1_000_000) {
  const opened: string[] = [];
  const clock = { nowSeconds: () => now };
  const r = new StoreRating({
    preferencesPrefix: 'rate_',
    storeUrl: 'https://store.example/app',
    conditions,
    preferences: prefs,
    clock,
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
  });
  return { r, prefs, opened };
}

describe('the store-rating component', () => {
  it('keeps the first use and counts launches under its own prefix', async () => {
    const prefs = memoryPreferences({ launches: 9 });
    await rating(prefs, 1_000_000).r.init();
    // The second instance starts at 1,432,000 but finds the stored first use, so only the launch
    // count moves, from 1 to 2.
    const second = rating(prefs, 1_000_000 + 5 * day).r;
    await second.init();
    expect(second.firstUse).toBe(1_000_000);
    expect(second.launches).toBe(2);
    expect(await prefs.getInt('rate_firstUse')).toBe(1_000_000);
    expect(await prefs.getInt('rate_launches')).toBe(2);
    // Keys of the app itself are left alone.
    expect(await prefs.getInt('launches')).toBe(9);
  });

  // Both limits are inclusive: 20 days and 50 launches pass, while 19 days or 49 launches fail
  // even when the other value is ample.
  it.each([
    ['too early', 19, 60, false, false],
    ['too few launches', 25, 49, false, false],
    ['both met', 20, 50, false, true],
    ['asked not to', 40, 80, true, false],
  ])('weighs the conditions: %s', async (_, days, launches, never, met) => {
    const prefs = memoryPreferences({
      rate_firstUse: 0,
      rate_launches: launches - 1,
      rate_doNotOpenAgain: never,
    });
    const { r } = rating(prefs, days * day);
    await r.init();
    expect(r.conditionsMet(days * day)).toBe(met);
  });

  it('opens the store page whatever the conditions say', async () => {
    // This address has no store-app form, so openInApp can be left out without reaching the
    // device's own opener.
    const { r, opened } = rating();
    await r.init();
    expect(r.conditionsMet(1_000_000)).toBe(false);
    expect(await r.openStoreListing()).toBe(true);
    expect(opened).toEqual(['https://store.example/app']);
  });

  describe('the way to the listing', () => {
    const play = 'https://play.google.com/store/apps/details?id=com.wattlegrid.app';
    const market = 'market://details?id=com.wattlegrid.app';
    it.each([
      // The store app takes its own address: the web page stays shut.
      ['a store app', play, true, [`app ${market}`]],
      ['no store app', play, false, [`app ${market}`, `web ${play}`]],
      ['a store app that fails', play, 'throws', [`app ${market}`, `web ${play}`]],
      // Another store's page has no store-app address to try.
      ['a page of another store', 'https://store.example/app', true, ['web https://store.example/app']],
    ] as const)('with %s', async (_, storeUrl, appTakes, seen) => {
      const opened: string[] = [];
      const r = new StoreRating({
        preferencesPrefix: 'rate_',
        storeUrl,
        conditions,
        preferences: memoryPreferences(),
        clock: { nowSeconds: () => 0 },
        openUrl: async (url) => {
          opened.push(`web ${url}`);
          return true;
        },
        openInApp: async (url) => {
          opened.push(`app ${url}`);
          // Thrown in an async function, this arrives as a rejection, which openStoreListing turns
          // into false before going on to the web page.
          if (appTakes === 'throws') throw new Error('no activity');
          return appTakes;
        },
      });
      expect(await r.openStoreListing()).toBe(true);
      expect(opened).toEqual(seen);
    });

    // Only the id survives the conversion, so hl=de is dropped; scheme, host and path must match
    // exactly, and text that URL cannot parse gives null.
    it.each([
      [play, market],
      [
        'https://play.google.com/store/apps/details?id=org.example.x&hl=de',
        'market://details?id=org.example.x',
      ],
      ['https://play.google.com/store/apps/details', null],
      ['http://play.google.com/store/apps/details?id=a.b', null],
      ['https://play.google.com.example/store/apps/details?id=a.b', null],
      ['https://play.google.com/store/apps/dev?id=123', null],
      ['not a url', null],
    ])('gives the store-app address of %s', (url, expected) => {
      expect(storeAppUrl(url)).toBe(expected);
    });
  });
});
