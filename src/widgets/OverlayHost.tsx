import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { overlayStore } from '../functions/sheets';
import { crashReporter } from '../platform/crashReporter';

export { ModalContext, SheetContext, useIsModalWindow, useSheet } from './sheetRoute';

type Views = typeof import('./OverlayViews').OverlayViews;
let loaded: Views | undefined;
let loading: Promise<Views> | undefined;

/** Loads the sheets and dialogs themselves (and Ionic's modal and alert with them), once. */
export function loadOverlayViews(): Promise<Views> {
  loading ??= import('./OverlayViews').then(
    (m) => (loaded = m.OverlayViews),
    (e: unknown) => {
      // The next sheet or dialog to open tries again.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Loads the views in the first idle time, or at the first touch if that comes sooner, so the first sheet
 * rarely waits for them. Called once the first panel is on screen: the start-up waits for none of it.
 */
export function preloadOverlayViews(): void {
  const load = () => void loadOverlayViews().catch(() => undefined);
  document.addEventListener('pointerdown', load, { once: true, capture: true });
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

/**
 * Draws every open sheet and dialog; mounted once, inside the app frame and its state holders. Those
 * opened before the views have loaded wait in the store, and open in their order once they are in.
 */
export function OverlayHost(): ReactNode {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot);
  const [, setReady] = useState(false);
  const Views = loaded;
  const waiting = Views ? 0 : entries.length;
  useEffect(() => {
    if (waiting === 0) return;
    let live = true;
    loadOverlayViews().then(
      () => live && setReady(true),
      (e: unknown) => crashReporter().captureException(e),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  if (!Views || entries.length === 0) return null;
  return <Views entries={entries} />;
}
