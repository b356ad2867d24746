import { useSyncExternalStore } from 'react';
import { deviceUi } from '../platform/device';

/** Shortest side, in logical pixels, from which a screen counts as a tablet. */
export const tabletShortestSide = 700;

export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= tabletShortestSide;
}

/** True on screens whose shortest side is at least 700 logical pixels, in either orientation. */
export function isTablet(): boolean {
  return isTabletSize(window.innerWidth, window.innerHeight);
}

/** The app ships for Android only; the web build behaves as it does there. */
export function isAndroid(): boolean {
  return true;
}

/** The light selection tick of taps and switches; a no-op where the device has none. */
export function hapticFeedback(): Promise<void> {
  return deviceUi().selectionClick();
}

/** The medium-impact haptic of the platform. */
export function mediumImpactFeedback(): Promise<void> {
  return deviceUi().mediumImpact();
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** `isTablet()` that re-renders its reader when the window changes size. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribeResize, isTablet);
}

/** Width and height of the screen in logical pixels, kept current. */
export function useScreenSize(): { width: number; height: number } {
  const key = useSyncExternalStore(subscribeResize, () => `${window.innerWidth}x${window.innerHeight}`);
  const [width, height] = key.split('x').map(Number);
  return { width, height };
}

// One subscription to the device for all readers: the sheets and the forms inside them read the same height.
let keyboardInset = 0;
const keyboardReaders = new Set<() => void>();
let stopKeyboard: (() => void) | undefined;

function subscribeKeyboard(listener: () => void): () => void {
  keyboardReaders.add(listener);
  stopKeyboard ??= deviceUi().onKeyboardInset((height) => {
    keyboardInset = height;
    keyboardReaders.forEach((read) => read());
  });
  return () => {
    keyboardReaders.delete(listener);
    if (keyboardReaders.size === 0) {
      stopKeyboard?.();
      stopKeyboard = undefined;
      keyboardInset = 0;
    }
  };
}

/** The height of the part of the screen that the on-screen keyboard covers (0 when hidden), kept current. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboard, () => keyboardInset);
}
