import { CloudStorage } from '../firebase/CloudStorage';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import type { AppProvider } from './AppProvider';

/**
 * The account step of start-up: load the signed-in account and, with cloud sync on, download and compare
 * the cloud copy (which may replace the database and bootstrap again).
 */
export type AccountBootstrap = () => Promise<unknown>;

/** No cloud account step (a data-only session): nothing to load or compare. */
export const signedOut: AccountBootstrap = async () => undefined;

/**
 * The data bootstrap of start-up, run while the home shell is already on screen: the settings read opens
 * (creates or upgrades) the database, then the account step, then the tables and lists.
 */
export async function bootstrapAppData(
  app: AppProvider,
  account: AccountBootstrap = signedOut,
): Promise<void> {
  app.setVersionInfo().catch((e: unknown) => log(`setVersionInfo failed: ${String(e)}`));
  await app.loadSettings();
  await CloudStorage.instance
    .opened(app.settings)
    .catch((e: unknown) => log(`bootstrapAppData: cloud start state: ${String(e)}`));
  try {
    await account();
  } catch (e) {
    // A failed account check must not leave the app empty: the local database opened fine, so load it.
    log(`bootstrapAppData: account step failed: ${String(e)}`);
    crashReporter().captureException(e);
  }
  await app.bootstrap();
}
