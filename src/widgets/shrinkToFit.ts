import { useLayoutEffect, useRef } from 'react';

/**
 * Shrinks a one-line text's font until it fits its box, down to `minSize`; below that the text is cut
 * with an ellipsis by its CSS. Text width grows linearly with the font size, so one measurement suffices.
 */
export function useShrinkToFit<E extends HTMLElement>(baseSize: number, minSize = 12, text?: string) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = `${baseSize}px`;
      const available = el.clientWidth;
      const needed = el.scrollWidth;
      if (available > 0 && needed > available) {
        el.style.fontSize = `${Math.max(minSize, Math.floor((baseSize * available * 10) / needed) / 10)}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [baseSize, minSize, text]);
  return ref;
}
