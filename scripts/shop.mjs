// Shop commands for staff: npm run shop -- <command> [arguments]
// Works on the running local backend (npm start), or on a real project when
// GOOGLE_APPLICATION_CREDENTIALS names a service account key (--project picks the project).
// Every command first says which of the two it works on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chooseBackend, emulatorsUp, ensureFunctionsBuilt, HOST, PORTS } from './local-backend.mjs';
import {
  formatRupees,
  SETTINGS_COLLECTION,
  SHOP_SETTINGS_ID,
  shopHoursFrom,
  shopTimeOfDayText,
  startOfShopDay,
  statusFromName,
  statusName,
} from './shopRules.mjs';

/**
 * An ES module has no require of its own; setStatus uses this one to load the compiled functions,
 * with paths relative to this script.
 */
const require = createRequire(import.meta.url);

/** Each command: how it is called and what it does. Add new ones here. */
export const commands = {
  staff: {
    usage: 'staff add|remove <email>',
    about: 'marks an account as shop staff (or no longer); takes effect at its next sign-in',
    run: staff,
  },
  orders: {
    usage: 'orders',
    about: "lists today's orders, oldest first",
    run: listOrders,
  },
  status: {
    usage: 'status <number> <status>',
    about: 'moves an order on: packed, outForDelivery, delivered, or cancelled',
    run: setStatus,
  },
  import: {
    usage: 'import <csv> [--pictures DIR]',
    about: 'creates or updates the catalogue from a CSV file; a bad row and nothing is written',
    run: importFile,
  },
};

/**
 * Thrown for wrong arguments. main answers it with exit code 2 and prints its message or, when
 * that is empty, the command's usage line.
 */
class UsageError extends Error {}

async function staff([action, email]) {
  if (!['add', 'remove'].includes(action) || !email) throw new UsageError();
  // The Admin SDK is imported inside the commands, after main has set the emulator variables and
  // initialised the default app that getAuth and getFirestore use.
  const { getAuth } = await import('firebase-admin/auth');
  let user;
  try {
    user = await getAuth().getUserByEmail(email);
  } catch (error) {
    // Only a missing account gets the explanation below; other failures, such as a refused
    // connection, reach main unchanged.
    if (error?.code !== 'auth/user-not-found') throw error;
    throw new Error(
      `there is no account with the e-mail ${email} here. Its owner signs up in the customer app first ` +
        '("Are you new user??"); then run this command again.',
    );
  }
  // setCustomUserClaims replaces all claims at once, so the account's other claims are copied
  // first and only staff is changed.
  const claims = { ...(user.customClaims ?? {}) };
  if (action === 'add') claims.staff = true;
  else delete claims.staff;
  await getAuth().setCustomUserClaims(user.uid, claims);
  console.log(`${email} is ${action === 'add' ? 'now' : 'no longer'} shop staff (from its next sign-in).`);
}

async function listOrders(args) {
  if (args.length > 0) throw new UsageError();
  const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
  const settings = await getFirestore().collection(SETTINGS_COLLECTION).doc(SHOP_SETTINGS_ID).get();
  // The shop's time zone decides both where today begins and how each order's time is shown.
  // data() is undefined while no settings document exists.
  const { timeZone } = shopHoursFrom(settings.data());
  // Range and order use the same field, so Firestore's automatic index is enough. An order without
  // createdAt does not appear.
  const snap = await getFirestore()
    .collection('orders')
    .where('createdAt', '>=', Timestamp.fromMillis(startOfShopDay(Date.now(), timeZone)))
    .orderBy('createdAt')
    .get();
  if (snap.empty) return console.log('No orders today.');
  for (const doc of snap.docs) {
    const o = doc.data();
    const time = shopTimeOfDayText(o.createdAt.toDate(), timeZone);
    const lines = (o.orderDetails ?? []).map((l) => `${l.qty} × ${l.name}`).join(', ');
    console.log(
      `${doc.id}  ${time}  ${statusName(String(o.status))}  ${formatRupees(o.total)}  ${o.user}  ${lines}`,
    );
  }
  console.log(`${snap.size} order${snap.size === 1 ? '' : 's'} today.`);
}

