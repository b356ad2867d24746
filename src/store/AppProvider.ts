import { DB } from '../db/DB';
import { Logger, navigatorKey } from '../global';
import { log } from '../log';
import { afterPaint } from '../functions/afterPaint';
import { closeForms } from '../functions/sheets';
import { yieldToPage } from '../functions/yieldToPage';
import { errorText } from '../functions/inFlight';
import { sortBreakers } from '../functions/values';
import { LocaleSettings, type AppLocale } from '../i18n';
import { Breaker, BreakerLinks } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { House } from '../models/House';
import { Panel } from '../models/Panel';
import { Room } from '../models/Room';
import { platform } from '../platform';
import { ViewState } from './ViewState';
import { DEMO_PANEL_UUID, buildDemoPanel } from './demoPanel';
import { copiesWithFixtures, groupRoots, placeFixture } from './fixtureRows';
import { breakersByRow, matchBreakers, matchFixtures, sortFixtures } from './searches';

export type { Listener } from './ChangeNotifier';

export { DEMO_PANEL_UUID } from './demoPanel';

type BreakerLoad = { house?: number; panel?: number; row?: unknown };

declare module '../global' {
  interface AppContext {
    /** The one state holder, for code without a view (the test pages, `getFixtureTypeById`). */
    appProvider?: AppProvider;
  }
}

/**
 * The app's one state holder. Screens read its fields through selectors and change data through its
 * operations; every reload replaces its list and then notifies, so a listener never sees a half-built
 * list. It knows nothing of React: the binding lives in useApp.
 * Three screens call `DB.instance` themselves: PanelEdit gives the panel's breakers its new default amps
 * (`setDefaultBreakerAmps`) just before `savePanel`, whose reload shows them; Root puts the last writes in
 * the file as the app is paused (`flush`); SyncConflictScreen counts the fixtures of the local file and of
 * the downloaded one (`getApplicationStats`). None of them needs a list of the holder.
 */
export class AppProvider extends ViewState {
  /** A logger of its own, for the debug record of `saveBreaker`. */
  readonly logger = new Logger();
  currentHouse = new House();
  houses: House[] = [];
  currentPanel = new Panel();
  panels: Panel[] = [];
  /** The current panel's breakers with a group label: the fixture form's breaker choices. */
  breakers: Breaker[] = [];
  /** Every breaker of the panel last loaded, in display order (also `currentPanel.breakers`). */
  panelBreakers: Breaker[] = [];
  houseBreakers: Breaker[] = [];
  breakerTotal = 0;
  /**
   * Fixtures whose delete has been issued. Lists that screens took at a tap leave them out, so no row
   * opens an editor for a fixture that is gone.
   */
  removedFixtureIds: ReadonlySet<number> = new Set();
  // One filter per search: sharing one would let a text typed in one search block the same text in the
  // other, and each is re-applied when its own list reloads.
  private breakerFilter = '';
  private fixtureFilter = '';
  /** What the panel view's breaker search shows. */
  rowBreakers: Breaker[] = [];
  /** The breaker search's text as last applied, lower-cased: "" when no search filters. */
  get breakerSearchText(): string {
    return this.breakerFilter;
  }
  /** What the Fixtures tab shows. */
  filteredFixtures: Fixture[] = [];
  allFixtures: Fixture[] = [];
  panelFixtures: Fixture[] = [];
  totalFixtures = 0;
  fixtureTypes: FixtureType[] = [];
  rooms: Room[] = [];
  activeRooms: Room[] = [];
  inactiveRooms: Room[] = [];

  /** The selection of the house that `loadHouses` started: its panels, current panel and rooms. */
  private houseShown: Promise<void> = Promise.resolve();
  /** The panel to choose again, by id, when the lists are read anew after the data was replaced. */
  private panelAfterReplace: number | undefined;

  constructor(db: DB = DB.instance) {
    super(db);
    // Code without a view reaches the holder through the app context.
    const context = navigatorKey.currentContext;
    if (context) context.appProvider = this;
    log('////////////== AppProvider loaded. ==////////////');
  }

  private get houseIdOrDefault(): number {
    return this.currentHouse.id ?? 1;
  }

  // ---- bootstrap and loading ----

