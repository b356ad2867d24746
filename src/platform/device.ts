// Device services of the app frame: haptics, status bar, lifecycle, the on-screen keyboard, leaving the app
// and opening links. Kept apart from the data platform because only the user interface uses them.

export type LifecycleState = 'detached' | 'inactive' | 'paused' | 'resumed' | 'hidden';
export type StatusBarStyle = 'dark-icons' | 'light-icons';

export interface DeviceUi {
  /** The light selection tick; resolves once the device has taken the request. */
  selectionClick(): Promise<void>;
  /** The firmer tap of a change of view, such as another row of a panel. */
  mediumImpact(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** Calls `listener` with each lifecycle state; returns the unsubscribe function. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /**
   * Calls `listener` with the height in logical pixels of the bottom part of the screen that the on-screen
   * keyboard covers (0 when it is hidden), at once and on each change; returns the unsubscribe function.
   */
  onKeyboardInset(listener: (height: number) => void): () => void;
  /** Leaves the app (a no-op where the host owns the window). */
  exitApp(): void;
  /** Opens a web address outside the app; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /**
   * Hands an address to the installed app that takes it (the store app for a `market:` address); false
   * when none does, or where that cannot be told (a browser).
   */
  openInApp(url: string): Promise<boolean>;
}

/** The states a host reports while the app goes to the background or comes back. */
export function lifecycleSequence(visible: boolean): LifecycleState[] {
  return visible ? ['hidden', 'inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
}

let current: DeviceUi | undefined;

export function setDeviceUi(d: DeviceUi): void {
  current = d;
}

export function deviceUi(): DeviceUi {
  if (!current) throw new Error('No device services selected: call setDeviceUi() at start.');
  return current;
}
