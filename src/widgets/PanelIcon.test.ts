/*
 * Pins down that the first two characters of a code decide its picture, so `h1sfd` matches `h1s`,
 * and that empty or unknown codes fall back to two glyphs.
 */
import { describe, expect, it } from 'vitest';
import { panelPicture } from './PanelIcon';

describe('panelPicture', () => {
  it.each([
    ['v1s', 'row', [0]],
    ['v1sf', 'row', [0]],
    ['h1s', 'row', [3]],
    ['h1sfd', 'row', [3]],
    ['h2s', 'column', [3, 1]],
    ['h2sfd', 'column', [3, 1]],
    ['v2oe', 'row', [2, 0]],
    ['v2sf', 'row', [2, 0]],
    ['', 'row', [2, 0]],
    ['x9', 'row', [2, 0]],
  ])('%s is pictured as a %s of turns %j', (code, direction, turns) => {
    expect(panelPicture(code)).toEqual({ direction, turns });
  });
});
