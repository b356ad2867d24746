/*
 * Finds a Chromium, starts a preview server and passes its address and the browser's path to the
 * tests through Vitest's provide. Without a Chromium it throws before the server starts, so no
 * process is left behind. The function it returns is the teardown, which stops the server after
 * the run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS helper shared with scripts/test.mjs
import { findChromium, installHint } from '../scripts/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

let server: ChildProcess | undefined;

// Serves the production build on loopback for the browser tests.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium() as string | null;
  if (!chromiumPath) throw new Error(installHint);
  server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '0', '--strictPort=false'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('vite preview did not start:\n' + out)), 30000);
    // Port 0 lets the system choose a free port, so the address is known only from the output.
    // Chunks can split it, so the whole text so far is searched each time, without colour codes.
    server!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const plain = stripVTControlCharacters(out);
      const m = plain.match(/http:\/\/127\.0\.0\.1:\d+\//);
      if (m) {
        clearTimeout(timer);
        resolve(m[0]);
      }
    });
    server!.on('exit', (code) => reject(new Error(`vite preview exited with ${code}:\n${out}`)));
  });
  project.provide('baseUrl', baseUrl);
  project.provide('chromiumPath', chromiumPath);
  return () => {
    // The negative id signals the whole process group, which `detached` created, so the server
    // that npx started ends with it.
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  };
}
