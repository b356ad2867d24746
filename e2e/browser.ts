import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const sizes = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 1366 },
} as const;
export type SizeName = keyof typeof sizes;

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newContext(
  browser: Browser,
  size: SizeName,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: sizes[size],
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: size === 'phone',
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
  });
}

/** Opens the app and records console errors and page errors. */
export async function openApp(
  context: BrowserContext,
  path = '/',
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return { page, errors };
}