  /**
   * Loads the settings, the house and its panel, and then writes the default rooms and fixture types. Its
   * failure reaches the caller; `idle` waits for it as for a started step, defaults and all.
   */
  bootstrap(): Promise<void> {
    return this.work.track(this.bootstrapSteps());
  }

  private async bootstrapSteps(): Promise<void> {
    await this.db.cleanupFixturesTable();
    await this.loadSettings();
    await this.loadHouses();
    // The house's panel is drawn before the default rooms and fixture types are written.
    await this.houseShown;
    await afterPaint();
    await this.checkTables();
    await this.loadFixtureTypes();
  }

  /** Writes the default rooms when house 1 has none, and the default fixture types when fewer than 4 exist. */
  async checkTables(): Promise<void> {
    const rooms = await this.db.fetchRooms(1);
    if (rooms.length === 0) {
      await this.db.initRooms();
      await this.reloadRooms(this.houseIdOrDefault);
    }
    const types = await this.db.fetchFixtureTypes();
    if (types.length < 4) await this.db.initFixtureTypes({ purge: false });
  }

  async loadHouses(): Promise<void> {
    this.houses = await this.db.fetchHouses();
    log(`loadHouses(): length - ${this.houses.length}`);
    if (this.houses.length === 0) {
      // A fixed English name, whatever the language: the save gives it its first panel.
      await this.saveHouse(new House({ label: 'My Home' }));
      return;
    }
    const house = await this.getDefaultHouse();
    this.houseShown = this.start('setCurrentHouse', () => this.setCurrentHouse(house));
  }

  /**
   * The house saved under the preference `houseId`. When no house has that id any more (a restore or a
   * synced copy from another device), the first house stands in; selecting it rewrites the preference.
   */
  async getDefaultHouse(): Promise<House> {
    const id = (await platform().preferences.getInt('houseId')) ?? 1;
    if (!this.houses.some((h) => h.id === id) && this.houses.length > 0) {
      log(`getDefaultHouse(): no house ${id}, using ${this.houses[0].id}`);
      return this.houses[0];
    }
    return this.db.getHouse(id);
  }

  async setCurrentHouse(house: House): Promise<void> {
    const h = house.id ?? 1;
    this.start('setCurrentHouse: houseId preference', () => platform().preferences.setInt('houseId', h));
    this.currentHouse = house;
    await this.loadPanels({ house: h });
    await this.loadRooms(h);
    await this.loadActiveRooms(h);
    this.start('loadInactiveRooms', () => this.loadInactiveRooms(h));
    this.start('updateTotalFixtureCount', () => this.updateTotalFixtureCount(h));
  }

  async loadPanels({ house = 1 }: { house?: number } = {}): Promise<void> {
    await this.reloadPanels(house, true);
  }

  private async reloadPanels(house: number, keepCurrent: boolean): Promise<void> {
    this.panels = await this.db.fetchPanels({ house });
    if (keepCurrent && this.currentPanel.houseId === house && this.currentPanel.id !== undefined) {
      this.notifyListeners();
      return;
    }
    const wanted = this.panels.find((p) => p.id === this.panelAfterReplace);
    this.panelAfterReplace = undefined;
    if (this.panels.length > 0) await this.setCurrentPanel(wanted ?? this.panels[0]);
    else this.clearCurrentPanel();
    this.notifyListeners();
  }

  async setCurrentPanel(panel: Panel): Promise<void> {
    if (panel.id === undefined || panel.id !== this.currentPanel.id) this.dropSearches();
    this.currentPanel = panel;
    this.dropSelection();
    await this.loadBreakers({ panel: panel.id, row: 1 });
    this.start('loadFixtures', () => this.loadFixtures());
    const h = this.houseIdOrDefault;
    await this.loadActiveRooms(h);
    this.start('loadInactiveRooms', () => this.loadInactiveRooms(h));
  }

  /**
   * A blank panel becomes current and the lists of the old one go, so no screen goes on showing the
   * breakers and fixtures of a panel that is gone (a blank panel loaded the normal way would show panel 1's).
   */
  private clearCurrentPanel(): void {
    this.dropSearches();
    this.currentPanel = new Panel();
    this.dropSelection();
    this.panelBreakers = [];
    this.breakers = [];
    this.rowBreakers = [];
    this.panelFixtures = [];
    this.filteredFixtures = [];
    this.activeRooms = [];
    this.inactiveRooms = [...this.rooms];
    this.notifyListeners();
  }

