import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** Selected once at start: by main.tsx for the app, by headless.ts for Node. */
export function setPlatform(p: Platform | undefined): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('No platform selected: call setPlatform() at start.');
  return current;
}
