import { Capacitor } from '@capacitor/core';
import { setAppInfo } from './appInfo';
import { setDeviceUi } from './device';
import { webDeviceUi } from './device.web';

/** Picks the device services once at start: Capacitor plugins on a device, browser stand-ins otherwise. */
export async function selectDeviceUi(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { nativeAppInfo, nativeDeviceUi } = await import('./device.native');
    setDeviceUi(nativeDeviceUi);
    setAppInfo(nativeAppInfo);
  } else setDeviceUi(webDeviceUi);
}