  private dropSearches(): void {
    this.breakerFilter = '';
    this.fixtureFilter = '';
  }

  async loadBreakers({ house = 1, panel, row }: BreakerLoad = {}): Promise<void> {
    log(`++++++++++ AppProvider.loadBreakers(${house}, ${panel}, ${row}) ++++++++++`);
    const panelId = panel === undefined || panel < 1 ? (this.currentPanel.id ?? 1) : panel;
    const all = await this.db.fetchBreakers({ house });
    log(`AppProvider.loadBreakers - total:${all.length}`);
    this.breakerTotal = all.length;
    const onPanel = all.filter((b) => b.panelId === panelId);
    const desc = this.getPanelById(panelId).breakerOrder === 'DESC';
    this.houseBreakers = sortBreakers(all, desc);
    this.panelBreakers = sortBreakers(onPanel, desc);
    this.rowBreakers = this.rowsFor(this.breakerFilter);
    this.breakers = this.panelBreakers.filter((b) => b.labelExtended !== '');
    this.currentPanel.breakers = this.panelBreakers;
    log(`_allBreakers length - ${onPanel.length} / ${this.panelBreakers.length}`);
    this.notifyListeners();
  }

  /**
   * After a fixture save, what of the breakers it changed: the fixture lists of the breakers it left and
   * joined, read anew, with every breaker of their groups (whose rows show the group's fixtures) replaced
   * by a copy in each list, so those rows redraw and the others stay as they are. Gives the fixtures it
   * read. Breakers of another house than the one loaded make it the whole reload.
   */
  private async reloadBreakerFixtures(
    house: number,
    uuids: ReadonlyArray<string | undefined>,
  ): Promise<Fixture[]> {
    const roots = groupRoots(uuids, (uuid) => this.breakerByUuid(uuid), house);
    if (!roots) {
      await this.loadBreakers({ house });
      return [];
    }
    if (roots.size === 0) return [];
    const members = this.houseBreakers.filter((b) => roots.has(b.rootBreaker ?? b));
    // One query for all of them: each query of the fixtures reads the breaker table once.
    const read = await this.db.fetchFixtures({ breakers: members.map((b) => b.uuid) });
    const copies = copiesWithFixtures(members, read);
    const swap = (list: Breaker[]) => list.map((b) => copies.get(b) ?? b);
    const links = this.houseLinksOf?.list === this.houseBreakers ? this.houseLinksOf.links : undefined;
    this.houseBreakers = swap(this.houseBreakers);
    if (links) {
      links.replace(copies);
      this.houseLinksOf = { list: this.houseBreakers, links };
    }
    this.panelBreakers = swap(this.panelBreakers);
    this.rowBreakers = swap(this.rowBreakers);
    this.breakers = swap(this.breakers);
    this.currentPanel.breakers = this.panelBreakers;
    this.notifyListeners();
    return read;
  }

  getPanelById(id: number | undefined): Panel {
    return this.panels.find((p) => p.id === id) ?? new Panel();
  }

  private houseLinksOf: { list: readonly Breaker[]; links: BreakerLinks } | undefined;

  /** `houseBreakers` indexed by uuid and link, built once for each list: lookups do not grow with it. */
  private get houseLinks(): BreakerLinks {
    if (this.houseLinksOf?.list !== this.houseBreakers) {
      this.houseLinksOf = { list: this.houseBreakers, links: new BreakerLinks(this.houseBreakers) };
    }
    return this.houseLinksOf.links;
  }

  private breakerByUuid(uuid: string): Breaker | undefined {
    return this.houseLinks.find(uuid);
  }

  private labelFixture(fixture: Fixture): void {
    const breaker = this.breakerByUuid(fixture.breakerUuid);
    if (breaker) fixture.breakerLabelExtended = breaker.getLabelExtended(this.houseLinks);
  }

  /** Every stored fixture, labelled, and the current panel's: the whole reload. */
  async loadFixtures(): Promise<void> {
    const fixtures = await this.db.fetchFixtures({});
    // The query is the one long step: the rows are labelled in a task of their own.
    await yieldToPage();
    const typeLabels = new Map<string, string>();
    for (const type of this.fixtureTypes) if (!typeLabels.has(type.key)) typeLabels.set(type.key, type.label);
    for (const fixture of fixtures) {
      this.labelFixture(fixture);
      fixture.typeLabel = typeLabels.get(fixture.type) ?? '';
    }
    await this.showFixtures(fixtures);
  }

