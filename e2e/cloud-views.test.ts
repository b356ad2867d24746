// The sign-in forms, the sync page with its choice sheet, the switch and the conflict screen, against an
// account and cloud held in the test page, at phone and tablet sizes.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, newContext, openApp, type SizeName } from './browser';
import { serveHarness } from './widgetsHarness';

/**
 * Shared by all tests in this file; each test gets its own context from withPage, so stored data
 * and sign-ins do not carry over between tests.
 */
let browser: Browser;
let server: Awaited<ReturnType<typeof serveHarness>>;
beforeAll(async () => {
  mkdirSync('test-results/screens', { recursive: true });
  // Both start side by side, and neither variable is assigned until both are up. A failed start
  // therefore leaves them undefined, which is why the teardown uses optional chaining.
  [browser, server] = await Promise.all([launch(), serveHarness('cloud')]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Runs one test body in a fresh context and always closes it, even when the body throws. The
 * options go whole to newContext, while query is also appended to the server's address to choose
 * how the harness starts.
 */
async function withPage(
  size: SizeName,
  body: (o: Opened) => Promise<void>,
  options: { colorScheme?: 'light' | 'dark'; locale?: string; query?: string } = {},
) {
  const context = await newContext(browser, size, options);
  const { page, errors } = await openApp(context, server.url + (options.query ?? ''));
  try {
    // Everything below reaches into window.wgc, which the page sets up on its own time. The
    // optional chaining lets the wait start before that object exists.
    await page.waitForFunction(() => (window as unknown as { wgc?: { ready: boolean } }).wgc?.ready === true);
    // Text widths change when a face arrives late, so layout checks and screenshots wait for the
    // fonts first.
    await page.evaluate(() => document.fonts.ready);
    await body({ context, page, errors });
    // Checked inside the try, after the body, so a failing step is reported as itself and not as
    // the page errors it may have caused. The list must be empty: unlike the emulator tests, no
    // failed requests are filtered out here.
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

/**
 * Pastes expr after "window.wgc." and runs it in the page, so a read, a call and an assignment
 * such as 'cloud.replaces = true' all work. Promises are awaited by evaluate; T is only a cast and
 * checks nothing.
 */
const wgc = <T = unknown>(page: Page, expr: string) => page.evaluate(`window.wgc.${expr}`) as Promise<T>;
const sizeNames: SizeName[] = ['phone', 'tablet'];

async function openSyncPage(page: Page) {
  await page.getByTestId('enable-sync').click();
  await page.getByTestId('cloud-sync-screen').waitFor();
}

/**
 * A single read with no retry, in which a missing aria-disabled counts as enabled. Poll it when
 * the button is expected to change after typing.
 */
const buttonEnabled = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((b) => b.getAttribute('aria-disabled') !== 'true');

/**
 * The test id sits on a wrapper, so the real input inside it is the one to fill. Filling replaces
 * any earlier text.
 */
async function fill(page: Page, id: string, text: string) {
  await page.getByTestId(id).locator('input').fill(text);
}

/**
 * textContent waits for the element to appear, so this cannot be used to show that there is no
 * message; count the element for that.
 */
const message = (page: Page) => page.getByTestId('signin-message').textContent();

describe.each(sizeNames)('cloud views at %s size', (size) => {
  it('validates the forms and shows each error text', async () => {
    await withPage(size, async ({ page }) => {
      // Seeds one unverified account straight into the page's account store. The wrong password
      // and the "already exists" answers further down both depend on it.
      await wgc(page, `cloud.auth.accounts.set('bo@example.com', { password: 'secret1', verified: false })`);
      await openSyncPage(page);
      await page.getByTestId('signin-form').waitFor();
      expect(await buttonEnabled(page, 'signin-submit')).toBe(false);
      // The password is good enough here, so it is the address, with no dot after the @, that
      // keeps the button off.
      await fill(page, 'signin-email', 'bo@example');
      await fill(page, 'signin-password', 'secret1');
      expect(await buttonEnabled(page, 'signin-submit')).toBe(false);
      // Blanks around the address are accepted: this same value enables the button once the
      // password is real. Six blanks as a password are long enough but still do not count.
      await fill(page, 'signin-email', ' zed@example.com ');
      await fill(page, 'signin-password', '      ');
      expect(await buttonEnabled(page, 'signin-submit')).toBe(false);
      await fill(page, 'signin-password', 'secret1');
      await expect.poll(() => buttonEnabled(page, 'signin-submit')).toBe(true);

      await page.getByTestId('signin-submit').click();
      await expect.poll(() => message(page)).toBe('No user found for that email.');
      await fill(page, 'signin-email', 'bo@example.com');
      await fill(page, 'signin-password', 'wrong12');
      await page.getByTestId('signin-submit').click();
      await expect.poll(() => message(page)).toBe('The credentials you provided are not valid.');
      // What hosted projects answer for both, and what no network gives: one general text.
      await wgc(page, `cloud.auth.fail.signIn = { code: 'auth/invalid-credential' }`);
      await page.getByTestId('signin-submit').click();
      await expect.poll(() => message(page)).toMatch(/^That did not work\./);
      // After a failure the form must offer its button again, so that another try is possible.
      await page.getByTestId('signin-submit').waitFor();

      // Sign-up: the counter, the check mark, the e-mail in use; the e-mail survives the switch.
      await page.getByTestId('signin-to-signup').click();
      await page.getByTestId('signin-signup-form').waitFor();
      expect(await page.getByTestId('signin-email').locator('input').inputValue()).toBe('bo@example.com');
      // The error belongs to the sign-in attempt and must not follow the user to the sign-up form.
      expect(await page.getByTestId('signin-message').count()).toBe(0);
      const counter = page.getByTestId('signin-counter');
      // Zero shows that the password, unlike the e-mail, was not carried over from the sign-in
      // form, where 'wrong12' was typed.
      expect(await counter.textContent()).toBe('0/6');
      await fill(page, 'signin-password', 'secre');
      await expect.poll(() => counter.textContent()).toBe('5/6');
      // The counter stops at the minimum: five characters give 5/6, while the seven of 'secret1'
      // give 6/6, not 7/6.
      await fill(page, 'signin-password', 'secret1');
      await expect.poll(() => counter.textContent()).toBe('6/6');
      // The password is long enough by now, but the confirmation is still empty, so there is no
      // match and no way to submit.
      expect(await page.getByTestId('signin-match').getAttribute('data-done')).toBe('false');
      expect(await buttonEnabled(page, 'signin-signup')).toBe(false);
      await fill(page, 'signin-confirm', 'secret1');
      await expect.poll(() => page.getByTestId('signin-match').getAttribute('data-done')).toBe('true');
      await page.getByTestId('signin-signup').click();
      await expect.poll(() => message(page)).toBe('An account already exists for this email.');

      // Reset: sent, then a failure says so.
      await page.getByTestId('signin-to-signin').click();
      await page.getByTestId('signin-to-reset').click();
      await page.getByTestId('signin-reset-form').waitFor();
      await page.getByTestId('signin-reset').click();
      await page.getByTestId('signin-reset-sent').waitFor();
      // The account store records every address a reset was sent to; a single entry means one
      // click sent one request.
      expect(await wgc(page, 'cloud.auth.resetTo')).toEqual(['bo@example.com']);
      // A successful reset empties the field, so the address has to be typed again before the
      // failing attempt.
      expect(await page.getByTestId('signin-email').locator('input').inputValue()).toBe('');
      await fill(page, 'signin-email', 'bo@example.com');
      await wgc(page, `cloud.auth.fail.reset = { code: 'auth/network-request-failed' }`);
      await page.getByTestId('signin-reset').click();
      await expect.poll(() => message(page)).toMatch(/^That did not work\./);
    });
  });

  it('signs up, waits for verification, turns sync on keeping the data, then off, then signs out', async () => {
    await withPage(size, async ({ page }) => {
      expect(await page.getByTestId('enable-sync').evaluate((e) => (e as HTMLInputElement).checked)).toBe(
        false,
      );
      await openSyncPage(page);
      await page.getByTestId('signin-to-signup').click();
      await fill(page, 'signin-email', 'ann@example.com');
      await fill(page, 'signin-password', 'secret1');
      await fill(page, 'signin-confirm', 'secret1');
      await page.getByTestId('signin-signup').click();
      await page.getByTestId('signin-verify').waitFor();
      expect(await page.getByTestId('signin-verify').textContent()).toContain(
        'We have sent an Email to ann@example.com.',
      );
      expect(await wgc(page, 'cloud.auth.sentVerifications')).toBe(1);
      await wgc(page, `cloud.auth.verify('ann@example.com')`);
      // The poll notices within 3 seconds and hands the account over.
      await page.getByTestId('sync-enable-form').waitFor({ timeout: 5000 });
      expect(await page.getByTestId('sync-enable-form').textContent()).toContain('ann@example.com');
      // The whole call list is compared: the account reaches the cloud side once, and only after
      // it is verified. Nothing has been uploaded yet.
      expect(await wgc(page, 'cloud.calls')).toEqual(['saveAccount ann@example.com']);

      // An empty cloud: the sheet offers only Keep and Cancel.
      await page.getByTestId('sync-enable').click();
      await page.getByTestId('sync-keep').waitFor();
      expect(await page.getByTestId('sync-replace').count()).toBe(0);
      await page.getByTestId('sync-cancel').click();
      // The sheet has to be gone before the page is used again, as it lies over the button clicked
      // next.
      await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
      expect(await wgc(page, 'app.settings.cloudSync')).toBe(false);

      // Read before Keep is chosen, to compare with the stamp afterwards; an equal stamp would
      // fail the test.
      const before = await wgc<{ lastUpdate: number }[]>(page, `rows('SELECT lastUpdate FROM settings')`);
      await page.getByTestId('sync-enable').click();
      await page.getByTestId('sync-keep').click();
      await page.getByTestId('sync-disable-form').waitFor();
      expect(await page.getByTestId('sync-disable-form').textContent()).toContain('ann@example.com');
      // Polled because the disable form may show before the upload has been called.
      await expect.poll(() => wgc(page, 'cloud.calls.at(-1)')).toBe('syncToCloud');
      // Keep stamps the data first, so this copy is the newest anywhere.
      const after = await wgc<{ lastUpdate: number }[]>(page, `rows('SELECT lastUpdate FROM settings')`);
      expect(after[0].lastUpdate).toBeGreaterThan(before[0].lastUpdate);

      await page.getByTestId('sync-close').click();
      await expect
        .poll(() => page.getByTestId('enable-sync').evaluate((e) => (e as HTMLInputElement).checked))
        .toBe(true);
      // The switch opens the page on its disable form and does not turn off by itself.
      await page.getByTestId('enable-sync').click();
      await page.getByTestId('sync-disable').click();
      await page.getByTestId('sync-enable-form').waitFor();
      expect(await wgc(page, 'app.settings.cloudSync')).toBe(false);
      await page.getByTestId('sync-sign-out').click();
      await page.getByTestId('signin-form').waitFor();
    });
  });

  it('offers Replace only with a copy in the cloud; a replace that replaced nothing turns sync off and says so', async () => {
    await withPage(size, async ({ page }) => {
      // remoteCopy makes the sheet offer Replace, and replaces decides whether a replace takes
      // effect. Together they give a copy that is offered but never arrives.
      await page.evaluate(() => {
        const c = (window as unknown as { wgc: { cloud: { remoteCopy: boolean; replaces: boolean } } }).wgc
          .cloud;
        c.remoteCopy = true;
        c.replaces = false;
      });
      // Hands over a verified account directly, so the page opens on its enable form without going
      // through sign-in. It also accounts for the first entry in the call list below.
      await wgc(page, `cloud.saveAccount({ uid: 'u1', email: 'cy@example.com', emailVerified: true })`);
      await openSyncPage(page);
      await page.getByTestId('sync-enable').click();
      await page.getByTestId('sync-replace').click();
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('Nothing was replaced');
      expect(await alert.textContent()).toContain('cloud sync stays off');
      expect(await wgc(page, 'app.settings.cloudSync')).toBe(false);
      // The exact list also proves that no syncToCloud followed: a replace that failed must not
      // upload this device's data over the cloud copy.
      expect(await wgc(page, 'cloud.calls')).toEqual(['saveAccount cy@example.com', 'forceReplace (held)']);
      await alert.getByRole('button').click();
      await page.getByTestId('sync-enable-form').waitFor();

      await wgc(page, 'cloud.replaces = true');
      await page.getByTestId('sync-enable').click();
      await page.getByTestId('sync-replace').click();
      await page.getByTestId('sync-disable-form').waitFor();
      // An alert that came late would be missed by an immediate count of zero, so the page gets
      // half a second to show one.
      await page.waitForTimeout(500);
      expect(await wgc(page, 'app.settings.cloudSync')).toBe(true);
      expect(await page.locator('ion-alert').count()).toBe(0);
    });
  });

  it('the conflict screen: a Replace that replaced nothing keeps it open; Keep stamps and closes it', async () => {
    await withPage(size, async ({ page }) => {
      await wgc(page, `cloud.saveAccount({ uid: 'u1', email: 'cy@example.com', emailVerified: true })`);
      await wgc(page, 'app.enableCloudSync(true)');
      await wgc(page, 'cloud.replaces = false');
      await wgc(page, 'openConflict()');
      const screen = page.getByTestId('sync-conflict-screen');
      await screen.waitFor();
      // The app's count depends on the harness's starting data, so any number matches; the cloud
      // holds nothing here, so its count is fixed at 0.
      await expect
        .poll(() => page.getByTestId('sync-conflict-headline').textContent())
        .toMatch(/^We found \d+ fixtures in your app but only 0 in the cloud\.$/);
      await page.getByTestId('sync-conflict-replace').click();
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('This device keeps its data.');
      await alert.getByRole('button').click();
      expect(await screen.isVisible()).toBe(true);
      // In contrast to the choice sheet, where a failed replace leaves sync off, sync was already
      // on here and stays on.
      expect(await wgc(page, 'app.settings.cloudSync')).toBe(true);

      const before = await wgc<{ lastUpdate: number }[]>(page, `rows('SELECT lastUpdate FROM settings')`);
      await page.getByTestId('sync-conflict-keep').click();
      await screen.waitFor({ state: 'detached' });
      // The screen may be gone before the new stamp is written, so the row is read again until it
      // is newer.
      await expect
        .poll(
          async () =>
            (await wgc<{ lastUpdate: number }[]>(page, `rows('SELECT lastUpdate FROM settings')`))[0]
              .lastUpdate,
        )
        .toBeGreaterThan(before[0].lastUpdate);
    });
  });

  it('turns a switch left on for an unverified account off when the page opens', async () => {
    await withPage(size, async ({ page }) => {
      // Sync is switched on with no account saved, so the page opens on the sign-in form, and
      // opening it is what resets the setting.
      await wgc(page, 'app.enableCloudSync(true)');
      await openSyncPage(page);
      await page.getByTestId('signin-form').waitFor();
      await expect.poll(() => wgc(page, 'app.settings.cloudSync')).toBe(false);
    });
  });
});

it('a build without cloud settings says so in the Cloud Sync row', async () => {
  await withPage(
    'phone',
    async ({ page }) => {
      await expect
        .poll(() => page.getByTestId('sync-unavailable').textContent())
        .toBe('Not available in this build');
      // The text takes the place of the switch, so sync cannot be turned on from this row.
      expect(await page.getByTestId('enable-sync').count()).toBe(0);
    },
    { query: '?unconfigured' },
  );
});

/** Nothing drawn past the right edge of the screen (a clipped hint or text would be). */
const overflowing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.wg-cloud-form *, .wg-conflict *')]
      .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1)
      .map((e) => e.textContent),
  );

describe('cloud screens as drawn', () => {
  // Written to test-results/screens/ to be looked at; the texts are fixed English in every language.
  const cases: [SizeName, 'light' | 'dark', string][] = [
    ['phone', 'light', 'en-US'],
    ['phone', 'dark', 'en-US'],
    ['phone', 'light', 'de-DE'],
    ['phone', 'dark', 'ja-JP'],
    ['tablet', 'light', 'en-US'],
    ['tablet', 'dark', 'en-US'],
  ];
  it.each(cases)('at %s size, %s, %s', async (size, colorScheme, locale) => {
    await withPage(
      size,
      async ({ page }) => {
        // The pause lets transitions finish before anything is measured. The overflow check comes
        // first and lists the offending texts: in a 400-pixel window a right edge at 401 passes
        // and one at 402 fails. Size, scheme and locale in the name keep the cases from
        // overwriting each other.
        const shot = async (name: string) => {
          await page.waitForTimeout(450);
          expect(await overflowing(page)).toEqual([]);
          await page.screenshot({
            path: `test-results/screens/cloud-${name}-${size}-${colorScheme}-${locale}.png`,
          });
        };
        await shot('more-row');
        await openSyncPage(page);
        // No such account exists yet, so the attempt fails and the picture includes an error
        // message.
        await fill(page, 'signin-email', 'ann@example.com');
        await fill(page, 'signin-password', 'wrong12');
        await page.getByTestId('signin-submit').click();
        await page.getByTestId('signin-message').waitFor();
        await shot('sign-in');
        await page.getByTestId('signin-to-signup').click();
        // One character short, so the counter is drawn unfinished at 5/6.
        await fill(page, 'signin-password', 'secre');
        await shot('sign-up');
        await page.getByTestId('signin-to-signin').click();
        await page.getByTestId('signin-to-reset').click();
        // The address typed at sign-in has been carried through the forms, so the reset needs no
        // typing; it reports success although the account does not exist yet.
        await page.getByTestId('signin-reset').click();
        await page.getByTestId('signin-reset-sent').waitFor();
        await shot('reset');
        await page.getByTestId('signin-to-signin').click();
        await page.getByTestId('signin-to-signup').click();
        await fill(page, 'signin-email', 'ann@example.com');
        await fill(page, 'signin-password', 'secret1');
        await fill(page, 'signin-confirm', 'secret1');
        await page.getByTestId('signin-signup').click();
        await page.getByTestId('signin-verify').waitFor();
        await shot('verify');
        await wgc(page, `cloud.auth.verify('ann@example.com')`);
        await page.getByTestId('sync-enable-form').waitFor({ timeout: 5000 });
        await shot('enable');
        // With a copy in the cloud the sheet also offers Replace, so the picture shows it with all
        // its choices.
        await wgc(page, 'cloud.remoteCopy = true');
        await page.getByTestId('sync-enable').click();
        await page.getByTestId('sync-keep').waitFor();
        await shot('sheet');
        await page.getByTestId('sync-keep').click();
        await page.getByTestId('sync-disable-form').waitFor();
        await shot('disable');
        await wgc(page, 'openConflict()');
        await page.getByTestId('sync-conflict-headline').waitFor();
        await shot('conflict');
      },
      { colorScheme, locale },
    );
  });
});
