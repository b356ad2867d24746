// Start-up benchmark: run with `npm run bench:start`. Builds the app and, at run time, a bare Ionic React
// tabs page of the same package versions with a plain Vite config; serves both on loopback and opens them
// in turns in Chromium at phone size with empty storage, at normal speed and with the CPU slowed 4x.
// Prints the time to the first panel card as a ratio app / bare page, and the gzip JavaScript and the font
// bytes the app requested before that card was on screen; then the same card time and font bytes with the
// browser's language set to Japanese and to Chinese against English, and the tap-to-visible time of the
// breaker editor, its first open after the start against its later ones, at both speeds.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
// @ts-expect-error plain JS helper shared with scripts/test.mjs
import { findChromium, installHint } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, 'test-results', 'bench-start');
const appOut = path.join(work, 'app');
const bareSrc = path.join(work, 'bare-src');
const bareOut = path.join(work, 'bare');
const RUNS = Number(process.env.BENCH_START_RUNS ?? 9);
// The parts to run (all by default): BENCH_START_PARTS=card,languages,editor,fixtures.
const PARTS = new Set((process.env.BENCH_START_PARTS ?? 'card,languages,editor,fixtures').split(','));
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

// Runs in the page: from the next touch, the time until the first frame in which the sheet's title is on
// screen (the editor's header, whose text is the first thing its user reads).
const WATCH_FOR_TITLE = `(() => {
  window.__watchTitle = () => {
    window.__shown = undefined;
    document.addEventListener('pointerdown', () => {
      const t0 = performance.now();
      const tick = () => {
        const el = [...document.querySelectorAll('[data-testid="sheet-title"]')].pop();
        const box = el && el.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          window.__shown = performance.now() - t0;
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, { once: true, capture: true });
  };
})();`;

async function phonePage(browser: Browser, slowdown: number, locale: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(WATCH_FOR_CARD);
  return { context, page };
}

async function waitForCard(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __card?: number }).__card !== undefined, null, {
    timeout: 60000,
    polling: 50,
  });
}

async function openOnce(browser: Browser, url: string, slowdown: number, locale = 'en-US'): Promise<Run> {
  const { context, page } = await phonePage(browser, slowdown, locale);
  await page.goto(url);
  await waitForCard(page);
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

/** Waits until the page has fetched nothing new for `quietMs`: the loads of its idle time are done. */
async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  let count = -1;
  let since = Date.now();
  for (const end = Date.now() + 30000; Date.now() < end;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) [count, since] = [now, Date.now()];
    else if (Date.now() - since >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/**
 * One start of the app: opens the first panel, lets the start's idle time pass, then taps breakers 1, 3,
 * 5 … (the phone's first column), `opens` of them in turn, each editor closed before the next. Gives each tap-to-title time, the first one first.
 */
async function editorOpens(
  browser: Browser,
  url: string,
  slowdown: number,
  opens: number,
): Promise<number[]> {
  const { context, page } = await phonePage(browser, slowdown, 'en-US');
  await page.addInitScript(WATCH_FOR_TITLE);
  await page.goto(url);
  await waitForCard(page);
  await page.locator(CARD).first().tap();
  const grid = page.getByTestId('panel-view');
  await grid.getByTestId('breaker-1').waitFor({ timeout: 60000 });
  await networkQuiet(page, 1500);
  await page.waitForTimeout(500 * slowdown);
  const times: number[] = [];
  for (let i = 1; i <= opens; i++) {
    const row = grid.getByTestId(`breaker-${2 * i - 1}`);
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    await page.evaluate(() => (window as unknown as { __watchTitle(): void }).__watchTitle());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => (window as unknown as { __shown?: number }).__shown !== undefined,
      null,
      {
        timeout: 60000,
        polling: 50,
      },
    );
    times.push(await page.evaluate(() => (window as unknown as { __shown: number }).__shown));
    await page.getByTestId('close-sheet').last().tap();
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0, null, {
      timeout: 60000,
    });
    await page.waitForTimeout(300 * slowdown);
  }
  await context.close();
  return times;
}

