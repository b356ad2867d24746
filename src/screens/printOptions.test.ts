/*
 * Checks the print form's rules without its view: switches become an ordered key list and come
 * back from it, and the text scale steps within 0.3 and 1.6.
 */
import { describe, expect, it } from 'vitest';
import { paperSizeText, printOptionsOf, stepScale, switchesOf } from './printOptions';

describe('the print options', () => {
  it('stores the switches that are on in their fixed order and reads them back', () => {
    const all = { rooms: true, fixtures: true, notes: true, panelNotes: true };
    expect(printOptionsOf(all)).toEqual(['rooms', 'fixtures', 'notes', 'panelNotes']);
    expect(printOptionsOf({ ...all, rooms: false, notes: false })).toEqual(['fixtures', 'panelNotes']);
    expect(switchesOf(['rooms'])).toEqual({ rooms: true, fixtures: false, notes: false, panelNotes: false });
    // The unknown key 'other' is dropped, and the order of the stored keys has no effect.
    expect(switchesOf(['panelNotes', 'fixtures', 'other'])).toEqual({
      rooms: false,
      fixtures: true,
      notes: false,
      panelNotes: true,
    });
  });

  it.each([
    ['three steps down from 1.0', 1.0, [-0.1, -0.1, -0.1], 0.7],
    ['past the lower limit', 0.4, [-0.1, -0.1, -0.1], 0.3],
    ['past the upper limit', 1.5, [0.1, 0.1], 1.6],
    ['two steps up from 1.0', 1.0, [0.1, 0.1], 1.2],
    ['from a stored value between steps', 1.04, [0.1], 1.1],
  ])('steps the text scale %s', (_name, start, steps, expected) => {
    // Each step starts from the rounded result of the one before, so binary drift can't build up:
    // 0.8 - 0.1 would otherwise leave 0.7000000000000001. From 1.04 one step gives 1.14, rounded
    // to 1.1.
    expect(steps.reduce(stepScale, start)).toBe(expected);
  });

  it('shows Letter translated and any other size as stored', () => {
    expect(paperSizeText('Letter', 'Brief')).toBe('Brief');
    expect(paperSizeText('A4', 'Brief')).toBe('A4');
  });
});
