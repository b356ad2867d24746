// The start of the cloud client. The SDK is a large module: it is loaded here, on demand, once the first
// screen shows its data. Without cloud settings in the build, or when the SDK fails to start, the app runs
// with sync off.
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { setCloudServices, type CloudServices } from './ports';
import type { CloudConfig, EmulatorHosts } from './sdk';

export interface CloudSettings {
  config: CloudConfig;
  emulators?: EmulatorHosts;
}

type Env = Partial<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The cloud settings of the build (VITE_FIREBASE_*), or undefined when any required one is missing. */
export function cloudSettings(env: Env = import.meta.env ?? {}): CloudSettings | undefined {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const storageBucket = text(env, 'VITE_FIREBASE_STORAGE_BUCKET');
  if (!apiKey || !appId || !projectId || !storageBucket) return undefined;
  const config: CloudConfig = { apiKey, appId, projectId, storageBucket };
  const sender = text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (sender) config.messagingSenderId = sender;
  const authDomain = text(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  if (authDomain) config.authDomain = authDomain;
  const auth = text(env, 'VITE_FIREBASE_AUTH_EMULATOR');
  const storage = text(env, 'VITE_FIREBASE_STORAGE_EMULATOR');
  return auth && storage ? { config, emulators: { auth, storage } } : { config };
}

let initialization: Promise<CloudServices | undefined> | undefined;

/** Starts the cloud client once; resolves with its services, or undefined when sync cannot run. */
export function firebaseInitialization(settings = cloudSettings()): Promise<CloudServices | undefined> {
  initialization ??= (async () => {
    if (!settings) {
      log('firebaseInitialization() - no cloud settings in this build: sync is off.');
      return undefined;
    }
    try {
      const { startSdk } = await import('./sdk');
      const services = startSdk(settings.config, { emulators: settings.emulators });
      setCloudServices(services);
      return services;
    } catch (e) {
      log(`firebaseInitialization() - the cloud client did not start: ${String(e)}`);
      crashReporter().captureException(e);
      return undefined;
    }
  })();
  return initialization;
}
