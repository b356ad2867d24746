// Start-up benchmark: run with `npm run bench:start`. Builds the app and, at run time, a bare Ionic React
// tabs page of the same package versions with a plain Vite config; serves both on loopback and opens them
// in turns in Chromium at phone size with empty storage, at normal speed and with the CPU slowed 4x.
// Prints the time to the first panel card as a ratio app / bare page, and the gzip JavaScript and the font
// bytes the app requested before that card was on screen.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
// @ts-expect-error plain JS helper shared with scripts/test.mjs
import { findChromium, installHint } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, 'test-results', 'bench-start');
const appOut = path.join(work, 'app');
const bareSrc = path.join(work, 'bare-src');
const bareOut = path.join(work, 'bare');
const RUNS = Number(process.env.BENCH_START_RUNS ?? 9);
const CARD = '[data-testid="panel-tile"]';

// The Ionic React tabs starter: three tabs with icons, the first page holding one card.
const BARE_MAIN = `import { IonApp, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon,
  IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact }
  from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact({ mode: 'ios' });

function Tab({ name, card }: { name: string; card?: boolean }) {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>{name}</IonTitle></IonToolbar></IonHeader>
      <IonContent fullscreen>
        {card ? (
          <IonCard data-testid="panel-tile">
            <IonCardHeader><IonCardTitle>Main Panel</IonCardTitle></IonCardHeader>
            <IonCardContent>20 breakers</IonCardContent>
          </IonCard>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/tab1" element={<Tab name="Tab 1" card />} />
            <Route path="/tab2" element={<Tab name="Tab 2" />} />
            <Route path="/tab3" element={<Tab name="Tab 3" />} />
            <Route path="*" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="tab1" href="/tab1"><IonIcon icon={triangle} /><IonLabel>Tab 1</IonLabel></IonTabButton>
            <IonTabButton tab="tab2" href="/tab2"><IonIcon icon={ellipse} /><IonLabel>Tab 2</IonLabel></IonTabButton>
            <IonTabButton tab="tab3" href="/tab3"><IonIcon icon={square} /><IonLabel>Tab 3</IonLabel></IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
`;

const BARE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <link rel="icon" href="data:," />
    <title>Bare tabs</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

// Runs in the page before its scripts: notes the time of the first frame in which the card is visible.
// A string, so the page gets it as written and not with the helpers the TypeScript runner adds.
const WATCH_FOR_CARD = `(() => {
  const tick = () => {
    const el = document.querySelector('${CARD}');
    const box = el && el.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__card = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Run {
  ms: number;
  resources: { url: string; startTime: number; initiatorType: string }[];
}

async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root: work,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
}

async function openOnce(browser: Browser, url: string, slowdown: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(WATCH_FOR_CARD);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __card?: number }).__card !== undefined, null, {
    timeout: 60000,
    polling: 50,
  });
  const result = await page.evaluate(() => {
    const card = (window as unknown as { __card: number }).__card;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime < card)
      .map((r) => ({ url: r.name, startTime: r.startTime, initiatorType: r.initiatorType }));
    return {
      ms: card - nav.startTime,
      resources: [{ url: nav.name, startTime: 0, initiatorType: 'nav' }, ...resources],
    };
  });
  await context.close();
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Bytes of what a run requested before the card, by kind: gzip for scripts, as stored for fonts. */
function weigh(run: Run, outDir: string): { jsGzip: number; fonts: number; fontFiles: string[] } {
  let jsGzip = 0;
  let fonts = 0;
  const fontFiles: string[] = [];
  for (const r of run.resources) {
    const file = path.join(outDir, decodeURIComponent(new URL(r.url).pathname));
    if (/\.m?js$/.test(file)) jsGzip += gzipSync(readFileSync(file), { level: 9 }).length;
    else if (/\.(woff2?|ttf|otf)$/.test(file)) {
      const size = readFileSync(file).length;
      fonts += size;
      fontFiles.push(`${path.basename(file)} ${(size / 1024).toFixed(1)} KB`);
    }
  }
  return { jsGzip, fonts, fontFiles };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const chromiumPath = findChromium() as string | null;
  if (!chromiumPath) throw new Error(installHint);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(bareSrc, { recursive: true });
  writeFileSync(path.join(bareSrc, 'index.html'), BARE_HTML);
  writeFileSync(path.join(bareSrc, 'main.tsx'), BARE_MAIN);

  console.log('Building the app and the bare tabs page...');
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  await build({
    configFile: false,
    root: bareSrc,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareOut, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });

  const servers = { app: await serve(appOut), bare: await serve(bareOut) };
  const urls = {
    app: servers.app.resolvedUrls!.local[0],
    bare: servers.bare.resolvedUrls!.local[0],
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    let lastApp: Run | undefined;
    let lastBare: Run | undefined;
    for (const slowdown of [1, 4]) {
      // One untimed pair first, so both pages meet a warm browser process.
      await openOnce(browser, urls.app, slowdown);
      await openOnce(browser, urls.bare, slowdown);
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        lastApp = await openOnce(browser, urls.app, slowdown);
        lastBare = await openOnce(browser, urls.bare, slowdown);
        app.push(lastApp.ms);
        bare.push(lastBare.ms);
      }
      const a = median(app);
      const b = median(bare);
      const speed = slowdown === 1 ? 'normal speed' : `CPU slowed ${slowdown}x`;
      console.log(`first panel card, ${speed} (median of ${RUNS} alternating runs):`);
      console.log(`    app ${a.toFixed(0)} ms; bare tabs page ${b.toFixed(0)} ms`);
      console.log(`    ratio ${(a / b).toFixed(2)}x (target: within 1.3x)`);
    }
    const app = weigh(lastApp!, appOut);
    const bare = weigh(lastBare!, bareOut);
    console.log(
      `JavaScript before the card, gzip: app ${kb(app.jsGzip)} (target: at most 250 KB); bare page ${kb(bare.jsGzip)}`,
    );
    console.log(`fonts before the card: app ${kb(app.fonts)} (target: at most 200 KB)`);
    for (const f of app.fontFiles) console.log(`    ${f}`);
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.bare.close();
  }
}

await main();
