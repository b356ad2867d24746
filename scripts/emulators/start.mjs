// Starts the cloud service's local emulators (accounts and storage) on loopback, on free ports, for the
// tests that talk to the cloud. Everything the command-line tool writes (its config, caches, logs) stays in
// .tmp/emulators/<run>/ of the project. The storage emulator runs with our rules in place of its Java rules
// runtime (storage-rules-preload.cjs).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync, createWriteStream } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-wattlegrid';
const START_TIMEOUT_MS = 60_000;

/** A free port on loopback: `wanted` when it is free, any free one when it is not given or taken. */
function freePort(wanted = 0) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', (e) => (wanted ? freePort().then(resolve, reject) : reject(e)));
    server.listen(wanted, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts both emulators and resolves once both answer. The result's `env` names them for the tests
 * (WG_AUTH_EMULATOR, WG_STORAGE_EMULATOR, WG_CLOUD_PROJECT); `stop()` ends the process and removes its folder.
 * Rejects with the tool's output when they do not come up. `ports` asks for the accounts and storage ports
 * (taken ones give way to free ones).
 */
export async function startEmulators({ ports = {} } = {}) {
  const tools = path.dirname(createRequire(import.meta.url).resolve('firebase-tools/package.json'));
  const cli = path.join(tools, 'lib', 'bin', 'firebase.js');
  const run = path.join(root, '.tmp', 'emulators', `${process.pid}-${Date.now()}`);
  const home = path.join(run, 'home');
  const tmp = path.join(run, 'tmp');
  mkdirSync(home, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  const [auth, storage, hub, logging] = [
    await freePort(ports.auth),
    await freePort(ports.storage),
    await freePort(),
    await freePort(),
  ];
  writeFileSync(path.join(run, 'storage.rules'), readFileSync(path.join(root, 'storage.rules')));
  writeFileSync(
    path.join(run, 'firebase.json'),
    JSON.stringify({
      storage: { rules: 'storage.rules' },
      emulators: {
        auth: { host: HOST, port: auth },
        storage: { host: HOST, port: storage },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const logPath = path.join(run, 'emulators.log');
  const logFile = createWriteStream(logPath);
  const child = spawn(
    process.execPath,
    [
      '--require',
      path.join(root, 'scripts', 'emulators', 'storage-rules-preload.cjs'),
      cli,
      'emulators:start',
      '--only',
      'auth,storage',
      '--project',
      PROJECT_ID,
      '--config',
      path.join(run, 'firebase.json'),
      '--non-interactive',
    ],
    {
      cwd: run,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: {
        ...process.env,
        HOME: home,
        TMPDIR: tmp,
        XDG_CONFIG_HOME: path.join(home, '.config'),
        XDG_CACHE_HOME: path.join(home, '.cache'),
        FIREBASE_EMULATORS_PATH: path.join(home, 'emulators'),
        NO_UPDATE_NOTIFIER: '1',
        CI: 'true',
      },
    },
  );
  child.stdout.pipe(logFile);
  child.stderr.pipe(logFile);
  let exited = null;
  child.on('exit', (code, signal) => (exited = signal ?? code));
  // A test run that dies without its teardown must not leave the emulators running.
  const orphanGuard = () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  };
  process.once('exit', orphanGuard);

  const stop = async () => {
    if (exited === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        /* already gone */
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 5000);
      await gone;
      clearTimeout(timer);
    }
    process.off('exit', orphanGuard);
    logFile.end();
    rmSync(run, { recursive: true, force: true, maxRetries: 3 });
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exited !== null) break;
    if ((await answers(`http://${HOST}:${auth}/`)) && (await answers(`http://${HOST}:${storage}/`))) {
      return {
        env: {
          WG_AUTH_EMULATOR: `${HOST}:${auth}`,
          WG_STORAGE_EMULATOR: `${HOST}:${storage}`,
          WG_CLOUD_PROJECT: PROJECT_ID,
        },
        stop,
      };
    }
    if (Date.now() > deadline) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  await new Promise((r) => setTimeout(r, 100));
  let output = '';
  try {
    output = readFileSync(logPath, 'utf8');
  } catch {
    /* no output */
  }
  await stop();
  throw new Error(
    `The cloud emulators did not start (${exited === null ? 'timed out' : `exited with ${exited}`}):\n${output.slice(-4000)}`,
  );
}
