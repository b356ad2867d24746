import { useLayoutEffect, useRef } from 'react';

/**
 * Shrinks a one-line text's font until it fits its box, down to `minSize`; below that the text is cut
 * with an ellipsis by its CSS. Text width grows linearly with the font size, so one measurement suffices.
 *
 * The fit runs again when the box's width changes, but never inside the observer's own callback: a box
 * sized by its text changes width with the font, which would notify the observer again in the same frame
 * (the browser's "ResizeObserver loop" notice). The callback only compares widths and defers the fit to the
 * next frame, and a width the fit itself produced is no reason to fit again. A face that arrives later
 * (the Japanese and Chinese fonts load when such text is first shown) changes the text's width inside an
 * unchanged box, so a finished font load fits again too.
 */
export function useShrinkToFit<E extends HTMLElement>(baseSize: number, minSize = 12, text?: string) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let fittedWidth = -1;
    let frame = 0;
    const fit = () => {
      frame = 0;
      el.style.fontSize = `${baseSize}px`;
      const available = el.clientWidth;
      const needed = el.scrollWidth;
      if (available > 0 && needed > available) {
        el.style.fontSize = `${Math.max(minSize, Math.floor((baseSize * available * 10) / needed) / 10)}px`;
      }
      fittedWidth = el.clientWidth;
    };
    fit();
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === fittedWidth || frame) return;
      frame = requestAnimationFrame(fit);
    });
    observer.observe(el);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const onFontsLoaded = () => {
      if (!frame) frame = requestAnimationFrame(fit);
    };
    fonts?.addEventListener('loadingdone', onFontsLoaded);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', onFontsLoaded);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [baseSize, minSize, text]);
  return ref;
}
