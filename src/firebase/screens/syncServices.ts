/*
 * Joins the sync choices to the running app by forwarding each service to the state holder, the
 * cloud binding, the database or the alert dialog, with no state of its own.
 */
import { DB } from '../../db/DB';
import { showAlertDialog } from '../../functions/sheets';
import type { AppProvider } from '../../store/AppProvider';
import type { CloudBinding } from './cloudBinding';
import type { SyncServices } from './syncChoices';

/** The sync steps' services: the switch through the state holder, the stamp through the database. */
export function syncServicesOf(app: AppProvider, binding: CloudBinding): SyncServices {
  return {
    // Read at call time, not captured, so a step sees a switch changed earlier in the same run.
    cloudSync: () => app.settings.cloudSync,
    verified: () => binding.verified(),
    syncEnabled: () => binding.syncEnabled(),
    enableCloudSync: (value) => app.enableCloudSync(value),
    postWrite: () => DB.instance.postWrite(),
    syncToCloud: () => binding.syncToCloud(),
    forceReplace: () => binding.forceReplace(),
    holdingUploads: (work) => binding.holdingUploads(work),
    verifyRemoteFolder: () => binding.verifyRemoteFolder(),
    alert: (message) => showAlertDialog(message),
  };
}
