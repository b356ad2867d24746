import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
