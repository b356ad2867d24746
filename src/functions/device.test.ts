/*
 * Checks that the shorter side alone decides what counts as a tablet, with 700 included and 699.9
 * not.
 */
import { describe, expect, it } from 'vitest';
import { isTabletSize } from './device';

describe('isTabletSize', () => {
  it.each([
    [700, 1000, true],
    [1000, 700, true],
    [699.9, 1200, false],
    [390, 844, false],
    [1024, 1366, true],
  ])('%f x %f is a tablet: %s', (w, h, expected) => {
    expect(isTabletSize(w, h)).toBe(expected);
  });
});
