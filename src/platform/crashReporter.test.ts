import { afterEach, describe, expect, it } from 'vitest';
import { setCrashReporter, startCrashReporter, type CrashReporter } from './crashReporter';

let previous: CrashReporter | undefined;
afterEach(() => {
  if (previous) setCrashReporter(previous);
});

describe('startCrashReporter', () => {
  it('runs the app under the reporter and reports what escapes it', async () => {
    const reports: unknown[] = [];
    previous = setCrashReporter({ captureException: (e) => void reports.push(e) });
    const steps: string[] = [];
    const failure = new Error('start-up failed');
    await startCrashReporter(undefined, async () => {
      steps.push('runner');
      throw failure;
    });
    expect(steps).toEqual(['runner']);
    expect(reports).toEqual([failure]);
  });
});
