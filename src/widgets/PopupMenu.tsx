// The picker's popup menu: a trigger, its entries, and the open menu drawn above everything in a portal.
// The menu keeps to its own placement rule (below the trigger, moved inside the screen margins), which is
// why it is not an Ionic popover: that one flips above its trigger and, opened from a sheet, is drawn
// inside the sheet and clipped by it.
import './widgets.css';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../theme/AppColors';
import { useAppColors, useBrightness } from '../theme/ThemeProvider';
import {
  anchorDistances,
  menuSize,
  menuTimeline,
  placeMenu,
  menuVerticalPadding,
  type EdgeDistances,
  type MenuConstraints,
} from './popupMenuLayout';

/** The base of menu entries: an entry has a height. */
export interface MyPopupMenuEntry {
  height: number;
}

export interface MyPopupMenuItem<T> extends MyPopupMenuEntry {
  value: T;
  enabled: boolean;
  child: ReactNode;
  key: string;
}

export interface MyPopupMenuButtonProps<T> {
  itemBuilder: () => MyPopupMenuItem<T>[];
  onSelected: (value: T) => void;
  elevation?: number;
  offset?: { x: number; y: number };
  /** Corner radius of the menu. */
  radius?: number;
  /** ARGB menu colour. */
  color: number;
  constraints?: MenuConstraints;
  child: ReactNode;
  testId?: string;
  style?: CSSProperties;
}

export const popupMenuDurationMs = 100;
const defaultConstraints: MenuConstraints = { minWidth: 200, maxWidth: 600, maxHeight: 300 };

interface MenuRequest<T> {
  anchor: EdgeDistances;
  entries: MyPopupMenuItem<T>[];
  radius: number;
  color: number;
  elevation: number;
  constraints: MenuConstraints;
  resolve: (value: { value: T } | undefined) => void;
}

