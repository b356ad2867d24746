// Where the popup menu goes and how big it is: pure rules, so they are tested without a browser.

export interface Size {
  width: number;
  height: number;
}

/** Distances of a rectangle from the overlay's four edges. */
export interface EdgeDistances {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuConstraints {
  minWidth: number;
  maxWidth: number;
  maxHeight: number;
}

/** Space kept between the menu and the screen edges, on top of the system insets. */
export const menuScreenMargin = 8;
/** Menu widths are whole multiples of this. */
export const menuWidthStep = 56;
/** Empty space above the first entry and below the last. */
export const menuVerticalPadding = 8;

/** The distances of `rect`, moved by `offset`, from the edges of an overlay of `overlay` size. */
export function anchorDistances(
  rect: { left: number; top: number; right: number; bottom: number },
  offset: { x: number; y: number },
  overlay: Size,
): EdgeDistances {
  return {
    left: rect.left + offset.x,
    top: rect.top + offset.y,
    right: overlay.width - (rect.right + offset.x),
    bottom: overlay.height - (rect.bottom + offset.y),
  };
}

/**
 * The menu's size: the widest entry rounded up to a multiple of 56 and the entries' height plus the
 * padding, each held within the constraints and within the screen less its margins and insets.
 */
export function menuSize(
  naturalWidth: number,
  entriesHeight: number,
  constraints: MenuConstraints,
  overlay: Size,
  insets: EdgeDistances,
): Size {
  const availableWidth = overlay.width - 2 * menuScreenMargin - insets.left - insets.right;
  const availableHeight = overlay.height - 2 * menuScreenMargin - insets.top - insets.bottom;
  const stepped = Math.ceil(naturalWidth / menuWidthStep) * menuWidthStep;
  const width = Math.min(Math.max(stepped, constraints.minWidth), constraints.maxWidth, availableWidth);
  const height = Math.min(entriesHeight + 2 * menuVerticalPadding, constraints.maxHeight, availableHeight);
  return { width, height };
}

/**
 * The menu's top-left corner: its top at the anchor's top; its right edge on the anchor's when the
 * anchor is nearer the right edge of the screen, else its left edge on the anchor's; then moved inside
 * the screen's margins.
 */
export function placeMenu(
  overlay: Size,
  menu: Size,
  anchor: EdgeDistances,
  insets: EdgeDistances,
): { x: number; y: number } {
  let x = anchor.left > anchor.right ? overlay.width - anchor.right - menu.width : anchor.left;
  let y = anchor.top;
  const minX = menuScreenMargin + insets.left;
  const maxX = overlay.width - menuScreenMargin - insets.right;
  if (x < minX) x = minX;
  else if (x + menu.width > maxX) x = maxX - menu.width;
  const minY = menuScreenMargin + insets.top;
  const maxY = overlay.height - menuScreenMargin - insets.bottom;
  if (y < minY) y = minY;
  else if (y + menu.height > maxY) y = maxY - menu.height;
  return { x, y };
}

/** Opening timeline of a menu of `n` entries, as fractions of the opening time. */
export function menuTimeline(n: number) {
  const unit = 1 / (n + 1.5);
  return {
    unit,
    /** When entry `i` starts and ends fading in. */
    entry: (i: number) => ({ start: (i + 1) * unit, end: Math.min(1, (i + 2.5) * unit) }),
    /** Shares of the full width and height shown at fraction `f`. */
    reveal: (f: number) => ({ width: Math.min(1, f / unit), height: Math.min(1, f / (n * unit)) }),
  };
}