// Runs in the page (with the test hooks): fills the database with 20 panels of `perPanel` slots and
// `fixtures` fixtures spread over them, and makes the first of those panels current.
const BUILD_HOUSE = `async ({ perPanel, fixtures }) => {
  const app = window.wg.app;
  const main = app.db.main;
  for (let p = 1; p <= 20; p++) await window.wg.addPanel('Big ' + String(p).padStart(2, '0'));
  await app.idle();
  const ids = (await main.rawQuery("SELECT id FROM panel WHERE label LIKE 'Big %' ORDER BY label")).map((r) => r.id);
  const panels = 'panelId IN (' + ids.join(',') + ')';
  await main.rawUpdate('DELETE FROM breaker WHERE ' + panels, []);
  await main.rawUpdate(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ' + perPanel + ') ' +
      'INSERT INTO breaker (uuid, label, tandem, weight, amps, poles, gfci, hacr, notes, function, row, linkedWith, ' +
      'linkedUuid, wireGaugeScale, wireSize, fontScale, panelId, customColor, houseId) ' +
      "SELECT lower(hex(randomblob(16))), i, 0, i, '15', 1, '', '', '', '', (i % 2) + 1, 0, '', NULL, NULL, 1, p.id, -1, 1 " +
      'FROM panel p, n WHERE p.id IN (' + ids.join(',') + ')',
    [],
  );
  await main.rawUpdate(
    'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ' + (fixtures - 1) + ') ' +
      'INSERT INTO fixture (label, notes, roomId, breakerId, breakerUuid, panelId, houseId, type) ' +
      "SELECT 'Fixture ' || i, '', 0, 0, b.uuid, b.panelId, 1, 'lights' FROM n JOIN " +
      '(SELECT uuid, panelId, ROW_NUMBER() OVER (ORDER BY id) - 1 AS k FROM breaker WHERE ' + panels + ') b ' +
      'ON b.k = (n.i * 7) % ' + perPanel * 20,
    [],
  );
  await app.loadPanels({ house: 1 });
  await app.setCurrentPanel(app.panels.find((p) => p.id === ids[0]));
  await app.loadFixtures();
  await app.idle();
  return [app.houseBreakers.length, app.allFixtures.length];
}`;

// Runs in the page: saves a fixture of the current panel as its editor does (label changed, moved to the
// next breaker) and gives the longest tasks on the page's thread until the save resolved, and in the
// second after it (the file write it leads to).
const SAVE_FIXTURE = `async (r) => {
  const app = window.wg.app;
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  });
  observer.observe({ type: 'longtask' });
  const fixture = app.panelFixtures[r].copy();
  const at = app.panelBreakers.findIndex((b) => b.uuid === fixture.breakerUuid);
  fixture.label = fixture.label + ' (' + r + ')';
  fixture.breakerUuid = app.panelBreakers[(at + 1) % app.panelBreakers.length].uuid;
  const t0 = performance.now();
  await app.saveFixture(fixture);
  const t1 = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  observer.takeRecords().forEach((e) => tasks.push([e.startTime, e.duration]));
  observer.disconnect();
  const longest = (from, to) => Math.max(0, ...tasks.filter(([s]) => s >= from - 1 && s < to).map(([, d]) => d));
  return { saveMs: t1 - t0, during: longest(t0, t1), after: longest(t1, t1 + 1000) };
}`;

/** The longest tasks of fixture saves in a house of 20 panels, at normal speed, on the Fixtures tab. */
async function fixtureSaveTasks(browser: Browser, url: string, slots: number, fixtures: number) {
  const { context, page } = await phonePage(browser, 1, 'en-US');
  await page.goto(`${url}?e2e`);
  await waitForCard(page);
  await page.waitForFunction(() => (window as unknown as { wg?: { app?: unknown } }).wg?.app !== undefined);
  const counts = await page.evaluate(
    `(${BUILD_HOUSE})(${JSON.stringify({ perPanel: slots / 20, fixtures })})`,
  );
  await page.locator('ion-tab-button[tab="fixtures"]').tap();
  await networkQuiet(page, 1000);
  const runs: { saveMs: number; during: number; after: number }[] = [];
  for (let r = 0; r < 5; r++) runs.push(await page.evaluate(`(${SAVE_FIXTURE})(${r})`));
  await context.close();
  return { counts: counts as number[], runs };
}

