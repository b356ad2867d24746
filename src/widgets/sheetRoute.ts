// The route a sheet's or dialog's view reads, apart from the host that loads the views, so the views
// reach it without importing their host.
import { createContext, useContext } from 'react';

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
