// The local backend's settings, read from their one place: the emulator ports from
// firebase.json, the default project from .firebaserc (EMULATOR_PROJECT_ID overrides it).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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
  hub: emulators.hub.port,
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

/** The Hosting emulator, which serves the production build in the tests. */
export const HOSTING = { port: emulators.hosting.port, what: 'Hosting emulator', key: 'hosting' };

/** The port the app is served on by `npm start`. */
export const APP_PORT = 5173;

const newest = (dir) =>
  readdirSync(dir, { withFileTypes: true }).reduce((latest, entry) => {
    const path = join(dir, entry.name);
    return Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }, 0);

/** Compiles the functions (functions/lib, which the emulator and the scripts load) when a source is newer. */
export function ensureFunctionsBuilt() {
  const built = join(root, 'functions', 'lib', 'index.js');
  const config = join(root, 'functions', 'tsconfig.json');
  if (
    existsSync(built) &&
    statSync(built).mtimeMs >= Math.max(newest(join(root, 'functions', 'src')), statSync(config).mtimeMs)
  )
    return;
  execFileSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', config], { cwd: root, stdio: 'inherit' });
}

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

/**
 * The backend a command works on, said in one line: the local emulators, or a real project
 * reached with the service account key in GOOGLE_APPLICATION_CREDENTIALS. A real project named
 * without a key is refused with the fix, never quietly swapped for the emulators.
 */
export function chooseBackend(project) {
  const keyFile = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (keyFile) {
    let keyProject;
    try {
      keyProject = JSON.parse(readFileSync(keyFile, 'utf8')).project_id;
    } catch {
      throw new Error(`GOOGLE_APPLICATION_CREDENTIALS names ${keyFile}, which is not a readable key file.`);
    }
    const id = project ?? keyProject;
    if (!id) throw new Error('Name the project with --project <id>.');
    return { emulators: false, project: id, description: `Firebase project ${id} (key ${keyFile})` };
  }
  if (project && !project.startsWith('demo-')) {
    throw new Error(
      `${project} is a real project, and no credentials are set. Save a service account key of ` +
        `${project} outside the repository and run again with ` +
        'GOOGLE_APPLICATION_CREDENTIALS=/path/to/key.json; without --project the command works on the local emulators.',
    );
  }
  const id = project ?? PROJECT_ID;
  return {
    emulators: true,
    project: id,
    description: `the local emulators (project ${id}, Firestore at ${HOST}:${PORTS.firestore})`,
  };
}

/** True when the local Firestore emulator answers. */
export async function emulatorsUp() {
  try {
    await fetch(`http://${HOST}:${PORTS.firestore}/`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

// node scripts/local-backend.mjs: exits 3 with one line when a port the emulators need is taken.
if (import.meta.url === `file://${process.argv[1]}`) {
  const busy = await busyPortMessage();
  if (busy) {
    console.error(busy);
    process.exit(3);
  }
}
