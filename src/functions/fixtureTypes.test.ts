/*
 * Checks the list of built-in fixture types and the lookup of a loaded type by its key. Both
 * depend on global state: the list is built anew from the current language on each call, and the
 * lookup reads the types from the context attached to navigatorKey. The hook after each test puts
 * both back, so no test depends on the one before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../global';
import { AppLocale, LocaleSettings } from '../i18n';
import { FixtureType } from '../models/FixtureType';
import { getFixtureTypeById, getFixtureTypes } from './fixtureTypes';

afterEach(async () => {
  navigatorKey.detach();
  await LocaleSettings.instance.setLocale(AppLocale.en);
});

describe('getFixtureTypes', () => {
  it('builds the forty defaults sorted by label in code-unit order', () => {
    const types = getFixtureTypes();
    expect(types).toHaveLength(40);
    expect([types[0].key, types[0].label]).toEqual(['ac', 'Air Conditioner']);
    expect([types[39].key, types[39].label]).toEqual(['wifi', 'WiFi']);
    const labels = types.map((t) => t.label);
    // Code units put "V" (86) before "e" (101), so HVAC comes first; an alphabetical sort that
    // ignores case would turn the two round.
    expect(labels.indexOf('HVAC')).toBeLessThan(labels.indexOf('Heat Pump'));
    expect(new Set(types.map((t) => t.key)).size).toBe(40);
  });

  it('leaves the stored icon fields empty and keeps the glyph apart', () => {
    for (const type of getFixtureTypes()) {
      expect(type).toMatchObject({ id: 0, iconData: 0, iconFamily: '' });
      expect(type.icon?.codePoint).toBeGreaterThan(0);
    }
    expect(getFixtureTypes().find((t) => t.key === 'range-hood')!.icon).toEqual({
      codePoint: 61702,
      fontFamily: 'Entypo',
    });
  });

  it('keeps the keys and changes the labels with the language', async () => {
    const english = getFixtureTypes();
    await LocaleSettings.instance.setLocale(AppLocale.srRs);
    const other = getFixtureTypes();
    // Both key lists are sorted first, because the order of the types follows their labels and so
    // changes with the language.
    expect(other.map((t) => t.key).sort()).toEqual(english.map((t) => t.key).sort());
    expect(other.map((t) => t.label)).not.toEqual(english.map((t) => t.label));
  });
});

describe('getFixtureTypeById', () => {
  const loaded = [
    new FixtureType({ key: 'fan', label: 'Fan' }),
    new FixtureType({ key: 'outlets-gfci', label: 'Receptacle (GFCI)' }),
  ];
  const attach = (fixtureTypes: FixtureType[]) =>
    navigatorKey.attach({ host: 'headless', appProvider: { fixtureTypes } } as never);

  it.each([
    ['outlets-gfci', 'Receptacle (GFCI)'],
    ['', 'Fan'],
    ['unknown', 'Fan'],
  ])('finds %j as %j among the loaded types', (key, label) => {
    attach(loaded);
    expect(getFixtureTypeById(key).label).toBe(label);
  });

  it('gives the empty type when no type is loaded', () => {
    attach([]);
    // With an empty list even the first-type fallback is undefined, which leaves
    // FixtureType.empty().
    expect(getFixtureTypeById('fan')).toMatchObject({ key: '', label: '', iconData: 0, iconFamily: '' });
  });
});
