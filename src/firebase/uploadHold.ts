import { log } from '../log';
import { CloudStorage } from './CloudStorage';

const held = new WeakMap<
  CloudStorage,
  { count: number; asked: boolean; upload: CloudStorage['syncToCloudDB'] }
>();

/**
 * Runs `work` (a forced replace from the cloud copy, true when it replaced the database) with the database
 * uploads held back: a write in the meantime would otherwise upload this device's data over the very copy
 * the user asked for. A write held this way is uploaded once the work is over, when sync is still on (a
 * write can come after the replacement and before the run has ended: it must not be lost).
 */
export async function holdingUploads(
  work: () => Promise<boolean>,
  cloud: CloudStorage = CloudStorage.instance,
): Promise<boolean> {
  let hold = held.get(cloud);
  if (!hold) {
    const upload = cloud.syncToCloudDB;
    const entry = { count: 0, asked: false, upload };
    hold = entry;
    held.set(cloud, entry);
    cloud.syncToCloudDB = async function (this: CloudStorage) {
      if (entry.count > 0) {
        entry.asked = true;
        log('CloudStorage.syncToCloudDB() - held while the cloud copy is fetched.');
        return;
      }
      return upload.call(this);
    };
  }
  hold.count++;
  try {
    return await work();
  } finally {
    hold.count--;
    if (hold.count === 0) {
      const send = hold.asked;
      hold.asked = false;
      if (send) void cloud.syncToCloudDB().catch((e: unknown) => log(`held upload - ${String(e)}`));
    }
  }
}
