import type { DB } from '../db/DB';
import { InFlight, errorText } from '../functions/inFlight';
import { log } from '../log';
import { Settings } from '../models/Settings';
import { platform } from '../platform';
import { appInfo, type VersionInfo } from '../platform/appInfo';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The settings side of the app's one state holder, which extends it: the settings row, the device
 * preferences and the display flags, and the steps the holder starts without waiting. Nothing else makes
 * one; screens reach all of it on `AppProvider`.
 */
export class AppSettings extends ChangeNotifier {
  darkMode = false;
  private _androidMode = false;
  /** The tab view's key: a new one rebuilds every tab. */
  refreshKey: string = platform().ids.uuid();
  settings = new Settings();
  _version: VersionInfo | undefined;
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
}
