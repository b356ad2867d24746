// The address of the engine's wasm that Vite emits, for browser pages that did not hand it over at start
// (the test pages). Imported only in the browser.
export { default } from 'sql.js/dist/sql-wasm-browser.wasm?url';
