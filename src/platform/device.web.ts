import { lifecycleSequence, type DeviceUi, type LifecycleState } from './device';

/** The browser: no haptics, no status bar; lifecycle from page visibility, the keyboard from the visual viewport. */
export const webDeviceUi: DeviceUi = {
  async selectionClick() {},
  async mediumImpact() {},
  async setStatusBarStyle() {},
  onLifecycle(listener: (state: LifecycleState) => void) {
    const onChange = () => lifecycleSequence(document.visibilityState === 'visible').forEach(listener);
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  onKeyboardInset(listener: (height: number) => void) {
    // A browser on a phone shrinks the visual viewport for its keyboard and leaves the layout viewport
    // (the window) as it is: the keyboard covers what lies between the two bottoms.
    const viewport = window.visualViewport;
    if (!viewport) {
      listener(0);
      return () => undefined;
    }
    let last = -1;
    const update = () => {
      const inset = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
      if (inset !== last) listener((last = inset));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  },
  exitApp() {},
  async openUrl(url) {
    // Not "noopener" in the features: with it window.open always gives null, so a blocked popup would
    // look like success. Cutting the opener afterwards keeps the page out of the new tab's reach.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  },
  // A page cannot learn whether another app took an address, so it never claims one did.
  async openInApp() {
    return false;
  },
};
