import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const requireHere = createRequire(import.meta.url);
// Files that ship in the app bundle but come from npm packages (the PDF fonts): asset path -> package file.
const packagedAssets: Record<string, string> = JSON.parse(
  readFileSync('src/platform/appAssets.json', 'utf8'),
);

/**
 * Puts the fonts that come from npm packages at their asset paths: served by the dev server, emitted
 * by the build. They stay out of every chunk: the PDF builder fetches them when it first runs.
 */
function packagedAssetFiles(): Plugin {
  const fileOf = (asset: string) => requireHere.resolve(packagedAssets[asset]);
  return {
    name: 'wattlegrid-packaged-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const asset = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\//, '');
        if (!(asset in packagedAssets)) return next();
        res.setHeader('Content-Type', 'font/ttf');
        res.end(readFileSync(fileOf(asset)));
      });
    },
    generateBundle() {
      for (const asset of Object.keys(packagedAssets)) {
        this.emitFile({ type: 'asset', fileName: asset, source: readFileSync(fileOf(asset)) });
      }
    },
  };
}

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
  plugins: [react(), packagedAssetFiles(), preloadStartAssets()],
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
