// Loaded with `node --require` into the cloud emulators' process. The storage emulator's rules runtime is a
// Java program it downloads on first start, which these machines can neither fetch nor run (it wants a newer
// Java). Its HTTP layer is plain Node code, so the runtime is replaced here by the JavaScript form of our
// rule (storage-rules.cjs). This patches internals of the exact firebase-tools version in package.json.
'use strict';

const path = require('node:path');
const { allows, claimsOf } = require('../../storage-rules.cjs');

const lib = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib', 'emulator');
const downloads = require(path.join(lib, 'downloadableEmulators.js'));
const runtime = require(path.join(lib, 'storage', 'rules', 'runtime.js'));

const needsJava = downloads.requiresJava;
downloads.requiresJava = (emulator) => (emulator === 'storage' ? false : needsJava(emulator));

const { StorageRulesRuntime, StorageRulesIssues } = runtime;

StorageRulesRuntime.prototype.start = async function start() {
  this._alive = true;
};
StorageRulesRuntime.prototype.stop = async function stop() {
  this._alive = false;
};
StorageRulesRuntime.prototype.loadRuleset = async function loadRuleset() {
  const ruleset = {
    async verify(opts) {
      // "b/<bucket>/o/<object path>": the object's path as it came, a leading slash of its own included.
      const objectPath = String(opts.path).replace(/^\/?b\/[^/]+\/o(\/|$)/, '');
      const permitted = allows({ method: opts.method, path: objectPath, claims: claimsOf(opts.token) });
      return { permitted, issues: new StorageRulesIssues() };
    },
  };
  return { ruleset, issues: new StorageRulesIssues() };
};
