import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { platform } from '../platform';

// One engine everywhere: in Node 'sql.js' resolves to dist/sql-wasm.js, which finds its wasm beside it;
// the browser build is handed the wasm URL that Vite emits.
let engine: Promise<SqlJsStatic> | undefined;
let wasmUrl: string | undefined;

/** The browser build's wasm address, handed over by the app's entry (saves fetching the module that names it). */
export function setEngineWasmUrl(url: string): void {
  wasmUrl = url;
}

export function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = load().catch((e: unknown) => {
      engine = undefined;
      throw e;
    });
  }
  return engine;
}

async function load(): Promise<SqlJsStatic> {
  if (platform().name === 'web') {
    const url = wasmUrl ?? (await import('./engineWasm')).default;
    return initSqlJs({ locateFile: () => url });
  }
  return initSqlJs();
}
