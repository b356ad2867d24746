import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Lets the browser fetch the SQL engine's wasm alongside the scripts instead of after them. */
function preloadWasm(): Plugin {
  let base = '/';
  return {
    name: 'wattlegrid-preload-wasm',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.keys(ctx.bundle ?? {})
          .filter((file) => file.endsWith('.wasm'))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + file,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadWasm()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Fonts stay files: inlined, their bytes would sit in the script that every start parses.
    assetsInlineLimit: (file) => (/\.woff2$/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // Ionic's component files do not declare themselves free of side effects, so every one that the
        // package index imports would stay. Each only defines its element when its wrapper is used.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
