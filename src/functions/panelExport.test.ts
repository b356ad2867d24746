/*
 * Checks the CSV and the ZIP of a panel at two levels. The first group builds panels, breakers and
 * fixtures in memory and compares the rows or the CSV text made from them. The second opens a
 * headless session in a folder of its own, saves records through the app, writes the exports and
 * reads the files back through the platform. Those tests take the current panel after their saves,
 * since the CSV rows and breakers.json come from the panel object passed in.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import { setLogPrinting } from '../log';
import {
  Breaker,
  Fixture,
  FixtureType,
  Panel,
  Room,
  Settings,
  openHeadless,
  type HeadlessSession,
} from '../headless';
import { platform } from '../platform';
import { archiveName, csvText, panelCsvRows, writePanelCsv, writePanelJsonZip } from './panelExport';

/**
 * The parentheses matter: they are dropped when the type name follows a fixture label, as in "Lamp
 * (Outlets Switched)", and stay when the name stands alone.
 */
const switched = new FixtureType({ key: 'sw', label: 'Outlets (Switched)' });
const source = {
  settings: new Settings({ wireGaugeScale: 'AWG' }),
  getFixtureTypeById: (key: string) => (key === 'sw' ? switched : FixtureType.empty()),
};

/**
 * The CSV prints ampsRaw, while the choice of wire size looks at amps, so the helper gives both
 * the same value. Given fields override the defaults, and a fixture is of type "sw" unless it
 * names another.
 */
function breaker(fields: Partial<Breaker>, fixtures: Partial<Fixture>[] = []): Breaker {
  const b = new Breaker({ uuid: randomUUID(), amps: '15', poles: 1, ...fields });
  b.ampsRaw = b.amps;
  b.fixtures = fixtures.map((f) => new Fixture({ type: 'sw', ...f }));
  return b;
}

