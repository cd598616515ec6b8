// Checks `npm start` on a copy of the repository with every port of firebase.json moved:
// it starts and seeds the shop, keeps an edited price over a restart, and leaves nothing
// running (every port free, no process left in the copy) when interrupted at 5, 15 and 30 s
// or once running, and reports damaged local data with the way out. Run it inside /work/tools/isolated (or on a machine with those ports free):
//   npm run test:launcher
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SHIFT = 1000;
const APP_PORT = 5173;

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log('Usage: npm run test:launcher   (inside /work/tools/isolated; takes about 4 minutes)');
  process.exit(0);
}

/** A copy of the tracked files, node_modules linked, with every emulator port moved by SHIFT. */
function copyWithMovedPorts() {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-launch-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    try {
      cpSync(join(root, file), join(dir, file));
    } catch {
      // deleted in the working tree
    }
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const config = JSON.parse(readFileSync(join(dir, 'firebase.json'), 'utf8'));
  const ports = [APP_PORT];
  for (const settings of Object.values(config.emulators)) {
    for (const key of ['port', 'websocketPort']) {
      if (typeof settings[key] === 'number') {
        settings[key] += SHIFT;
        ports.push(settings[key]);
      }
    }
  }
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  return { dir, ports, firestore: config.emulators.firestore.port };
}

function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.once('listening', () => server.close(() => resolve(true)));
    server.listen(port, '127.0.0.1');
  });
}

/** Processes still running from the copy (their working directory or command line in it). */
function leftInside(dir) {
  const out = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const cwd = readlinkSync(`/proc/${entry}/cwd`);
      const cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ');
      if (cwd.startsWith(dir) || cmd.includes(dir)) out.push(`${entry} ${cmd.slice(0, 120)}`);
    } catch {
      // gone, or not ours
    }
  }
  return out;
}

/** Starts the launcher in a process group of its own, as a terminal would run it. */
function launch(dir, args = []) {
  const child = spawn(process.execPath, [join(dir, 'scripts', 'start.mjs'), ...args], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  child.output = '';
  child.stdout.on('data', (c) => (child.output += c));
  child.stderr.on('data', (c) => (child.output += c));
  child.ended = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  return child;
}

function waitForLine(child, pattern, seconds) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      clearInterval(poll);
      reject(new Error(`no "${pattern}" within ${seconds} s:\n${child.output}`));
    }, seconds * 1000);
    const poll = setInterval(() => {
      if (pattern.test(child.output)) {
        clearInterval(poll);
        clearTimeout(timer);
        resolve();
      }
    }, 200);
    child.ended.then(() => {
      if (pattern.test(child.output)) return;
      clearInterval(poll);
      clearTimeout(timer);
      reject(new Error(`the launcher ended before "${pattern}":\n${child.output}`));
    });
  });
}

/** Ctrl+C: SIGINT to the launcher's process group; then nothing of it may be left. */
async function interrupt(child, { dir, ports }, label) {
  if (child.exitCode !== null) throw new Error(`${label}: the launcher had ended already:\n${child.output}`);
  process.kill(-child.pid, 'SIGINT');
  const code = await Promise.race([child.ended, new Promise((r) => setTimeout(() => r('timeout'), 60_000))]);
  if (code === 'timeout') throw new Error(`${label}: the launcher did not stop within 60 s`);
  const left = leftInside(dir);
  const busy = [];
  for (const port of ports) if (!(await portFree(port))) busy.push(port);
  if (left.length > 0 || busy.length > 0) {
    throw new Error(
      `${label}: left running: ${left.join('; ') || 'no process'}; ports taken: ${busy.join(', ') || 'none'}\n${child.output}`,
    );
  }
  console.log(`ok   ${label}: stopped (exit ${code}), every port free, nothing left`);
}

async function firestoreDoc(port, path, init) {
  const url = `http://127.0.0.1:${port}/v1/projects/demo-korvane/databases/(default)/documents/${path}`;
  const res = await fetch(url, { ...init, headers: { Authorization: 'Bearer owner', ...init?.headers } });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const copy = copyWithMovedPorts();
console.log(`Copy with moved ports: ${copy.dir}`);
let failed = false;
try {
  // A full start on the moved ports: seeded, served; an owner's price edit.
  let run = launch(copy.dir);
  await waitForLine(run, /Korvane is running/, 240);
  for (const stage of [
    /Auth and Firestore up \(\d+ s\)/,
    /Functions loaded \(\d+ s\)/,
    /Demo shop seeded/,
    /Apps served/,
  ])
    if (!stage.test(run.output)) throw new Error(`no progress line ${stage}:\n${run.output}`);
  const curry = await firestoreDoc(copy.firestore, 'inventory/chicken-curry-cut');
  if (curry.fields.price.integerValue !== '249')
    throw new Error(`the demo price is ${JSON.stringify(curry.fields.price)}`);
  await firestoreDoc(copy.firestore, 'inventory/chicken-curry-cut?updateMask.fieldPaths=price', {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { price: { integerValue: '259' } } }),
  });
  if (!(await fetch(`http://127.0.0.1:${APP_PORT}/`)).ok) throw new Error('the app does not answer');
  console.log('ok   started on the moved ports, seeded and served');
  await interrupt(run, copy, 'Ctrl+C once running');

  for (const seconds of [5, 15, 30]) {
    run = launch(copy.dir);
    await new Promise((r) => setTimeout(r, seconds * 1000));
    await interrupt(run, copy, `Ctrl+C at ${seconds} s`);
  }

  // The restart keeps the shop as the owner left it.
  run = launch(copy.dir);
  await waitForLine(run, /Korvane is running/, 240);
  const kept = await firestoreDoc(copy.firestore, 'inventory/chicken-curry-cut');
  if (kept.fields.price.integerValue !== '259')
    throw new Error(`the edited price became ${JSON.stringify(kept.fields.price)}`);
  if (!/catalogue was kept/.test(run.output))
    throw new Error(`no word of the kept catalogue:\n${run.output}`);
  console.log('ok   a restart keeps the edited price');
  await interrupt(run, copy, 'Ctrl+C after the restart');

  // Damaged kept data: said with the way out, which then starts a fresh demo shop.
  writeFileSync(join(copy.dir, '.emulator-data', 'firebase-export-metadata.json'), '{"version": ');
  run = launch(copy.dir);
  const code = await run.ended;
  if (code === 0 || !/cannot be loaded/.test(run.output) || !/npm start -- --reset/.test(run.output))
    throw new Error(`damaged data not reported (exit ${code}):\n${run.output}`);
  run = launch(copy.dir, ['--reset', '--yes']);
  await waitForLine(run, /Korvane is running/, 240);
  const fresh = await firestoreDoc(copy.firestore, 'inventory/chicken-curry-cut');
  if (fresh.fields.price.integerValue !== '249' || !/Demo shop seeded/.test(run.output))
    throw new Error(`--reset did not start a fresh demo shop:\n${run.output}`);
  console.log('ok   damaged data is reported with the way out; --reset starts afresh');
  await interrupt(run, copy, 'Ctrl+C after the reset');
} catch (error) {
  failed = true;
  console.error(`FAIL ${error.message}`);
} finally {
  rmSync(copy.dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
