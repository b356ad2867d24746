// A frame a hidden page never draws must not hold start-up work back for long.
const HIDDEN_PAGE_WAIT_MS = 100;

/**
 * Resolves once the browser has drawn what is on screen now: after the next frame, or soon where no
 * frame comes (a hidden page). Where nothing is drawn (Node), at once.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, HIDDEN_PAGE_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
