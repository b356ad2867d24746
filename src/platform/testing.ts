// For unit tests: a Node platform on a fresh temp folder, selected as the current platform.

import { mkdtempSync, rmSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { setCrashReporter } from './crashReporter';
import { setPlatform } from './index';
import { nodePlatform, type NodePlatformOptions } from './node';
import type { Platform } from './types';

export interface TempPlatform {
  platform: Platform;
  /** The documents folder: a new, empty temp folder. */
  dir: string;
  /** Removes the folder and deselects the platform. */
  dispose(): void;
}

export function useTempPlatform(options: Omit<NodePlatformOptions, 'documentsDir'> = {}): TempPlatform {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'wattlegrid-'));
  const p = nodePlatform({ ...options, documentsDir: dir });
  setPlatform(p);
  return {
    platform: p,
    dir,
    dispose() {
      setPlatform(undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Sets a file's modification time (milliseconds since the epoch). */
export function setModified(path: string, mtimeMs: number): void {
  utimesSync(path, mtimeMs / 1000, mtimeMs / 1000);
}

/** Collects what is sent to the crash reporter during this test; the reporter before it is back after. */
export function recordCrashReports(): unknown[] {
  const reports: unknown[] = [];
  const previous = setCrashReporter({ captureException: (e) => void reports.push(e) });
  onTestFinished(() => void setCrashReporter(previous));
  return reports;
}
