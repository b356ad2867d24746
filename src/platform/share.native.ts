// Android: the Share plugin hands other apps content URIs of the app's file provider, which serves the
// cache folder but not the app's data folder: each file is copied into the cache first.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { platform } from './index';
import type { Sharing } from './share';
import { pickWithInput } from './share.web';

const shareFolder = 'shared';

export const nativeSharing: Sharing = {
  async share({ files, subject }) {
    const { fs } = platform();
    await Filesystem.mkdir({ path: shareFolder, directory: Directory.Cache, recursive: true }).catch(
      () => undefined, // already there
    );
    const uris: string[] = [];
    for (const f of files) {
      const { uri } = await Filesystem.copy({
        from: f.path,
        directory: Directory.Data,
        to: `${shareFolder}/${fs.basename(f.path)}`,
        toDirectory: Directory.Cache,
      });
      uris.push(uri);
    }
    // The plugin takes the type from the file's ending; there is no field for it.
    try {
      await Share.share({ title: subject, files: uris, dialogTitle: subject });
    } catch (error) {
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return;
      throw error;
    }
  },
  pickFile: pickWithInput,
};
