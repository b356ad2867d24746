// Helpers for the PDF tests: a session with a panel built through the data core, and the written PDF read
// back with pdf.js (texts with their fonts and sizes, page sizes), and where its glyphs landed.

import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { Panel } from '../models/Panel';
import { Room } from '../models/Room';
import type { AppLocale } from '../i18n';
import { session, type TestSession } from '../db/testing';
import type { PrefSeed } from '../platform/node';
import { logger } from '../global';
import PDFDocument from 'pdfkit';
import { BOLD_FACES, REGULAR_FACES, loadPdfFaces } from './fonts';
import { FontBook } from './layout/fonts';
import type { Rect } from './layout/elements';
import type { PdfText } from './readPdf';

export { readPdf, readPdfFile, type PdfPage, type PdfText } from './readPdf';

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

export interface PanelSetup {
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

/** A bootstrapped session whose current panel is built from the setup given. */
export async function printSession(
  setup: PanelSetup,
  { locale, preferences }: { locale?: AppLocale; preferences?: Record<string, PrefSeed> } = {},
): Promise<PrintSession> {
  // The logger's boxed records would bury the test output; tests that read them put an output in place.
  logger.output = { output: () => undefined };
  const s = await session({ bootstrap: true, locale, preferences });
  const { app } = s;
  app.logger.output = logger.output;
  const saved = await app.savePanel(
    new Panel({
      label: setup.label ?? 'Main Panel',
      amps: setup.amps ?? '200',
      breakerCount: setup.breakerCount ?? 20,
      rows: setup.rows ?? 2,
      height: setup.height ?? 8,
      width: setup.width ?? 4,
      notes: setup.notes ?? '',
      wireGaugeScale: setup.wireGaugeScale ?? 'AWG',
      breakerLayout: setup.breakerLayout ?? 'ALT',
      phaseType: setup.phaseType ?? 1,
    }),
  );
  await app.setCurrentPanel(saved);
  const find = (n: number, tandem?: number) => {
    const b = app.panelBreakers.find((x) => x.weight === n && (tandem === undefined || x.tandem === tandem));
    if (!b) throw new Error(`No breaker ${n}`);
    return b;
  };
  for (const [n, b] of Object.entries(setup.breakers ?? {})) {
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
  for (const label of setup.rooms ?? []) await app.saveRoom(new Room({ label }));
  for (const f of setup.fixtures ?? []) {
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

// ---- a full directory as homes have them ----

interface DirectoryWords {
  label: string;
  notes: string;
  footer: string;
  rooms: string[];
  /** Fixture labels, the longest ones first. */
  fixtures: string[];
  breakerNotes: string[];
}

const WORDS: Record<'en' | 'de' | 'ja', DirectoryWords> = {
  en: {
    label: 'Main Panel',
    notes: 'Main shut-off is the top breaker. Spare breakers are in the garage cabinet.',
    footer: 'Licensed electrician: Smith & Sons Electric, call 555-0100 before any work on this panel',
    rooms: ['Kitchen', 'Bathroom', 'Master Bedroom', 'Living Room', 'Garage', 'Laundry Room', 'Basement'],
    fixtures: [
      'Refrigerator',
      'Dishwasher',
      'Ceiling light',
      'Outlets',
      'Garbage disposal',
      'Microwave',
      'Washing machine',
      'Clothes dryer',
      'Exhaust fan',
      'Floor heating',
    ],
    breakerNotes: ['Dedicated circuit, do not share', 'Outdoor outlets and the pond pump'],
  },
  de: {
    label: 'Hauptverteilung Erdgeschoss',
    notes: 'Der Hauptschalter ist oben. Ersatzsicherungen liegen im Garagenschrank.',
    footer:
      'Elektrofachbetrieb Schmidt & Söhne, Notdienst 0151 2345678 – vor Arbeiten an der Unterverteilung anrufen',
    rooms: ['Küche', 'Badezimmer', 'Schlafzimmer', 'Wohnzimmer', 'Garage', 'Waschküche', 'Keller'],
    fixtures: [
      'Kühlschrank',
      'Geschirrspüler',
      'Deckenleuchte',
      'Steckdosen',
      'Dunstabzugshaube',
      'Mikrowelle',
      'Waschmaschine',
      'Wäschetrockner',
      'Abluftventilator',
      'Fußbodenheizung',
    ],
    breakerNotes: ['Eigener Stromkreis, nicht mitbenutzen', 'Außensteckdosen und Teichpumpe'],
  },
  ja: {
    label: '主分電盤 1階',
    notes: '主幹ブレーカーは一番上です。予備のブレーカーはガレージの棚にあります。',
    footer: '電気工事店 山田電気 緊急連絡先 03-1234-5678 分電盤の作業の前に必ずご連絡ください',
    rooms: ['台所', '浴室', '主寝室', 'リビングルーム', 'ガレージ', '洗濯室', '地下室'],
    fixtures: [
      '冷蔵庫',
      '食器洗い乾燥機',
      'シーリングライト',
      'コンセント',
      'ディスポーザー',
      '電子レンジ',
      '洗濯機',
      '衣類乾燥機',
      '換気扇',
      '床暖房',
    ],
    breakerNotes: ['専用回路のため他の機器と共用しないこと', '屋外コンセントと池のポンプ'],
  },
};

/**
 * A 42-breaker directory as the print screen prints it: tandems 7A/B and 15A/B, multi-pole groups 2/4,
 * 10/12 and 21/23/25, AFCI, GFCI and Dual breakers, rooms, fixtures (several on most breakers), breaker
 * and panel notes and a long footer, in English, German or Japanese.
 */
export function directorySetup(language: 'en' | 'de' | 'ja'): {
  setup: PanelSetup;
  footerText: string;
} {
  const w = WORDS[language];
  const breakers: Record<number, BreakerSpec> = {
    1: { amps: '20', function: 'AFCI' },
    2: { amps: '30' },
    4: { follows: 2 },
    3: { amps: '20', function: 'GFCI' },
    5: { amps: '20', notes: w.breakerNotes[0] },
    6: { function: 'Dual' },
    7: { tandem: true, amps: '20' },
    9: { function: 'AFCI' },
    10: { amps: '40' },
    12: { follows: 10 },
    13: { function: 'GFCI', notes: w.breakerNotes[1] },
    15: { tandem: true, function: 'AFCI' },
    16: { function: 'Dual', amps: '20' },
    21: { amps: '50' },
    23: { follows: 21 },
    25: { follows: 23 },
    30: { amps: '0' },
  };
  const fixtures: FixtureSpec[] = [];
  for (let n = 1; n <= 42; n++) {
    if ([4, 12, 23, 25, 30].includes(n)) continue;
    // Most breakers feed two or three fixtures in a room or two; the rest one.
    const count = 1 + (n % 3);
    for (let k = 0; k < count; k++) {
      fixtures.push({
        breaker: n,
        label: w.fixtures[(n + k * 3) % w.fixtures.length],
        room: w.rooms[(n + k) % w.rooms.length],
      });
    }
  }
  for (const n of [7, 15]) {
    fixtures.push({
      breaker: n,
      half: 'B',
      label: w.fixtures[(n + 1) % w.fixtures.length],
      room: w.rooms[0],
    });
  }
  return {
    setup: {
      label: w.label,
      amps: '200',
      breakerCount: 42,
      height: 8,
      width: 4,
      notes: w.notes,
      breakers,
      fixtures,
      rooms: w.rooms,
    },
    footerText: w.footer,
  };
}

// ---- where the texts read back landed ----

/** The PDF faces, opened as the writer opens them, for measuring what was read back. */
export async function pdfFonts(): Promise<FontBook> {
  const doc = new PDFDocument({ autoFirstPage: false, font: '' });
  return new FontBook(doc, await loadPdfFaces(), REGULAR_FACES, BOLD_FACES);
}

// The embedded fonts' names as the writer registered the faces.
const FACE_OF: Record<string, string> = {
  'Ubuntu-Regular': 'Ubuntu',
  'Ubuntu-Bold': 'Ubuntu-Bold',
  'NotoSansJP-Medium': 'NotoSansJP',
  'NotoSansSC-Medium': 'NotoSansSC',
};

/** The part of the page a text item's glyphs cover (from the page's top-left corner). */
export function inkBox(fonts: FontBook, t: PdfText): Rect {
  const { ascent, descent } = fonts.ink({ face: FACE_OF[t.font] ?? t.font, text: t.str }, t.size);
  const cos = Math.cos(t.angle);
  const sin = Math.sin(t.angle);
  // Along the text, and up from its baseline, turned with it.
  const corners = [
    [0, -descent],
    [t.width, -descent],
    [0, ascent],
    [t.width, ascent],
  ].map(([u, v]) => [t.x + u * cos - v * sin, t.y - (u * sin + v * cos)]);
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

export function inside(inner: Rect, outer: Rect, slack = 0.05): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.w <= outer.x + outer.w + slack &&
    inner.y + inner.h <= outer.y + outer.h + slack
  );
}

export function centre(b: Rect): { x: number; y: number } {
  return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
}

export function contains(b: Rect, p: { x: number; y: number }): boolean {
  return p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;
}
