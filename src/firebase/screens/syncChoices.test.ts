/*
 * Runs the sync choices against recorded fakes, so a test can compare the exact order of service
 * calls with the order a choice depends on. fakeServices keeps the switch and a held flag in
 * closure variables and appends calls to one list, tagging switch changes and replaces made while
 * uploads are held. The first group feeds flag combinations to the display functions and the
 * repair step; the second drives Keep and Replace, from the choice sheet and from the conflict
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogPrinting } from '../../log';
import {
  displayForm,
  keepAfterConflict,
  keepDeviceData,
  repairCloudSync,
  replaceAfterConflict,
  replaceDeviceData,
  switchValue,
  syncTexts,
  type SyncServices,
} from './syncChoices';

/** Records every call in order; `held` tells whether an upload would have been held at that moment. */
function fakeServices(state: { cloudSync?: boolean; verified?: boolean; replaces?: boolean | Error } = {}) {
  const calls: string[] = [];
  let cloudSync = state.cloudSync ?? false;
  let held = false;
  const s: SyncServices = {
    cloudSync: () => cloudSync,
    verified: () => state.verified ?? true,
    // Derived from the live switch, so for a verified account it turns true as soon as
    // enableCloudSync(true) has run.
    syncEnabled: () => cloudSync && (state.verified ?? true),
    async enableCloudSync(v) {
      calls.push(`cloudSync=${v}${held ? ' (held)' : ''}`);
      cloudSync = v;
    },
    async postWrite() {
      calls.push('postWrite');
    },
    async syncToCloud() {
      calls.push('syncToCloud');
    },
    async forceReplace() {
      calls.push(`forceReplace${held ? ' (held)' : ''}`);
      // An Error stands for a rejected download. The call is already recorded by then, so a
      // failing replace still shows in the order.
      if (state.replaces instanceof Error) throw state.replaces;
      return state.replaces ?? true;
    },
    async holdingUploads(work) {
      held = true;
      try {
        // The await matters: returning the bare promise would run the finally at once, and
        // forceReplace, called after an earlier await, would lose its tag.
        return await work();
      } finally {
        held = false;
      }
    },
    async verifyRemoteFolder() {
      return true;
    },
    alert(message) {
      calls.push(`alert: ${message}`);
    },
  };
  return { s, calls, cloudSync: () => cloudSync };
}

beforeEach(() => setLogPrinting(false));

describe('what the page and the switch show', () => {
  it.each([
    // cloudSync, verified, syncEnabled, form, switch
    [true, true, true, 'disable', true],
    [false, true, false, 'enable', false],
    [true, true, false, 'enable', false],
    [true, false, false, 'signIn', false],
    [false, false, false, 'signIn', false],
  ] as const)('cloudSync %s, verified %s, sync on %s: %s form, switch %s', (c, v, e, form, on) => {
    // For true, true, false the page offers 'enable' and the switch shows off although the stored
    // flag is on: both also need sync to be running.
    expect(displayForm(c, v, e)).toBe(form);
    expect(switchValue(c, e)).toBe(on);
  });

  it.each([
    [true, false, ['cloudSync=false']],
    [true, true, []],
    [false, false, []],
  ])('opening with cloudSync %s and verified %s repairs: %j', async (cloudSync, verified, expected) => {
    const f = fakeServices({ cloudSync, verified });
    repairCloudSync(f.s);
    await Promise.resolve();
    expect(f.calls).toEqual(expected);
  });
});

describe('the choices', () => {
  it('Keep turns sync on, stamps the data and then uploads and mirrors it', async () => {
    const f = fakeServices();
    await keepDeviceData(f.s);
    // keepDeviceData does not wait for syncToCloud, but the fake records the call before returning
    // its promise, so the third entry is already there.
    expect(f.calls).toEqual(['cloudSync=true', 'postWrite', 'syncToCloud']);
  });

  it('Replace that replaced the data leaves sync on; uploads are held throughout', async () => {
    const f = fakeServices({ replaces: true });
    expect(await replaceDeviceData(f.s)).toBe(true);
    expect(f.calls).toEqual(['cloudSync=true (held)', 'forceReplace (held)']);
    expect(f.cloudSync()).toBe(true);
  });

  it.each([
    ['replaced nothing', false],
    ['failed', new Error('download failed')],
  ])('Replace that %s turns sync off again, before uploads resume, and says so', async (_, outcome) => {
    const f = fakeServices({ replaces: outcome });
    expect(await replaceDeviceData(f.s)).toBe(false);
    // Sync must go off inside the hold; otherwise a write made meanwhile could upload over the
    // cloud copy once uploads resume. A false result and a thrown error end the same way.
    expect(f.calls).toEqual([
      'cloudSync=true (held)',
      'forceReplace (held)',
      'cloudSync=false (held)',
      `alert: ${syncTexts.replaceFailedSheet}`,
    ]);
    expect(f.cloudSync()).toBe(false);
  });

  it('the conflict screen: Keep stamps and uploads; a Replace that replaced nothing alerts and keeps sync', async () => {
    const keep = fakeServices({ cloudSync: true });
    keepAfterConflict(keep.s);
    await Promise.resolve();
    // Only the stamp: the switch is left alone, and postWrite itself starts the upload.
    expect(keep.calls).toEqual(['postWrite']);

    const ok = fakeServices({ cloudSync: true, replaces: true });
    expect(await replaceAfterConflict(ok.s)).toBe(true);
    expect(ok.calls).toEqual(['forceReplace (held)']);

    const none = fakeServices({ cloudSync: true, replaces: false });
    expect(await replaceAfterConflict(none.s)).toBe(false);
    expect(none.calls).toEqual(['forceReplace (held)', `alert: ${syncTexts.replaceFailedConflict}`]);
    expect(none.cloudSync()).toBe(true);
  });
});
