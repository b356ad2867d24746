import type { ValueMap } from '../functions/extensions';
import { intValue, textValue, type Fields, type StoredRow } from './mapValue';

/** One home. Every panel, breaker, room and fixture row carries its house id. */
export class House {
  id?: number;
  label = '';

  static readonly columns = ['id', 'label'] as const;

  constructor(init: Partial<Fields<House>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: ValueMap): House {
    // The house query adds a panel count; it must be an integer, and the record keeps none.
    intValue(map, 'panels');
    return new House({ id: intValue(map, 'id'), label: textValue(map, 'label') ?? '' });
  }

  toMap(): StoredRow {
    return { id: this.id ?? null, label: this.label };
  }

  copy(): House {
    return new House({ ...this });
  }
}
