// The hosted crash reporter. Its one setting is the endpoint (VITE_CRASH_REPORTER_DSN at build time);
// without one, reports only go to the console.

export interface CrashReporter {
  captureException(error: unknown): void;
}

let reporter: CrashReporter = {
  captureException(error) {
    console.error('Crash report:', error);
  },
};

// The browser tells of a ResizeObserver whose callback changed a size it observes by an error event. The
// observers ran and the page is whole: a notice, not a crash, so it is never reported.
const BROWSER_NOTICES = [/^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/];

/** Whether an error event's message is one of the browser's notices rather than a failure of the app. */
export function isBrowserNotice(message: unknown): boolean {
  return typeof message === 'string' && BROWSER_NOTICES.some((notice) => notice.test(message));
}

export function crashReporter(): CrashReporter {
  return reporter;
}

/** Puts another reporter in place (a test's recorder); returns the one it replaced. */
export function setCrashReporter(next: CrashReporter): CrashReporter {
  const previous = reporter;
  reporter = next;
  return previous;
}

/**
 * Starts the reporter, then runs `appRunner` under it: errors that escape the runner, or that surface
 * later as uncaught errors and rejections, are reported.
 */
export async function startCrashReporter(
  endpoint: string | undefined,
  appRunner: () => Promise<void> | void,
): Promise<void> {
  if (endpoint) {
    const Sentry = await import('@sentry/browser');
    Sentry.init({ dsn: endpoint, ignoreErrors: BROWSER_NOTICES });
    setCrashReporter({ captureException: (error) => void Sentry.captureException(error) });
  } else if (typeof window !== 'undefined') {
    window.addEventListener('error', (e) => {
      if (!e.error && isBrowserNotice(e.message)) return;
      reporter.captureException(e.error ?? e.message);
    });
    window.addEventListener('unhandledrejection', (e) => reporter.captureException(e.reason));
  }
  try {
    await appRunner();
  } catch (error) {
    reporter.captureException(error);
  }
}
