import { afterPaint } from '../functions/afterPaint';
import { log } from '../log';
import type { FirebaseProvider } from './FirebaseProvider';
import { firebaseInitialization } from './init';

/**
 * The app's cloud start, once the first panel has been drawn: the SDK loads, then the account step runs
 * again with it (the saved sign-in, then the download and compare when sync is on).
 */
export async function startCloud(firebase: FirebaseProvider): Promise<void> {
  await afterPaint();
  const services = await firebaseInitialization();
  if (!services) return;
  try {
    await firebase.bootstrap();
  } catch (e) {
    log(`startCloud() - ${String(e)}`);
  }
}