  private async showFixtures(all: Fixture[]): Promise<void> {
    this.allFixtures = all;
    // The screens redraw in a task of their own.
    await yieldToPage();
    if (this.currentPanel.id !== undefined) await this.loadPanelFixtures(this.currentPanel.id);
    this.notifyListeners();
  }

  /**
   * After a save of one fixture, that fixture read anew in place of its old entry (`placeFixture`); the rest
   * of the list is as the whole reload gives it, since nothing else changed. `known` are rows just read that
   * may hold it. A row that does not read back makes it the whole reload.
   */
  private async reloadFixture(id: number | undefined, known: readonly Fixture[]): Promise<void> {
    const found = known.find((f) => f.id !== undefined && f.id === id);
    const read = found ? [found.copy()] : id === undefined ? [] : await this.db.fetchFixtures({ id });
    if (read.length !== 1) return this.loadFixtures();
    const fixture = read[0];
    this.labelFixture(fixture);
    fixture.typeLabel = this.fixtureTypes.find((type) => type.key === fixture.type)?.label ?? '';
    await this.showFixtures(placeFixture(this.allFixtures, fixture));
  }

  async loadPanelFixtures(panelId: number): Promise<void> {
    const list = this.allFixtures.filter((f) => f.panelId === panelId);
    for (const fixture of list) this.labelFixture(fixture);
    const tandemOf = (f: Fixture) => this.breakerByUuid(f.breakerUuid)?.tandem ?? 0;
    sortFixtures(list, tandemOf);
    this.panelFixtures = list;
    this.filteredFixtures = this.fixtureFilter.length > 1 ? matchFixtures(list, this.fixtureFilter) : list;
    this.notifyListeners();
  }

  async loadRooms(house: number): Promise<Room[]> {
    const rooms = await this.db.fetchRooms(house);
    this.rooms = rooms;
    log(`loadRooms(${house}): ${rooms.length} results`);
    this.notifyListeners();
    return rooms;
  }

  async loadActiveRooms(house: number): Promise<void> {
    const panel = this.currentPanel.id ?? 0;
    log(`loadActiveRooms; ${house}, ${this.currentPanel.id}`);
    this.activeRooms = await this.db.fetchRooms(house, { fixtures: true, panel });
    log(`loadActiveRooms(${house}): ${this.activeRooms.length} results`);
    this.notifyListeners();
  }

  async loadInactiveRooms(house: number): Promise<void> {
    const active = new Set(this.activeRooms.map((r) => r.id));
    this.inactiveRooms = this.rooms.filter((r) => !active.has(r.id));
    log(`loadInactiveRooms(${house}): ${this.inactiveRooms.length} results`);
    this.notifyListeners();
  }

  /** The house's rooms read anew, and then which of them the current panel's fixtures use. */
  private async reloadRooms(house: number): Promise<void> {
    await this.loadRooms(house);
    await this.reloadRoomActivity(house);
  }

  /** Which rooms the current panel's fixtures use, and the others. */
  private async reloadRoomActivity(house: number): Promise<void> {
    await this.loadActiveRooms(house);
    await this.loadInactiveRooms(house);
  }

  async loadFixtureTypes(): Promise<FixtureType[]> {
    const types = await this.db.fetchFixtureTypes();
    this.fixtureTypes = types;
    log(`loadFixtureTypes(): ${types.length} results`);
    this.notifyListeners();
    return types;
  }

  async updateTotalFixtureCount(house: number): Promise<void> {
    this.totalFixtures = await this.db.countFixtures({ house });
    this.notifyListeners();
  }

  getRoomByLabel(text: string): Room {
    const wanted = text.trim();
    return this.rooms.find((r) => r.label.trim() === wanted) ?? new Room();
  }

  getFixtures({ panel, type }: { panel?: number; type?: string } = {}): Promise<Fixture[]> {
    return this.db.fetchFixtures({ panel, type });
  }

  getFixtureTypeById(key: string): FixtureType {
    return this.fixtureTypes.findLast((type) => type.key === key) ?? FixtureType.empty();
  }

