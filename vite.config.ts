import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { HAN_RANGE, KANA_RANGE } from './src/theme/cjkFonts';
import { parseRange, slicesOf } from './src/theme/cjkSlices';

const requireHere = createRequire(import.meta.url);
// Files that ship in the app bundle but come from npm packages (the PDF fonts): asset path -> package file.
const packagedAssets: Record<string, string> = JSON.parse(
  readFileSync('src/platform/appAssets.json', 'utf8'),
);

/**
 * Puts the fonts that come from npm packages at their asset paths, gzip-compressed under `<path>.gz`
 * (the PDF's Noto faces are 5 and 10 MB as TrueType, about 60 % of that so): served by the dev server,
 * emitted by the build. They stay out of every chunk: the PDF builder fetches them when it first runs,
 * and `platform().assets` inflates them.
 */
function packagedAssetFiles(): Plugin {
  const fileOf = (asset: string) => requireHere.resolve(packagedAssets[asset]);
  const packed = new Map<string, Buffer>();
  const gzipOf = (asset: string) => {
    let bytes = packed.get(asset);
    if (!bytes) packed.set(asset, (bytes = gzipSync(readFileSync(fileOf(asset)), { level: 9 })));
    return bytes;
  };
  return {
    name: 'wattlegrid-packaged-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const asset = decodeURIComponent((req.url ?? '').split('?')[0])
          .replace(/^\//, '')
          .replace(/\.gz$/, '');
        if (!(asset in packagedAssets)) return next();
        res.setHeader('Content-Type', 'application/gzip');
        res.end(gzipOf(asset));
      });
    },
    generateBundle() {
      for (const asset of Object.keys(packagedAssets)) {
        this.emitFile({ type: 'asset', fileName: `${asset}.gz`, source: gzipOf(asset) });
      }
    },
  };
}

/**
 * The Japanese and Chinese screen faces: `virtual:cjk-slices/jp` and `/sc` list the regular weight's WOFF2
 * slices of @fontsource/noto-sans-jp and -sc, each cut to the kana and ideograph ranges (slices left with
 * none are not shipped), with the file's address. Generated from the packages' style sheets on every build.
 */
