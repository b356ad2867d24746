// `npm run start:emulators`: the local accounts and storage emulators, and the app served against them,
// for trying sync by hand (two browser profiles on the printed address are two devices). Ctrl-C stops both.
import { createServer } from 'vite';
import { PROJECT_ID, startEmulators } from './start.mjs';

const emulators = await startEmulators({ ports: { auth: 9099, storage: 9199 } });
const { WG_AUTH_EMULATOR: auth, WG_STORAGE_EMULATOR: storage } = emulators.env;
// Set before Vite reads the environment: these win over any .env.local, so no hosted project is touched.
Object.assign(process.env, {
  VITE_FIREBASE_API_KEY: 'demo-key',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
  VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
  VITE_FIREBASE_AUTH_EMULATOR: auth,
  VITE_FIREBASE_STORAGE_EMULATOR: storage,
});

let server;
try {
  server = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
  await server.listen();
} catch (e) {
  await emulators.stop();
  throw e;
}
const app = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`
The app, against the emulators: ${app}
Accounts emulator:              http://${auth}
Storage emulator:               http://${storage}   (bucket ${PROJECT_ID}.appspot.com)
Verification links (JSON):      http://${auth}/emulator/v1/projects/${PROJECT_ID}/oobCodes
  open a link's "oobLink" to verify that address; nothing is sent by e-mail.
Everything is kept in memory and gone when this stops (Ctrl-C).
`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await server.close();
  await emulators.stop();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
