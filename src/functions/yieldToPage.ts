// Long work split into steps hands the page's thread back between them, so taps and frames come through.

type Scheduler = { yield?: () => Promise<void> };

/** Resolves in a later task: where the browser offers it, ahead of other waiting tasks (`scheduler.yield`). */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
