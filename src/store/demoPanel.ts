// The developer section's sample panel: 30 slots with tandems, groups, special functions and fixtures in
// the default rooms, built only through the holder's own operations, as a user would build it.
import type { DB } from '../db/DB';
import { t } from '../i18n';
import type { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { Panel } from '../models/Panel';
import type { Room } from '../models/Room';

/** The uuid that marks the sample panel of the developer section. */
export const DEMO_PANEL_UUID = 'demo-panel';

/** What the script uses of the state holder: its lists and public operations. */
export interface DemoHolder {
  readonly db: Pick<DB, 'getPanel'>;
  readonly panelBreakers: readonly Breaker[];
  readonly rooms: readonly Room[];
  removePanel(panel: Panel): Promise<void>;
  savePanel(panel: Panel): Promise<Panel>;
  setCurrentPanel(panel: Panel): Promise<void>;
  saveBreaker(breaker: Breaker): Promise<void>;
  saveFixture(fixture: Fixture): Promise<void>;
  getRoomByLabel(text: string): Room;
}

/** Replaces the sample panel (found by its uuid) with a new one and makes it current. */
export async function buildDemoPanel(app: DemoHolder): Promise<void> {
  const old = await app.db.getPanel({ uuid: DEMO_PANEL_UUID });
  await app.removePanel(old);
  const panel = new Panel({
    uuid: DEMO_PANEL_UUID,
    label: t().demo.label,
    amps: '100/208V 125A',
    breakerCount: 30,
  });
  const saved = await app.savePanel(panel);
  await app.setCurrentPanel(saved);
  const random = () => Math.random();
  const rooms = t().rooms;
  const byWeight = (n: number, tandem?: number) =>
    app.panelBreakers.find((b) => b.weight === n && (tandem === undefined || b.tandem === tandem));
  const link = async (b: Breaker, to: Breaker | undefined) => {
    b.linkedUuid = to?.uuid ?? '';
    await app.saveBreaker(b);
  };
  const named = (label: string) => app.getRoomByLabel(label).id ?? 0;
  // With no rooms at all there is nothing to draw from: the fixture gets no room.
  const randomRoom = () => {
    if (app.rooms.length === 0) return 0;
    return app.rooms[Math.floor(random() * app.rooms.length)].id ?? 0;
  };
  const addFixture = (b: Breaker, type: string, roomId: number) =>
    app.saveFixture(
      new Fixture({ breakerId: b.id ?? 0, breakerUuid: b.uuid, houseId: b.houseId, type, roomId }),
    );

  for (const b of [...app.panelBreakers]) {
    switch (b.weight) {
      case 1:
        await addFixture(b, 'lights', named(rooms.bedroom));
        await addFixture(b, 'receptacle', named(rooms.bedroom));
        break;
      case 2:
        b.notes = 'Patio';
        b.function = 'GFCI';
        await app.saveBreaker(b);
        break;
      case 3:
        b.function = 'AFCI';
        await app.saveBreaker(b);
        await addFixture(b, 'lights', named(rooms.kitchen));
        break;
      case 4:
        b.tandem = 1;
        await app.saveBreaker(b);
        break;
      case 6:
        b.tandem = 1;
        await app.saveBreaker(b);
        await link(b, byWeight(4, 2));
        break;
      case 7:
        await addFixture(b, 'receptacle', randomRoom());
        await addFixture(b, 'lights', named(rooms.garage));
        break;
      case 9:
        b.function = 'AFCI';
        await app.saveBreaker(b);
        break;
      case 17:
        b.amps = '60';
        await app.saveBreaker(b);
        await addFixture(b, 'range', named(rooms.kitchen));
        break;
      case 18:
        b.amps = '60';
        await app.saveBreaker(b);
        await addFixture(b, 'ac', named(rooms.hallway));
        break;
      case 20:
        await link(b, byWeight(18));
        break;
      case 22:
        await link(b, byWeight(20));
        break;
      case 23:
        b.function = 'Dual';
        b.amps = '30';
        await app.saveBreaker(b);
        await addFixture(b, 'disposal', named(rooms.kitchen));
        await addFixture(b, 'receptacle', named(rooms.kitchen));
        break;
      case 25:
        await link(b, byWeight(23));
        break;
      case 27:
        b.amps = '30';
        await app.saveBreaker(b);
        await addFixture(b, 'dryer', named(rooms.laundryRoom));
        break;
      case 29:
        await link(b, byWeight(27));
        break;
      default:
        await addFixture(b, 'receptacle', randomRoom());
    }
  }
}
