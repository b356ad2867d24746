/**
 * Types start.mjs for TypeScript callers, who end the emulators with `stop()`.
 */
export const PROJECT_ID: string;
export function startEmulators(options?: { ports?: { auth?: number; storage?: number } }): Promise<{
  env: { WG_AUTH_EMULATOR: string; WG_STORAGE_EMULATOR: string; WG_CLOUD_PROJECT: string };
  stop(): Promise<void>;
}>;
