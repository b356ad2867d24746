import { navigatorKey } from '../global';
import { t, type Translations } from '../i18n';
import { FixtureType } from '../models/FixtureType';

type FixtureLabelKey = {
  [K in keyof Translations['fixture']]: Translations['fixture'][K] extends string ? K : never;
}[keyof Translations['fixture']];

// key, label key, icon font family, code point
const DEFAULTS: ReadonlyArray<readonly [string, FixtureLabelKey, string, number]> = [
  ['lights', 'lights', 'MaterialCommunityIcons', 983861],
  ['outlets', 'outlets', 'MaterialCommunityIcons', 985065],
  ['receptacle', 'receptacle', 'MaterialIcons', 61908],
  ['outlets-afci', 'receptacleAFCI', 'MaterialIcons', 61908],
  ['outlets-gfci', 'receptacleGFCI', 'MaterialIcons', 61908],
  ['outlets-dual', 'receptacleDual', 'MaterialIcons', 61908],
  ['fan', 'fan', 'MaterialCommunityIcons', 983568],
  ['smoke', 'smokeDetector', 'MaterialCommunityIcons', 983954],
  ['ac', 'airConditioner', 'MaterialCommunityIcons', 983067],
  ['lights-4', 'coachLights', 'MaterialCommunityIcons', 987168],
  ['filter', 'filter', 'MaterialCommunityIcons', 986435],
  ['heater', 'heater', 'MaterialCommunityIcons', 984120],
  ['heatpump', 'heatPump', 'MaterialIcons', 61710],
  ['humidifier', 'humidifier', 'MaterialCommunityIcons', 987289],
  ['hvac', 'hvac', 'MaterialCommunityIcons', 987986],
  ['switch', 'lightSwitches', 'MaterialCommunityIcons', 985470],
  ['heater-2', 'outdoorHeater', 'MaterialCommunityIcons', 987008],
  ['pool', 'poolSpa', 'MaterialCommunityIcons', 984582],
  ['pump', 'pump', 'MaterialCommunityIcons', 988162],
  ['range', 'range', 'MaterialCommunityIcons', 986323],
  ['range-hood', 'rangeHood', 'Entypo', 61702],
  ['lights-2', 'trackLights', 'MaterialCommunityIcons', 985364],
  ['lights-3', 'vanityLights', 'MaterialCommunityIcons', 987617],
  ['boiler', 'waterHeater', 'MaterialCommunityIcons', 987026],
  ['dryer', 'dryer', 'MaterialCommunityIcons', 985367],
  ['washer', 'washer', 'MaterialCommunityIcons', 984874],
  ['disposal', 'disposal', 'MaterialCommunityIcons', 987243],
  ['dishwasher', 'dishwasher', 'MaterialCommunityIcons', 985772],
  ['fireplace', 'fireplace', 'MaterialCommunityIcons', 986670],
  ['furnace', 'furnace', 'MaterialCommunityIcons', 986964],
  ['opener', 'garageDoor', 'MaterialCommunityIcons', 984793],
  ['microwave', 'microwave', 'MaterialCommunityIcons', 986265],
  ['fridge', 'fridge', 'MaterialCommunityIcons', 983696],
  ['speaker', 'speaker', 'Feather', 61923],
  ['wifi', 'wifi', 'Feather', 61970],
  ['hub', 'networkHub', 'MaterialCommunityIcons', 984205],
  ['tree', 'tree', 'MaterialCommunityIcons', 984069],
  ['stringlights', 'stringLights', 'MaterialCommunityIcons', 987834],
  ['landscapelights', 'landscapeLights', 'MaterialCommunityIcons', 986726],
  ['securitycamera', 'securityCamera', 'MaterialCommunityIcons', 983302],
];

/** The glyphs of the built-in fixture types, by font family and code point. */
export const DEFAULT_FIXTURE_TYPE_GLYPHS: ReadonlyArray<{ family: string; codePoint: number }> = DEFAULTS.map(
  ([, , family, codePoint]) => ({ family, codePoint }),
);

/** The keys of the built-in fixture types; a stored type with one of them is a built-in one. */
export const DEFAULT_FIXTURE_TYPE_KEYS: readonly string[] = DEFAULTS.map(([key]) => key);

/** The forty built-in fixture types in the current language, sorted by label (code-unit order). */
export function getFixtureTypes(): FixtureType[] {
  const texts = t().fixture;
  const list = DEFAULTS.map(([key, labelKey, fontFamily, codePoint]) => {
    const map: Record<string, unknown> = { id: key, label: texts[labelKey], icon: { codePoint, fontFamily } };
    map.key = map.id;
    return FixtureType.fromMap(map);
  });
  return list.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/**
 * The loaded type with that key; when none has it, the first loaded type, and the empty type when
 * nothing is loaded (every type deleted), so that rows, CSV and PDF still get a label.
 */
export function findFixtureType(types: readonly FixtureType[], key: string): FixtureType {
  return types.find((type) => type.key === key) ?? types[0] ?? FixtureType.empty();
}

/** The type with that key among those the app has loaded (see `findFixtureType`). */
export function getFixtureTypeById(key: string): FixtureType {
  const context = navigatorKey.requireContext('getFixtureTypeById') as {
    appProvider?: { fixtureTypes: FixtureType[] };
  };
  return findFixtureType(context.appProvider?.fixtureTypes ?? [], key);
}