/**
 * The number is the order's document id as listOrders prints it.
 */
async function setStatus([number, status]) {
  if (!number || !status) throw new UsageError();
  // The functions' own code, so the command follows the same steps as the app (built only when changed).
  ensureFunctionsBuilt();
  // Loaded here and not at the top, so that the build has finished and main has set the project
  // before this code runs.
  const orders = require('../functions/lib/orders.js');
  const full = statusFromName(status);
  if (!full) throw new UsageError(`"${status}" is not an order status.`);
  const answer = await orders.setOrderStatus(number, full);
  console.log(`${answer.number} is now ${statusName(answer.status)}.`);
}

async function importFile(args) {
  const { importCatalogue, describeResult, ImportError, printProgress } =
    await import('./importCatalogue.mjs');
  const at = args.indexOf('--pictures');
  // splice takes the flag and its value out of args, leaving the CSV path: from shop.csv
  // --pictures img, picturesDir becomes img and shop.csv remains. A flag without a value gives
  // undefined and ends in the usage error.
  const picturesDir = at >= 0 ? args.splice(at, 2)[1] : undefined;
  if (args.length !== 1 || (at >= 0 && !picturesDir)) throw new UsageError();
  const { getApp } = await import('firebase-admin/app');
  // The project main passed to initializeApp, so the import writes to the backend that was
  // announced.
  const projectId = getApp().options.projectId;
  try {
    const result = await importCatalogue(projectId, readFileSync(args[0], 'utf8'), {
      picturesDir,
      onProgress: printProgress,
    });
    console.log(`Imported ${args[0]}: ${describeResult(result)}`);
  } catch (error) {
    if (error instanceof ImportError) throw new Error(error.message);
    throw error;
  }
}

/**
 * Built from the commands table, so a new entry appears here by itself.
 */
function usage() {
  const lines = Object.values(commands).map((c) => `  npm run shop -- ${c.usage.padEnd(28)} ${c.about}`);
  return [
    'Usage:',
    ...lines,
    '  (add --project <id> for a real project with GOOGLE_APPLICATION_CREDENTIALS)',
  ].join('\n');
}

/**
 * Returns the exit code: 0 for success or requested help, 1 for a failure, 2 for a wrong call.
 */
async function main(argv) {
  if (argv.length === 0 || argv.includes('--help') || argv.includes('-h')) {
    const help = argv.length > 0;
    (help ? console.log : console.error)(usage());
    return help ? 0 : 2;
  }
  const projectAt = argv.indexOf('--project');
  // Removed before the command name is read, so the flag may stand before or after it and no
  // command sees it.
  const project = projectAt >= 0 ? argv.splice(projectAt, 2)[1] : undefined;
  if (projectAt >= 0 && !project) {
    console.error(usage());
    return 2;
  }
  const [name, ...args] = argv;
  const command = commands[name];
  if (!command) {
    console.error(usage());
    return 2;
  }
  let backend;
  try {
    backend = chooseBackend(project);
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  if (backend.emulators) {
    // These must be set before the Admin SDK connects, as it reads them to reach the emulators
    // instead of the real services. The last one stops the Google libraries from looking for a
    // cloud metadata server.
    process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${PORTS.firestore}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${PORTS.auth}`;
    process.env.METADATA_SERVER_DETECTION = 'none';
    // Checked first, so a stopped backend gives a clear message before any command starts.
    if (!(await emulatorsUp())) {
      console.error(
        'The local backend is not running: start it with `npm start`, or set GOOGLE_APPLICATION_CREDENTIALS for a real project.',
      );
      return 1;
    }
  }
  console.log(`Working on ${backend.description}.`);
  const { initializeApp } = await import('firebase-admin/app');
  initializeApp({ projectId: backend.project });
  // A value already in the environment wins over the chosen project.
  process.env.GCLOUD_PROJECT ??= backend.project;
  try {
    await command.run(args);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(error.message || `Usage: npm run shop -- ${command.usage}`);
      return 2;
    }
    console.error(`${name} failed: ${error.message}`);
    return 1;
  }
}

// Runs only when started directly; importing the module just gives its commands. Setting exitCode
// instead of calling exit lets pending output finish.
if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = await main(process.argv.slice(2));
