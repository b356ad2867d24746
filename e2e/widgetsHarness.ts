// Builds a test-only page (the component page e2e/widgets/, or another folder of e2e/) and serves it on
// loopback. Each page is its own Vite entry, so nothing of it reaches the app's production build.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import appConfig from '../vite.config';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launch, newContext, openApp, type SizeName } from './browser';
import type { HarnessHooks } from './widgets/harness';

declare global {
  interface Window {
    wgw: HarnessHooks;
  }
}

export async function serveHarness(folder = 'widgets'): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve('e2e', folder);
  // A folder of its own per call: test files that run at once may build the same page.
  const outDir = resolve(`test-results/${folder}-harness-${randomUUID().slice(0, 8)}`);
  await build({
    configFile: false,
    root,
    // Absolute: the app's routes change the page's path, and assets must not resolve against it.
    base: '/',
    logLevel: 'warn',
    // The app's own plugins: React, and the font files the PDF builder fetches.
    plugins: appConfig.plugins,
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  const server: PreviewServer = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('component page server gave no address');
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** Opens the component page at `scene` and waits for its data to be in place. */
export async function openHarness(
  browser: Browser,
  url: string,
  size: SizeName,
  { scene = 'gallery', colorScheme = 'light' }: { scene?: string; colorScheme?: 'light' | 'dark' } = {},
): Promise<Opened> {
  const context = await newContext(browser, size, { colorScheme });
  // An absolute address: openApp's base address is the app's, not this page's.
  const { page, errors } = await openApp(context, `${url}?scene=${scene}`);
  await page.waitForFunction(() => window.wgw?.ready === true);
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

export const wgw = <T>(page: Page, expr: string) => page.evaluate(`window.wgw.${expr}`) as Promise<T>;

/** A browser and the harness page of `folder` for the tests of one file, started before them and ended after. */
export function harnessForFile(folder = 'widgets'): { browser: Browser; url: string } {
  const shared = {} as { browser: Browser; url: string; server?: { close(): Promise<void> } };
  beforeAll(async () => {
    const [browser, server] = await Promise.all([launch(), serveHarness(folder)]);
    Object.assign(shared, { browser, server, url: server.url });
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.server?.close();
  });
  return shared;
}