describe('the panel CSV', () => {
  let temp: TempPlatform;
  // `void` keeps the assigned value from being returned to Vitest, which would run a returned
  // function as cleanup.
  beforeEach(() => void (temp = useTempPlatform()));
  afterEach(() => temp.dispose());

  it('writes one row per fixture, seven fields without one, CRLF between rows and quotes only where needed', () => {
    const root = breaker({ label: '5', amps: '30', wireSize: '10', notes: 'a\r\nb' });
    const panel = new Panel({ label: 'Main', wireSize: '12' });
    panel.breakers = [
      breaker({ label: '1', amps: '20', function: 'AFCI', hacr: 'N', notes: 'Kitchen, east wall' }, [
        { label: 'Lamp', roomLabel: 'Kitchen' },
        { label: '', roomLabel: 'Den' },
      ]),
      breaker({ label: '2', amps: '0' }),
      breaker({ label: '3', tandem: 1, notes: 'Say "hi"' }),
      breaker({ label: '3', tandem: 2, notes: 'line one\nline two' }),
      root,
      breaker({ label: '7', poles: 0, notes: 'old follower' }),
      breaker({ label: '9', amps: '30', notes: 'cr\ronly' }),
    ];
    // Breaker 7 has no row because its poles are 0. Breaker 2 has 0 amps and counts as a blank
    // slot, so it doesn't take the panel's wire size, while breaker 5 has its own size 10 and
    // keeps it over the panel's 12.
    const expected = [
      'Breaker,Amps,Function,Notes,HACR,Wire Size,Poles,Fixture,Room',
      '1,20,AFCI,"Kitchen, east wall",N,12 AWG,1,Lamp (Outlets Switched),Kitchen',
      '1,20,AFCI,"Kitchen, east wall",N,12 AWG,1,Outlets (Switched),Den',
      '2,0,,,,,1',
      '3A,15,,"Say ""hi""",,12 AWG,1',
      '3B,15,,"line one\nline two",,12 AWG,1',
      '5,30,,"a\r\nb",,10 AWG,1',
      '9,30,,"cr\ronly",,12 AWG,1',
    ].join('\r\n');
    expect(csvText(panelCsvRows(panel, source))).toBe(expected);
  });

  it.each([
    ['the breaker wire size', { wireSize: '14', amps: '20' }, '', 'AWG', '14 AWG'],
    ['the panel wire size', { amps: '20' }, '12', 'AWG', '12 AWG'],
    ['nothing for a blank slot', { amps: '0' }, '12', 'AWG', ''],
    ['an empty panel wire size', { amps: '20' }, '', 'AWG', ''],
    ['a metric scale', { amps: '20' }, '2.5', 'mm²', '2.5 mm²'],
  ])('takes %s for the wire field', (_name, fields, panelWire, scale, wire) => {
    const panel = new Panel({ wireSize: panelWire });
    panel.breakers = [breaker({ label: '1', ...fields })];
    const rows = panelCsvRows(panel, { ...source, settings: new Settings({ wireGaugeScale: scale }) });
    // Row 0 holds the headings, and index 5 is the wire size column.
    expect(rows[1][5]).toBe(wire);
  });

  // The quote mark is put in before the field is quoted for CSV, so where both apply it stands
  // inside the double quotes, as in the carriage return case.
  it.each([
    ['an equals sign', '=1+1', "'=1+1"],
    ['a plus', '+44 kitchen', "'+44 kitchen"],
    ['a minus', '- Not Assigned -', "'- Not Assigned -"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\tIndented', "'\tIndented"],
    ['a carriage return', '\rStart', '"\'\rStart"'],
    ['a formula that also needs quoting', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a sign inside the text only', 'Bath = upstairs', 'Bath = upstairs'],
  ])('puts a quote before a text field that begins with %s', (_what, text, field) => {
    const panel = new Panel({ wireSize: '12' });
    panel.breakers = [
      breaker({ label: '1', notes: text, function: text }, [{ label: text, roomLabel: text }]),
    ];
    // Splitting on CRLF is sound here because the samples hold at most a lone CR, which doesn't
    // cut the row.
    const row = csvText(panelCsvRows(panel, source)).split('\r\n')[1];
    // The same text fills function, notes, fixture label and room. The fixture field also carries
    // the type name, so the row is compared from both ends around it.
    expect(row.startsWith(`1,15,${field},${field},,12 AWG,1,`)).toBe(true);
    expect(row.endsWith(`,${field}`)).toBe(true);
  });

  it('leaves number fields and the type name after a label as they are', () => {
    const minus = new FixtureType({ key: 'm', label: '-Heater-' });
    const panel = new Panel({ wireSize: '12' });
    panel.breakers = [
      breaker({ label: '1', amps: '20', poles: 2 }, [{ label: '', type: 'm', roomLabel: 'Den' }]),
    ];
    const rows = panelCsvRows(panel, { ...source, getFixtureTypeById: () => minus });
    // With no fixture label the type name is the whole field, so its leading minus gets the quote
    // mark. The poles value is a number and never reaches the cast for strings.
    expect(csvText(rows).split('\r\n')[1]).toBe("1,20,,,,12 AWG,2,'-Heater-,Den");
  });

  it('names the archive after the label, made safe for file names', () => {
    expect(archiveName('Main Panel')).toBe('Main Panel.zip');
    expect(archiveName(' Garage/Shop: "East" ')).toBe('GarageShop East.zip');
  });
});

describe('the written exports', () => {
  // Kept outside the tests so that the hook closes the session even when an assertion fails.
  // Clearing it afterwards stops a later hook from closing the same session again.
  let open: HeadlessSession | undefined;
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });

  async function session() {
    setLogPrinting(false);
    // The random part gives each session its own folder, so files from another test can't be
    // picked up.
    const documentsDir = path.join(tmpdir(), `wattlegrid-export-${randomUUID()}`);
    open = await openHeadless({ documentsDir, now: 1_750_000_000 });
    const { app } = open;
    // This room gets no fixture. The ZIP test expects Kitchen alone in rooms.json, so it would
    // fail if Shed were exported.
    await app.saveRoom(new Room({ label: 'Shed' }));
    const panel = app.currentPanel;
    const b1 = app.panelBreakers.find((b) => b.label === '1')!;
    const kitchen = app.getRoomByLabel('Kitchen');
    await app.saveFixture(
      new Fixture({
        label: 'Lamp',
        type: 'lights',
        roomId: kitchen.id,
        breakerUuid: b1.uuid,
        breakerId: b1.id,
      }),
    );
    // The panel is read again after the saves because the callers expect the lamp in it; the
    // object taken earlier serves only for its label.
    return { documentsDir, app, panel: app.currentPanel, label: panel.label };
  }

  it('writes Wattlegrid.csv into the documents folder as UTF-8', async () => {
    const { documentsDir, app, panel } = await session();
    const file = await writePanelCsv(panel, app);
    expect(file).toBe(path.join(documentsDir, 'Wattlegrid.csv'));
    const text = await platform().fs.readText(file);
    // One heading plus one row per breaker. The count holds because no breaker here has more than
    // one fixture and none is a follower; a second fixture on one breaker would add a row.
    expect(text.split('\r\n')).toHaveLength(1 + panel.breakers.length);
    expect(text).toContain('\r\n1,15,,,,12 AWG,1,Lamp (Lights),Kitchen\r\n');
    expect(text.endsWith('\r\n')).toBe(false);
  });

  it('quotes formula-like texts in the CSV only: the archive keeps them as they are', async () => {
    const { app } = await session();
    const b2 = app.panelBreakers.find((b) => b.label === '2')!;
    // This room's label begins with a minus, so it shows the same difference between CSV and
    // archive as the "=cmd" fixture.
    const unassigned = app.getRoomByLabel('- Not Assigned -');
    await app.saveFixture(
      new Fixture({
        label: '=cmd',
        type: 'lights',
        roomId: unassigned.id,
        breakerUuid: b2.uuid,
        breakerId: b2.id,
      }),
    );
    const panel = app.currentPanel;
    const csv = await platform().fs.readText(await writePanelCsv(panel, app));
    expect(csv).toContain("\r\n2,15,,,,12 AWG,1,'=cmd (Lights),'- Not Assigned -\r\n");
    // The archive is made from toMap() and JSON and doesn't pass through csvText, so the added
    // quote mark stays out of the exported records.
    const members = unzipSync(await platform().fs.readBytes((await writePanelJsonZip(panel, app)).path));
    const fixtures = JSON.parse(strFromU8(members['fixtures.json'])) as { label: string }[];
    expect(fixtures.map((f) => f.label)).toContain('=cmd');
    const rooms = JSON.parse(strFromU8(members['rooms.json'])) as { label: string }[];
    expect(rooms.map((r) => r.label)).toContain('- Not Assigned -');
  });

  it('gives a multi-pole group one row: its followers none', async () => {
    const { app } = await session();
    const byLabel = (label: string) => app.panelBreakers.find((b) => b.label === label)!;
    // A two-pole dryer breaker 2/4, linked as the breaker editor links it.
    const dryer = byLabel('2');
    dryer.amps = '30';
    await app.saveBreaker(dryer);
    const follower = byLabel('4');
    follower.linkedUuid = dryer.uuid;
    await app.saveBreaker(follower);
    await app.setCurrentPanel(app.getPanelById(app.currentPanel.id));
    const panel = app.currentPanel;
    // The follower still has 1 pole, so only its linkedUuid keeps it out of the CSV. A test for 0
    // poles alone would give it a row of its own.
    expect(panel.breakers.find((b) => b.label === '4')).toMatchObject({ linkedUuid: dryer.uuid, poles: 1 });

    const text = await platform().fs.readText(await writePanelCsv(panel, app));
    const rows = text.split('\r\n');
    // With n breakers, one of them a follower, the heading and n - 1 rows make n lines.
    expect(rows).toHaveLength(panel.breakers.length);
    expect(rows.filter((r) => r.startsWith('2,'))).toEqual(['2,30,,,,12 AWG,1']);
    // The comma ends the breaker number, so a label such as 40 wouldn't match.
    expect(rows.some((r) => r.startsWith('4,'))).toBe(false);
  });

  it('zips the five JSON files with the record keys in order', async () => {
    const { documentsDir, app, panel } = await session();
    const { path: zipPath, name } = await writePanelJsonZip(panel, app);
    expect(name).toBe('Main Panel.zip');
    expect(zipPath).toBe(path.join(documentsDir, name));
    const { fs } = platform();
    const members = unzipSync(await fs.readBytes(zipPath));
    const names = ['panel.json', 'breakers.json', 'fixtures.json', 'fixture_types.json', 'rooms.json'];
    // Object keys keep the order in which they were added, so this compares the order of the
    // members as well as their names.
    expect(Object.keys(members)).toEqual(names);
    const json = Object.fromEntries(names.map((n) => [n, JSON.parse(strFromU8(members[n]))]));
    for (const n of names) {
      // The same files stay in the documents folder.
      expect(await fs.readBytes(path.join(documentsDir, n))).toEqual(members[n]);
    }
    const keys = (o: object) => Object.keys(o);
    // These arrays fix the order of the keys too: adding, removing or moving a field in a model's
    // toMap() shows up here.
    expect(keys(json['panel.json'])).toEqual([
      'id', 'uuid', 'label', 'amps', 'rows', 'startingBreaker', 'phaseType', 'phaseColor1', 'phaseColor2',
      'phaseColor3', 'breakerCount', 'breakerAmps', 'breakerOrder', 'breakerLayout', 'orientation', 'houseId',
      'height', 'width', 'notes', 'wireGaugeScale', 'wireSize',
    ]); // prettier-ignore
    expect(json['breakers.json']).toHaveLength(panel.breakers.length);
    expect(keys(json['breakers.json'][0])).toEqual([
      'id', 'uuid', 'label', 'tandem', 'amps', 'poles', 'gfci', 'hacr', 'notes', 'function', 'weight', 'row',
      'linkedWith', 'linkedUuid', 'wireGaugeScale', 'wireSize', 'fontScale', 'panelId', 'customColor', 'houseId',
    ]); // prettier-ignore
    expect(json['fixtures.json']).toHaveLength(1);
    expect(keys(json['fixtures.json'][0])).toEqual([
      'id', 'label', 'notes', 'breakerId', 'breakerUuid', 'panelId', 'houseId', 'type', 'roomId',
    ]); // prettier-ignore
    // Only the types the panel's fixtures use, and only the rooms that have them.
    expect(json['fixture_types.json'].map((x: { key: string }) => x.key)).toEqual(['lights']);
    // A type is exported with its stored icon fields, and the separate `icon` glyph is not among
    // the keys.
    expect(keys(json['fixture_types.json'][0])).toEqual(['id', 'key', 'label', 'iconData', 'iconFamily']);
    expect(json['rooms.json']).toEqual([
      { id: app.getRoomByLabel('Kitchen').id, label: 'Kitchen', houseId: 1 },
    ]);
  });
});
