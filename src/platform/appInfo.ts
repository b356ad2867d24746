// The app's own version. The native shell reports what its package was built as; the web build and Node
// report the version the bundle was built from.
import { version as packageVersion } from '../../package.json';

/** The app's version text and build number. */
export interface VersionInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  versionInfo(): Promise<VersionInfo>;
}

/** A version text with an optional "+N" build suffix; build 1 without one. */
export function parseVersion(text: string): VersionInfo {
  const [version, build] = text.split('+');
  return { version, buildNumber: build || '1' };
}

/** The version this bundle was built from. */
export const buildAppInfo: AppInfo = { versionInfo: async () => parseVersion(packageVersion) };

let current: AppInfo = buildAppInfo;

/** The native shell replaces the build's own version at start. */
export function setAppInfo(info: AppInfo): void {
  current = info;
}

export function appInfo(): AppInfo {
  return current;
}