/** The system insets, as Ionic exposes them. */
function safeAreaInsets(): EdgeDistances {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:var(--ion-safe-area-top,0px) var(--ion-safe-area-right,0px) var(--ion-safe-area-bottom,0px) var(--ion-safe-area-left,0px)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const insets = {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

function shadow(elevation: number): string {
  return `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,0.2), 0 ${elevation / 4}px ${elevation / 2}px rgba(0,0,0,0.14)`;
}

/** The open menu: a clear barrier that dismisses it, and the menu body at its place. */
function PopupMenuRoute<T>({ request, onClosed }: { request: MenuRequest<T>; onClosed: () => void }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  const closing = useRef(false);
  const brightness = useBrightness();
  const onSurface = brightness === 'dark' ? '#ffffff' : '#000000';
  const { entries } = request;

  // Measure the entries at their natural width, once Ionic has drawn the rows in them, then size and
  // place the menu.
  useLayoutEffect(() => {
    const column = columnRef.current;
    if (!column || placed) return;
    let live = true;
    const measure = () => {
      if (!live) return;
      const overlay = { width: window.innerWidth, height: window.innerHeight };
      const insets = safeAreaInsets();
      const rows = [...column.children] as HTMLElement[];
      const natural = Math.max(0, ...rows.map((r) => r.getBoundingClientRect().width));
      const entriesHeight = rows.reduce((sum, r) => sum + r.getBoundingClientRect().height, 0);
      const size = menuSize(natural, entriesHeight, request.constraints, overlay, insets);
      setPlaced({ ...placeMenu(overlay, size, request.anchor, insets), ...size });
    };
    const pending = [
      ...column.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(
        '.ion-item, ion-item',
      ),
    ].filter((e) => !e.classList.contains('hydrated'));
    if (pending.length === 0) measure();
    else
      void Promise.all(pending.map((e) => e.componentOnReady?.())).then(() => requestAnimationFrame(measure));
    return () => {
      live = false;
    };
  }, [placed, request]);

  // Opening: the frame fades in over the first third and is revealed from its top trailing corner;
  // each entry fades in on its own stretch of the timeline.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!placed || !frame) return;
    const timeline = menuTimeline(entries.length);
    const steps = 10;
    const clip = Array.from({ length: steps + 1 }, (_, k) => {
      const { width, height } = timeline.reveal(k / steps);
      return { clipPath: `inset(0 0 ${(1 - height) * 100}% ${(1 - width) * 100}%)`, offset: k / steps };
    });
    frame.animate(clip, { duration: popupMenuDurationMs, easing: 'linear' });
    frame.animate([{ opacity: 0 }, { opacity: 1, offset: 1 / 3 }, { opacity: 1 }], {
      duration: popupMenuDurationMs,
    });
    [...(columnRef.current?.children ?? [])].forEach((row, i) => {
      const { start, end } = timeline.entry(i);
      row.animate(
        [
          { opacity: 0, offset: 0 },
          { opacity: 0, offset: start },
          { opacity: 1, offset: end },
          { opacity: 1, offset: 1 },
        ],
        { duration: popupMenuDurationMs },
      );
    });
  }, [placed, entries.length]);

  const close = (result: { value: T } | undefined) => {
    if (closing.current) return;
    closing.current = true;
    const frame = frameRef.current;
    const done = () => {
      onClosed();
      request.resolve(result);
    };
    // Closing holds the menu for the first third of the time, then fades it out.
    if (frame?.animate) {
      const a = frame.animate([{ opacity: 1 }, { opacity: 1, offset: 1 / 3 }, { opacity: 0 }], {
        duration: popupMenuDurationMs,
        fill: 'forwards',
      });
      a.onfinish = done;
      a.oncancel = done;
    } else done();
  };

  // Once placed, the focus moves into the menu, so a keyboard reaches its entries; arrows move it along.
  useEffect(() => {
    if (placed) firstEntry(columnRef.current)?.focus({ preventScroll: true });
  }, [placed]);

  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        const items = enabledEntries(columnRef.current);
        const at = items.indexOf(document.activeElement as HTMLElement);
        const next = items[(at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length];
        if (next) {
          e.preventDefault();
          next.focus();
        }
        return;
      }
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      close(undefined);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  });

  const frameStyle: CSSProperties = placed
    ? { left: placed.x, top: placed.y, width: placed.width, maxHeight: placed.height }
    : { left: 0, top: 0, visibility: 'hidden' };
  return createPortal(
    <div className="wg-popup-menu-route">
      <div
        className="wg-popup-menu-barrier"
        data-testid="popup-menu-barrier"
        aria-label="Dismiss"
        onClick={() => close(undefined)}
      />
      <div
        ref={frameRef}
        role="menu"
        aria-label="Popup menu"
        data-testid="popup-menu"
        className="wg-popup-menu"
        style={{
          ...frameStyle,
          background: cssColor(request.color),
          borderRadius: request.radius,
          boxShadow: shadow(request.elevation),
        }}
      >
        <div
          ref={columnRef}
          className="wg-popup-menu-column"
          style={{
            padding: `${menuVerticalPadding}px 0`,
            width: placed ? undefined : 'max-content',
            maxHeight: placed?.height,
          }}
        >
          {entries.map((entry) => (
            <div
              key={entry.key}
              role="menuitem"
              tabIndex={0}
              aria-disabled={!entry.enabled}
              className="wg-popup-menu-item"
              style={{ minHeight: entry.height, color: onSurface }}
              onClick={() => {
                if (entry.enabled) close({ value: entry.value });
              }}
              onKeyDown={(e: KeyboardEvent) => {
                if (entry.enabled && (e.key === 'Enter' || e.key === ' ')) close({ value: entry.value });
              }}
            >
              {entry.child}
            </div>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}

const enabledEntries = (column: HTMLElement | null): HTMLElement[] => [
  ...(column?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])') ?? []),
];
const firstEntry = (column: HTMLElement | null): HTMLElement | undefined => enabledEntries(column)[0];

/** The trigger: a tap opens the menu below it and hands the chosen entry's value to `onSelected`. */
export function MyPopupMenuButton<T>({
  itemBuilder,
  onSelected,
  elevation = 12,
  offset = { x: 0, y: 50 },
  radius = 12,
  color,
  constraints = defaultConstraints,
  child,
  testId,
  style,
}: MyPopupMenuButtonProps<T>) {
  const ref = useRef<HTMLButtonElement>(null);
  const mounted = useRef(false);
  const [request, setRequest] = useState<MenuRequest<T> | null>(null);
  useAppColors();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function showMenu(anchor: EdgeDistances, entries: MyPopupMenuItem<T>[]): Promise<{ value: T } | undefined> {
    return new Promise((resolve) =>
      setRequest({ anchor, entries, radius, color, elevation, constraints, resolve }),
    );
  }

  async function showButtonMenu() {
    const trigger = ref.current;
    if (!trigger || request) return;
    const overlay = { width: window.innerWidth, height: window.innerHeight };
    const anchor = anchorDistances(trigger.getBoundingClientRect(), offset, overlay);
    const entries = itemBuilder();
    if (entries.length === 0) return;
    // The menu sits outside the sheet that holds its trigger: the sheet must let the focus go to it.
    const sheet = trigger.closest('ion-modal');
    const trapped = sheet && !sheet.classList.contains('ion-disable-focus-trap');
    if (trapped) sheet.classList.add('ion-disable-focus-trap');
    const chosen = await showMenu(anchor, entries);
    if (trapped) sheet.classList.remove('ion-disable-focus-trap');
    // The focus comes back to the trigger, as it does to the opener of a sheet.
    const focused = document.activeElement;
    if (mounted.current && (focused === document.body || focused?.closest('.wg-popup-menu-route')))
      trigger.focus({ preventScroll: true });
    if (!mounted.current || chosen === undefined) return;
    onSelected(chosen.value);
  }

  return (
    <>
      <button
        ref={ref}
        type="button"
        title="Show menu"
        data-testid={testId}
        className="wg-popup-trigger ion-activatable"
        style={style}
        onClick={() => void showButtonMenu()}
      >
        {child}
      </button>
      {request && <PopupMenuRoute request={request} onClosed={() => setRequest(null)} />}
    </>
  );
}
