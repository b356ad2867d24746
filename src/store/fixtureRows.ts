// What a fixture save changes in the holder's lists, worked out on plain lists: the holder reads the rows
// and puts the results in place.
import type { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';

/**
 * The roots of the groups of the breakers named by uuid (none for an empty uuid), or undefined when one of
 * them is not a breaker of `house` as loaded: then only the whole reload is sure.
 */
export function groupRoots(
  uuids: ReadonlyArray<string | undefined>,
  find: (uuid: string) => Breaker | undefined,
  house: number,
): Set<Breaker> | undefined {
  const roots = new Set<Breaker>();
  for (const uuid of uuids) {
    if (!uuid) continue;
    const breaker = find(uuid);
    if (!breaker || breaker.houseId !== house) return undefined;
    roots.add(breaker.rootBreaker ?? breaker);
  }
  return roots;
}

/**
 * A copy of each of `members` holding its fixtures among `read`, keyed by the breaker it copies; a copy's
 * group root is the root's copy when the root is among them, so a group's rows all show the new fixtures.
 */
export function copiesWithFixtures(
  members: readonly Breaker[],
  read: readonly Fixture[],
): Map<Breaker, Breaker> {
  const byBreaker = new Map<string, Fixture[]>();
  for (const f of read) {
    const list = byBreaker.get(f.breakerUuid);
    if (list) list.push(f);
    else byBreaker.set(f.breakerUuid, [f]);
  }
  const copies = new Map(
    members.map((b) => {
      const copy = b.copy();
      copy.fixtures = [...(byBreaker.get(b.uuid) ?? [])];
      return [b, copy] as const;
    }),
  );
  for (const [b, copy] of copies)
    copy.rootBreaker = b.rootBreaker && (copies.get(b.rootBreaker) ?? b.rootBreaker);
  return copies;
}

/**
 * `list` with `fixture` in place of the entry of its id: among the fixtures of its breaker in label order,
 * where the whole reload puts it (the lists by breaker keep that order), else at the end.
 */
export function placeFixture(list: readonly Fixture[], fixture: Fixture): Fixture[] {
  const rest = list.filter((f) => f.id !== fixture.id);
  const sameBreaker = (f: Fixture) => f.breakerUuid === fixture.breakerUuid;
  const after = rest.findIndex((f) => sameBreaker(f) && f.label > fixture.label);
  const last = rest.findLastIndex(sameBreaker);
  rest.splice(after >= 0 ? after : last >= 0 ? last + 1 : rest.length, 0, fixture);
  return rest;
}
