// Helpers for the PDF tests: a session with a panel built through the data core, and the written PDF read
// back with pdf.js (texts with their fonts and sizes, page sizes).

import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { Panel } from '../models/Panel';
import { Room } from '../models/Room';
import type { AppLocale } from '../i18n';
import { session, type TestSession } from '../db/testing';
import type { PrefSeed } from '../platform/node';
import { platform } from '../platform';
import { logger } from '../global';

// pdf.js 5 wants two things Node 20 lacks: without the first `getDocument` throws, without the second the
// operator list silently loses every font. Filled in here only, for the tests.
function fillNode20Gaps(): void {
  const P = Promise as unknown as { withResolvers?: unknown };
  if (!P.withResolvers) {
    P.withResolvers = function <T>() {
      let resolve!: (v: T) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<T>((a, b) => {
        resolve = a;
        reject = b;
      });
      return { promise, resolve, reject };
    };
  }
  const AB = ArrayBuffer.prototype as unknown as { transferToFixedLength?: unknown };
  if (!AB.transferToFixedLength) {
    AB.transferToFixedLength = function (this: ArrayBuffer, length = this.byteLength) {
      const copy = new ArrayBuffer(length);
      new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
      return copy;
    };
  }
}

export interface PdfText {
  str: string;
  /** The embedded font's name without its subset tag, such as "NotoSansJP-Medium". */
  font: string;
  size: number;
  /** Left and baseline, from the page's top-left corner. */
  x: number;
  y: number;
}

export interface PdfPage {
  width: number;
  height: number;
  texts: PdfText[];
  /** Every font the page's drawing uses. */
  fonts: string[];
  /** The page's texts joined with spaces. */
  text: string;
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  fillNode20Gaps();
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    fontExtraProperties: true,
    disableFontFace: true,
  }).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const ops = await page.getOperatorList();
    const fontOf = (id: string) =>
      String((page.commonObjs.get(id) as { name?: string }).name).replace(/^[A-Z]{6}\+/, '');
    const fonts = new Set<string>();
    ops.fnArray.forEach((fn, i) => {
      if (fn === pdfjs.OPS.setFont) fonts.add(fontOf(ops.argsArray[i][0] as string));
    });
    const content = await page.getTextContent();
    const texts: PdfText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, , , , e, f] = item.transform as number[];
      texts.push({
        str: item.str,
        font: fontOf(item.fontName),
        size: Math.round(a * 100) / 100,
        x: e,
        y: height - f,
      });
    }
    pages.push({
      width,
      height,
      texts,
      fonts: [...fonts],
      text: texts
        .map((t) => t.str)
        .join(' ')
        .replace(/\s+/g, ' '),
    });
  }
  await doc.destroy();
  return pages;
}

export async function readPdfFile(path: string): Promise<PdfPage[]> {
  return readPdf(await platform().fs.readBytes(path));
}

// ---- a panel built through the app's own operations ----

export interface BreakerSpec {
  /** The A half of a tandem (its B half is added by the save). */
  tandem?: boolean;
  /** The number of the breaker this one follows in a linked group. */
  follows?: number;
  amps?: string;
  function?: string;
  notes?: string;
  wireSize?: string;
  fontScale?: number;
}

export interface FixtureSpec {
  breaker: number;
  label?: string;
  type?: string;
  room?: string;
  notes?: string;
  /** The B half of a tandem breaker. */
  half?: 'B';
}

export interface PanelSpec {
  label?: string;
  amps?: string;
  breakerCount?: number;
  rows?: number;
  height?: number;
  width?: number;
  notes?: string;
  wireGaugeScale?: string;
  breakerLayout?: string;
  phaseType?: number;
  breakers?: Record<number, BreakerSpec>;
  fixtures?: FixtureSpec[];
  /** Rooms to create before the fixtures, beside the default ones. */
  rooms?: string[];
}

export interface PrintSession extends TestSession {
  panel: Panel;
  breaker(number: number, tandem?: number): Breaker;
}

/** A bootstrapped session whose current panel is built from the spec. */
export async function printSession(
  spec: PanelSpec,
  { locale, preferences }: { locale?: AppLocale; preferences?: Record<string, PrefSeed> } = {},
): Promise<PrintSession> {
  // The logger's boxed records would bury the test output; tests that read them put an output in place.
  logger.output = { output: () => undefined };
  const s = await session({ bootstrap: true, locale, preferences });
  const { app } = s;
  const saved = await app.savePanel(
    new Panel({
      label: spec.label ?? 'Main Panel',
      amps: spec.amps ?? '200',
      breakerCount: spec.breakerCount ?? 20,
      rows: spec.rows ?? 2,
      height: spec.height ?? 8,
      width: spec.width ?? 4,
      notes: spec.notes ?? '',
      wireGaugeScale: spec.wireGaugeScale ?? 'AWG',
      breakerLayout: spec.breakerLayout ?? 'ALT',
      phaseType: spec.phaseType ?? 1,
    }),
  );
  await app.setCurrentPanel(saved);
  const find = (n: number, tandem?: number) => {
    const b = app.panelBreakers.find((x) => x.weight === n && (tandem === undefined || x.tandem === tandem));
    if (!b) throw new Error(`No breaker ${n}`);
    return b;
  };
  for (const [n, b] of Object.entries(spec.breakers ?? {})) {
    const breaker = find(Number(n));
    Object.assign(breaker, {
      tandem: b.tandem ? 1 : breaker.tandem,
      amps: b.amps ?? breaker.amps,
      function: b.function ?? breaker.function,
      notes: b.notes ?? breaker.notes,
      wireSize: b.wireSize ?? breaker.wireSize,
      fontScale: b.fontScale ?? breaker.fontScale,
      linkedUuid: b.follows !== undefined ? find(b.follows).uuid : breaker.linkedUuid,
    });
    await app.saveBreaker(breaker);
  }
  for (const label of spec.rooms ?? []) await app.saveRoom(new Room({ label }));
  for (const f of spec.fixtures ?? []) {
    const b = find(f.breaker, f.half === 'B' ? 2 : undefined);
    const roomId = f.room !== undefined ? (app.getRoomByLabel(f.room).id ?? 0) : 0;
    await app.saveFixture(
      new Fixture({
        label: f.label ?? '',
        type: f.type ?? 'lights',
        notes: f.notes ?? '',
        breakerUuid: b.uuid,
        roomId,
        panelId: saved.id,
      }),
    );
  }
  await s.settle();
  await app.setCurrentPanel(app.getPanelById(saved.id));
  await s.settle();
  return { ...s, panel: app.currentPanel, breaker: find };
}
