// npm start: the emulators (data kept in .emulator-data), the demo catalogue, and the app.
// Every process it starts is stopped with it: on Ctrl+C, on a crash and on a failed start.
import { createWriteStream, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { createInterface } from 'node:readline/promises';
import { fileURLToPath } from 'node:url';
import { Children } from './children.mjs';
import { DATA_DIR, dataProblem, firebaseArgs, launchFirebase } from './emulators.mjs';
import { APP_PORT, busyPortMessage, HOST, PORTS, PROJECT_ID } from './local-backend.mjs';

/**
 * The repository root is found from this script's own location, so the paths built on it hold
 * whatever folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOG = join(root, '.cache', 'emulators.log');
const RESET_HINT = 'Start afresh with `npm start -- --reset` (it deletes the local data after asking).';

const USAGE = `Usage: npm start [-- --reset] [-- --empty]
  Starts the Auth, Firestore and Functions emulators (data kept in .emulator-data/), fills an
  empty shop with the demo catalogue and serves both apps at http://localhost:${APP_PORT}/.
  --reset   deletes the local data first, after asking (--yes: without asking)
  --empty   starts without the demo catalogue (fill it with \`npm run shop -- import <file.csv>\`)`;

const args = process.argv.slice(2);
const known = ['--reset', '--yes', '--empty', '--help', '-h'];
// One unknown argument is enough to stop here, before anything is touched: a mistyped `--rest`
// prints the usage to stderr and exits with 2. A help flag wins over unknown ones and exits with
// 0.
if (args.includes('--help') || args.includes('-h') || args.some((a) => !known.includes(a))) {
  const help = args.includes('--help') || args.includes('-h');
  (help ? console.log : console.error)(USAGE);
  process.exit(help ? 0 : 2);
}

const began = Date.now();
const since = () => `${Math.round((Date.now() - began) / 1000)} s`;
const children = new Children();
/**
 * Set once, by `shutdown`, and never cleared. The exit handlers and `main` read it to tell a child
 * that was stopped on purpose from one that died.
 */
let stopping = false;

/** Stops everything this launcher started, then exits with `code`. */
async function shutdown(code, why) {
  // The first caller decides the exit code and the reason. Stopping the children fires their exit
  // handlers, and a second Ctrl+C may arrive meanwhile; neither may start another shutdown.
  if (stopping) return;
  stopping = true;
  if (why) console.error(why);
  console.log('Stopping the app and the local backend…');
  await children.stop();
  console.log('Stopped.');
  process.exit(code);
}
// Listening for these signals replaces Node's default of ending at once, which gives
// `children.stop()` time to finish. A stop by signal counts as a normal end, code 0.
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void shutdown(0));
process.on('uncaughtException', (error) => void shutdown(1, `The launcher failed: ${error.stack ?? error}`));
process.on(
  'unhandledRejection',
  (error) => void shutdown(1, `The launcher failed: ${error?.stack ?? error}`),
);

/**
 * Returns only when there was nothing to delete or the data is gone; a refusal ends the process
 * here. Calling `process.exit` directly is enough, as no child has been started yet.
 */
async function askReset() {
  if (!existsSync(DATA_DIR)) return;
  if (!args.includes('--yes')) {
    // Without a terminal nobody could type the answer, so a script has to pass `--yes`.
    if (!process.stdin.isTTY) {
      console.error('--reset deletes the local data; add --yes to do it without asking.');
      process.exit(2);
    }
    const rl = createInterface({ input: process.stdin, output: process.stdout });
    const answer = await rl.question(
      'This deletes the local shop in .emulator-data/ (accounts, orders, catalogue). Type "yes" to go on: ',
    );
    rl.close();
    if (answer.trim().toLowerCase() !== 'yes') {
      console.log('Nothing was deleted.');
      process.exit(0);
    }
  }
  rmSync(DATA_DIR, { recursive: true, force: true });
  console.log('The local data was deleted.');
}

