import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppInfo } from './appInfo';
import { lifecycleSequence, type DeviceUi, type LifecycleState } from './device';

export const nativeDeviceUi: DeviceUi = {
  async selectionClick() {
    // Android only ticks between a selection start and end.
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
  async mediumImpact() {
    await Haptics.impact({ style: ImpactStyle.Medium });
  },
  async setStatusBarStyle(style) {
    // Capacitor names styles after the background: its Dark style draws light icons.
    await StatusBar.setStyle({ style: style === 'light-icons' ? Style.Dark : Style.Light });
    // Black at 1 %: the page shows through the bar.
    await StatusBar.setBackgroundColor({ color: '#03000000' });
  },
  onLifecycle(listener: (state: LifecycleState) => void) {
    const handles = [
      App.addListener('pause', () => lifecycleSequence(false).forEach(listener)),
      App.addListener('resume', () => lifecycleSequence(true).forEach(listener)),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  },
  onKeyboardInset(listener: (height: number) => void) {
    // The plugin gives the keyboard's height in logical pixels as it starts to show.
    listener(0);
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, info.keyboardHeight))),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  },
  exitApp() {
    void App.exitApp();
  },
  async openUrl(url) {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
  async openInApp(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

/** What the installed package says: its versionName and versionCode. */
export const nativeAppInfo: AppInfo = {
  async versionInfo() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
};
