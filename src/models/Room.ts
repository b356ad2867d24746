import { textOf, type ValueMap } from '../functions/extensions';
import { ListObject } from './ListObject';
import { intValue, textValue, type Fields, type StoredRow } from './mapValue';

/** A room of a house. Labels are unique in the whole room table, not per house. */
export class Room {
  id?: number;
  label = '';
  houseId = 1;

  static readonly columns = ['id', 'label', 'houseId'] as const;

  constructor(init: Partial<Fields<Room>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: ValueMap): Room {
    // The active-rooms query adds a fixture count; it must be an integer, and the record keeps none.
    intValue(map, 'fixtures');
    return new Room({
      id: intValue(map, 'id'),
      label: textValue(map, 'label') ?? '',
      houseId: intValue(map, 'houseId') ?? 1,
    });
  }

  toMap(): StoredRow {
    return { id: this.id ?? null, label: this.label, houseId: this.houseId };
  }

  toListObject(): ListObject<Room> {
    return new ListObject<Room>({ id: textOf(this.id), label: this.label, object: this });
  }

  copy(): Room {
    return new Room({ ...this });
  }
}
