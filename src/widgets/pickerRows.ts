// The rows the pickers offer and which of them is checked; kept apart from the views so they are tested
// without a browser.
import { t } from '../i18n';
import { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import { ListObject } from '../models/ListObject';
import type { Panel } from '../models/Panel';

/**
 * Whether `row` is the chosen one: by id when the chosen row has one, so rows that share a label (fixture
 * types may) are told apart; by label otherwise.
 */
export function isChosenRow(value: ListObject, row: ListObject): boolean {
  return value.id !== '' ? row.id === value.id : row.label === value.label;
}

/**
 * The breaker shown as chosen for `fixture`: its breaker when the list has it, else a blank breaker,
 * which reads "Not Assigned". A fixture whose breaker is not in the list is shown as unassigned rather
 * than as fed by an unrelated breaker.
 */
export function chosenBreaker(fixture: Fixture, breakers: readonly Breaker[]): Breaker {
  const blank = new Breaker({ id: 0, label: t().label.notAssigned });
  if (fixture.breakerUuid === '') return blank;
  return breakers.find((b) => b.uuid === fixture.breakerUuid) ?? blank;
}

/** The rows offered: "Not Assigned", then the first breaker of each linked group and every single one. */
export function breakerOptions(breakers: readonly Breaker[]): ListObject<Breaker>[] {
  return [
    new ListObject<Breaker>({ id: '0', label: t().label.notAssigned, object: new Breaker() }),
    ...breakers.filter((b) => b.linkedUuid === '').map((b) => b.toListObject()),
  ];
}

/** A panel as a picker row, identified by its uuid (two panels may share a label). */
export function panelRow(panel: Panel): ListObject<Panel> {
  return new ListObject<Panel>({ id: panel.uuid ?? '', label: panel.label, object: panel });
}
