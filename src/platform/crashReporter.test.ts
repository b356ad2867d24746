import { afterEach, describe, expect, it } from 'vitest';
import { isBrowserNotice, setCrashReporter, startCrashReporter, type CrashReporter } from './crashReporter';

/**
 * The reporter is module state, so a recorder left in place would leak into later tests. Setting
 * the same reporter back again after a test that swapped nothing changes nothing.
 */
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
    // The runner's error is caught and handed to the recorder, so this await resolves instead of
    // rejecting.
    await startCrashReporter(undefined, async () => {
      steps.push('runner');
      throw failure;
    });
    expect(steps).toEqual(['runner']);
    expect(reports).toEqual([failure]);
  });
});

describe('error events of the page', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  function errorEvent(message: string, error?: Error): Event {
    return Object.assign(new Event('error'), { message, error });
  }

  it('are reported, except the notice of a ResizeObserver loop', async () => {
    const page = new EventTarget();
    // The window must exist before the start, which looks for it once and adds its listeners then.
    // It is configurable so that the hook above can delete it.
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    const reports: unknown[] = [];
    previous = setCrashReporter({ captureException: (e) => void reports.push(e) });
    await startCrashReporter(undefined, () => undefined);
    const failure = new Error('a real one');
    page.dispatchEvent(errorEvent('ResizeObserver loop completed with undelivered notifications.'));
    page.dispatchEvent(errorEvent('ResizeObserver loop limit exceeded'));
    page.dispatchEvent(errorEvent('Uncaught Error: a real one', failure));
    page.dispatchEvent(errorEvent('Script error.'));
    // Both notices carry no error object and match the pattern, so they are dropped. The third
    // event yields its error object, the last its message because it has none.
    expect(reports).toEqual([failure, 'Script error.']);
  });

  it.each<[unknown, boolean]>([
    ['ResizeObserver loop completed with undelivered notifications.', true],
    ['Error: ResizeObserver loop completed', false],
    [undefined, false],
  ])('%j is a browser notice: %s', (message, notice) => {
    expect(isBrowserNotice(message)).toBe(notice);
  });
});
