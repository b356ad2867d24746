import { createContext, lazy, Suspense, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { overlayStore } from '../functions/sheets';

interface SheetRoute {
  /** Closes the sheet or dialog this view sits in, handing `value` to whoever opened it. */
  close(value?: unknown): void;
}

export const SheetContext = createContext<SheetRoute | null>(null);
export const ModalContext = createContext(false);

/** The route of the sheet or dialog that shows this view. */
export function useSheet(): SheetRoute {
  const route = useContext(SheetContext);
  if (!route) throw new Error('useSheet() outside a sheet opened by bottomSheet().');
  return route;
}

/** True when the view is shown by bottomSheet (inside its "Modal" container). */
export function useIsModalWindow(): boolean {
  return useContext(ModalContext);
}

// The sheets and dialogs themselves (and Ionic's modal and alert) load when the first one opens.
const OverlayViews = lazy(() => import('./OverlayViews').then((m) => ({ default: m.OverlayViews })));

/** Draws every open sheet and dialog; mounted once, inside the app frame and its state holders. */
export function OverlayHost(): ReactNode {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot);
  if (entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <OverlayViews entries={entries} />
    </Suspense>
  );
}
