/*
 * Checks the text of the last write time and the empty text below the threshold.
 */
import { describe, expect, it } from 'vitest';
import { formatLastUpdate } from './lastUpdate';

/**
 * Takes a month from 1 and builds local time, so the expected texts hold in whatever time zone the
 * tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi, 30).getTime() / 1000;

describe('the last update time', () => {
  it.each([
    [local(2024, 3, 7, 0, 5), '2024-03-07 12:05AM'],
    [local(2024, 3, 7, 9, 41), '2024-03-07 9:41AM'],
    [local(2024, 12, 31, 12, 0), '2024-12-31 12:00PM'],
    [local(2025, 1, 1, 23, 59), '2025-01-01 11:59PM'],
  ])('formats %d as %s', (seconds, text) => {
    expect(formatLastUpdate(seconds)).toBe(text);
  });

  // NaN is caught because the code negates `>= 100`; a plain `< 100` would let it through.
  it.each([99, 0, Number.NaN])('is empty for %d, before the first write', (seconds) => {
    expect(formatLastUpdate(seconds)).toBe('');
  });

  it('starts at 100', () => {
    expect(formatLastUpdate(100)).toMatch(/^1970-01-0[12] \d{1,2}:\d\d[AP]M$/);
  });
});
