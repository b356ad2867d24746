/*
 * Checks the two pure functions behind the `useApp` hook without rendering anything. The first
 * group fixes what counts as equal: containers are compared by content, records by identity. The
 * second drives a reader by hand over a bare object with one list, calling it repeatedly as React
 * would, and checks through object identity whether the cached value or the new one comes back.
 */
import { describe, expect, it } from 'vitest';
import { Breaker } from '../models/Breaker';
import type { AppProvider } from './AppProvider';
import { selectedEqual, selectionReader } from './useApp';

describe('selectedEqual', () => {
  const a = new Breaker({ uuid: 'a', label: '1' });
  const b = new Breaker({ uuid: 'b', label: '2' });
  // A group root's rootBreaker is the breaker itself: a structural walk would never end.
  a.rootBreaker = a;
  // Same field values as `a` but another object, which is how a reloaded record looks to the
  // comparison.
  const twin = new Breaker({ uuid: 'a', label: '1' });
  twin.rootBreaker = twin;

  it.each([
    ['the same record', a, a, true],
    ['two records with equal fields', a, twin, false],
    ['lists of the same records', [a, b], [a, b], true],
    ['a rebuilt list of equal records', [a], [twin], false],
    ['lists of other lengths', [a], [a, b], false],
    ['the same texts and numbers', ['x', 1], ['x', 1], true],
    ['plain objects of the same members', { p: a, n: 1 }, { p: a, n: 1 }, true],
    ['plain objects that differ in one member', { p: a, n: 1 }, { p: a, n: 2 }, false],
    ['nested lists', [[a], [b]], [[a], [b]], true],
    ['sets of the same records', new Set([a, b]), new Set([b, a]), true],
    ['maps of the same records', new Map([['k', a]]), new Map([['k', twin]]), false],
    ['NaN', Number.NaN, Number.NaN, true],
    ['undefined and null', undefined, null, false],
  ])('%s: %s', (_name, x, y, equal) => {
    expect(selectedEqual(x, y)).toBe(equal);
  });
});

describe('selectionReader', () => {
  // `app` and `holder` are one object under two types, so assigning `app.panelBreakers` changes
  // what the reader selects next. Each call makes a fresh cache, so no test sees another's value.
  const make = () => {
    const app = { panelBreakers: [] as Breaker[] };
    const cache = { current: null };
    return { app, cache, holder: app as unknown as AppProvider };
  };

  it('keeps the value it gave while the selection is equal, so nothing re-renders', () => {
    const { app, cache, holder } = make();
    const breaker = new Breaker({ uuid: 'x' });
    app.panelBreakers = [breaker];
    const read = selectionReader(holder, (s) => s.panelBreakers.filter(() => true), cache);
    const first = read();
    // `toBe` matters here: the second `filter` result is a different array with the same records,
    // and the reader must drop it for the first one.
    expect(read()).toBe(first);
    // A new reader for the next render keeps the cache.
    expect(selectionReader(holder, (s) => [...s.panelBreakers], cache)()).toBe(first);
  });

  it('gives the new value when a reload replaced a record', () => {
    const { app, cache, holder } = make();
    app.panelBreakers = [new Breaker({ uuid: 'x' })];
    const read = selectionReader(holder, (s) => s.panelBreakers, cache);
    const first = read();
    app.panelBreakers = [new Breaker({ uuid: 'x' })];
    const second = read();
    expect(second).not.toBe(first);
    // The new list itself is handed back, not a copy, because the cache stores exactly what the
    // selector returned.
    expect(second).toBe(app.panelBreakers);
  });
});
