// Builds the functions, then starts the Auth, Firestore and Functions emulators through firebase-tools.
//   node scripts/emulators.mjs exec "<command>"   start, run the command, stop
//   node scripts/emulators.mjs start              keep running, data kept in .emulator-data
// Where Debian's Firestore emulator package is installed, it is used through a
// manifest-only wrapper jar; elsewhere firebase-tools fetches its own emulator.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Children } from './children.mjs';
import { busyPortMessage, ensureFunctionsBuilt, HOSTING, PROJECT_ID } from './local-backend.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Exit code when a port is taken; the message has been printed. */
export const BUSY = 3;
/** The emulators of `npm start`; the tests add Hosting, which serves the production build. */
export const ONLY = 'auth,firestore,functions';
export const DATA_DIR = join(root, '.emulator-data');
const DEBIAN_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function debianJar() {
  if (existsSync(DEBIAN_JAR)) return DEBIAN_JAR;
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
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
  // The Admin SDK inside the functions must not probe the cloud's metadata server.
  env.METADATA_SERVER_DETECTION = 'none';
  // firebase-tools fetches a message of the day from the network at each start unless its
  // settings hold one fetched in the last day: it gets settings of its own here that do.
  const settings = join(root, '.cache', 'firebase-tools-settings');
  mkdirSync(join(settings, 'configstore'), { recursive: true });
  writeFileSync(
    join(settings, 'configstore', 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() } }),
  );
  env.XDG_CONFIG_HOME = settings;
  // The Firestore emulator is chatty on stdout; keep Java's own memory sane.
  env.JAVA_TOOL_OPTIONS = env.JAVA_TOOL_OPTIONS ?? '-Xmx2g';
  return env;
}

/**
 * What is wrong with the kept local data, or null when it looks loadable (or there is none).
 * A half-written export (a crash, a full disk) otherwise stops the emulators with a stack trace.
 */
export function dataProblem(dir = DATA_DIR) {
  const metaFile = join(dir, 'firebase-export-metadata.json');
  if (!existsSync(dir) || !existsSync(metaFile)) return null;
  let meta;
  try {
    meta = JSON.parse(readFileSync(metaFile, 'utf8'));
  } catch {
    return `${metaFile} is not readable JSON`;
  }
  // Paths in the metadata are relative to the export's own folder.
  const files = [
    ...(meta.auth?.path ? ['accounts.json', 'config.json'].map((f) => join(meta.auth.path, f)) : []),
    ...(meta.firestore?.metadata_file ? [meta.firestore.metadata_file] : []),
  ];
  for (const file of files) {
    const full = join(dir, file);
    if (!existsSync(full)) return `${full} is missing`;
    if (file.endsWith('.json')) {
      try {
        JSON.parse(readFileSync(full, 'utf8'));
      } catch {
        return `${full} is not readable JSON`;
      }
    }
  }
  return null;
}

/** firebase-tools' arguments for `start` (kept data) or `exec` (a command, then stop). */
export function firebaseArgs(mode, { command, only = ONLY } = {}) {
  if (mode === 'exec') {
    // Warmed first: a cold Firestore emulator answers the first burst of parallel tests slowly.
    const warmed = `node scripts/emulators.mjs warm && ${command}`;
    return ['emulators:exec', '--only', only, warmed, '--project', PROJECT_ID];
  }
  const args = ['emulators:start', '--only', only, '--export-on-exit', DATA_DIR, '--project', PROJECT_ID];
  if (existsSync(join(DATA_DIR, 'firebase-export-metadata.json'))) args.push('--import', DATA_DIR);
  return args;
}

/**
 * Starts firebase-tools as a child of `children`; answers the child. The caller checks the
 * ports first. `stdio` as for spawn (stdin is never the terminal's: nothing reads it).
 */
export function launchFirebase(children, args, { stdio = ['ignore', 'inherit', 'inherit'] } = {}) {
  ensureFunctionsBuilt();
  return children.spawn(join(root, 'node_modules', '.bin', 'firebase'), args, {
    cwd: root,
    env: emulatorEnv(),
    stdio,
  });
}

async function main(mode, command) {
  const busy = await busyPortMessage(mode === 'exec' ? [HOSTING] : []);
  if (busy) {
    console.error(busy);
    process.exit(BUSY);
  }
  if (mode === 'start') {
    const problem = dataProblem();
    if (problem) {
      console.error(
        `The local data in .emulator-data/ cannot be loaded: ${problem}.\n` +
          'Start afresh with `npm start -- --reset` (it deletes the local data after asking).',
      );
      process.exit(1);
    }
  }
  const children = new Children();
  const args = firebaseArgs(mode, { command, only: mode === 'exec' ? `${ONLY},hosting` : ONLY });
  const child = launchFirebase(children, args);
  let code = 1;
  const finish = async () => {
    await children.stop();
    process.exit(code);
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, finish);
  process.on('uncaughtException', (error) => {
    console.error(error);
    void finish();
  });
  child.on('exit', (exitCode, signal) => {
    code = exitCode ?? (signal ? 1 : 0);
    void finish();
  });
}

/** One rules load and one write and read on a scratch project, so the emulator's code is warm. */
async function warm() {
  const { getDocument, loadRules, setDocument } = await import('./emulator-admin.mjs');
  await loadRules('demo-warm-up');
  await setDocument('demo-warm-up', 'warm/up', { at: new Date() });
  await getDocument('demo-warm-up', 'warm/up');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [mode, command] = process.argv.slice(2);
  if (mode === 'warm') {
    await warm();
    process.exit(0);
  } else if ((mode === 'exec' && command) || mode === 'start') await main(mode, command);
  else {
    console.error(
      'Usage:\n' +
        '  node scripts/emulators.mjs exec "<command>"   start the emulators (and Hosting), run the command, stop\n' +
        '  node scripts/emulators.mjs start              keep the emulators running, data kept in .emulator-data/',
    );
    process.exit(mode === '--help' || mode === '-h' ? 0 : 2);
  }
}
