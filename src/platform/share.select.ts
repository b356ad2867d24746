import { Capacitor } from '@capacitor/core';
import type { Sharing } from './share';

let current: Sharing | undefined;

/** Puts another implementation in place (a test's recorder); undefined loads the platform's again. */
export function setSharing(next: Sharing | undefined): void {
  current = next;
}

export async function sharing(): Promise<Sharing> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./share.native')).nativeSharing
      : (await import('./share.web')).webSharing;
  }
  return current;
}
