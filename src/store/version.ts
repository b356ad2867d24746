// A named import, so the bundle holds the version text and not the whole manifest.
import { version as packageVersion } from '../../package.json';

/** The app's version text and build number. */
export interface VersionInfo {
  version: string;
  buildNumber: string;
}

/** The version the app was built as (a "+N" suffix is the build number); the native shell reports the same. */
export async function appVersion(): Promise<VersionInfo> {
  const [version, build = '1'] = packageVersion.split('+');
  return { version, buildNumber: build };
}