  // ---- editing ----

  async saveBreaker(breaker: Breaker): Promise<void> {
    this.logger.debug(`saveBreaker() ${JSON.stringify(breaker.toMap())}`);
    // A breaker without a panel is not saved, so neither is a B half for it (it would land on panel 1).
    const { label, amps, panelId, row } = breaker;
    const hasB = this.panelBreakers.some((b) => b.label === label && b.tandem === 2);
    if (breaker.tandem === 1 && panelId > 0 && !hasB) {
      await this.db.saveBreaker(new Breaker({ label, amps, panelId, row, tandem: 2 }));
    }
    const removal =
      breaker.tandem === 0
        ? this.start('saveBreaker: removal of the B half', () =>
            this.db.deleteBreaker(breaker.label, breaker.panelId, { tandem: 2 }),
          )
        : undefined;
    if (panelId > 0) {
      // The save and the reload must see the removal; waiting for it (its failure logged) makes that certain.
      await removal;
      await this.db.saveBreaker(breaker);
      await this.loadBreakers({ panel: panelId, row });
      this.start('loadPanelFixtures', () => this.loadPanelFixtures(panelId));
    }
    // Stamp, then upload: a copy carrying the previous stamp loses to any device stamped since, which then
    // overwrites this edit. The save itself has succeeded whatever happens here.
    try {
      await this.db.postWrite();
    } catch (e) {
      log(`saveBreaker(): postWrite failed: ${errorText(e)}`);
    }
  }

  async savePanel(panel: Panel): Promise<Panel> {
    if (panel.id === undefined) panel.houseId = this.houseIdOrDefault;
    const saved = await this.db.savePanel(panel);
    await this.loadPanels({ house: saved.houseId });
    await this.setCurrentPanel(saved);
    return saved;
  }

  async saveHouse(house: House): Promise<void> {
    await this.db.saveHouse(house);
    await this.loadHouses();
  }

  async saveFixture(fixture: Fixture): Promise<void> {
    log('saveFixture()');
    if (fixture.panelId === 0) fixture.panelId = this.currentPanel.id ?? 0;
    // A moved fixture leaves the list of the breaker it was on.
    const before = this.allFixtures.find((f) => f.id !== undefined && f.id === fixture.id)?.breakerUuid;
    await this.db.saveFixture(fixture);
    // A new row may take the id of a removed one.
    if (fixture.id !== undefined && this.removedFixtureIds.has(fixture.id)) {
      this.removedFixtureIds = new Set([...this.removedFixtureIds].filter((x) => x !== fixture.id));
    }
    const h = fixture.houseId;
    // Each step in a task of its own: in a large house the reloads together would hold the page a while.
    await this.updateTotalFixtureCount(h);
    await this.reloadRoomActivity(h);
    await yieldToPage();
    const read = await this.reloadBreakerFixtures(h, [before, fixture.breakerUuid]);
    await yieldToPage();
    await this.reloadFixture(fixture.id, read);
    this.dropSelection();
    this.notifyListeners();
  }

  async saveFixtureType(type: FixtureType): Promise<void> {
    log('saveFixtureType()');
    await this.db.saveFixtureType(type);
    this.start('loadFixtureTypes', () => this.loadFixtureTypes());
  }

  async saveRoom(room: Room): Promise<void> {
    const renamed = room.id !== undefined;
    await this.db.saveRoom(room);
    await this.reloadRooms(room.houseId);
    // The fixtures carry their room's label from the fixture query: a renamed room must not keep showing
    // its old name in the fixture rows.
    if (renamed) await this.loadFixtures();
  }

  /**
   * Removes a panel with its breakers and fixtures. When it was the current panel, the house's first
   * remaining panel becomes current (a blank one when none is left), so no tab keeps showing it.
   */
  async removePanel(panel: Panel): Promise<void> {
    if (panel.id === undefined) return;
    const wasCurrent = panel.id === this.currentPanel.id;
    await this.db.deletePanel(panel.id);
    await this.reloadPanels(panel.houseId, !wasCurrent);
  }