function cjkWebFonts(): Plugin {
  const prefix = '\0cjk-slices:';
  const packages = { jp: '@fontsource/noto-sans-jp', sc: '@fontsource/noto-sans-sc' } as const;
  const keep = parseRange(`${KANA_RANGE}, ${HAN_RANGE}`);
  return {
    name: 'wattlegrid-cjk-web-fonts',
    resolveId: {
      filter: { id: /^virtual:cjk-slices\/(jp|sc)$/ },
      handler(id) {
        return prefix + id.slice(-2);
      },
    },
    load: {
      filter: { id: /^\0cjk-slices:/ },
      handler(id) {
        const pkg = packages[id.slice(prefix.length) as keyof typeof packages];
        const slices = slicesOf(readFileSync(requireHere.resolve(`${pkg}/400.css`), 'utf8'), keep);
        return [
          ...slices.map((s, i) => `import f${i} from '${pkg}/files/${s.file}?url';`),
          `export default [${slices.map((s, i) => `[f${i}, ${JSON.stringify(s.range)}]`).join(',\n')}];`,
        ].join('\n');
      },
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
  // What the first screen draws with: the text weights of its titles and labels, and the icon fonts of its
  // tab bar and buttons. Fetched with the page, the first layout already has them.
  const startFonts = /^(poppins-latin-(400|500|600)-normal|wg-(feather|material-icons|mdi))\.woff2$/;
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
          } else if (out.type === 'asset' && out.names.some((n) => startFonts.test(n))) {
            // Fonts fetched in the same mode as the style sheets and the icon registration ask for them.
            links.push({
              rel: 'preload',
              href: base + file,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            });
          } else if (out.type === 'asset' && out.names.includes('sql-wasm-browser.js')) {
            // The database engine's script, which the entry adds at once.
            links.push({ rel: 'preload', href: base + file, as: 'script' });
          } else if (out.type === 'chunk' && out.facadeModuleId && startChunks.test(out.facadeModuleId)) {
            links.push({ rel: 'modulepreload', href: base + file, crossorigin: '' });
          }
        }
        return links.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The start-up code in a few chunks by package, so the browser parses and compiles several middle-sized
 * scripts at once on its background threads instead of one large one. Only modules the start loads go into
 * them, without their dependencies (those find their own chunks), so what only lazily loaded screens use
 * stays with those screens. `@ionic/react` sits with the components it imports, which keeps the chunks free
 * of import cycles.
 */
const startChunkGroups = (
  [
    ['react', /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/],
    ['ionic', /[\\/]node_modules[\\/](@ionic[\\/](core|react)|@stencil[\\/]core|ionicons)[\\/]/],
    [
      'router',
      /[\\/]node_modules[\\/](@ionic[\\/]react-router|react-router|react-router-dom|@remix-run[\\/]router|history)[\\/]/,
    ],
  ] as const
).map(([name, test]) => ({ name: `start-${name}`, test, tags: ['$initial' as const] }));

/**
 * Marks every script the start loads for compiling while it downloads, on the browser's background
 * threads: most of their functions run before the first panel is drawn, and compiled on their first call
 * they would each cost the page's own thread. The same for the editors and pickers that load in the idle
 * time after the start (`preloadScreens`, with the sheets), so their first open compiles nothing.
 */
const preloadedScreens =
  /[\\/]src[\\/](screens[\\/](PanelView|BreakerEdit|FixtureEdit|BreakerUnlink|PanelEdit|RoomEdit|FixtureTypeEdit)|widgets[\\/](SelectList|OverlayViews))\.tsx$/;

function compileStartChunksEagerly(): Plugin {
  return {
    name: 'wattlegrid-compile-start-chunks-eagerly',
    apply: 'build',
    writeBundle(options, bundle) {
      const start = new Set<string>();
      const visit = (file: string) => {
        const chunk = bundle[file];
        if (start.has(file) || chunk?.type !== 'chunk') return;
        start.add(file);
        chunk.imports.forEach(visit);
      };
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type !== 'chunk') continue;
        if (out.isEntry || (out.facadeModuleId && preloadedScreens.test(out.facadeModuleId))) visit(file);
      }
      for (const file of start) {
        const at = path.join(options.dir ?? 'dist', file);
        writeFileSync(at, `//# allFunctionsCalledOnLoad\n${readFileSync(at, 'utf8')}`);
      }
    },
  };
}

/**
 * Gives each Ionic element wrapper of `@ionic/react` a module of its own, and points the app's imports of
 * a wrapper there. The package builds all of them in its one module, and a module lives in one chunk: every
 * wrapper that a lazily loaded screen uses, and with it that element's code, would otherwise come with the
 * start-up bundle. Moved, a wrapper (and its element) lands in the chunks that use it. The wrappers are
 * pure calls, so where they run does not matter; wrappers the package itself uses stay where they are.
 */
