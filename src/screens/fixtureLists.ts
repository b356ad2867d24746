// What the Fixtures and Rooms tabs derive from the loaded lists: groups by type, the texts of their rows,
// and which rooms may be deleted.
import type { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';

/**
 * The fixtures by type key, groups in the order of each type's first fixture and each group in list
 * order. Fixtures without a type form one group of their own.
 */
export function groupFixtures(fixtures: readonly Fixture[]): Fixture[][] {
  const groups = new Map<string, Fixture[]>();
  for (const f of fixtures) {
    const group = groups.get(f.type);
    if (group) group.push(f);
    else groups.set(f.type, [f]);
  }
  return [...groups.values()];
}

/** The distinct non-empty texts in order of first appearance, joined by ", ". */
export function joinDistinct(texts: readonly string[]): string {
  return [...new Set(texts.filter((s) => s !== ''))].join(', ');
}

/** The first loaded type with that key, else an empty type. */
export function typeOf(types: readonly FixtureType[], key: string): FixtureType {
  return types.find((x) => x.key === key) ?? FixtureType.empty();
}

/** A group's row: a lone labelled fixture names the row, else its type does; the rooms below. */
export function groupRowTexts(
  group: readonly Fixture[],
  type: FixtureType,
): { title: string; subtitle: string } {
  const lone = group.length === 1 && group[0].label !== '';
  return {
    title: lone ? group[0].label : type.label,
    subtitle: joinDistinct(group.map((f) => f.roomLabel)),
  };
}

/** The names of a room's fixtures for its row: a fixture's label, or its type's label without one. */
export function fixtureNames(fixtures: readonly Fixture[], types: readonly FixtureType[]): string {
  return joinDistinct(fixtures.map((f) => (f.label !== '' ? f.label : typeOf(types, f.type).label)));
}

/**
 * A stored room may be deleted only while no stored fixture, of any panel, is in it: the delete leaves
 * fixtures as they are, so one on another panel would point to a room that no longer exists.
 */
export function roomDeletable(roomId: number | undefined, stored: readonly Fixture[]): boolean {
  return roomId !== undefined && !stored.some((f) => f.roomId === roomId);
}

/** A list taken at a tap, without the fixtures whose delete has been issued since. */
export function withoutRemoved(list: readonly Fixture[], removed: ReadonlySet<number>): Fixture[] {
  return list.filter((f) => f.id === undefined || !removed.has(f.id));
}
