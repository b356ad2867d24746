import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
import { log } from '../log';
import { platform } from '../platform';
import { CREATE_TABLES } from './schema';

// One engine everywhere: in Node 'sql.js' resolves to dist/sql-wasm.js, which finds its wasm beside it.
// The browser build loads the engine's script and wasm from the addresses Vite emits: the wasm compiled
// once, the script shared with a worker that runs the engine's code paths once while the page is busy
// drawing, so the page's own first statements find them compiled.
let engine: Promise<SqlJsStatic> | undefined;
let assets: EngineAssets | undefined;

/** Where the browser build finds the engine. */
export interface EngineAssets {
  /** The engine's script, a classic script that defines `initSqlJs`. */
  script: string;
  wasm: string;
  /** Starts the worker that warms the engine's code up; absent where there is none. */
  warmUp?: () => Worker;
}

/** The browser build's engine addresses, handed over by the page's entry before the first open. */
export function setEngineAssets(a: EngineAssets): void {
  assets = a;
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
    if (!assets) throw new Error('The database engine was not set up for this page');
    return loadInBrowser(assets);
  }
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs();
}

type InitSqlJs = (config?: SqlJsConfig) => Promise<SqlJsStatic>;

/** What the warm-up worker is handed: the engine's script address, its compiled module and the app's tables. */
interface WarmUpStart {
  script: string;
  module: WebAssembly.Module;
  tables: readonly string[];
}

async function loadInBrowser(a: EngineAssets): Promise<SqlJsStatic> {
  const worker = startWarmUp(a);
  const [module, initSqlJs] = await Promise.all([compileWasm(a.wasm), loadScript(a.script)]);
  const start: WarmUpStart = { script: new URL(a.script, location.href).href, module, tables: CREATE_TABLES };
  worker?.postMessage(start);
  return initSqlJs({
    instantiateWasm(imports, done) {
      void WebAssembly.instantiate(module, imports).then(done);
      return {};
    },
  });
}

// Compiled code is shared by every instance of a module, also in workers: what the warm-up runs is compiled
// for the page too. Without a worker the page compiles as it goes.
function startWarmUp(a: EngineAssets): Worker | undefined {
  try {
    const worker = a.warmUp?.();
    // A failed warm-up costs the page nothing but the compile it would have saved.
    worker?.addEventListener('error', (e) => {
      e.preventDefault();
      log(`engine warm-up failed: ${e.message}`);
      worker.terminate();
    });
    return worker;
  } catch {
    return undefined;
  }
}

async function compileWasm(url: string): Promise<WebAssembly.Module> {
  const response = fetch(url);
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    // A server that labels the file wrongly (not application/wasm) refuses streaming: compile the bytes.
    const res = await fetch(url);
    if (!res.ok) throw new Error(`Could not load the database engine (${res.status})`);
    return WebAssembly.compile(await res.arrayBuffer());
  }
}

let script: Promise<InitSqlJs> | undefined;

function loadScript(src: string): Promise<InitSqlJs> {
  script ??= new Promise<InitSqlJs>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => {
      const init = (globalThis as { initSqlJs?: InitSqlJs }).initSqlJs;
      if (init) resolve(init);
      else reject(new Error('The database engine did not load'));
    };
    el.onerror = () => {
      script = undefined;
      el.remove();
      reject(new Error('Could not load the database engine'));
    };
    document.head.append(el);
  });
  return script;
}
