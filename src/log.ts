// The app's plain console lines ("DB:getSettings()"). They go through here so that tests can read them
// and production builds stay quiet.

import { isProductionBuild } from './global';

type Listener = (line: string) => void;

const listeners = new Set<Listener>();
let printing = !isProductionBuild;

/** Prints one plain line (when printing is on) and hands it to every recorder. */
export function log(line: string): void {
  if (printing) console.log(line);
  for (const listener of listeners) listener(line);
}

/** Turns the console printing on or off; recorders get the lines either way. */
export function setLogPrinting(on: boolean): void {
  printing = on;
}

export interface LogRecorder {
  readonly lines: string[];
  stop(): void;
}

/** Collects every line logged from now until `stop`. */
export function recordLog(): LogRecorder {
  const lines: string[] = [];
  const listener: Listener = (line) => void lines.push(line);
  listeners.add(listener);
  return { lines, stop: () => void listeners.delete(listener) };
}
