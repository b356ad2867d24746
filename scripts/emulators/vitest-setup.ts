// Vitest global set-up of the cloud tests: the local emulators run around the whole run and stop after it.
import { startEmulators } from './start.mjs';

export default async function setup(): Promise<() => Promise<void>> {
  const emulators = await startEmulators();
  Object.assign(process.env, emulators.env);
  return () => emulators.stop();
}
