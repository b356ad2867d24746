import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Lets the browser fetch what the first query needs alongside the scripts instead of after them: the SQL
 * engine's wasm, and the web code of the file and preferences plugins (which they import on first use).
 */
function preloadStartAssets(): Plugin {
  let base = '/';
  const startChunks = /[\\/]@capacitor[\\/](filesystem|preferences)[\\/]dist[\\/]esm[\\/]web\.js$/;
  return {
    name: 'wattlegrid-preload-start-assets',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const links = [];
        for (const [file, out] of Object.entries(ctx.bundle ?? {})) {
          if (file.endsWith('.wasm')) {
            links.push({
              rel: 'preload',
              href: base + file,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: '',
            });
          } else if (out.type === 'chunk' && out.facadeModuleId && startChunks.test(out.facadeModuleId)) {
            links.push({ rel: 'modulepreload', href: base + file, crossorigin: '' });
          }
        }
        return links.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartAssets()],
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
