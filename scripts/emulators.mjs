// Builds the functions, then starts the Auth, Firestore and Functions emulators through firebase-tools.
//   node scripts/emulators.mjs exec "<command>"   start, run the command, stop
//   node scripts/emulators.mjs start              keep running, data kept in .emulator-data
// Where Debian's Firestore emulator package is installed, it is used through a
// manifest-only wrapper jar; elsewhere firebase-tools fetches its own emulator.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { busyPortMessage, PROJECT_ID } from './local-backend.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Exit code when a port is taken; the message has been printed. */
export const BUSY = 3;
const ONLY = 'auth,firestore,functions';
const DEBIAN_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function debianJar() {
  if (existsSync(DEBIAN_JAR)) return DEBIAN_JAR;
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
    return files.split('\n').find((f) => f.endsWith('.jar') && existsSync(f));
  } catch {
    return undefined;
  }
}

function wrapperJar(jarPath) {
  const dir = join(root, '.cache', 'firestore-emulator');
  const wrapper = join(dir, 'firestore-emulator-wrapper.jar');
  if (existsSync(wrapper)) return wrapper;
  mkdirSync(dir, { recursive: true });
  const manifest = join(dir, 'MANIFEST.MF');
  writeFileSync(
    manifest,
    `Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\nClass-Path: file:${jarPath}\n`,
  );
  execFileSync('jar', ['cfm', wrapper, manifest], { cwd: dir, stdio: 'inherit' });
  return wrapper;
}

function emulatorEnv() {
  const env = { ...process.env };
  if (!env.FIRESTORE_EMULATOR_BINARY_PATH) {
    const jar = debianJar();
    if (jar) env.FIRESTORE_EMULATOR_BINARY_PATH = wrapperJar(jar);
  }
  // The Functions emulator asks npm for the newest firebase-functions; offline that waits 10 s.
  env.npm_config_offline = env.npm_config_offline ?? 'true';
  // The Firestore emulator is chatty on stdout; keep Java's own memory sane.
  env.JAVA_TOOL_OPTIONS = env.JAVA_TOOL_OPTIONS ?? '-Xmx2g';
  return env;
}

/** Compiles the Cloud Functions codebase; the Functions emulator loads functions/lib. */
function buildFunctions() {
  execFileSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', join(root, 'functions', 'tsconfig.json')], {
    cwd: root,
    stdio: 'inherit',
  });
}

async function run(args) {
  const busy = await busyPortMessage();
  if (busy) {
    console.error(busy);
    process.exit(BUSY);
  }
  buildFunctions();
  const bin = join(root, 'node_modules', '.bin', 'firebase');
  const child = spawn(bin, [...args, '--project', PROJECT_ID], {
    cwd: root,
    env: emulatorEnv(),
    stdio: 'inherit',
  });
  const forward = (sig) => child.kill(sig);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

const [mode, command] = process.argv.slice(2);
if (mode === 'exec' && command) {
  await run(['emulators:exec', '--only', ONLY, command]);
} else if (mode === 'start') {
  const data = join(root, '.emulator-data');
  const args = ['emulators:start', '--only', ONLY, '--export-on-exit', data];
  if (existsSync(join(data, 'firebase-export-metadata.json'))) args.push('--import', data);
  await run(args);
} else if (mode !== undefined) {
  console.error('usage: node scripts/emulators.mjs exec "<command>" | start');
  process.exit(2);
}
