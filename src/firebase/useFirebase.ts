import { createContext, createElement, useContext, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { selectionReader } from '../store/useApp';
import { FirebaseProvider } from './FirebaseProvider';

interface Holder {
  get(): FirebaseProvider;
}

const FirebaseContext = createContext<Holder | null>(null);

/** Provides the one `FirebaseProvider`, made on its first read; tests pass one of their own. */
export function FirebaseStateProvider({
  firebase,
  children,
}: {
  firebase?: FirebaseProvider;
  children?: ReactNode;
}) {
  const [holder] = useState<Holder>(() => {
    let instance = firebase;
    return { get: () => (instance ??= new FirebaseProvider()) };
  });
  return createElement(FirebaseContext.Provider, { value: holder }, children);
}

export function useFirebaseProvider(): FirebaseProvider {
  const holder = useContext(FirebaseContext);
  if (!holder) throw new Error('useFirebaseProvider() outside <FirebaseStateProvider>.');
  return holder.get();
}

/** Reads the cloud holder through a selector; re-renders when the selected value changes. */
export function useFirebase<T>(selector: (firebase: FirebaseProvider) => T): T {
  const firebase = useFirebaseProvider();
  const [cache] = useState<{ current: { value: T } | null }>(() => ({ current: null }));
  const read = selectionReader(firebase, selector, cache);
  return useSyncExternalStore(firebase.subscribe, read, read);
}
