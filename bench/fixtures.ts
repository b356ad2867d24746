// (F1), (F2): a fixture save in a generated house, through the state holder as the fixture editor calls it:
// the save and every reload it starts. Houses of 20 panels; the ratios show how the cost grows with the
// fixtures and with the slots. The same save in the browser, and how long it holds the page's thread, is
// in `npm run bench:start`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Breaker, Fixture, Panel, openHeadless } from '../src/headless';

const PANELS = 20;
const RUNS = 21;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median time of a fixture save (a label changed, the fixture moved to the next breaker). */
async function saveIn(slots: number, fixtures: number): Promise<number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'wattlegrid-bench-'));
  const build = await openHeadless({ documentsDir: dir, bootstrap: false });
  await build.db.getSettings();
  const perPanel = slots / PANELS;
  await build.db.main.transaction(async (txn) => {
    const uuids: { uuid: string; panelId: number }[] = [];
    for (let p = 1; p <= PANELS; p++) {
      const { id: _id, ...panel } = new Panel({
        label: `Panel ${p}`,
        breakerCount: perPanel,
        rows: 2,
      }).toMap();
      const panelId = await txn.insert('panel', panel);
      for (let i = 1; i <= perPanel; i++) {
        const uuid = crypto.randomUUID();
        const b = new Breaker({ uuid, label: String(i), amps: '15', panelId, row: (i % 2) + 1, houseId: 1 });
        const { id: _bid, ...row } = b.toMap();
        await txn.insert('breaker', row);
        uuids.push({ uuid, panelId });
      }
    }
    for (let f = 0; f < fixtures; f++) {
      const { uuid, panelId } = uuids[(f * 7) % uuids.length];
      const { id: _fid, ...row } = new Fixture({
        label: `Fixture ${f}`,
        breakerUuid: uuid,
        panelId,
        houseId: 1,
        type: 'lights',
      }).toMap();
      await txn.insert('fixture', row);
    }
  });
  await build.close();

  const session = await openHeadless({ documentsDir: dir });
  const { app } = session;
  await session.settle();
  // The new database's own panel stays beside the 20 (its 20 slots are the house's only others).
  await app.setCurrentPanel(app.panels.find((p) => p.label === 'Panel 1')!);
  await app.idle();
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const fixture = app.panelFixtures[r];
    const at = app.panelBreakers.findIndex((b) => b.uuid === fixture.breakerUuid);
    const next = app.panelBreakers[(at + 1) % app.panelBreakers.length];
    const edited = new Fixture({ ...fixture, label: `${fixture.label} (${r})`, breakerUuid: next.uuid });
    const start = process.hrtime.bigint();
    await app.saveFixture(edited);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    await session.settle();
  }
  if (app.allFixtures.length !== fixtures) throw new Error(`${app.allFixtures.length} fixtures loaded`);
  await session.close();
  rmSync(dir, { recursive: true, force: true });
  return median(times);
}

const few = await saveIn(6000, 1000);
const many = await saveIn(6000, 10000);
const fewSlots = await saveIn(1500, 10000);
console.log(`(F1) AppProvider.saveFixture, 20 panels of 300 slots (median of ${RUNS}):`);
console.log(`    1,000 fixtures ${few.toFixed(1)} ms; 10,000 fixtures ${many.toFixed(1)} ms`);
console.log(`    ratio ${(many / few).toFixed(2)}x (target: within 10x)`);
console.log(`(F2) AppProvider.saveFixture, 10,000 fixtures (median of ${RUNS}):`);
console.log(`    1,500 slots ${fewSlots.toFixed(1)} ms; 6,000 slots ${many.toFixed(1)} ms`);
console.log(`    ratio ${(many / fewSlots).toFixed(2)}x (target: within 1.3x)`);
