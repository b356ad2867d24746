import { getInt, getString, type ValueMap } from '../functions/extensions';
import { intValue, textValue, type Fields, type StoredRow } from './mapValue';

/** A light, outlet or appliance fed by a breaker. */
export class Fixture {
  id?: number;
  label = '';
  notes = '';
  /** Legacy link to a breaker row id. */
  breakerId = 0;
  /** The breaker that feeds it (the group root when added from a breaker); "" for none. */
  breakerUuid = '';
  panelId = 1;
  houseId = 1;
  /** The key of its fixture type; "" for none. */
  type = '';
  /** 0 = no room. */
  roomId = 0;
  roomLabel = '';
  /** Its breaker's label with "A" or "B" for a tandem half, from the fixture query's join. */
  breakerLabel = '';
  // Filled when the fixtures are loaded; never written.
  breakerLabelExtended = '';
  typeLabel = '';

  static readonly columns = [
    'id',
    'label',
    'notes',
    'roomId',
    'breakerId',
    'breakerUuid',
    'panelId',
    'houseId',
    'type',
  ] as const;

  constructor(init: Partial<Fields<Fixture>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: ValueMap): Fixture {
    return new Fixture({
      id: intValue(map, 'id'),
      label: getString(map, 'label'),
      notes: getString(map, 'notes'),
      breakerId: getInt(map, 'breakerId'),
      breakerUuid: getString(map, 'breakerUuid'),
      panelId: getInt(map, 'panelId'),
      houseId: intValue(map, 'houseId') ?? 1,
      type: textValue(map, 'type') ?? '',
      roomId: getInt(map, 'roomId'),
      roomLabel: getString(map, 'roomLabel'),
      breakerLabel: textValue(map, 'breakerLabel') ?? '',
    });
  }

  /** The select list of the fixture query: "f.id, f.label, ...". */
  static fieldsToCsv(): string {
    return Fixture.columns.map((c) => `f.${c}`).join(', ');
  }

  toMap(): StoredRow {
    return {
      id: this.id ?? null,
      label: this.label,
      notes: this.notes,
      breakerId: this.breakerId,
      breakerUuid: this.breakerUuid,
      panelId: this.panelId,
      houseId: this.houseId,
      type: this.type,
      roomId: this.roomId,
    };
  }

  copy(): Fixture {
    return new Fixture({ ...this });
  }
}
