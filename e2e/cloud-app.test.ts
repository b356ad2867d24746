// The app itself, built against the local cloud emulators, as two devices (two browser profiles at phone
// size) on one account: after a copy from the other device replaces the data, the panel view shows the new
// data, an editor that was open is closed unsaved, and what is saved from the view lands in the new data.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startEmulators } from '../scripts/emulators/start.mjs';
import { launch, newContext, openApp, settled, topSheet } from './browser';

type Emulators = Awaited<ReturnType<typeof startEmulators>>;

let browser: Browser;
let emulators: Emulators;
let server: PreviewServer;
let url: string;
const outDir = resolve(`test-results/app-emulators-${randomUUID().slice(0, 8)}`);

/** The production build with the cloud settings pointed at the emulators (the settings are read at build). */
async function buildAgainst(env: Emulators['env']): Promise<void> {
  const project = env.WG_CLOUD_PROJECT;
  const settings: Record<string, string> = {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
    VITE_FIREBASE_PROJECT_ID: project,
    VITE_FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
    VITE_FIREBASE_AUTH_EMULATOR: env.WG_AUTH_EMULATOR,
    VITE_FIREBASE_STORAGE_EMULATOR: env.WG_STORAGE_EMULATOR,
  };
  const before = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(settings)) {
      if (before[key] === undefined) delete process.env[key];
      else process.env[key] = before[key];
    }
  }
}

beforeAll(async () => {
  [browser, emulators] = await Promise.all([launch(), startEmulators()]);
  await buildAgainst(emulators.env);
  server = await preview({
    configFile: false,
    root: resolve('.'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  url = server.resolvedUrls!.local[0];
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await emulators?.stop();
  rmSync(outDir, { recursive: true, force: true });
});

const PASSWORD = 'correct-horse-7';

/** A verified account, made through the accounts emulator's REST interface. */
async function verifiedAccount(): Promise<string> {
  const { WG_AUTH_EMULATOR: auth, WG_CLOUD_PROJECT: project } = emulators.env;
  const email = `a${randomUUID().slice(0, 8)}@example.com`;
  const api = `http://${auth}/identitytoolkit.googleapis.com/v1`;
  const post = async (path: string, body: object, headers: Record<string, string> = {}) => {
    const res = await fetch(`${api}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as { localId: string };
  };
  const { localId } = await post('accounts:signUp?key=demo-key', { email, password: PASSWORD });
  await post(
    `projects/${project}/accounts:update`,
    { localId, emailVerified: true },
    { authorization: 'Bearer owner' },
  );
  return email;
}

interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function device(): Promise<Device> {
  const context = await newContext(browser, 'phone');
  const { page, errors } = await openApp(context, `${url}?e2e`);
  await page.locator('ion-tab-button[tab="panels"]').waitFor();
  await page.waitForFunction(() => (window as unknown as { wg?: { app?: unknown } }).wg?.app !== undefined);
  return { context, page, errors };
}

const wg = <T = unknown>(page: Page, expr: string) => page.evaluate(`window.wg.${expr}`) as Promise<T>;

/** Signs in on the More tab's Cloud Sync page and turns sync on with the sheet's choice. */
async function enableSync(page: Page, email: string, choice: 'sync-keep' | 'sync-replace') {
  await page.locator('ion-tab-button[tab="more"]').click();
  await page.getByTestId('enable-sync').click();
  await page.getByTestId('signin-email').locator('input').fill(email);
  await page.getByTestId('signin-password').locator('input').fill(PASSWORD);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('sync-enable').click();
  await page.getByTestId(choice).click();
  await page.getByTestId('sync-disable-form').waitFor();
}

/** The page hidden and shown again: the app's resume, which compares the cloud copy. */
async function resume(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

async function openPanelView(page: Page) {
  await page.locator('ion-tab-button[tab="panels"]').click();
  await page.getByTestId('panel-tile').first().click();
  await page.getByTestId('breaker-3').waitFor();
}

const badge = (page: Page, number: number) =>
  page.getByTestId(`breaker-${number}`).getByTestId('fixtures-badge').textContent();

/** Waits until the device's uploads have landed: a later write of the other device must come after them. */
async function uploadsDone(page: Page) {
  await page.waitForFunction(async () => {
    const w = window as unknown as { wg: { app: { busy: boolean } } };
    return !w.wg.app.busy;
  });
  await page.waitForTimeout(1500);
}

describe('two devices on one account, at phone size', () => {
  it('shows a copy from the other device at resume, closes an open editor, and saves into the new data', async () => {
    const email = await verifiedAccount();
    const [a, b] = [await device(), await device()];
    try {
      await enableSync(a.page, email, 'sync-keep');
      await uploadsDone(a.page);
      await enableSync(b.page, email, 'sync-replace');
      await openPanelView(b.page);
      expect(await badge(b.page, 3)).toBe('0');

      // The other device adds a fixture on breaker 3; this one comes back to the foreground.
      await a.page.waitForTimeout(1100);
      await wg(a.page, `addFixture('3')`);
      await uploadsDone(a.page);
      await resume(b.page);
      await expect.poll(() => badge(b.page, 3)).toBe('1');

      // An editor open on this device when the next copy arrives is closed without saving.
      await b.page.getByTestId('breaker-1').getByTestId('label-box').click();
      const sheet = await topSheet(b.page);
      await sheet.getByTestId('breaker-notes').locator('textarea').fill('Typed on the old data');
      await a.page.waitForTimeout(1100);
      await wg(a.page, `addFixture('5')`);
      await uploadsDone(a.page);
      await resume(b.page);
      await expect.poll(() => b.page.getByTestId('Modal').count()).toBe(0);
      await expect.poll(() => badge(b.page, 5)).toBe('1');
      await settled(b.page);

      // Saved from the view: the breaker row of the new data, which then reaches the other device.
      await b.page.waitForTimeout(1100);
      await b.page.getByTestId('breaker-1').getByTestId('label-box').click();
      const again = await topSheet(b.page);
      expect(await again.getByTestId('breaker-notes').locator('textarea').inputValue()).toBe('');
      await again.getByTestId('breaker-notes').locator('textarea').fill('Kitchen');
      await again.getByTestId('sheet-action').click();
      await expect.poll(() => b.page.getByTestId('Modal').count()).toBe(0);
      await uploadsDone(b.page);
      await resume(a.page);
      const notes = (page: Page) =>
        wg<{ notes: string }[]>(page, `app.db.main.rawQuery("SELECT notes FROM breaker WHERE label = '1'")`);
      await expect.poll(async () => (await notes(a.page)).map((r) => r.notes)).toEqual(['Kitchen']);
      const fixtures = (page: Page) => wg<unknown[]>(page, `app.db.main.rawQuery('SELECT id FROM fixture')`);
      expect(await fixtures(a.page)).toHaveLength(2);
      expect(await fixtures(b.page)).toHaveLength(2);
      await b.page.screenshot({ path: 'test-results/screens/cloud-app-after-replace-phone.png' });

      const expected = /^Failed to load resource: the server responded with a status of 40[04]/;
      for (const d of [a, b]) expect(d.errors.filter((e) => !expected.test(e))).toEqual([]);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });
});
