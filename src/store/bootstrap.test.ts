/*
 * Checks which start-up steps run, in what order, and what a failure does to the later ones. The
 * fake holder and the account callbacks push names into one shared array, so one comparison covers
 * both presence and order. Failures are collected by a recording crash reporter, swapped in per
 * test and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCrashReporter, type CrashReporter } from '../platform/crashReporter';
import type { AppProvider } from './AppProvider';
import { bootstrapAppData } from './bootstrap';

function fakeApp(failSettings = false) {
  const steps: string[] = [];
  const app = {
    setVersionInfo: async () => void steps.push('version'),
    loadSettings: async () => {
      steps.push('settings');
      if (failSettings) throw new Error('database did not open');
    },
    bootstrap: async () => void steps.push('bootstrap'),
  };
  // The cast is needed because the fake has only the three methods the bootstrap calls; its
  // `settings` stays undefined.
  return { app: app as unknown as AppProvider, steps };
}

let previous: CrashReporter | undefined;
afterEach(() => {
  if (previous) setCrashReporter(previous);
});

function recordReports(): unknown[] {
  const reports: unknown[] = [];
  previous = setCrashReporter({ captureException: (e) => void reports.push(e) });
  return reports;
}

describe('bootstrapAppData', () => {
  it('reports a failed account step and still loads the local data', async () => {
    const reports = recordReports();
    const { app, steps } = fakeApp();
    const failure = new Error('auth service unreachable');
    await bootstrapAppData(app, async () => {
      steps.push('account');
      throw failure;
    });
    // 'version' comes first although that step isn't awaited: an async body runs at once up to its
    // first await.
    expect(steps).toEqual(['version', 'settings', 'account', 'bootstrap']);
    expect(reports).toEqual([failure]);
  });

  it('stops when the settings step fails: the database did not open', async () => {
    const reports = recordReports();
    const { app, steps } = fakeApp(true);
    await expect(bootstrapAppData(app, async () => void steps.push('account'))).rejects.toThrow(
      'did not open',
    );
    expect(steps).toEqual(['version', 'settings']);
    expect(reports).toEqual([]);
  });
});
