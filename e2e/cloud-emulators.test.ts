// The cloud views on the cloud core against the local emulators, at phone and tablet sizes: an account made,
// verified and signed in through the forms, sync turned on keeping the data and off again, a second browser
// profile taking its data from the cloud, and a seeded conflict with both of its choices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startEmulators } from '../scripts/emulators/start.mjs';
import { launch, newContext, openApp, type SizeName } from './browser';
import { serveHarness } from './widgetsHarness';

interface Emulators {
  env: { WG_AUTH_EMULATOR: string; WG_STORAGE_EMULATOR: string; WG_CLOUD_PROJECT: string };
  stop(): Promise<void>;
}

let browser: Browser;
let server: Awaited<ReturnType<typeof serveHarness>>;
let emulators: Emulators;
beforeAll(async () => {
  [browser, server, emulators] = await Promise.all([launch(), serveHarness('cloud'), startEmulators()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await emulators?.stop();
});

const PASSWORD = 'correct-horse-7';
let accounts = 0;
const newEmail = () => `p${process.pid}-${Date.now()}-${++accounts}@example.com`;

/** Follows the verification link the auth emulator recorded for the address. */
async function verifyEmail(email: string): Promise<void> {
  const { WG_AUTH_EMULATOR: auth, WG_CLOUD_PROJECT: project } = emulators.env;
  const res = await fetch(`http://${auth}/emulator/v1/projects/${project}/oobCodes`);
  const { oobCodes } = (await res.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  const code = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').pop();
  if (!code) throw new Error(`no verification code for ${email}`);
  expect((await fetch(code.oobLink)).ok).toBe(true);
}

interface Profile {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A browser profile of its own (its own stored data and sign-in): another device. */
async function profile(size: SizeName): Promise<Profile> {
  const context = await newContext(browser, size);
  const { WG_AUTH_EMULATOR: a, WG_STORAGE_EMULATOR: s, WG_CLOUD_PROJECT: p } = emulators.env;
  const { page, errors } = await openApp(context, `${server.url}?emulators=${a},${s},${p}`);
  await page.waitForFunction(() => (window as unknown as { wgc?: { ready: boolean } }).wgc?.ready === true);
  return { context, page, errors };
}

async function withProfiles(size: SizeName, count: number, body: (...p: Profile[]) => Promise<void>) {
  const profiles: Profile[] = [];
  try {
    for (let i = 0; i < count; i++) profiles.push(await profile(size));
    await body(...profiles);
    // The service answers refused sign-ins and absent objects with 400 and 404, which the browser logs.
    const expected = /^Failed to load resource: the server responded with a status of 40[04]/;
    for (const p of profiles) expect(p.errors.filter((e) => !expected.test(e))).toEqual([]);
  } finally {
    for (const p of profiles) await p.context.close();
  }
}

const wgc = <T = unknown>(page: Page, expr: string) => page.evaluate(`window.wgc.${expr}`) as Promise<T>;
const idle = (page: Page) => wgc(page, 'idle()');

async function fill(page: Page, id: string, text: string) {
  await page.getByTestId(id).locator('input').fill(text);
}

async function openSyncPage(page: Page) {
  await page.getByTestId('enable-sync').click();
  await page.getByTestId('cloud-sync-screen').waitFor();
}

async function signIn(page: Page, email: string, password = PASSWORD) {
  await fill(page, 'signin-email', email);
  await fill(page, 'signin-password', password);
  await page.getByTestId('signin-submit').click();
}

/** Signs up through the form, follows the e-mail's link, and waits for the poll to notice. */
async function signUpVerified(page: Page): Promise<string> {
  const email = newEmail();
  await openSyncPage(page);
  await page.getByTestId('signin-to-signup').click();
  await fill(page, 'signin-email', email);
  await fill(page, 'signin-password', PASSWORD);
  await fill(page, 'signin-confirm', PASSWORD);
  await page.getByTestId('signin-signup').click();
  await page.getByTestId('signin-verify').waitFor();
  await verifyEmail(email);
  await page.getByTestId('sync-enable-form').waitFor({ timeout: 8000 });
  return email;
}

/** The sheet's choice; resolves once the page shows sync on and the transfers have settled. */
async function enableWith(page: Page, choice: 'sync-keep' | 'sync-replace') {
  await page.getByTestId('sync-enable').click();
  await page.getByTestId(choice).click();
  await page.getByTestId('sync-disable-form').waitFor();
  await idle(page);
}

const stamp = (page: Page) =>
  wgc<{ lastUpdate: number }[]>(page, `rows('SELECT lastUpdate FROM settings')`).then((r) => r[0].lastUpdate);

// A copy being uploaded may not have landed yet when the other profile resumes: it compares again until it
// sees it, as the next return to the foreground would.

/** Stamps are whole seconds: a write on another device must come in a later second to count as newer. */
const nextSecond = (page: Page) => page.waitForTimeout(1100);

describe.each<SizeName>(['phone', 'tablet'])('cloud sync on the emulators at %s size', (size) => {
  it('creates an account, verifies it, signs in, turns sync on keeping the data, then off', async () => {
    await withProfiles(size, 1, async ({ page }) => {
      // The service's own answers for an unknown address and a wrong password.
      await openSyncPage(page);
      await signIn(page, newEmail());
      await expect
        .poll(() => page.getByTestId('signin-message').textContent())
        .toBe('No user found for that email.');
      await page.getByTestId('sync-close').click();

      const email = await signUpVerified(page);
      await page.getByTestId('sync-sign-out').click();
      await page.getByTestId('signin-form').waitFor();
      await signIn(page, email, 'wrong-password');
      await expect
        .poll(() => page.getByTestId('signin-message').textContent())
        .toBe('The credentials you provided are not valid.');
      await page.getByTestId('signin-to-signup').click();
      await fill(page, 'signin-email', email);
      await fill(page, 'signin-password', PASSWORD);
      await fill(page, 'signin-confirm', PASSWORD);
      await page.getByTestId('signin-signup').click();
      await expect
        .poll(() => page.getByTestId('signin-message').textContent())
        .toBe('An account already exists for this email.');
      await page.getByTestId('signin-to-signin').click();
      await signIn(page, email);
      await page.getByTestId('sync-enable-form').waitFor();

      // An empty cloud: no Replace. Keep uploads the data.
      await page.getByTestId('sync-enable').click();
      await page.getByTestId('sync-keep').waitFor();
      expect(await page.getByTestId('sync-replace').count()).toBe(0);
      await page.getByTestId('sync-keep').click();
      await page.getByTestId('sync-disable-form').waitFor();
      await idle(page);
      expect(await wgc(page, 'copyInCloud()')).toBe(true);
      expect(await page.getByTestId('sync-disable-form').textContent()).toContain(email);

      await page.getByTestId('sync-disable').click();
      await page.getByTestId('sync-enable-form').waitFor();
      await wgc(page, `addFixtures(['Lamp'])`);
      expect(await wgc<string[]>(page, 'log')).toContain('CloudStorage.syncToCloudDB() skipped.');
      await page.getByTestId('sync-close').click();
      expect(await page.getByTestId('enable-sync').evaluate((e) => (e as HTMLInputElement).checked)).toBe(
        false,
      );
    });
  });

  it('a second profile replaces its data from the cloud; a seeded conflict offers both choices', async () => {
    await withProfiles(size, 2, async (first, second) => {
      const a = first.page;
      const b = second.page;
      await wgc(a, `addFixtures(['Porch light', 'Hall light'])`);
      const email = await signUpVerified(a);
      await enableWith(a, 'sync-keep');

      await nextSecond(b);
      await openSyncPage(b);
      await signIn(b, email);
      await b.getByTestId('sync-enable').click();
      await b.getByTestId('sync-replace').waitFor();
      await b.getByTestId('sync-replace').click();
      await b.getByTestId('sync-disable-form').waitFor();
      await idle(b);
      await expect.poll(() => wgc(b, 'fixtureCount()')).toBe(2);
      expect(await stamp(b)).toBe(await stamp(a));

      // Seed the conflict: the second profile holds three fixtures, the first's newer copy only one.
      await wgc(b, `addFixtures(['Garage outlet'])`);
      await nextSecond(a);
      await expect.poll(() => wgc(a, 'resume()'), { timeout: 10000 }).toBe('replaced');
      await wgc(a, `removeFixture('Porch light')`);
      await wgc(a, `removeFixture('Hall light')`);
      await nextSecond(b);
      await expect.poll(() => wgc(b, 'resume()'), { timeout: 10000 }).toBe('conflict');
      const headline = b.getByTestId('sync-conflict-headline');
      await expect
        .poll(() => headline.textContent())
        .toBe('We found 3 fixtures in your app but only 1 in the cloud.');
      await b.getByTestId('sync-conflict-keep').click();
      await b.getByTestId('sync-conflict-screen').waitFor({ state: 'detached' });
      await idle(b);
      // Kept: stamped newer, so the first profile now takes the second's data.
      await expect.poll(() => wgc(a, 'resume()'), { timeout: 10000 }).toBe('replaced');
      expect(await wgc(a, 'fixtureCount()')).toBe(3);

      await nextSecond(a);
      await wgc(a, `removeFixture('Garage outlet')`);
      await nextSecond(b);
      await expect.poll(() => wgc(b, 'resume()'), { timeout: 10000 }).toBe('conflict');
      await expect
        .poll(() => headline.textContent())
        .toBe('We found 3 fixtures in your app but only 2 in the cloud.');
      await b.getByTestId('sync-conflict-replace').click();
      await b.getByTestId('sync-conflict-screen').waitFor({ state: 'detached' });
      await idle(b);
      expect(await wgc(b, 'fixtureCount()')).toBe(2);
      expect(await wgc(b, 'app.settings.cloudSync')).toBe(true);
    });
  });
});
