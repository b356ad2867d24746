// Helpers of the cloud tests: devices on the SDK pointed at the local emulators, accounts verified through
// the emulator's out-of-band codes, and headless sessions that sync through them.
import { randomUUID } from 'node:crypto';
import { tempFolder } from '../db/testing';
import { recordLog, setLogPrinting } from '../log';
import { openHeadless, type HeadlessSession } from '../headless';
import type { PrefSeed } from '../platform/node';
import { setCrashReporter } from '../platform/crashReporter';
import { startSdk, type EmulatorHosts, type SdkServices } from './sdk';

export function emulators(): { hosts: EmulatorHosts; projectId: string } {
  const auth = process.env.WG_AUTH_EMULATOR;
  const storage = process.env.WG_STORAGE_EMULATOR;
  const projectId = process.env.WG_CLOUD_PROJECT;
  if (!auth || !storage || !projectId) {
    throw new Error('The cloud emulators are not running: run these tests with vitest.cloud.config.ts.');
  }
  return { hosts: { auth, storage }, projectId };
}

/** One device: an SDK app of its own, so each keeps its own sign-in. */
export function device(): SdkServices {
  const { hosts, projectId } = emulators();
  return startSdk(
    { apiKey: 'demo-key', appId: '1:1:web:1', projectId, storageBucket: `${projectId}.appspot.com` },
    { emulators: hosts, name: `device-${randomUUID()}` },
  );
}

export function newEmail(): string {
  return `u${randomUUID().slice(0, 8)}@example.com`;
}

/** Follows the verification link the emulator recorded for the address. */
export async function verifyEmail(email: string): Promise<void> {
  const { hosts, projectId } = emulators();
  const res = await fetch(`http://${hosts.auth}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await res.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  const code = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').pop();
  if (!code) throw new Error(`No verification code for ${email}`);
  const answer = await fetch(code.oobLink);
  if (!answer.ok) throw new Error(`Verification of ${email} failed: ${answer.status}`);
}

export const PASSWORD = 'correct-horse-7';

/** Signs the device up with a new address, verifies it and signs in again, as a user would. */
export async function signUpVerified(
  d: SdkServices,
  email = newEmail(),
): Promise<{ uid: string; email: string }> {
  const user = await d.auth.createAccount(email, PASSWORD);
  await d.auth.sendVerificationEmail();
  await verifyEmail(email);
  await d.auth.signOut();
  await d.auth.signIn(email, PASSWORD);
  return { uid: user.uid, email };
}

export interface CloudSession extends HeadlessSession {
  dir: string;
  lines: string[];
  /** What went to the crash reporter while the session was open. */
  reports: unknown[];
}

/** A headless app on its own documents folder, with sync switched on, through the device's services. */
export async function syncSession(
  d: SdkServices,
  {
    dir = tempFolder(),
    now,
    preferences = {},
  }: { dir?: string; now?: number; preferences?: Record<string, PrefSeed> } = {},
): Promise<CloudSession> {
  setLogPrinting(false);
  const recorder = recordLog();
  const reports: unknown[] = [];
  const previous = setCrashReporter({ captureException: (e) => void reports.push(e) });
  const s = await openHeadless({
    documentsDir: dir,
    cloud: d,
    now,
    preferences: { cloudSync: true, ...preferences },
  });
  return {
    ...s,
    dir,
    lines: recorder.lines,
    reports,
    close: async () => {
      try {
        await s.close();
      } finally {
        recorder.stop();
        setCrashReporter(previous);
      }
    },
  };
}

/**
 * Puts an object as the storage emulator's administrator, past the rules: a name no account may write, as a
 * broken or hostile cloud could still hold. A multipart upload, as the SDK sends it.
 */
export async function putAsOwner(name: string, data: Uint8Array): Promise<void> {
  const { hosts, projectId } = emulators();
  const url = `http://${hosts.storage}/v0/b/${projectId}.appspot.com/o?name=${encodeURIComponent(name)}`;
  const boundary = `wg-${randomUUID()}`;
  const head = new TextEncoder().encode(
    `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
      `${JSON.stringify({ name, fullPath: name })}\r\n--${boundary}\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = new TextEncoder().encode(`\r\n--${boundary}--`);
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      authorization: 'Bearer owner',
      'content-type': `multipart/related; boundary=${boundary}`,
      'x-goog-upload-protocol': 'multipart',
    },
    body: new Uint8Array([...head, ...data, ...tail]),
  });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`The upload of ${name} as the administrator failed: ${res.status}`);
}
