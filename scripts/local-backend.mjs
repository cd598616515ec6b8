// The local backend's settings, read from their one place: the emulator ports from
// firebase.json, the default project from .firebaserc (EMULATOR_PROJECT_ID overrides it).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseJson = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
const firebaserc = JSON.parse(readFileSync(join(root, '.firebaserc'), 'utf8'));

export const PROJECT_ID = process.env.EMULATOR_PROJECT_ID ?? firebaserc.projects.default;
export const HOST = process.env.EMULATOR_HOST ?? '127.0.0.1';

const emulators = firebaseJson.emulators;
/** Port of each emulator the launcher starts. */
export const PORTS = {
  auth: emulators.auth.port,
  firestore: emulators.firestore.port,
  functions: emulators.functions.port,
};

/** Every port the emulators take, with what takes it. */
export const ALL_PORTS = [
  [emulators.auth.port, 'Auth emulator', 'auth'],
  [emulators.firestore.port, 'Firestore emulator', 'firestore'],
  [emulators.firestore.websocketPort, 'Firestore emulator (websocket)', 'firestore.websocketPort'],
  [emulators.functions.port, 'Functions emulator', 'functions'],
  [emulators.hub.port, 'emulator hub', 'hub'],
  [emulators.logging.port, 'emulator logging', 'logging'],
  [emulators.eventarc.port, 'Eventarc emulator', 'eventarc'],
  [emulators.tasks.port, 'Cloud Tasks emulator', 'tasks'],
].map(([port, what, key]) => ({ port, what, key }));

/** The port the app is served on by `npm start`. */
export const APP_PORT = 5173;

function portFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.once('listening', () => server.close(() => resolve(true)));
    server.listen(port, host);
  });
}

async function hubAnswers() {
  try {
    const res = await fetch(`http://${HOST}:${emulators.hub.port}/emulators`, {
      signal: AbortSignal.timeout(1000),
    });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Null when every port the emulators (and `extra`) need is free; otherwise one line saying
 * which port is taken and what to do.
 */
export async function busyPortMessage(extra = []) {
  for (const { port, what, key } of [...ALL_PORTS, ...extra]) {
    if (await portFree(port, HOST)) continue;
    if (await hubAnswers())
      return `The local backend is already running (port ${port}, ${what}): stop \`npm start\` (or \`npm run emulators\`) first, then try again.`;
    return key
      ? `Port ${port} (${what}) is in use by another program: free it, or set emulators.${key}.port in firebase.json.`
      : `Port ${port} (${what}) is in use by another program: free it and try again.`;
  }
  return null;
}

// node scripts/local-backend.mjs: exits 3 with one line when a port the emulators need is taken.
if (import.meta.url === `file://${process.argv[1]}`) {
  const busy = await busyPortMessage();
  if (busy) {
    console.error(busy);
    process.exit(3);
  }
}