  async removeFixture(fixture: Fixture): Promise<void> {
    this._editFixture = undefined;
    const id = fixture.id;
    if (id !== undefined) {
      this.removedFixtureIds = new Set([...this.removedFixtureIds, id]);
      this._currentFixtureGroup = this._currentFixtureGroup.filter((f) => f.id !== id);
      this.notifyListeners();
    }
    // The reloads below must see the deletion; waiting for it (failure logged) makes that certain.
    await this.start('removeFixture: deletion', () => this.db.deleteFixture(id));
    const h = fixture.houseId;
    await this.loadFixtures();
    await this.updateTotalFixtureCount(h);
    await this.reloadRoomActivity(h);
    await this.loadBreakers();
  }

  async removeFixtureType(type: FixtureType): Promise<void> {
    const id = type.id;
    const deletion = this.start('removeFixtureType: deletion', () => this.db.deleteFixtureType(id));
    this.start('loadFixtureTypes', async () => {
      await deletion;
      await this.loadFixtureTypes();
    });
  }

  async removeRoom(room: Room): Promise<void> {
    if (room.id === undefined || room.label === '') return;
    const id = room.id;
    await this.start('removeRoom: deletion', () => this.db.deleteRoom(id));
    await this.reloadRooms(this.houseIdOrDefault);
  }

  // ---- searches ----

  /** What the breaker search shows for the lower-case text `t`, row by row: the rules are in searches.ts. */
  private rowsFor(t: string): Breaker[] {
    const byRow = breakersByRow(this.panelBreakers, this.currentPanel.breakerOrder);
    return t.length > 1 ? matchBreakers(this.panelBreakers, byRow, t) : byRow;
  }

  /**
   * Filters `rowBreakers` for a text of two or more characters, else shows every breaker of the panel;
   * either way row by row.
   * A search box calls this with "" when it is made and when it is cleared, which drops the filter.
   */
  async searchBreakers(text: string): Promise<void> {
    const t = text.toLowerCase();
    if (t === this.breakerFilter) return;
    log(`searchBreakers filter:${t}, _filter:${this.breakerFilter}`);
    this.breakerFilter = t;
    this.rowBreakers = this.rowsFor(t);
    log(`searchBreakers("${t}") ${this.rowBreakers.length}`);
    this.notifyListeners();
  }

  /** The fixtures counterpart of `searchBreakers`, with a filter of its own. */
  async searchFixtures(text: string): Promise<void> {
    const t = text.toLowerCase();
    if (t === this.fixtureFilter) return;
    log(`searchFixtures filter:${t}, _filter:${this.fixtureFilter}`);
    this.fixtureFilter = t;
    for (const f of this.panelFixtures) log(`searchFixtures roomLabel - ${f.roomLabel}`);
    this.filteredFixtures = t.length > 1 ? matchFixtures(this.panelFixtures, t) : this.panelFixtures;
    log(`searchFixtures("${t}") ${this.filteredFixtures.length}`);
    this.notifyListeners();
  }

  // ---- restore, language, demo ----

  /** Puts a picked database file in place and reloads everything from it. */
  async restoreFromBackup(path: string): Promise<void> {
    await this.db.replaceLocalFile(path);
    await this.db.postWrite();
    await this.reloadAfterReplace();
  }

  /**
   * After the database was replaced under the screens (a restore, a cloud copy): open forms close unsaved,
   * since their working copies belong to the data that is gone, and every list is read anew. The current
   * panel is chosen again by id when the new data has it, else the house's first; no object of the old
   * data stays current.
   */
  async reloadAfterReplace(): Promise<void> {
    closeForms();
    this.panelAfterReplace = this.currentPanel.id;
    this.removedFixtureIds = new Set();
    this.clearCurrentPanel();
    await this.bootstrap();
  }

  async setLocale(locale: AppLocale): Promise<void> {
    // The defaults below are written from the current tree, so the new one must be in use first.
    await LocaleSettings.instance.setLocale(locale);
    this.setRefreshKey();
    const demo = await this.db.getPanel({ uuid: DEMO_PANEL_UUID });
    await this.db.initRooms();
    await this.db.initFixtureTypes({ purge: true });
    await this.bootstrap();
    if (demo.id !== undefined) await this.setCurrentPanel(demo);
    else this.clearCurrentPanel();
    this.notifyListeners();
  }

  /** The developer section's sample panel, built anew: see demoPanel.ts. */
  buildDemoPanel(): Promise<void> {
    return buildDemoPanel(this);
  }
}
