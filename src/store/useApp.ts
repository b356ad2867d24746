import { createContext, createElement, useContext, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { AppProvider } from './AppProvider';

/** Holds the one instance; it is made on its first read, below the mounted app frame. */
interface Holder {
  get(): AppProvider;
}

const HolderContext = createContext<Holder | null>(null);

/** Provides the one `AppProvider` to every screen below it; tests pass one of their own. */
export function AppStateProvider({ app, children }: { app?: AppProvider; children?: ReactNode }) {
  const [holder] = useState<Holder>(() => {
    let instance = app;
    return { get: () => (instance ??= new AppProvider()) };
  });
  return createElement(HolderContext.Provider, { value: holder }, children);
}

/** The holder itself, for calling its operations. */
export function useAppProvider(): AppProvider {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error('useAppProvider() outside <AppStateProvider>.');
  return holder.get();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Equality of selected values: lists, sets, maps and plain objects element by element, everything else
 * (records above all) by identity. Records are never looked into, so a group's `rootBreaker`, which on the
 * root points back to the breaker itself, is never walked.
 */
export function selectedEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => selectedEqual(x, b[i]));
  }
  if (a instanceof Set && b instanceof Set) {
    if (a.size !== b.size) return false;
    for (const x of a) if (!b.has(x)) return false;
    return true;
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !selectedEqual(v, b.get(k))) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && selectedEqual(a[k], b[k]));
  }
  return false;
}

/**
 * A snapshot reader for `useSyncExternalStore`: it runs the selector and hands back the value it gave
 * last time while the new one is equal, so React re-renders only when the selected value changes.
 */
export function selectionReader<S, T>(
  app: S,
  selector: (app: S) => T,
  cache: { current: { value: T } | null },
): () => T {
  return () => {
    const next = selector(app);
    const last = cache.current;
    if (last && selectedEqual(last.value, next)) return last.value;
    cache.current = { value: next };
    return next;
  };
}

/** Reads the holder through a selector; the component re-renders when the selected value changes. */
export function useApp<T>(selector: (app: AppProvider) => T): T {
  const app = useAppProvider();
  // The last selected value, kept across renders (a new selector each render is fine). It is read only
  // by the snapshot function, which React calls when it checks for a change.
  const [cache] = useState<{ current: { value: T } | null }>(() => ({ current: null }));
  const read = selectionReader(app, selector, cache);
  return useSyncExternalStore(app.subscribe, read, read);
}
