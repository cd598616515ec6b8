// npm start: the emulators (data kept in .emulator-data), the demo catalogue, and the app.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seed } from './seed.mjs';
import { APP_PORT, busyPortMessage, HOST, PORTS } from './local-backend.mjs';

const BUSY = 3; // scripts/emulators.mjs: a port is taken
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];

function start(cmd, args, options = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], ...options });
  children.push(child);
  child.on('exit', (code) => {
    if (code === BUSY)
      stop(1); // the launcher has said which port is taken
    else if (!stopping) {
      console.error(`${cmd} ${args.join(' ')} stopped (${code}); shutting down.`);
      stop(1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGINT');
  setTimeout(() => process.exit(code), 4000).unref();
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

async function waitFor(url, seconds) {
  for (let i = 0; i < seconds * 4; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${url} did not answer`);
}

const busy = await busyPortMessage([{ port: APP_PORT, what: 'the app' }]);
if (busy) {
  console.error(busy);
  process.exit(1);
}

const emulators = start(process.execPath, [join(root, 'scripts', 'emulators.mjs'), 'start']);
emulators.stdout.on('data', () => undefined); // the emulators' own log goes to firestore-debug.log
console.log('Starting the local backend…');
await waitFor(`http://${HOST}:${PORTS.firestore}/`, 90);
await waitFor(`http://${HOST}:${PORTS.auth}/`, 90);
await waitFor(`http://${HOST}:${PORTS.functions}/`, 90);
await seed();
console.log(
  'Password-reset links "sent" by the Auth emulator: http://127.0.0.1:9099/emulator/v1/projects/demo-korvane/oobCodes',
);

const vite = start(join(root, 'node_modules', '.bin', 'vite'), [
  '--host',
  '0.0.0.0',
  '--port',
  String(APP_PORT),
  '--strictPort',
]);
let appShown = false;
vite.stdout.pipe(process.stdout);
vite.stdout.on('data', (chunk) => {
  if (!appShown && /ready in/i.test(String(chunk))) {
    appShown = true;
    console.log(
      `Korvane is running at http://localhost:${APP_PORT}/ (Ctrl+C stops the app and the local backend).`,
    );
  }
});
