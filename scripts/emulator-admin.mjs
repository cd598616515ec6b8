// Direct access to the local emulators, bypassing security rules: for the seed script and tests.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST, PORTS, PROJECT_ID } from './local-backend.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FIRESTORE = `http://${HOST}:${PORTS.firestore}`;
export const AUTH = `http://${HOST}:${PORTS.auth}`;
export const FUNCTIONS = `http://${HOST}:${PORTS.functions}`;
export const DEFAULT_PROJECT = PROJECT_ID;
/** The Auth emulator keeps every account under the project it was started with. */
const AUTH_PROJECT = DEFAULT_PROJECT;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function call(url, init = {}) {
  const res = await fetch(url, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : {};
}

/** Converts a plain value to the store's wire form; integers stay integers, Dates are timestamps. */
export function toValue(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toValue) } };
  if (typeof v === 'object') return { mapValue: { fields: toFields(v) } };
  throw new Error(`Cannot store ${typeof v}`);
}

function toFields(map) {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, toValue(v)]));
}

/** The inverse of toValue. */
export function fromValue(v) {
  if ('nullValue' in v) return null;
  if ('stringValue' in v) return v.stringValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromValue);
  if ('mapValue' in v) return fromFields(v.mapValue.fields ?? {});
  throw new Error(`Unknown value ${JSON.stringify(v)}`);
}

function fromFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
}

const docs = (projectId) => `${FIRESTORE}/v1/projects/${projectId}/databases/(default)/documents`;
const docPath = (path) => path.split('/').map(encodeURIComponent).join('/');

/** Writes a document whole (created when missing). */
export async function setDocument(projectId, path, map) {
  await call(`${docs(projectId)}/${docPath(path)}`, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({ fields: toFields(map) }),
  });
}

/** Adds a document under a generated id and returns the id. */
export async function addDocument(projectId, collection, map) {
  const doc = await call(`${docs(projectId)}/${encodeURIComponent(collection)}`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ fields: toFields(map) }),
  });
  return doc.name.split('/').pop();
}

/** The document's map, or undefined when it is missing. */
export async function getDocument(projectId, path) {
  const res = await fetch(`${docs(projectId)}/${docPath(path)}`, { headers: OWNER });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
  return fromFields((await res.json()).fields ?? {});
}

export async function deleteDocument(projectId, path) {
  await call(`${docs(projectId)}/${docPath(path)}`, { method: 'DELETE', headers: OWNER });
}

/** Every document of a collection as { id, data }. */
export async function listDocuments(projectId, collection) {
  const out = [];
  let pageToken = '';
  do {
    const page = await call(
      `${docs(projectId)}/${encodeURIComponent(collection)}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`,
      { headers: OWNER },
    );
    for (const d of page.documents ?? [])
      out.push({ id: d.name.split('/').pop(), data: fromFields(d.fields ?? {}) });
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return out;
}

/** Removes every document of the project. */
export async function clearProject(projectId) {
  await call(`${FIRESTORE}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

export function rulesText() {
  return readFileSync(join(root, 'firestore.rules'), 'utf8');
}

/** Loads the project's security rules into the emulator for `projectId`. */
export async function loadRules(projectId, rules = rulesText()) {
  await call(`${FIRESTORE}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
}

/** Creates an e-mail and password account; returns { localId, idToken }. */
export async function createUser(email, password) {
  return call(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
}

/** Deletes an account, as staff or the customer could elsewhere; its saved sign-ins stop working. */
export async function deleteUser(localId) {
  await call(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${AUTH_PROJECT}/accounts:delete`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId }),
  });
}

/** Gives an account a phone number, as the service would after phone verification. */
export async function setUserPhone(localId, phoneNumber) {
  await call(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${AUTH_PROJECT}/accounts:update`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId, phoneNumber }),
  });
}

/** Sets an account's custom claims (for example { staff: true }); they reach new ID tokens. */
export async function setUserClaims(localId, claims) {
  await call(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${AUTH_PROJECT}/accounts:update`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId, customAttributes: JSON.stringify(claims) }),
  });
}

/** Fills "category", "banner" and "inventory" of `projectId` from a catalogue object. */
export async function seedCatalogue(projectId, catalogue) {
  const writes = [];
  catalogue.categories.forEach((c, i) =>
    writes.push(setDocument(projectId, `category/c${String(i + 1).padStart(2, '0')}`, c)),
  );
  catalogue.banners.forEach((b, i) => writes.push(setDocument(projectId, `banner/b${i + 1}`, b)));
  catalogue.products.forEach((p, i) =>
    writes.push(setDocument(projectId, `inventory/p${String(i + 1).padStart(3, '0')}`, p)),
  );
  await Promise.all(writes);
}
