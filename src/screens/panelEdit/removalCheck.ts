// Which breakers a panel save would delete, so the editor can warn before fixtures lose their breaker.
import { parseOrientation, surplusBreakers } from '../../db/layout';
import type { Breaker } from '../../models/Breaker';
import type { Panel } from '../../models/Panel';

/** Whether the save turns tandem pairs back into single breakers, deleting every B half. */
export function dissolvesTandems(stored: Panel, edited: Panel): boolean {
  const code = parseOrientation(edited.orientation);
  return (
    stored.breakerLayout !== code.breakerLayout ||
    stored.breakerOrder !== code.breakerOrder ||
    edited.breakerCount < stored.breakerCount
  );
}

/**
 * The stored panel's breakers that saving `edited` deletes: those past the new count, and every B half
 * when the layout, the order or a smaller count dissolves the tandem pairs.
 */
export function breakersRemoved(breakers: readonly Breaker[], stored: Panel, edited: Panel): Breaker[] {
  const own = breakers.filter((b) => b.panelId === stored.id);
  const removed = new Set(surplusBreakers(own, edited.breakerCount));
  if (dissolvesTandems(stored, edited)) for (const b of own) if (b.tandem === 2) removed.add(b);
  return [...removed];
}

/** Whether any breaker that saving `edited` deletes still feeds a fixture. */
export function removesFixtures(breakers: readonly Breaker[], stored: Panel, edited: Panel): boolean {
  if (edited.id === undefined) return false;
  return breakersRemoved(breakers, stored, edited).some((b) => b.fixtures.length > 0);
}
