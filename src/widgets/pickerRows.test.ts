/*
 * Checks which rows the pickers offer and which one is marked as chosen. A fixture's breaker is
 * found with chosenBreaker, turned into a list object, and compared with the offered rows by
 * isChosenRow. Panel rows go through the same comparison, using their uuid as id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { ListObject } from '../models/ListObject';
import { Panel } from '../models/Panel';
import { useTempPlatform, type TempPlatform } from '../platform/testing';
import { breakerOptions, chosenBreaker, isChosenRow, panelRow } from './pickerRows';

describe('isChosenRow', () => {
  // Two rows share a label and a third differs only in case, so matching by id and by label give
  // different answers.
  const rows = [
    new ListObject({ id: 'light', label: 'Light' }),
    new ListObject({ id: 'light-2', label: 'Light' }),
    new ListObject({ id: 'outlet', label: 'light' }),
  ];
  it.each([
    ['by id when the value has one', new ListObject({ id: 'light-2', label: 'Light' }), [false, true, false]],
    ['by label, case and all, when it has none', new ListObject({ label: 'Light' }), [true, true, false]],
    ['none for an id no row has', new ListObject({ id: 'gone', label: 'Light' }), [false, false, false]],
  ])('%s', (_, value, expected) => {
    expect(rows.map((r) => isChosenRow(value, r))).toEqual(expected);
  });
});

describe('breaker rows', () => {
  const b1 = new Breaker({ id: 11, uuid: 'u1', labelExtended: '1' });
  const b3 = new Breaker({ id: 13, uuid: 'u3', labelExtended: '3' });
  const b5 = new Breaker({ id: 15, uuid: 'u5', labelExtended: '5', linkedUuid: 'u3' });
  const list = [b1, b3, b5];

  it('offers Not Assigned and the group roots, not the followers', () => {
    const rows = breakerOptions(list);
    expect(rows.map((r) => [r.id, r.label])).toEqual([
      ['0', 'Not Assigned'],
      ['11', '1'],
      ['13', '3'],
    ]);
    expect(rows[0].object?.uuid).toBe('');
  });

  // A follower such as u5 is still returned as chosen, although breakerOptions leaves it out of
  // the rows.
  it.each([
    ['a new fixture', '', undefined],
    ['a fixture of a breaker in the list', 'u3', 'u3'],
    ['a fixture tied to a follower', 'u5', 'u5'],
    ['a fixture whose breaker is not in the list', 'elsewhere', undefined],
  ])('shows %s', (_, uuid, shown) => {
    const chosen = chosenBreaker(new Fixture({ breakerUuid: uuid }), list);
    if (shown === undefined) {
      expect(chosen.uuid).toBe('');
      // Its row has the Not Assigned row's id, so that row is the checked one.
      expect(isChosenRow(chosen.toListObject(), breakerOptions(list)[0])).toBe(true);
      // The label is empty here, so the match above rests on the id '0' alone.
      expect(chosen.toListObject().label).toBe('');
    } else expect(chosen.uuid).toBe(shown);
  });

  it('shows Not Assigned with an empty list', () => {
    expect(chosenBreaker(new Fixture({ breakerUuid: 'u1' }), []).uuid).toBe('');
  });
});

describe('panelRow', () => {
  let temp: TempPlatform;
  beforeEach(() => {
    temp = useTempPlatform();
  });
  afterEach(() => temp.dispose());

  it('identifies panels by uuid, so two of one label are told apart', () => {
    const a = panelRow(new Panel({ label: 'Main' }));
    const b = panelRow(new Panel({ label: 'Main' }));
    // An empty id would make isChosenRow fall back to labels, and the two panels named Main would
    // then match each other.
    expect(a.id).not.toBe('');
    expect(isChosenRow(a, b)).toBe(false);
    expect(isChosenRow(a, a)).toBe(true);
  });
});
