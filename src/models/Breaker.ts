import { getDouble, getInt, getString, textOf, type ValueMap } from '../functions/extensions';
import { platform } from '../platform';
import { Fixture } from './Fixture';
import { ListObject } from './ListObject';
import { intValue, listValue, textValue, type Fields, type StoredRow } from './mapValue';

/** The sort key of a label: its digits as a number, 99 when it has none. */
function weightOf(label: string): number {
  const digits = label.replace(/[^0-9]/g, '');
  return digits === '' ? 99 : Number.parseInt(digits, 10);
}

function tandemSuffix(tandem: number): string {
  if (tandem === 1) return 'A';
  if (tandem === 2) return 'B';
  return '';
}

/**
 * One slot of a panel. A multi-pole group is a chain of breakers in one row: each follower names the
 * breaker before it in `linkedUuid`, and the group root has an empty `linkedUuid`.
 */
export class Breaker {
  id?: number;
  uuid = '';
  /** The breaker number as shown. */
  label = '';
  /** The label of the whole group, e.g. "3/5/7"; filled by the breaker query. */
  labelExtended = '';
  /** 0 single, 1 the A half, 2 the B half of a tandem. */
  tandem = 0;
  /** Place in the panel's display order (the tandem half comes next); recomputed from a lettered label. */
  weight = 0;
  /** Rating; "0" for a blank slot. */
  amps = '0';
  /** The rating as read, kept while screens change `amps`. */
  ampsRaw = '';
  /** 1 for breakers made now; old data: 2 or 3 a group root, 0 a follower, negative still to convert. */
  poles = 1;
  /** "Y" or "N". */
  gfci = '';
  /** "Y" for an HACR-rated breaker, else "N". */
  hacr = '';
  notes = '';
  /** "", "AFCI", "GFCI" or "Dual". */
  function = '';
  /** Row in the panel layout, from 1. */
  row = 0;
  panelId = 0;
  houseId = 1;
  wireGaugeScale?: string;
  wireSize?: string;
  /** Text scale of the label in the printed directory. */
  fontScale = 1.0;
  /** Fixtures fed by this breaker; filled by the breaker query. */
  fixtures: Fixture[] = [];
  /** Legacy link by row id, kept for old data. */
  linkedWith = 0;
  /** The previous breaker of its group; "" for a group root. */
  linkedUuid = '';
  /** The group root; set by the breaker query. */
  rootBreaker?: Breaker;
  /** ARGB, -1 for none. */
  customColor = -1;

  static readonly columns = [
    'id',
    'uuid',
    'label',
    'tandem',
    'weight',
    'amps',
    'poles',
    'gfci',
    'hacr',
    'notes',
    'function',
    'row',
    'linkedWith',
    'linkedUuid',
    'wireGaugeScale',
    'wireSize',
    'fontScale',
    'houseId',
    'customColor',
    'panelId',
  ] as const;

  constructor(init: Partial<Fields<Breaker>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: ValueMap): Breaker {
    const label = getString(map, 'label', '99');
    return new Breaker({
      id: getInt(map, 'id'),
      uuid: getString(map, 'uuid', platform().ids.uuid()),
      label,
      tandem: getInt(map, 'tandem'),
      weight: weightOf(label),
      amps: getString(map, 'amps', '15'),
      ampsRaw: getString(map, 'amps', '15'),
      poles: getInt(map, 'poles', { defaultValue: -1 }),
      gfci: textValue(map, 'gfci') ?? '',
      hacr: textValue(map, 'hacr') ?? '',
      notes: textValue(map, 'notes') ?? '',
      function: getString(map, 'function'),
      row: getInt(map, 'row'),
      panelId: intValue(map, 'panelId') ?? 0,
      houseId: intValue(map, 'houseId') ?? 1,
      wireGaugeScale: textValue(map, 'wireGaugeScale'),
      wireSize: textValue(map, 'wireSize'),
      fontScale: getDouble(map, 'fontScale', 1),
      fixtures: listValue(map, 'fixtures', (f): f is Fixture => f instanceof Fixture) ?? [],
      linkedWith: getInt(map, 'linkedWith'),
      linkedUuid: getString(map, 'linkedUuid'),
      customColor: getInt(map, 'customColor', { defaultValue: -1 }),
    });
  }

  toMap(): StoredRow {
    return {
      id: this.id ?? null,
      uuid: this.uuid,
      label: this.label,
      tandem: this.tandem,
      amps: this.amps,
      poles: this.poles,
      gfci: this.gfci,
      hacr: this.hacr,
      notes: this.notes,
      function: this.function,
      // The label text, not the weight field: the INTEGER column stores a numeric label as that number and
      // keeps "" as text, which is how the blank-row clean-up finds rows without a number.
      weight: this.label,
      row: this.row,
      linkedWith: this.linkedWith,
      linkedUuid: this.linkedUuid,
      wireGaugeScale: this.wireGaugeScale ?? null,
      wireSize: this.wireSize ?? null,
      fontScale: this.fontScale,
      panelId: this.panelId,
      customColor: this.customColor,
      houseId: this.houseId,
    };
  }

  /** Every field but `rootBreaker`; `fixtures` is the same list. */
  copy(): Breaker {
    return new Breaker({ ...this, rootBreaker: undefined });
  }

