/*
 * Checks the popup menu's geometry with plain numbers: its size, its corner on the screen and its
 * opening timeline. Anchors are turned into edge distances by anchorDistances before placeMenu
 * uses them.
 */
import { describe, expect, it } from 'vitest';
import { anchorDistances, menuSize, menuTimeline, placeMenu } from './popupMenuLayout';

const phone = { width: 390, height: 844 };
const none = { left: 0, top: 0, right: 0, bottom: 0 };
const limits = { minWidth: 200, maxWidth: 600, maxHeight: 300 };

describe('menu size', () => {
  // 201 rounds up to four steps of 56, or 224; 150 gives 168 and is raised to the minimum of 200.
  // Three rows of 53 plus 16 of padding make 175.
  it.each([
    [150, 3 * 53, { width: 200, height: 175 }],
    [201, 3 * 53, { width: 224, height: 175 }],
    [280, 3 * 53, { width: 280, height: 175 }],
    // Twenty rows stop at 300 and scroll; a wide row stops at 600, and at the screen less its margins.
    [900, 20 * 53, { width: 374, height: 300 }],
  ])('natural width %d, rows %d high', (natural, rows, expected) => {
    expect(menuSize(natural, rows, limits, phone, none)).toEqual(expected);
  });

  it('keeps within the screen less the insets', () => {
    const size = menuSize(
      900,
      20 * 53,
      limits,
      { width: 1024, height: 250 },
      { ...none, top: 24, bottom: 20 },
    );
    expect(size).toEqual({ width: 600, height: 250 - 16 - 44 });
  });
});

describe('menu placement', () => {
  const menu = { width: 280, height: 175 };
  // The offset adds 50 to every top, so an anchor at 60 puts the menu at 110.
  const at = (left: number, top: number, width = 120, height = 30) =>
    anchorDistances({ left, top, right: left + width, bottom: top + height }, { x: 0, y: 50 }, phone);

  it.each([
    ['nearer the left edge: left edges line up', at(10, 60), { x: 10, y: 110 }],
    ['nearer the right edge: right edges line up', at(260, 60), { x: 100, y: 110 }],
    ['in the middle: left edges line up', at(35, 60, 320), { x: 35, y: 110 }],
    ['too far left: moved to the margin', at(2, 60), { x: 8, y: 110 }],
    ['near the bottom: moved up to end 8 above it', at(260, 780), { x: 100, y: 844 - 8 - 175 }],
  ])('%s', (_, anchor, expected) => {
    const { x, y } = placeMenu(phone, menu, anchor, none);
    expect({ x, y }).toEqual(expected);
  });

  it('keeps clear of the system insets', () => {
    const insets = { left: 0, top: 40, right: 0, bottom: 30 };
    expect(placeMenu(phone, menu, at(260, -100), insets).y).toBe(48);
    // The bottom limit is 844 - 8 - 30 = 806, and the menu must end there.
    expect(placeMenu(phone, menu, at(260, 780), insets).y).toBe(844 - 38 - 175);
  });

  it('moves a menu wider than the room right of its anchor back inside the right margin', () => {
    // Anchor nearer the left edge, but the menu would pass the right margin.
    const wide = { width: 360, height: 100 };
    // Starting at 120 it would end at 480, past the limit of 382, so x becomes 22.
    expect(placeMenu(phone, wide, at(120, 60, 20), none).x).toBe(390 - 8 - 360);
  });
});

describe('menu timeline', () => {
  it('gives each entry its stretch and reveals the width before the height', () => {
    const t = menuTimeline(3);
    expect(t.unit).toBeCloseTo(1 / 4.5);
    expect(t.entry(0).start).toBeCloseTo(t.unit);
    // The last entry ends at 4.5 units, which is the whole opening time.
    expect(t.entry(2).end).toBe(1);
    // After one unit the width is complete, while the height needs three units, one per entry.
    expect(t.reveal(t.unit)).toEqual({ width: 1, height: 1 / 3 });
    expect(t.reveal(1)).toEqual({ width: 1, height: 1 });
  });
});