function ionicWrapperModules(): Plugin {
  const prefix = '\0ionic-react-wrapper:';
  const packageIndex = requireHere.resolve('@ionic/react');
  const source = readFileSync(packageIndex, 'utf8');
  // The package's own factories, shared by the moved wrappers under names of ours.
  const factories: Record<string, string> = {
    createComponent: "import { createComponent } from '@stencil/react-output-target/runtime';",
    createRoutingComponent:
      "import { wgCreateRoutingComponent as createRoutingComponent } from '@ionic/react';",
    createInlineOverlayComponent:
      "import { wgCreateInlineOverlayComponent as createInlineOverlayComponent } from '@ionic/react';",
  };
  const block = /^const (Ion\w+) = \/\*@__PURE__\*\/ (\w+)\((?:\{\n[\s\S]*?\n\}|[^\n{]*)\);$/gm;
  const exportList = /^export \{([^}]*)\};$/m;
  const importLines = source.split('\n').filter((line) => line.startsWith('import '));
  const wrappers = new Map<string, string>();
  for (const [whole, name, factory] of source.matchAll(block)) {
    if (!(factory in factories)) continue;
    const locals = [...new Set(whole.match(/\b\w+\$\w+\b/g) ?? [])];
    const imports = locals.map((local) =>
      importLines.find((line) => line.includes(` as ${local} `) || line.includes(` as ${local},`)),
    );
    const usedElsewhere = source
      .replace(whole, '')
      .replace(exportList, '')
      .replace(/^(import |\s*(\*|\/\/|\/\*)).*$/gm, '')
      .match(new RegExp(`(?<![\\w$'])${name}(?![\\w$'])`));
    if (locals.length === 0 || imports.includes(undefined) || usedElsewhere) continue;
    wrappers.set(
      name,
      [
        "import React from 'react';",
        factories[factory],
        ...new Set(imports),
        whole.replace(/^const /, 'export const '),
      ].join('\n'),
    );
  }
  // The overlay hooks too: each brings its element, and only lazily loaded screens may use them.
  const hook = /^function (useIon(?:ActionSheet|Alert|Loading|Toast))\(\) \{\n[\s\S]*?\n\}$/gm;
  for (const [whole, name] of source.matchAll(hook)) {
    const element = /\bdefineCustomElement\$\w+/.exec(whole)?.[0];
    const imported = importLines.find((line) => line.includes(` as ${element} `));
    if (!imported) continue;
    wrappers.set(
      name,
      [
        "import { useCallback } from 'react';",
        "import { wgUseController as useController } from '@ionic/react';",
        importLines.find((line) => line.endsWith("from '@ionic/core/components';")),
        imported,
        `export ${whole}`,
      ].join('\n'),
    );
  }
  const moved = (imported: string) => wrappers.has(imported.split(/\s+as\s+/)[0]);
  return {
    name: 'wattlegrid-ionic-wrapper-modules',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: { exclude: /[\\/]node_modules[\\/](?!@ionic[\\/]react[\\/]dist[\\/]index\.js$)/ } },
      handler(code, id) {
        if (id === packageIndex) {
          const out = code
            .replace(block, (whole: string, name: string) => (wrappers.has(name) ? '' : whole))
            .replace(hook, (whole: string, name: string) => (wrappers.has(name) ? '' : whole))
            .replace(exportList, (_line, names: string) => {
              const kept = names.split(',').filter((n) => !wrappers.has(n.trim()));
              return [
                `export {${kept.join(',')} };`,
                'export { createRoutingComponent as wgCreateRoutingComponent, ' +
                  'createInlineOverlayComponent as wgCreateInlineOverlayComponent, useController as wgUseController };',
              ].join('\n');
            });
          return { code: out, map: null };
        }
        if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0]) || !code.includes('@ionic/react')) return null;
        const out = code.replace(
          /^import \{([^}]*)\} from '@ionic\/react';$/gm,
          (whole: string, names: string) => {
            const importedNames = names
              .split(',')
              .map((n) => n.trim())
              .filter(Boolean);
            const own = importedNames.filter(moved);
            if (own.length === 0) return whole;
            const rest = importedNames.filter((n) => !moved(n));
            return [
              ...own.map((n) => `import { ${n} } from '${prefix}${n.split(/\s+as\s+/)[0]}';`),
              ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
            ].join(' ');
          },
        );
        return out === code ? null : { code: out, map: null };
      },
    },
    resolveId: {
      filter: { id: /^\0ionic-react-wrapper:/ },
      handler(id) {
        return id;
      },
    },
    load: {
      filter: { id: /^\0ionic-react-wrapper:/ },
      handler(id) {
        return wrappers.get(id.slice(prefix.length)) ?? null;
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    packagedAssetFiles(),
    cjkWebFonts(),
    preloadStartAssets(),
    ionicWrapperModules(),
    compileStartChunksEagerly(),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Fonts stay files: inlined, their bytes would sit in the script that every start parses.
    assetsInlineLimit: (file) => (/\.woff2$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: startChunkGroups } },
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
