import { getInt, getString, type ValueMap } from '../functions/extensions';
import { read, type Fields, type StoredRow } from './mapValue';

/** A glyph of an icon font; a glyph without a family is from the standard font ("MaterialIcons"). */
export interface IconGlyph {
  codePoint: number;
  fontFamily?: string;
}

function isIconGlyph(value: unknown): value is IconGlyph {
  if (typeof value !== 'object' || value === null) return false;
  const { codePoint, fontFamily } = value as Partial<IconGlyph>;
  return Number.isInteger(codePoint) && (fontFamily === undefined || typeof fontFamily === 'string');
}

/** A kind of fixture with its icon. Fixtures refer to it by `key`. */
export class FixtureType {
  id?: number;
  /** Stable key that fixtures store in their `type` column. */
  key = '';
  label = '';
  /** Code point of the icon glyph. */
  iconData = 0;
  /** Name of the icon font. */
  iconFamily = '';
  /** Set only on the built-in types; stored types carry their glyph in iconData and iconFamily. */
  icon?: IconGlyph;

  static readonly columns = ['id', 'key', 'label', 'iconData', 'iconFamily'] as const;

  constructor(init: Partial<Fields<FixtureType>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: ValueMap): FixtureType {
    return new FixtureType({
      id: getInt(map, 'id'),
      key: getString(map, 'key'),
      label: getString(map, 'label'),
      iconData: getInt(map, 'iconData'),
      iconFamily: getString(map, 'iconFamily'),
      icon: read<IconGlyph>(map, 'icon', isIconGlyph, 'an icon glyph'),
    });
  }

  /** The type every look-up by key falls back to. */
  static empty(): FixtureType {
    return FixtureType.fromMap({});
  }

  toMap(): StoredRow {
    return {
      // Id 0 marks a type without a row: null lets the insert take a new row id.
      id: this.id === 0 ? null : (this.id ?? null),
      key: this.key,
      label: this.label,
      iconData: this.iconData,
      iconFamily: this.iconFamily,
    };
  }

  copy(): FixtureType {
    return new FixtureType({ ...this });
  }
}
