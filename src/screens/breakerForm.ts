// The rules of the breaker and unlink sheets that depend only on the records, kept apart from the views so
// they are tested without a browser.
import { t } from '../i18n';
import { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import type { Panel } from '../models/Panel';
import type { AppProvider } from '../store/AppProvider';
import { log } from '../log';

/** The label with "A" or "B" for a tandem half. */
export function labelWithHalf(b: Breaker): string {
  return b.label + (b.tandem === 1 ? 'A' : b.tandem === 2 ? 'B' : '');
}

/** The number without its letters, as the tandem texts name both halves. */
export function bareNumber(label: string): string {
  return label.replace(/[A-Za-z]/g, '');
}

/**
 * The B half of a tandem breaker: the breaker of the same panel with the same number and tandem 2. Looked
 * up by number, as the breaker save does, because on a descending panel the B half is listed before its
 * A half and is not the breaker's `next`.
 */
export function bHalfOf(breaker: Breaker, list: readonly Breaker[]): Breaker | undefined {
  return list.find((b) => b.label === breaker.label && b.panelId === breaker.panelId && b.tandem === 2);
}

function leadsGroup(b: Breaker, list: readonly Breaker[]): boolean {
  return b.uuid !== '' && list.some((x) => x.linkedUuid === b.uuid);
}

/**
 * Whether the tandem switch is locked: the breaker is a B half, it leads a linked group, or it is an A half
 * whose B half leads one.
 */
export function isTandemLocked(formTandem: number, loaded: Breaker, list: readonly Breaker[]): boolean {
  if (formTandem === 2) return true;
  if (leadsGroup(loaded, list)) return true;
  if (loaded.tandem === 1) {
    const half = bHalfOf(loaded, list);
    if (half && leadsGroup(half, list)) return true;
  }
  return false;
}

/**
 * The number the link hint names: the breaker the link step will join once the form is saved. On an
 * ascending panel an A half is followed by its B half (made by the save when missing); otherwise it is
 * the breaker after this one, leaving out a B half that the save removes.
 */
export function linkHintNumber(
  breaker: Breaker,
  formTandem: number,
  list: readonly Breaker[],
  panel: Panel,
): string {
  if (formTandem === 1 && panel.breakerOrder !== 'DESC') return `${breaker.label}B`;
  const half = formTandem === 0 ? bHalfOf(breaker, list) : undefined;
  const rest = half ? list.filter((b) => b !== half) : list;
  return (breaker.next(rest) ?? breaker.next(list))?.labelExtended ?? '';
}

/**
 * Whether turning tandem off must be refused: the B half has fixtures of its own, which the removal of
 * the B half would leave without a breaker.
 */
export function bHalfHasFixtures(loaded: Breaker, list: readonly Breaker[]): Breaker | undefined {
  if (loaded.tandem === 0) return undefined;
  const half = bHalfOf(loaded, list);
  return half && half.fixtures.length > 0 ? half : undefined;
}

/** The text of the unlink button: this breaker and the one its link names, each with its half. */
export function unlinkText(breaker: Breaker, list: readonly Breaker[]): string {
  const previous = list.find((b) => b.uuid === breaker.linkedUuid);
  return t().breaker.unlink.description({
    a: labelWithHalf(breaker),
    b: previous ? labelWithHalf(previous) : '',
  });
}

export interface BreakerFormValues {
  amps: string;
  function: string;
  gfci: string;
  hacr: string;
  tandem: number;
  fontScale: number;
  notes: string;
  /** The size chosen in the form; absent while the breaker follows the panel's default. */
  wireSize?: string;
}

/**
 * The record the editor saves: the edited breaker's identity and place, the form's values, and its own
 * wire size only when it differs from the panel's default. Everything else keeps the record's defaults.
 */
export function breakerFromForm(edited: Breaker, form: BreakerFormValues, panel: Panel): Breaker {
  return new Breaker({
    id: edited.id,
    uuid: edited.uuid,
    panelId: edited.panelId,
    row: edited.row,
    poles: edited.poles,
    linkedUuid: edited.linkedUuid,
    wireSize: form.wireSize !== undefined && form.wireSize !== panel.wireSize ? form.wireSize : undefined,
    label: edited.label,
    amps: form.amps,
    function: form.function,
    fontScale: form.fontScale,
    gfci: form.gfci,
    hacr: form.hacr,
    tandem: form.tandem,
    notes: form.notes,
  });
}

/**
 * A new fixture without a breaker belongs to the panel on screen; left at the record's default it would
 * land on panel 1 and go when that panel is deleted.
 */
export function placeNewFixture(fixture: Fixture, currentPanel: Panel): void {
  if (fixture.id === undefined && fixture.breakerUuid === '' && currentPanel.id !== undefined) {
    fixture.panelId = currentPanel.id;
  }
}

/**
 * Saves the editor's record, then, when the link switch was changed, links the breaker that now follows
 * it (or unlinks it). The breaker that follows is looked up after the save, so a B half the save has just
 * made is the one linked.
 */
export async function saveBreakerForm(
  app: AppProvider,
  record: Breaker,
  { link, linkedAtOpening }: { link: boolean; linkedAtOpening: boolean },
): Promise<void> {
  const panel = app.currentPanel;
  await app.saveBreaker(record);
  const after = record.next(app.panelBreakers);
  if (after && record.uuid !== '' && link !== linkedAtOpening) {
    const joined = after.copy();
    joined.linkedUuid = link ? record.uuid : '';
    await app.saveBreaker(joined);
  }
  void app
    .loadBreakers({ panel: panel.id, row: record.row })
    .catch((e: unknown) => log(`BreakerEdit: reload failed: ${String(e)}`));
}
