// The engine's addresses that Vite emits, which each browser page's entry hands to `setEngineAssets` (the
// app's in src/boot.ts, the test pages' in their harness). Imported only in the browser.
import script from 'sql.js/dist/sql-wasm-browser.js?url';
import wasm from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { EngineAssets } from './engine';

export const engineAssets: EngineAssets = {
  script,
  wasm,
  warmUp: () => new Worker(new URL('./engineWarmUp.worker.ts', import.meta.url), { name: 'engine-warm-up' }),
};
