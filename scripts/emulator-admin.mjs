// Direct access to the local emulators through the Admin SDK, bypassing security rules: for the
// seed script and tests. It never reaches a real project: the emulator hosts are set here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { ensureFunctionsBuilt, HOST, PORTS, PROJECT_ID } from './local-backend.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FIRESTORE = `http://${HOST}:${PORTS.firestore}`;
export const AUTH = `http://${HOST}:${PORTS.auth}`;
export const FUNCTIONS = `http://${HOST}:${PORTS.functions}`;
export const DEFAULT_PROJECT = PROJECT_ID;

ensureFunctionsBuilt();
/** The region in the functions' addresses (`…/<project>/<region>/<name>`). */
export const { FUNCTIONS_REGION } = createRequire(import.meta.url)('../functions/lib/shared/deployment.js');

process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${PORTS.firestore}`;
process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${PORTS.auth}`;
process.env.METADATA_SERVER_DETECTION = 'none';

/** One Admin app per emulator project. */
function app(projectId) {
  const name = `emulator-${projectId}`;
  return getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
}

const stores = new Map();
function db(projectId) {
  let store = stores.get(projectId);
  if (!store) {
    store = getFirestore(app(projectId));
    stores.set(projectId, store);
  }
  return store;
}

/** The Auth emulator keeps every account under the project it was started with. */
const auth = () => getAuth(app(DEFAULT_PROJECT));

/** Stored values as plain ones: timestamps become Dates. */
function plain(value) {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/** Writes a document whole (created when missing). */
export async function setDocument(projectId, path, map) {
  await db(projectId).doc(path).set(map);
}

/** Adds a document under a generated id and returns the id. */
export async function addDocument(projectId, collection, map) {
  return (await db(projectId).collection(collection).add(map)).id;
}

/**
 * The document's map, or undefined when it is missing.
 * @returns {Promise<any>}
 */
export async function getDocument(projectId, path) {
  const snap = await db(projectId).doc(path).get();
  return snap.exists ? plain(snap.data()) : undefined;
}

export async function deleteDocument(projectId, path) {
  await db(projectId).doc(path).delete();
}

/**
 * Every document of a collection as { id, data }, in id order.
 * @returns {Promise<{ id: string, data: any }[]>}
 */
export async function listDocuments(projectId, collection) {
  const snap = await db(projectId).collection(collection).get();
  return snap.docs.map((d) => ({ id: d.id, data: plain(d.data()) }));
}

/** Removes every document of the project (the emulator's own reset; the SDK has none). */
export async function clearProject(projectId) {
  const res = await fetch(`${FIRESTORE}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`Clearing ${projectId}: ${res.status} ${await res.text()}`);
}

export function rulesText() {
  return readFileSync(join(root, 'firestore.rules'), 'utf8');
}

/** Loads the project's security rules into the emulator for `projectId` (emulator only). */
export async function loadRules(projectId, rules = rulesText()) {
  const res = await fetch(`${FIRESTORE}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!res.ok) throw new Error(`Loading the rules into ${projectId}: ${res.status} ${await res.text()}`);
}

/** Signs in as a customer would; answers { localId, idToken }. */
export async function signInWithPassword(email, password) {
  const res = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`Signing in ${email}: ${res.status} ${await res.text()}`);
  const { localId, idToken } = await res.json();
  return { localId, idToken };
}

/** Creates an e-mail and password account; returns { localId, idToken }. */
export async function createUser(email, password) {
  await auth().createUser({ email, password });
  return signInWithPassword(email, password);
}

/** Deletes an account, as staff or the customer could elsewhere; its saved sign-ins stop working. */
export async function deleteUser(localId) {
  await auth().deleteUser(localId);
}

/** Gives an account a phone number, as the service would after phone verification. */
export async function setUserPhone(localId, phoneNumber) {
  await auth().updateUser(localId, { phoneNumber });
}

/** Sets an account's custom claims (for example { staff: true }); they reach new ID tokens. */
export async function setUserClaims(localId, claims) {
  await auth().setCustomUserClaims(localId, claims);
}

/** Fills "category", "banner" and "inventory" of `projectId` from a catalogue object. */
export async function seedCatalogue(projectId, catalogue) {
  const store = db(projectId);
  const batch = store.batch();
  catalogue.categories.forEach((c, i) =>
    batch.set(store.doc(`category/c${String(i + 1).padStart(2, '0')}`), c),
  );
  catalogue.banners.forEach((b, i) => batch.set(store.doc(`banner/b${i + 1}`), b));
  catalogue.products.forEach((p, i) =>
    batch.set(store.doc(`inventory/p${String(i + 1).padStart(3, '0')}`), p),
  );
  await batch.commit();
}

/** Builds the project's search index from its catalogue, as the functions keep it. */
export async function rebuildIndex(projectId) {
  const { rebuildSearchIndex } = createRequire(import.meta.url)('../functions/lib/searchIndexStore.js');
  return rebuildSearchIndex(db(projectId));
}

/**
 * Runs `work` with the functions' triggers off, as a shop grown over months has no backlog of
 * trigger runs behind it; they are on again afterwards, whatever `work` does.
 */
export async function withoutTriggers(work) {
  const hub = (what) =>
    fetch(`http://${HOST}:${PORTS.hub}/functions/${what}BackgroundTriggers`, { method: 'PUT' }).then((r) => {
      if (!r.ok) throw new Error(`The emulator hub did not ${what} the triggers: ${r.status}`);
    });
  await hub('disable');
  try {
    return await work();
  } finally {
    await hub('enable');
  }
}

/** Writes many documents whole, in batches: entries of [path, map]. */
export async function writeDocuments(projectId, entries) {
  const store = db(projectId);
  for (let i = 0; i < entries.length; i += 400) {
    const batch = store.batch();
    for (const [path, map] of entries.slice(i, i + 400)) batch.set(store.doc(path), map);
    await batch.commit();
  }
}
