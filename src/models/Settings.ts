import { getBool, getDouble, getInt, getString, type ValueMap } from '../functions/extensions';
import { intValue, type Fields } from './mapValue';

/** The app settings: the device preferences plus the data's last change time from the settings table. */
export class Settings {
  cloudSync = false;
  /** The current house. */
  houseId = 1;
  /** Read from the preferences, never written: the theme follows the device. */
  darkMode = 0;
  /** Unix seconds of the last change of the data. */
  lastUpdate = 0;
  /** "AWG", "mm²" or "" (wire sizes off). */
  wireGaugeScale = 'AWG';
  /** "in" or "cm". */
  unitsOfMeasure = 'in';
  /** "Letter" or "A4". */
  paperSize = 'Letter';
  /** Footer of the printed directory. */
  footerText = '';
  /** "cards" or "list". */
  panelView = 'cards';
  /** Text scale of the printed directory. */
  fontScale = 1.0;
  /** Each of "rooms", "fixtures", "notes", "panelNotes". */
  printOptions: string[] = ['rooms'];

  constructor(init: Partial<Fields<Settings>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: ValueMap): Settings {
    return new Settings({
      houseId: intValue(map, 'houseId') ?? 1,
      darkMode: getInt(map, 'darkMode'),
      cloudSync: getBool(map, 'cloudSync'),
      wireGaugeScale: getString(map, 'wireGaugeScale', ''),
      unitsOfMeasure: getString(map, 'unitsOfMeasure', 'in'),
      paperSize: getString(map, 'paperSize', 'Letter'),
      fontScale: getDouble(map, 'fontScale', 1),
      footerText: getString(map, 'footerText', ''),
      panelView: getString(map, 'panelView', 'cards'),
      lastUpdate: getInt(map, 'lastUpdate'),
    });
  }

  /** For the log line of the settings load. */
  toMap(): Record<string, unknown> {
    return {
      houseId: this.houseId,
      darkMode: this.darkMode,
      cloudSync: this.cloudSync,
      wireGaugeScale: this.wireGaugeScale,
      unitsOfMeasure: this.unitsOfMeasure,
      paperSize: this.paperSize,
      fontScale: this.fontScale,
      footerText: this.footerText,
      panelView: this.panelView,
      printOptions: this.printOptions,
      lastUpdate: this.lastUpdate,
    };
  }

  copy(): Settings {
    return new Settings({ ...this, printOptions: [...this.printOptions] });
  }
}
