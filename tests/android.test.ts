// The committed Android project must agree with the web project: the app's id and name, its version, and
// the plugins' gradle entries, which the CLI writes on sync. This reads the files; it runs no CLI.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]);

/** Capacitor packages that are not plugins: the core, the Android runtime and the CLI. */
const notPlugins = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/cli']);
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => name.startsWith('@capacitor/') && !notPlugins.has(name))
  .sort();
/** The gradle project name the CLI gives a plugin: "@capacitor/status-bar" is ":capacitor-status-bar". */
const gradleName = (name: string) => `capacitor-${name.slice('@capacitor/'.length)}`;

describe('the Android project', () => {
  it('has the app id and name of the Capacitor config', () => {
    const gradle = read('android/app/build.gradle');
    expect(all(gradle, /applicationId "([^"]+)"/g)).toEqual([config.appId]);
    expect(all(gradle, /namespace = "([^"]+)"/g)).toEqual([config.appId]);
    const strings = read('android/app/src/main/res/values/strings.xml');
    const string = (name: string) => all(strings, new RegExp(`<string name="${name}">([^<]*)<`, 'g'));
    expect(string('app_name')).toEqual([config.appName]);
    expect(string('title_activity_main')).toEqual([config.appName]);
    expect(string('package_name')).toEqual([config.appId]);
    const activity = read(
      `android/app/src/main/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`,
    );
    expect(activity).toContain(`package ${config.appId};`);
  });

  it("takes versionName and versionCode from package.json's version", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/^\s+versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s+versionName appVersionName$/m);
    // The build file understands "1.2.3" and "1.2.3+45" (build 45) and nothing else.
    expect(pkg.version).toMatch(/^\d+\.\d+\.\d+(\+\d+)?$/);
  });

  it('lists every Capacitor plugin of package.json, and no other, in both gradle files', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = all(settings, /^include ':([^']+)'$/gm);
    expect(included).toEqual(['capacitor-android', ...plugins.map(gradleName)]);
    const dirs = Object.fromEntries(
      [...settings.matchAll(/^project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)$/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    expect(dirs['capacitor-android']).toBe('../node_modules/@capacitor/android/capacitor');
    for (const name of plugins) expect(dirs[gradleName(name)]).toBe(`../node_modules/${name}/android`);
    const build = read('android/app/capacitor.build.gradle');
    expect(all(build, /implementation project\(':([^']+)'\)/g)).toEqual(plugins.map(gradleName));
    // The Android runtime is the core's own release.
    expect(pkg.dependencies['@capacitor/android']).toBe(pkg.dependencies['@capacitor/core']);
    expect(pkg.devDependencies['@capacitor/cli']).toBe(pkg.dependencies['@capacitor/core']);
  });

  it('asks for the network only and shares files from the data and cache folders', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(all(manifest, /<uses-permission android:name="([^"]+)"/g)).toEqual([
      'android.permission.INTERNET',
    ]);
    // The share plugin hands files out through this authority.
    expect(manifest).toContain('android:authorities="${applicationId}.fileprovider"');
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    expect(all(paths, /<([a-z-]+-path) name="[^"]+" path="\." \/>/g)).toEqual(['files-path', 'cache-path']);
  });

  it('is committed without the copied web build and the generated lists', () => {
    expect(read('.gitignore').split('\n')).not.toContain('android/');
    const ignored = read('android/.gitignore').split('\n');
    for (const entry of [
      'app/src/main/assets/public',
      'app/src/main/assets/capacitor.config.json',
      'app/src/main/assets/capacitor.plugins.json',
      'capacitor-cordova-android-plugins',
    ])
      expect(ignored).toContain(entry);
  });
});
