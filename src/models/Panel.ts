import { getDouble, getString, type ValueMap } from '../functions/extensions';
import { platform } from '../platform';
import type { Breaker } from './Breaker';
import { intValue, textValue, type Fields, type StoredRow } from './mapValue';

const RED_400 = 0xffef5350;
const BLUE_GREY_900 = 0xff263238;
const BLUE_600 = 0xff1e88e5;
const GREY_600 = 0xff757575;
const BLUE_400 = 0xff42a5f5;

/** One electrical panel of a house. */
export class Panel {
  id?: number;
  uuid?: string;
  label = '';
  /** The panel's own rating, free text such as "100/208V 125A". */
  amps = '';
  /** Default rating of new breakers. */
  breakerAmps = '15';
  /** Direction letter, rows digit and layout type id, e.g. "v2oe". */
  orientation = 'v2oe';
  houseId = 1;
  /** 1, 2 or 4. */
  rows = 2;
  breakerCount = 24;
  /** Number of the first slot. */
  startingBreaker = 1;
  /** 1 single phase, 3 three phase. */
  phaseType = 1;
  /** ARGB; negative means "use the default". */
  phaseColor1 = -1;
  phaseColor2 = -1;
  phaseColor3 = -1;
  /** Printed size in inches. */
  height = 8;
  width = 4;
  notes = '';
  /** "AWG", "mm²" or "" (wire sizes not shown). */
  wireGaugeScale = '';
  /** Default wire size of the panel. */
  wireSize = '12';
  /** "ASC" or "DESC". */
  breakerOrder = 'ASC';
  /** "ALT", "SEQ", "SEQF", "EO" or "OE". */
  breakerLayout = 'ALT';
  /** The panel's breakers in display order; filled when the breakers are loaded, never written. */
  breakers: Breaker[] = [];

  static readonly columns = [
    'id',
    'uuid',
    'label',
    'amps',
    'houseId',
    'rows',
    'startingBreaker',
    'phaseType',
    'phaseColor1',
    'phaseColor2',
    'phaseColor3',
    'breakerCount',
    'breakerAmps',
    'breakerOrder',
    'breakerLayout',
    'orientation',
    'height',
    'width',
    'notes',
    'wireGaugeScale',
    'wireSize',
  ] as const;

  constructor(init: Partial<Fields<Panel>> = {}) {
    this.uuid = platform().ids.uuid();
    Object.assign(this, init);
    if (this.phaseColor1 < 0) this.phaseColor1 = RED_400;
    if (this.phaseColor2 < 0) this.phaseColor2 = BLUE_GREY_900;
    if (this.phaseColor3 < 0) this.phaseColor3 = BLUE_600;
  }

  /** Stored values win over the constructor's, a negative stored phase colour included. */
  static fromMap(map: ValueMap): Panel {
    const panel = new Panel();
    return Object.assign(panel, {
      id: intValue(map, 'id'),
      uuid: textValue(map, 'uuid'),
      label: textValue(map, 'label') ?? '',
      amps: textValue(map, 'amps') ?? '',
      breakerAmps: getString(map, 'breakerAmps', '15'),
      orientation: textValue(map, 'orientation') ?? 'v2oe',
      houseId: intValue(map, 'houseId') ?? 1,
      rows: intValue(map, 'rows') ?? 2,
      breakerCount: intValue(map, 'breakerCount') ?? 0,
      startingBreaker: intValue(map, 'startingBreaker') ?? 1,
      phaseType: intValue(map, 'phaseType') ?? 1,
      phaseColor1: intValue(map, 'phaseColor1') ?? RED_400,
      phaseColor2: intValue(map, 'phaseColor2') ?? GREY_600,
      phaseColor3: intValue(map, 'phaseColor3') ?? BLUE_400,
      height: getDouble(map, 'height', 11),
      width: getDouble(map, 'width', 8),
      notes: getString(map, 'notes', ''),
      wireGaugeScale: getString(map, 'wireGaugeScale', ''),
      wireSize: getString(map, 'wireSize', '12'),
      breakerOrder: textValue(map, 'breakerOrder') ?? '',
      breakerLayout: textValue(map, 'breakerLayout') ?? '',
    } satisfies Partial<Fields<Panel>>);
  }

  toMap(): StoredRow {
    return {
      id: this.id ?? null,
      uuid: this.uuid ?? null,
      label: this.label,
      amps: this.amps,
      rows: this.rows,
      startingBreaker: this.startingBreaker,
      phaseType: this.phaseType,
      phaseColor1: this.phaseColor1,
      phaseColor2: this.phaseColor2,
      phaseColor3: this.phaseColor3,
      breakerCount: this.breakerCount,
      breakerAmps: this.breakerAmps,
      breakerOrder: this.breakerOrder,
      breakerLayout: this.breakerLayout,
      orientation: this.orientation,
      houseId: this.houseId,
      height: this.height,
      width: this.width,
      notes: this.notes,
      wireGaugeScale: this.wireGaugeScale,
      wireSize: this.wireSize,
    };
  }

  /** Every field copied; `breakers` is the same list. */
  copy(): Panel {
    return Object.assign(new Panel(), this);
  }
}
