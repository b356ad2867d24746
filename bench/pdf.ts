// Benchmark of the PDF directory: the whole document (schedule page, breakers table, rooms table) of an
// 84-breaker panel with 250 fixtures, against pdfkit writing the same texts in one flow without our
// layout, both with the same fonts, subset, and both written to the documents folder. Run alone with
// `npx tsx bench/pdf.ts`, or with `npm run bench`.
import PDFDocument from 'pdfkit';
import { logger } from '../src/global';
import { setLogPrinting } from '../src/log';
import { AppLocale, Fixture } from '../src/headless';
import { PdfPanel } from '../src/functions/pdf';
import { BOLD_FACES, REGULAR_FACES, loadPdfFaces } from '../src/pdf/fonts';
import { FontBook } from '../src/pdf/layout/fonts';
import { printSession, type PrintSession } from '../src/pdf/testing';
import { platform } from '../src/platform';

const RUNS = 7;
const ms = (start: bigint): number => Number(process.hrtime.bigint() - start) / 1e6;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function bigPanel(locale: AppLocale): Promise<PrintSession> {
  // Keys are slot numbers from 1 to 84. Every third slot from 1 carries a note (28 in all), and
  // every seventh from 1 (1, 8, 15 and so on, 12 in all) is rated 20 instead of 15.
  const breakers = Object.fromEntries(
    Array.from({ length: 84 }, (_, i) => [
      i + 1,
      {
        notes: i % 3 === 0 ? `Circuit ${i + 1}: check the junction box behind the panel` : '',
        amps: i % 7 ? '15' : '20',
      },
    ]),
  );
  const s = await printSession(
    {
      label: locale === AppLocale.ja ? '主分電盤' : 'Main Panel',
      breakerCount: 84,
      height: 10,
      width: 6,
      breakers,
    },
    { locale, preferences: { footerText: 'Call 555-0100 before any work' } },
  );
  const { app, db } = s;
  const rooms = app.rooms;
  await db.main.transaction(async (txn) => {
    for (let i = 0; i < 250; i++) {
      // Wraps around the 84 breakers: 250 is twice 84 plus 82, so the first 82 get three fixtures
      // and the last two get two.
      const b = app.currentPanel.breakers[i % 84];
      const { id: _id, ...row } = new Fixture({
        label: locale === AppLocale.ja ? `照明 ${i + 1}` : `Fixture ${i + 1}`,
        notes: i % 5 === 0 ? 'Behind the cabinet, on the left wall' : '',
        breakerUuid: b.uuid,
        panelId: app.currentPanel.id,
        roomId: rooms[i % rooms.length].id,
        type: 'lights',
      }).toMap();
      await txn.insert('fixture', row);
    }
  });
  // The rows were inserted directly into the database, behind the state holder's back, so fixtures
  // and current panel are loaded again before anything is drawn from them.
  await app.loadFixtures();
  await app.setCurrentPanel(app.getPanelById(app.currentPanel.id));
  // Lets pending work finish here, so that it does not spill into the timed runs.
  await s.settle();
  return s;
}

async function plainFlow(texts: { text: string; bold: boolean }[], path: string): Promise<number> {
  const doc = new PDFDocument({ autoFirstPage: true, font: '', compress: true, margin: 30 });
  // The faces are loaded inside the timed call, and each document gets a font book of its own.
  const fonts = new FontBook(doc, await loadPdfFaces(), REGULAR_FACES, BOLD_FACES);
  const chunks: Uint8Array[] = [];
  doc.on('data', (c: Uint8Array) => void chunks.push(c));
  // Both listeners are attached before `doc.end()`, so no chunk and no end event can be missed.
  const ended = new Promise((resolve) => doc.on('end', resolve));
  doc.fontSize(10);
  for (const { text, bold } of texts) {
    const runs = fonts.runs(text, bold);
    // A text that needs several faces is written as several runs. With three runs `continued` is
    // true, true, false, so they stay on one line and the next text starts a new one.
    runs.forEach((r, i) => doc.font(r.face).text(r.text, { continued: i < runs.length - 1 }));
  }
  doc.end();
  await ended;
  // The chunks are complete only once the stream has ended, hence the wait above.
  const bytes = Buffer.concat(chunks);
  await platform().fs.writeAtomic(path, bytes);
  return bytes.length;
}

async function run(locale: AppLocale, name: string): Promise<void> {
  const s = await bigPanel(locale);
  try {
    const panel = s.app.currentPanel;
    // A new `PdfPanel` for each document, so no run draws with an object that has already made
    // one.
    const make = () =>
      new PdfPanel({
        panel,
        settings: s.app.settings,
        app: s.app,
        showRooms: true,
        showFixtures: true,
        showFooter: true,
      });
    const texts: { text: string; bold: boolean }[] = [];
    const first = make();
    // Only this first, untimed document records its texts. They feed the plain flow, and the timed
    // documents carry no recording hook.
    first.onText = (text, bold) => void texts.push({ text, bold });
    const path = await first.createPdf();
    const size = (await platform().fs.stat(path))!.size;
    // Read after `createPdf`; the page count is the highest page number among the placed blocks.
    const pages = Math.max(...first.placed.map((b) => b.page));

    const app: number[] = [];
    const plain: number[] = [];
    let plainSize = 0;
    // The two kinds alternate, so a slow spell of the machine tends to hit both.
    for (let r = 0; r < RUNS; r++) {
      let start = process.hrtime.bigint();
      await make().createPdf();
      app.push(ms(start));
      start = process.hrtime.bigint();
      // Each run overwrites the same file beside the session's own, and the size kept is that of
      // the last run.
      plainSize = await plainFlow(texts, `${s.dir}/plain.pdf`);
      plain.push(ms(start));
    }
    const a = median(app);
    const b = median(plain);
    console.log(
      `    ${name}: ${panel.breakers.length} breakers, ${s.app.panelFixtures.length} fixtures, ${pages} pages, ${texts.length} texts`,
    );
    console.log(
      `      laid out: ${a.toFixed(0)} ms; the same texts in one plain pdfkit flow: ${b.toFixed(0)} ms`,
    );
    // Medians of 7 runs, the fourth smallest of each: 420 ms against 200 ms would print 2.10x.
    console.log(`      ratio ${(a / b).toFixed(2)}x (target: within 3x)`);
    console.log(
      `      file ${(size / 1024).toFixed(0)} KB (target: under 400 KB); the plain flow's ${(plainSize / 1024).toFixed(0)} KB`,
    );
  } finally {
    await s.close();
  }
}

// Both log outputs are turned off before the first session, so printing does not count in the
// times.
setLogPrinting(false);
logger.enabled = false;
console.log(`(P1) PDF directory, median of ${RUNS} (fonts read, document built, file written):`);
await run(AppLocale.en, 'English');
// Same panel and fixture counts as the English run, in a session of its own that opens after the
// first has closed.
await run(AppLocale.ja, 'Japanese');
