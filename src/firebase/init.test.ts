/*
 * Checks that start-up without a usable cloud service resolves to undefined and leaves
 * cloudServices() unset. Modules are imported inside each test after a reset, so state held in
 * them cannot carry over.
 */
import { afterEach, expect, it, vi } from 'vitest';

const settings = {
  config: { apiKey: 'key', appId: '1:2:web:3', projectId: 'p', storageBucket: 'p.appspot.com' },
};

afterEach(() => {
  vi.doUnmock('./sdk');
  vi.resetModules();
});

it('runs with sync off when the build has no cloud settings', async () => {
  vi.resetModules();
  const { firebaseInitialization } = await import('./init');
  const { cloudServices } = await import('./ports');
  expect(await firebaseInitialization(undefined)).toBeUndefined();
  expect(cloudServices()).toBeUndefined();
});

it('runs with sync off, and reports, when the SDK fails to start', async () => {
  vi.resetModules();
  // doMock is not hoisted and affects only later imports, so init has to be imported after it.
  vi.doMock('./sdk', () => ({
    startSdk: () => {
      throw new Error('the SDK did not load');
    },
  }));
  // Fresh modules: the reporter set here is the one the start reports to.
  const { setCrashReporter } = await import('../platform/crashReporter');
  const reports: unknown[] = [];
  // Must run before the start, or the captured error would not reach this array.
  setCrashReporter({ captureException: (e) => void reports.push(e) });
  const { firebaseInitialization } = await import('./init');
  const { cloudServices } = await import('./ports');
  expect(await firebaseInitialization(settings)).toBeUndefined();
  expect(cloudServices()).toBeUndefined();
  expect(reports).toEqual([new Error('the SDK did not load')]);
});
