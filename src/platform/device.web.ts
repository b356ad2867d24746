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
  async openUrl(url) {
    // Not "noopener" in the features: with it window.open always gives null, so a blocked popup would
    // look like success. Cutting the opener afterwards keeps the page out of the new tab's reach.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  },
};
