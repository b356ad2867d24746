import pkg from '../../package.json';

/** The app's version text and build number. */
export interface VersionInfo {
  version: string;
  buildNumber: string;
}

/** The version the app was built as; the native shell reports the same numbers. */
export async function appVersion(): Promise<VersionInfo> {
  const [version, build = '1'] = pkg.version.split('+');
  return { version, buildNumber: build };
}
