import type { DB } from '../db/DB';
import { InFlight, errorText } from '../functions/inFlight';
import { log } from '../log';
import type { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import type { Room } from '../models/Room';
import { Settings } from '../models/Settings';
import { platform } from '../platform';
import { appInfo, type VersionInfo } from '../platform/appInfo';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * What the app's one state holder keeps besides the lists of the house: the settings row, the device
 * preferences, the display flags and the editors' selection; and the steps it starts without waiting.
 * `AppProvider` extends it and nothing else makes one: screens reach all of it there.
 */
export class ViewState extends ChangeNotifier {
  darkMode = false;
  private _androidMode = false;
  /** The tab view's key: a new one rebuilds every tab. */
  refreshKey: string = platform().ids.uuid();
  settings = new Settings();
  _version: VersionInfo | undefined;
  protected _currentFixtureGroup: Fixture[] = [];
  protected _editFixture: Fixture | undefined;
  protected readonly work = new InFlight();

  constructor(readonly db: DB) {
    super();
    // A stamped write reloads the settings here.
    db.onPostWrite(() => this.loadSettings());
  }

  /**
   * Begins a step without waiting for it. Its failure is logged, never passed on, and `idle` waits for it.
   * The task is called at once, so its first statement is queued before anything issued after it.
   */
  protected start(what: string, task: () => Promise<unknown>): Promise<void> {
    let run: Promise<unknown>;
    try {
      run = task();
    } catch (e) {
      run = Promise.reject(e);
    }
    return this.work.track(
      run.then(
        () => undefined,
        (e: unknown) => log(`AppProvider.${what} failed: ${errorText(e)}`),
      ),
    );
  }

  /** True while a step started without waiting is still running. */
  get busy(): boolean {
    return this.work.busy;
  }

  /** Resolves once every step started without waiting (and any it started in turn) has finished. */
  idle(): Promise<void> {
    return this.work.idle();
  }

  async loadSettings(): Promise<void> {
    this.settings = await this.db.getSettings();
    log(`loadSettings: ${JSON.stringify(this.settings.toMap())}`);
    this.notifyListeners();
  }

  private async setPreference(write: Promise<void>, reload: 'wait' | 'start'): Promise<void> {
    await write;
    if (reload === 'wait') await this.loadSettings();
    else this.start('loadSettings', () => this.loadSettings());
  }

  setWireGaugeScale(value: string): Promise<void> {
    return this.setPreference(platform().preferences.setString('wireGaugeScale', value), 'wait');
  }

  setUnitsOfMeasure(value: string): Promise<void> {
    return this.setPreference(platform().preferences.setString('unitsOfMeasure', value), 'start');
  }

  setPaperSize(value: string): Promise<void> {
    return this.setPreference(platform().preferences.setString('paperSize', value), 'start');
  }

  setFontScale(value: number): Promise<void> {
    return this.setPreference(platform().preferences.setDouble('fontScale', value), 'start');
  }

  setFooterText(value: string): Promise<void> {
    return this.setPreference(platform().preferences.setString('footerText', value), 'wait');
  }

  setPrintOptions(value: string[]): Promise<void> {
    return this.setPreference(platform().preferences.setStringList('printOptions', value), 'start');
  }

  setPanelView(value: string): Promise<void> {
    return this.setPreference(platform().preferences.setString('panelView', value), 'start');
  }

  enableCloudSync(value: boolean): Promise<void> {
    return this.setPreference(platform().preferences.setBool('cloudSync', value), 'wait');
  }

  setDarkMode(value: boolean): void {
    this.darkMode = value;
    this.notifyListeners();
  }

  get androidMode(): boolean {
    return this._androidMode;
  }

  set androidMode(value: boolean) {
    this._androidMode = value;
    this.notifyListeners();
  }

  setRefreshKey(): void {
    this.refreshKey = platform().ids.uuid();
    this.notifyListeners();
  }

  async setVersionInfo(): Promise<void> {
    this._version = await appInfo().versionInfo();
    this.notifyListeners();
  }

  async setCurrentRoom(_room: Room): Promise<void> {
    this.notifyListeners();
  }

  get currentFixtureGroup(): Fixture[] {
    return this._currentFixtureGroup;
  }

  set currentFixtureGroup(list: Fixture[]) {
    this._currentFixtureGroup = list;
    this.notifyListeners();
  }

  set editBreaker(_breaker: Breaker | undefined) {
    this.notifyListeners();
  }

  get editFixture(): Fixture | undefined {
    return this._editFixture;
  }

  set editFixture(fixture: Fixture | undefined) {
    this._editFixture = fixture;
    this.notifyListeners();
  }

  /** No fixture group or fixture stays selected for an editor. */
  protected dropSelection(): void {
    this._currentFixtureGroup = [];
    this._editFixture = undefined;
  }
}
