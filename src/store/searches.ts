// The search and sort rules of the holder's lists, apart from it so they can be tried on plain records.
import type { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';

/** The number a breaker label's digits spell, or nothing for a label without digits. */
export function digitsOf(label: string): number | undefined {
  const digits = label.replace(/\D/g, '');
  return digits === '' ? undefined : Number.parseInt(digits, 10);
}

/**
 * By breaker number, the fixtures of one slot by tandem half (`tandemOf` gives a fixture's half). Fixtures
 * without a breaker go last, and a label without digits after the numbered ones, so the order is total.
 */
export function compareFixtures(
  a: Fixture,
  b: Fixture,
  tandemOf: (f: Fixture) => number,
  numberOf: (label: string) => number = labelNumber,
): number {
  const aNone = a.breakerLabel === '';
  const bNone = b.breakerLabel === '';
  if (aNone || bNone) return Number(aNone) - Number(bNone);
  if (a.breakerLabel === b.breakerLabel) return tandemOf(a) - tandemOf(b);
  return numberOf(a.breakerLabel) - numberOf(b.breakerLabel) || (a.breakerLabel < b.breakerLabel ? -1 : 1);
}

function labelNumber(label: string): number {
  return digitsOf(label) ?? Number.MAX_SAFE_INTEGER;
}

/** Sorts `list` in `compareFixtures` order, reading each breaker label's number once. */
export function sortFixtures(list: Fixture[], tandemOf: (f: Fixture) => number): void {
  const numbers = new Map<string, number>();
  const numberOf = (label: string): number => {
    let n = numbers.get(label);
    if (n === undefined) numbers.set(label, (n = labelNumber(label)));
    return n;
  };
  list.sort((a, b) => compareFixtures(a, b, tandemOf, numberOf));
}

/**
 * A panel's breakers row by row, each row in number order (reversed for a descending panel). The search
 * shows its result in this order too: in the panel's own order the rows of an alternating panel would
 * interleave, and a group's tall cells would reach up over breakers of another row.
 */
export function breakersByRow(list: readonly Breaker[], order: string): Breaker[] {
  const byRow = [...list].sort((a, b) => a.row - b.row || a.weight - b.weight || a.tandem - b.tandem);
  if (order === 'DESC') byRow.reverse();
  return byRow;
}

/**
 * The breakers of `byRow` whose group has a root in `list` that matches the lower-case text `t`: by label,
 * notes, or the notes, type, label or room of one of its fixtures. A group shows whole when its root
 * matches, and not for a follower alone.
 */
export function matchBreakers(list: readonly Breaker[], byRow: readonly Breaker[], t: string): Breaker[] {
  const has = (text: string | undefined) => (text ?? '').toLowerCase().includes(t);
  const matches = list.filter(
    (b) =>
      b.label.includes(t) ||
      has(b.notes) ||
      b.fixtures.some((f) => has(f.notes) || has(f.type) || has(f.label) || has(f.roomLabel)),
  );
  const roots = new Set(matches.map((b) => b.uuid));
  return byRow.filter((b) => roots.has((b.rootBreaker ?? b).uuid));
}

/** The fixtures that match the lower-case text `t` by breaker label, type, label, notes or room. */
export function matchFixtures(list: readonly Fixture[], t: string): Fixture[] {
  const has = (text: string) => text.toLowerCase().includes(t);
  return list.filter(
    (f) => f.breakerLabel.includes(t) || has(f.type) || has(f.label) || has(f.notes) || has(f.roomLabel),
  );
}
