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

export default defineConfig({
  plugins: [react(), packagedAssetFiles()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
