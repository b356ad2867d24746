import type { ValueMap } from '../functions/extensions';
import { boolValue, idText, textValue } from './mapValue';

export interface ListObjectInit<T> {
  id?: string;
  leading?: unknown;
  label?: string;
  sublabel?: string;
  header?: boolean;
  object?: T;
}

/** One row of a picker or selection list. Never stored. */
export class ListObject<T = unknown> {
  /** The value the picker hands back. */
  id = '';
  /** Shown before the label (a view element; records stay free of the view layer, so it is untyped here). */
  leading?: unknown;
  label = '';
  sublabel = '';
  /** A section header, not a choice. */
  header = false;
  /** The record the row stands for. */
  object?: T;

  constructor(init: ListObjectInit<T> = {}) {
    Object.assign(this, init);
  }

  static fromMap<T = unknown>(map: ValueMap): ListObject<T> {
    return new ListObject<T>({
      id: idText(map, 'id'),
      leading: map.leading ?? undefined,
      label: textValue(map, 'label') ?? '',
      sublabel: textValue(map, 'sublabel') ?? '',
      header: boolValue(map, 'header') ?? false,
      object: (map.object ?? undefined) as T | undefined,
    });
  }
}
