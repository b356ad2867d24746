// Helpers for the PDF tests: a session with a panel built through the data core, and the written PDF read
// back with pdf.js (texts with their fonts and sizes, page sizes).

import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { Panel } from '../models/Panel';
import { Room } from '../models/Room';
import type { AppLocale } from '../i18n';
import { session, type TestSession } from '../db/testing';
import type { PrefSeed } from '../platform/node';
import { logger } from '../global';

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