/** Each font file the page fetched, and how often, until it has been quiet a while after the card. */
async function fontFetches(browser: Browser, url: string, locale: string): Promise<Map<string, number>> {
  const { context, page } = await phonePage(browser, 1, locale);
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const file = path.basename(new URL(r.url()).pathname);
    if (/\.(woff2?|ttf|otf)$/.test(file)) counts.set(file, (counts.get(file) ?? 0) + 1);
  });
  await page.goto(url);
  await waitForCard(page);
  await networkQuiet(page, 1500);
  await context.close();
  return counts;
}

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
    if (PARTS.has('card')) await cardAgainstBare(browser, urls);
    if (PARTS.has('languages')) await cardByLanguage(browser, urls);
    if (PARTS.has('editor')) await editorFirstAndLater(browser, urls);
    if (PARTS.has('fixtures')) await fixtureSaves(browser, urls);
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.bare.close();
  }
}

async function cardAgainstBare(browser: Browser, urls: { app: string; bare: string }): Promise<void> {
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
}

/** The same card with the browser's language set to those in Japanese and Chinese faces, against English. */
async function cardByLanguage(browser: Browser, urls: { app: string }): Promise<void> {
  const locales = ['en-US', 'ja-JP', 'zh-CN'];
  const cardMs = new Map(locales.map((l) => [l, [] as number[]]));
  const lastRun = new Map<string, Run>();
  for (const l of locales) await openOnce(browser, urls.app, 1, l);
  for (let i = 0; i < RUNS; i++) {
    for (const l of locales) {
      const run = await openOnce(browser, urls.app, 1, l);
      cardMs.get(l)!.push(run.ms);
      lastRun.set(l, run);
    }
  }
  const english = median(cardMs.get('en-US')!);
  console.log(`first panel card by language, normal speed (median of ${RUNS} alternating runs):`);
  for (const l of locales) {
    const ms = median(cardMs.get(l)!);
    const fonts = weigh(lastRun.get(l)!, appOut);
    const fetched = await fontFetches(browser, urls.app, l);
    const twice = [...fetched].filter(([, n]) => n > 1).map(([f]) => f);
    console.log(
      `    ${l}: ${ms.toFixed(0)} ms, ${(ms / english).toFixed(2)}x English (target: within 1.3x); ` +
        `fonts before the card ${kb(fonts.fonts)} (target: under 500 KB); ` +
        `font files fetched by then and in the idle time after: ${fetched.size}, more than once: ${twice.length}`,
    );
    if (l !== 'en-US')
      for (const f of fonts.fontFiles.filter((f) => /noto/i.test(f))) console.log(`        ${f}`);
  }
}

/** The breaker editor: its first open after the start against the later ones. */
async function editorFirstAndLater(browser: Browser, urls: { app: string }): Promise<void> {
  const OPENS = 4;
  for (const slowdown of [1, 4]) {
    const first: number[] = [];
    const later: number[] = [];
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
      const [one, ...rest] = await editorOpens(browser, urls.app, slowdown, OPENS);
      first.push(one);
      later.push(...rest);
    }
    const f = median(first);
    const l = median(later);
    const speed = slowdown === 1 ? 'normal speed' : `CPU slowed ${slowdown}x`;
    console.log(`breaker editor, tap to visible title, ${speed}:`);
    console.log(
      `    first open ${f.toFixed(0)} ms (runs: ${first.map((x) => x.toFixed(0)).join(', ')}); ` +
        `later opens ${l.toFixed(0)} ms (median of ${later.length})`,
    );
    console.log(`    ratio ${(f / l).toFixed(2)}x (target: within 1.3x)`);
  }
}

/** A fixture save in a large house: how long it holds the page's thread at a stretch. */
async function fixtureSaves(browser: Browser, urls: { app: string }): Promise<void> {
  for (const [slots, fixtures] of [
    [6000, 1000],
    [6000, 10000],
  ]) {
    const { counts, runs } = await fixtureSaveTasks(browser, urls.app, slots, fixtures);
    console.log(
      `fixture save on the Fixtures tab, ${counts[0]} slots, ${counts[1]} fixtures, normal speed (5 saves):`,
    );
    console.log(`    save ${median(runs.map((r) => r.saveMs)).toFixed(0)} ms (median)`);
    // The browser reports tasks of 50 ms and more only.
    const task = (ms: number) => (ms === 0 ? 'none of 50 ms or more' : `${ms.toFixed(0)} ms`);
    console.log(
      `    longest task during the save: ${task(Math.max(...runs.map((r) => r.during)))}` +
        (fixtures === 10000 ? ' (target: under 100 ms)' : '') +
        `; in the second after it (the file write): ${task(Math.max(...runs.map((r) => r.after)))}`,
    );
  }
}

await main();