  // The group walks below each keep the uuids they have visited: stored links never form a cycle, but a
  // damaged file could, and a walk must end all the same.

  // A list may come as its `BreakerLinks`: a caller that walks the groups of many breakers builds it once.

  /** The root of this breaker's group within the list: follows the links back to an empty or dangling one. */
  getRootBreaker(list: BreakerList): Breaker {
    return Breaker.rootWithin(this, BreakerLinks.of(list));
  }

  private static rootWithin(start: Breaker, links: BreakerLinks): Breaker {
    const seen = new Set([start.uuid]);
    let current = start;
    while (current.linkedUuid !== '') {
      const found = links.find(current.linkedUuid);
      if (!found || seen.has(found.uuid)) return current;
      seen.add(found.uuid);
      current = found;
    }
    return current;
  }

  /** The group's label, e.g. "3/5/7" or "4B/6A"; with `append`, only this breaker and those after it. */
  getLabelExtended(list: BreakerList, { append = false }: { append?: boolean } = {}): string {
    const links = BreakerLinks.of(list);
    const start = append ? this : Breaker.rootWithin(this, links);
    return start.labelFrom(links, new Set([start.uuid]));
  }

  private labelFrom(links: BreakerLinks, seen: Set<string>): string {
    let text = this.label + tandemSuffix(this.tandem);
    for (const b of this.followersIn(links, seen)) text += `/${b.labelFrom(links, seen)}`;
    return text;
  }

  /** The fixtures of this breaker and of every breaker after it in its group. */
  getLinkedFixtures(list: BreakerList): Fixture[] {
    return this.fixturesFrom(BreakerLinks.of(list), new Set([this.uuid]));
  }

  private fixturesFrom(links: BreakerLinks, seen: Set<string>): Fixture[] {
    const result = [...this.fixtures];
    for (const b of this.followersIn(links, seen)) result.push(...b.fixturesFrom(links, seen));
    return result;
  }

  /**
   * The breakers of the list linked directly to this one, in list order, that no walk has reached yet
   * (they are marked as reached). A breaker without a uuid has no followers: an empty link means "root".
   */
  private followersIn(links: BreakerLinks, seen: Set<string>): Breaker[] {
    if (this.uuid === '') return [];
    const followers = links.linkedTo(this.uuid).filter((b) => !seen.has(b.uuid));
    for (const b of followers) seen.add(b.uuid);
    return followers;
  }

  /** The breaker after this one in its row and panel; the row's first when this one is not in the list. */
  next(list: readonly Breaker[]): Breaker | undefined {
    const row = list.filter((b) => b.row === this.row && b.panelId === this.panelId);
    const p = row.findIndex((b) => b.id === this.id);
    return p < row.length - 1 ? row[p + 1] : undefined;
  }

  /** The breaker before this one in its row (callers pass one panel's breakers). */
  previous(list: readonly Breaker[]): Breaker | undefined {
    const row = list.filter((b) => b.row === this.row);
    const p = row.findIndex((b) => b.id === this.id);
    return p >= 1 ? row[p - 1] : undefined;
  }

  toListObject(): ListObject<Breaker> {
    return new ListObject<Breaker>({ id: textOf(this.id), label: this.labelExtended, object: this });
  }
}

/** A list of breakers, or the same list indexed by its links. */
export type BreakerList = readonly Breaker[] | BreakerLinks;

/**
 * The links of a list of breakers, indexed: a group walk over it costs the size of the group, not of the
 * list. Lookups give what a search of the list would: the first breaker with a uuid, the followers of one
 * in list order.
 */
export class BreakerLinks {
  private readonly byUuid = new Map<string, Breaker>();
  private readonly followers = new Map<string, Breaker[]>();

  constructor(list: readonly Breaker[]) {
    for (const b of list) {
      if (!this.byUuid.has(b.uuid)) this.byUuid.set(b.uuid, b);
      const group = this.followers.get(b.linkedUuid);
      if (group) group.push(b);
      else this.followers.set(b.linkedUuid, [b]);
    }
  }

  static of(list: BreakerList): BreakerLinks {
    return list instanceof BreakerLinks ? list : new BreakerLinks(list);
  }

  /** The first breaker of the list with this uuid. */
  find(uuid: string): Breaker | undefined {
    return this.byUuid.get(uuid);
  }

  /** The breakers linked to this uuid, in list order. */
  linkedTo(uuid: string): readonly Breaker[] {
    return this.followers.get(uuid) ?? [];
  }

  /**
   * The links of the list with each key of `copies` swapped in place for its copy (same uuid and link), as
   * a new list built so would give; changes only the entries of those breakers, so a save costs what it
   * changed and not the size of the house.
   */
  replace(copies: ReadonlyMap<Breaker, Breaker>): void {
    for (const [old, copy] of copies) {
      if (this.byUuid.get(old.uuid) === old) this.byUuid.set(old.uuid, copy);
      const group = this.followers.get(old.linkedUuid);
      // A new array: one handed out by `linkedTo` stays as it was.
      if (group?.includes(old)) {
        this.followers.set(
          old.linkedUuid,
          group.map((b) => (b === old ? copy : b)),
        );
      }
    }
  }
}
