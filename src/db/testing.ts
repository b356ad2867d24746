// Helpers for the data layer's tests: a fresh documents folder and a headless session on it.
import { tmpdir } from 'node:os';
import { randomUUID } from 'node:crypto';
import { recordLog, setLogPrinting } from '../log';
import { openHeadless, type HeadlessOptions, type HeadlessSession } from '../headless';
import { platform } from '../platform';

export function tempFolder(): string {
  return `${tmpdir()}/wattlegrid-test-${randomUUID()}`;
}

export interface TestSession extends HeadlessSession {
  dir: string;
  path(name?: string): string;
  /** The console lines of the data layer since the session opened. */
  lines: string[];
}

export async function session(options: Partial<HeadlessOptions> = {}): Promise<TestSession> {
  const dir = options.documentsDir ?? tempFolder();
  setLogPrinting(false);
  const recorder = recordLog();
  // The data layer's tests start from a bare file: no bootstrap unless asked for.
  const s = await openHeadless({ bootstrap: false, ...options, documentsDir: dir });
  return {
    ...s,
    close: async () => {
      try {
        await s.close();
      } finally {
        recorder.stop();
      }
    },
    dir,
    lines: recorder.lines,
    path: (name = 'Wattlegrid.db') => platform().fs.join(dir, name),
  };
}
