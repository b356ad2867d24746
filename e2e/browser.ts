import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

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

/** The top sheet or dialog, once `count` are open and they have come to rest. */
export async function topSheet(page: Page, count = 1): Promise<Locator> {
  await expect.poll(() => page.getByTestId('Modal').count()).toBe(count);
  const top = page.getByTestId('Modal').last();
  await settled(page, top);
  return top;
}

/**
 * Waits until the page's sheets and dialogs stand still: none is still loading, opening or closing, no
 * animation of a fixed length runs (the page a card sheet stacks on included), and every open one's box
 * is where it was two frames before. With `target`, that element is shown first (its sheet has opened).
 */
export async function settled(page: Page, target?: Locator): Promise<void> {
  await target?.waitFor();
  const still = () =>
    page.evaluate(async () => {
      type Overlay = HTMLElement & { presented?: boolean; isOpen?: boolean };
      const overlays = [
        ...document.querySelectorAll<Overlay>(
          'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-toast',
        ),
      ];
      // Shown and not presented: closing. Hidden and asked to open (an inline one): about to open.
      const moving = overlays.find((o) =>
        o.classList.contains('overlay-hidden') ? !o.presented && o.isOpen === true : !o.presented,
      );
      if (moving) return `${moving.localName}.${moving.className} opening or closing`;
      const roots: (Document | ShadowRoot)[] = [document];
      for (const root of roots)
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const running = roots
        .flatMap((root) => root.getAnimations())
        .find(
          (a) =>
            (a.pending || a.playState === 'running') &&
            Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        );
      if (running) {
        const target = (running.effect as KeyframeEffect | null)?.target;
        return `an animation of ${target?.localName}.${target?.className} running`;
      }
      const boxes = () =>
        overlays
          .filter((o) => !o.classList.contains('overlay-hidden'))
          .map((o) => {
            const inner =
              o.shadowRoot?.querySelector('.modal-wrapper, .popover-content, .toast-wrapper') ??
              o.querySelector('.alert-wrapper, .action-sheet-wrapper, .loading-wrapper') ??
              o;
            const r = inner.getBoundingClientRect();
            return [r.x, r.y, r.width, r.height].join();
          })
          .join(' ');
      const before = boxes();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return boxes() === before ? 'settled' : 'a sheet or dialog moving';
    });
  await expect.poll(still, { timeout: 10000 }).toBe('settled');
}
