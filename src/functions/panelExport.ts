// The two files a panel is exported as: the CSV of its breakers and fixtures, and a ZIP of its records
// as JSON. Both are written to the documents folder (replacing the last export) for the share sheet.
// Loaded with the export sheet only: the CSV writer and the ZIP writer stay out of start-up.

import { stringify } from 'csv-stringify/browser/esm/sync';
import { zipSync } from 'fflate';
import { safeFileName } from './fileName';
import { t, type Translations } from '../i18n';
import type { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import type { FixtureType } from '../models/FixtureType';
import type { Panel } from '../models/Panel';
import type { Room } from '../models/Room';
import type { Settings } from '../models/Settings';
import { platform } from '../platform';
import { getBaseFolder, writeJson } from './base';

export const csvFileName = 'Wattlegrid.csv';
export const csvMimeType = 'text/csv';
export const zipMimeType = 'application/zip';

/** What the export reads of the state holder. */
export interface ExportSource {
  settings: Settings;
  fixtureTypes: FixtureType[];
  activeRooms: Room[];
  getFixtureTypeById(key: string): FixtureType;
  getFixtures(options: { panel?: number }): Promise<Fixture[]>;
}

export function csvHeadings(texts: Pick<Translations, 'label'> = t()): string[] {
  const l = texts.label;
  return [l.breaker, l.amps, l.function, l.notes, l.hacr, l.wireSize, l.poles, l.fixture, l.room];
}

function breakerNumber(b: Breaker): string {
  return b.label + (b.tandem === 1 ? 'A' : b.tandem === 2 ? 'B' : '');
}

/** The breaker's own wire size, else the panel's unless the slot is blank; with the gauge scale after it. */
function wireText(b: Breaker, panel: Panel, scale: string): string {
  let wire = b.wireSize ?? '';
  if (wire === '' && b.amps !== '0') wire = panel.wireSize;
  return wire === '' ? '' : `${wire} ${scale}`;
}

function fixtureText(f: Fixture, typeLabel: string): string {
  return f.label === '' ? typeLabel : `${f.label} (${typeLabel.replace(/[()]/g, '')})`;
}

/**
 * The CSV's rows: the headings, then per breaker one row per fixture, or seven fields when it feeds none.
 * A multi-pole group is one breaker: its followers (linked to the one before, or with 0 poles in older
 * data) give no row.
 */
export function panelCsvRows(
  panel: Panel,
  source: Pick<ExportSource, 'settings' | 'getFixtureTypeById'>,
  headings = csvHeadings(),
): (string | number)[][] {
  const rows: (string | number)[][] = [headings];
  for (const b of panel.breakers) {
    if (b.poles === 0 || b.linkedUuid !== '') continue;
    const fields = [
      breakerNumber(b),
      b.ampsRaw,
      b.function,
      b.notes,
      b.hacr,
      wireText(b, panel, source.settings.wireGaugeScale),
      b.poles,
    ];
    if (b.fixtures.length === 0) rows.push(fields);
    for (const f of b.fixtures) {
      rows.push([...fields, fixtureText(f, source.getFixtureTypeById(f.type).label), f.roomLabel]);
    }
  }
  return rows;
}

// A spreadsheet reads a cell that begins with one of these as a formula (and a tab or CR as its start).
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text field as a spreadsheet shows it, never runs it: one that could begin a formula gets a `'` first. */
export function csvSafeText(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/**
 * CRLF between rows, none after the last; a field is quoted (its quotes doubled) when it holds a comma,
 * a quote or any line break, so that a note over two lines stays one field in a spreadsheet. Text fields
 * go through `csvSafeText`; number fields are written as they are.
 */
export function csvText(rows: (string | number)[][]): string {
  return stringify(rows, {
    delimiter: ',',
    quote: '"',
    escape: '"',
    record_delimiter: '\r\n',
    eof: false,
    // By itself the writer quotes only the whole CR LF: a lone line feed would split the row.
    quoted_match: /[\r\n]/,
    cast: { string: csvSafeText },
  });
}

/** Writes `Wattlegrid.csv` for the panel and returns its path. */
export async function writePanelCsv(panel: Panel, source: ExportSource): Promise<string> {
  const { fs } = platform();
  const path = fs.join(await getBaseFolder(), csvFileName);
  await fs.writeAtomic(path, new TextEncoder().encode(csvText(panelCsvRows(panel, source))));
  return path;
}

/** The archive's file name: the panel's label made safe for file names, trimmed, with ".zip". */
export function archiveName(label: string): string {
  return `${safeFileName(label)}.zip`;
}

/** The archive's members in their order, each with its JSON content. */
export async function panelJsonMembers(
  panel: Panel,
  source: ExportSource,
): Promise<[string, { list?: unknown[]; map?: object }][]> {
  const fixtures = await source.getFixtures({ panel: panel.id });
  const keys = new Set(fixtures.map((f) => f.type));
  return [
    ['panel.json', { map: panel.toMap() }],
    ['breakers.json', { list: panel.breakers.map((b) => b.toMap()) }],
    ['fixtures.json', { list: fixtures.map((f) => f.toMap()) }],
    [
      'fixture_types.json',
      { list: source.fixtureTypes.filter((x) => keys.has(x.key)).map((x) => x.toMap()) },
    ],
    ['rooms.json', { list: source.activeRooms.map((r) => r.toMap()) }],
  ];
}

/**
 * Writes the five JSON files into the documents folder, then the archive of them under their bare
 * names; returns the archive's path and name.
 */
export async function writePanelJsonZip(
  panel: Panel,
  source: ExportSource,
): Promise<{ path: string; name: string }> {
  const { fs } = platform();
  const folder = await getBaseFolder();
  const entries: Record<string, Uint8Array> = {};
  for (const [name, content] of await panelJsonMembers(panel, source)) {
    const path = fs.join(folder, name);
    await writeJson(path, content);
    entries[name] = await fs.readBytes(path);
  }
  const name = archiveName(panel.label);
  const path = fs.join(folder, name);
  await fs.writeAtomic(path, zipSync(entries));
  return { path, name };
}
