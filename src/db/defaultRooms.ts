import { AppLocale, t, type TranslationTree } from '../i18n';
import { log } from '../log';

/** The keys of the default rooms, in the order they are written. */
export const DEFAULT_ROOM_KEYS = [
  'notAssigned',
  'attic',
  'air',
  'basement',
  'bathroom',
  'bedroom',
  'den',
  'diningRoom',
  'familyRoom',
  'foyer',
  'furnace',
  'garage',
  'hallway',
  'kitchen',
  'livingRoom',
  'laundryRoom',
  'lobby',
  'loft',
  'office',
  'pantry',
  'patio',
  'pool',
  'stairs',
  'study',
  'sunroom',
  'workshop',
] as const;

export type DefaultRoomKey = (typeof DEFAULT_ROOM_KEYS)[number];

function labelOf(tree: TranslationTree, key: DefaultRoomKey): string {
  const text = tree.rooms[key];
  return key === 'notAssigned' ? `- ${text} -` : text;
}

/** The default room labels of a tree (the current one when none is given), in writing order. */
export function defaultRoomLabels(tree: TranslationTree = t()): Array<[DefaultRoomKey, string]> {
  return DEFAULT_ROOM_KEYS.map((key) => [key, labelOf(tree, key)]);
}

let known: Promise<Map<DefaultRoomKey, Set<string>>> | undefined;

/**
 * Every text a default room has had in any of the app's languages, by key: a room holding one of them
 * is that default room, whichever language wrote it.
 */
export function knownDefaultRoomLabels(): Promise<Map<DefaultRoomKey, Set<string>>> {
  known ??= (async () => {
    const map = new Map<DefaultRoomKey, Set<string>>(DEFAULT_ROOM_KEYS.map((k) => [k, new Set<string>()]));
    for (const locale of AppLocale.values) {
      try {
        const tree = await locale.build();
        for (const [key, label] of defaultRoomLabels(tree)) map.get(key)!.add(label);
      } catch (e) {
        log(`DB:initRooms() - the texts of ${locale.name} are not available: ${String(e)}`);
      }
    }
    return map;
  })();
  return known;
}
