import { DBTools } from '../db/DB';
import { logger } from '../global';
import { log } from '../log';
import { CloudStorage } from './CloudStorage';
import { cloudServices, errorCode } from './ports';

/**
 * Whether the account's database copy stands in the cloud. Object storage has no folders, so the test is
 * for the copy itself, "<uid>/WattlegridRemote.db": the object at exactly "<uid>" never exists. Never
 * fails: any error counts as no copy.
 */
export async function verifyRemoteFolder(cloud: CloudStorage = CloudStorage.instance): Promise<boolean> {
  const uid = cloud.currentUser.uid;
  if (uid === '') return false;
  try {
    const store = cloudServices()?.store;
    if (!store) throw new Error('No cloud storage service in this build.');
    const meta = await store.getMetadata(`${uid}/${DBTools.instance.remoteName}`);
    logger.debug({ verifyRemoteFolder: uid, size: meta.size, timeCreated: meta.timeCreated });
    return true;
  } catch (e) {
    const code = errorCode(e);
    if (code !== '') log(`CloudStorage.verifyRemoteFolder() - FirebaseException: ${code}`);
    else log(`CloudStorage.verifyRemoteFolder() - EXCEPTION: ${String(e)}`);
    return false;
  }
}