/** Answers once `url` answers anything, or throws when `failed()` says the emulators are gone. */
async function waitFor(url, failed) {
  for (;;) {
    if (failed()) throw new Error('stopped');
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

// Lines of the emulators' output shown in the terminal too: errors, above all a function's.
const SHOWN = /\b(error|exception|failed|fatal|unhandled)\b|⚠ {2}functions|!!/i;

async function main() {
  if (args.includes('--reset')) await askReset();
  // The checks up to the launch come before any child exists, so they can print their message and
  // exit without `shutdown`.
  const busy = await busyPortMessage([{ port: APP_PORT, what: 'the app' }]);
  if (busy) {
    console.error(busy);
    process.exit(1);
  }
  const problem = dataProblem();
  if (problem) {
    console.error(`The local data in .emulator-data/ cannot be loaded: ${problem}.\n${RESET_HINT}`);
    process.exit(1);
  }
  // Looked up before the launch, so it tells whether this run began with saved data. Only then
  // does the exit message below suggest that the data may be damaged.
  const hadData = existsSync(join(DATA_DIR, 'firebase-export-metadata.json'));

  mkdirSync(dirname(LOG), { recursive: true });
  const log = createWriteStream(LOG);
  console.log(`Starting the local backend (project ${PROJECT_ID}); its log: ${relative(root, LOG)}`);
  const firebase = launchFirebase(children, firebaseArgs('start'), { stdio: ['ignore', 'pipe', 'pipe'] });
  let functionsLoaded = false;
  let exited = false;
  // Holds the unfinished last line between chunks. If "All emul" arrives first and "ators ready\n"
  // next, the test below sees one whole line; matching chunk by chunk would miss it and the start
  // would wait on.
  let pending = '';
  const recent = [];
  const onOutput = (chunk) => {
    log.write(chunk);
    pending += String(chunk);
    const lines = pending.split('\n');
    pending = lines.pop();
    for (const line of lines) {
      recent.push(line);
      // Keeps the last 12 lines for the message printed if the emulators exit; the log file has
      // everything.
      if (recent.length > 12) recent.shift();
      if (/Loaded functions definitions|All emulators ready/.test(line)) functionsLoaded = true;
      if (SHOWN.test(line)) console.error(`[emulators] ${line.trim()}`);
    }
  };
  firebase.stdout.on('data', onOutput);
  firebase.stderr.on('data', onOutput);
  firebase.on('exit', (code) => {
    // Set before the `stopping` check, so that a waiting loop gives up however the process ended.
    exited = true;
    if (stopping) return;
    const hint = hadData ? `\nIf the local data is damaged: ${RESET_HINT}` : '';
    const last = recent.map((l) => `  ${l.trim()}`).join('\n');
    void shutdown(
      1,
      `The local backend stopped (exit code ${code}). Its last lines (all in ${relative(root, LOG)}):\n${last}${hint}`,
    );
  });
  const gone = () => exited || stopping;

  await waitFor(`http://${HOST}:${PORTS.auth}/`, gone);
  await waitFor(`http://${HOST}:${PORTS.firestore}/`, gone);
  console.log(`Auth and Firestore up (${since()})`);
  // `onOutput` sets the flag when a matching line comes by. If the emulators are gone, the exit
  // handler has already begun the shutdown, so returning quietly loses no message.
  while (!functionsLoaded) {
    if (gone()) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  await waitFor(`http://${HOST}:${PORTS.functions}/`, gone);
  console.log(`Functions loaded (${since()})`);

  const { seed, staffLine } = await import('./seed.mjs');
  // Runs after the emulators answer and before the app is served, so a first visitor finds the
  // shop already filled.
  console.log(await seed(PROJECT_ID, { catalogue: args.includes('--empty') ? 'none' : 'ifEmpty' }));
  // A shutdown may have begun while seeding. Going on would spawn the app server after the
  // children were told to stop.
  if (stopping) return;

  // `--strictPort` makes Vite fail when the port is taken instead of moving to the next one, so
  // the addresses printed below stay true.
  const vite = children.spawn(
    join(root, 'node_modules', '.bin', 'vite'),
    ['--host', '0.0.0.0', '--port', String(APP_PORT), '--strictPort'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  vite.on('exit', (code) => {
    if (!stopping) void shutdown(1, `The app server stopped (exit code ${code}).`);
  });
  let served = false;
  vite.stdout.on('data', (chunk) => {
    if (served) {
      process.stdout.write(chunk);
      return;
    }
    // Output before Vite's "ready in" line is dropped, and so is the chunk holding it, replaced by
    // the addresses below. Later chunks pass through unchanged.
    if (!/ready in/i.test(String(chunk))) return;
    served = true;
    console.log(`Apps served (${since()})`);
    console.log(`Customer app: http://localhost:${APP_PORT}/`);
    console.log(staffLine());
    console.log(
      `Password-reset links "sent" by the Auth emulator: http://${HOST}:${PORTS.auth}/emulator/v1/projects/${PROJECT_ID}/oobCodes`,
    );
    console.log(`Korvane is running (Ctrl+C stops the app and the local backend).`);
  });
}

// When a shutdown interrupts a wait, `waitFor` throws "stopped" and lands here with `stopping`
// already true, so it is not reported as a failed start.
main().catch((error) => {
  if (!stopping) void shutdown(1, `Starting failed: ${error.message}`);
});
