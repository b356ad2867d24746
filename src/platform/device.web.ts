import { lifecycleSequence, type DeviceUi, type LifecycleState } from './device';

/** The browser: no haptics, no status bar; lifecycle from page visibility. */
export const webDeviceUi: DeviceUi = {
  async selectionClick() {},
  async mediumImpact() {},
  async setStatusBarStyle() {},
  onLifecycle(listener: (state: LifecycleState) => void) {
    const onChange = () => lifecycleSequence(document.visibilityState === 'visible').forEach(listener);
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  exitApp() {},
};
