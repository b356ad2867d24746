// The first module of the app to run (main.tsx imports it before anything else): it selects the platform
// and starts opening the database, so the tab lock, the storage and the SQL engine work while the
// interface's code is still being evaluated.
import { DB } from './db/DB';
import { setEngineAssets } from './db/engine';
import { engineAssets } from './db/engineWasm';
import { platform, setPlatform } from './platform';
import { webPlatform } from './platform/web';

setPlatform(webPlatform());
setEngineAssets(engineAssets);
DB.prepare();
// The settings read that follows the open needs the preferences store, whose code loads on first use.
void platform()
  .preferences.containsKey('houseId')
  .catch(() => undefined);
