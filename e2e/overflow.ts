import type { Page } from 'playwright-core';

/**
 * Texts that are cut off: wider than their own clipping box, or reaching past the edge of a box around
 * them that clips (looking through the toolkit's shadow roots). Tab labels must also keep within an even
 * share of the tab bar, since a long one squeezes its neighbours. With `scope`, only the texts inside the
 * last element that matches it (a sheet, whose card presentation shrinks the page behind it).
 */
export function overflowingTexts(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const out: string[] = [];
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const clipped = (el: HTMLElement): boolean => {
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') return true;
      const right = el.getBoundingClientRect().left + el.scrollWidth;
      for (let box = up(el); box; box = up(box)) {
        if (getComputedStyle(box).overflowX !== 'visible' && right > box.getBoundingClientRect().right + 1)
          return true;
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot | Element) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        // Only boxes that hold text themselves: a scrolling container (carousel, list) may be wider inside.
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        // The carousel's neighbouring cards peek in from the edges by design.
        const offPage = el.closest('[data-testid="carousel-page"]:not([data-selected="true"])');
        // Sideways cells of the breaker grid measure their height as width.
        const sideways = getComputedStyle(el).writingMode !== 'horizontal-tb';
        if (own && !offPage && !sideways && el.getClientRects().length > 0 && clipped(el))
          out.push(el.textContent!.trim());
      }
    };
    if (scope !== undefined) {
      const inside = [...document.querySelectorAll(scope)].at(-1);
      if (inside) visit(inside);
      return out;
    }
    visit(document);
    const buttons = [...document.querySelectorAll<HTMLElement>('ion-tab-bar ion-tab-button')];
    const share = (document.querySelector('ion-tab-bar')?.clientWidth ?? 0) / buttons.length;
    for (const b of buttons) {
      const label = b.querySelector('ion-label');
      if (label && label.getBoundingClientRect().width > share) out.push(label.textContent ?? '');
    }
    return out;
  }, scope);
}
