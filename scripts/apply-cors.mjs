// `npm run cors:apply [-- <bucket>]`: puts storage.cors.json on the cloud project's bucket, so the web build
// and the Android web view may read the synced copy from it. The bucket comes from the argument, else from
// VITE_FIREBASE_STORAGE_BUCKET (the environment or .env.local). Runs the Google Cloud CLI, which must be
// installed and signed in (`gcloud auth login`).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bucket = (process.argv[2] ?? loadEnv('production', root, 'VITE_').VITE_FIREBASE_STORAGE_BUCKET ?? '')
  .trim()
  .replace(/^gs:\/\//, '');
// A bucket name as the service allows it: it goes into a command line.
if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(bucket)) {
  console.error(
    bucket === ''
      ? 'No bucket: give it as the argument or set VITE_FIREBASE_STORAGE_BUCKET in .env.local.'
      : `Not a bucket name: ${bucket}`,
  );
  process.exit(2);
}
const args = [
  'storage',
  'buckets',
  'update',
  `gs://${bucket}`,
  `--cors-file=${path.join(root, 'storage.cors.json')}`,
];
console.log(`gcloud ${args.join(' ')}`);
const run = spawnSync('gcloud', args, { stdio: 'inherit' });
if (run.error) {
  console.error(
    `The Google Cloud CLI did not run (${run.error.message}). Install it, or run the line above by hand.`,
  );
  process.exit(1);
}
process.exit(run.status ?? 1);
