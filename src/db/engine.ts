import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { platform } from '../platform';

// One engine everywhere: in Node 'sql.js' resolves to dist/sql-wasm.js, which finds its wasm beside it;
// the browser build is handed the wasm URL that Vite emits.
let engine: Promise<SqlJsStatic> | undefined;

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
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  }
  return initSqlJs();
}
