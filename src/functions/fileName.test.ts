/*
 * Runs safeFileName on labels that lose unsafe characters or outer spaces, and on ones that end
 * empty and become "Panel".
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './fileName';

describe('safeFileName', () => {
  it.each([
    ['Main Panel', 'Main Panel'],
    ['Garage/East: 2', 'GarageEast 2'],
    ['  Shed  ', 'Shed'],
    ['分電盤', '分電盤'],
    ['?', 'Panel'],
    ['..', 'Panel'],
    ['', 'Panel'],
  ])('makes %j into %j', (label, name) => {
    expect(safeFileName(label)).toBe(name);
  });
});
