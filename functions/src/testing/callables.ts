// Test support for the functions: accounts on the Auth emulator, documents through the Admin
// SDK, and the callables over their HTTP protocol, as a phone signed in with a token calls them.
// The Functions emulator serves only the project it was started with, so the tests share it
// and keep apart by unique accounts and product names.
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { FUNCTIONS_REGION } from '../shared/deployment';
import type { OrderStatus } from '../shared/statuses';
import type {
  CancelOrderRequest,
  PlaceOrderRequest,
  ReorderConfirmRequest,
  ReorderQuoteRequest,
  SetOrderStatusRequest,
} from '../shared/schemas';
import type { OrderStatusAnswer, PlacedOrder, ReorderQuote } from '../shared/records';

const root = join(__dirname, '..', '..', '..');
const ports = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).emulators;
export const PROJECT: string = JSON.parse(readFileSync(join(root, '.firebaserc'), 'utf8')).projects.default;
const HOST = '127.0.0.1';
export const AUTH_URL = `http://${HOST}:${ports.auth.port}`;
export const FUNCTIONS_URL = `http://${HOST}:${ports.functions.port}`;

// The Admin SDK on the emulators only, with nothing probed beyond this machine.
process.env.METADATA_SERVER_DETECTION = 'none';
process.env.FIRESTORE_EMULATOR_HOST ??= `${HOST}:${ports.firestore.port}`;
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= `${HOST}:${ports.auth.port}`;
if (getApps().length === 0) initializeApp({ projectId: PROJECT });
const store = getFirestore();

// Tests read stored documents field by field, whatever their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Stored = Record<string, any>;

/** Stored values as the tests compare them: timestamps as Dates. */
function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

export async function getDocument(path: string): Promise<Stored | undefined> {
  const snap = await store.doc(path).get();
  return snap.exists ? (plain(snap.data()) as Stored) : undefined;
}
export const setDocument = async (path: string, map: Record<string, unknown>) => {
  await store.doc(path).set(map);
};
export const deleteDocument = async (path: string) => {
  await store.doc(path).delete();
};
export const addDocument = async (collection: string, map: Record<string, unknown>) =>
  (await store.collection(collection).add(map)).id;
export async function listDocuments(collection: string): Promise<{ id: string; data: Stored }[]> {
  const snap = await store.collection(collection).get();
  return snap.docs.map((d) => ({ id: d.id, data: plain(d.data()) as Stored }));
}

/** Makes an account on the Auth emulator; answers its ID token and uid. */
export async function createUser(
  email: string,
  password: string,
): Promise<{ idToken: string; localId: string }> {
  const res = await fetch(`${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`Making ${email}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { idToken: string; localId: string };
}

async function signInToken(email: string, password: string): Promise<string> {
  const res = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`Signing in ${email}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { idToken: string }).idToken;
}

/** A shop staff account (the `staff: true` claim); answers its e-mail. */
export async function newStaff(): Promise<string> {
  const email = `staff.${randomUUID().slice(0, 8)}@example.com`;
  const { localId } = await createUser(email, 'secret123');
  await getAuth().setCustomUserClaims(localId, { staff: true });
  return email;
}

// The caller of the calls below, as one phone signed in or out.
let token: string | null = null;

export async function signInNewUser(name = 'user'): Promise<string> {
  const email = `${name}.${randomUUID().slice(0, 8)}@example.com`;
  token = (await createUser(email, 'secret123')).idToken;
  return email;
}
export async function signInAs(email: string): Promise<void> {
  token = await signInToken(email, 'secret123');
}
export function signOut(): void {
  token = null;
}

/** A refused call: `code` is the server's reason when it gave one, else its status. */
export class CallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown,
  ) {
    super(message);
  }
}

/** The raw answer of callable `name` to `data`, sent with `idToken` (or the current caller's). */
export async function callAs(idToken: string | null, name: string, data: unknown) {
  const res = await fetch(`${FUNCTIONS_URL}/${PROJECT}/${FUNCTIONS_REGION}/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as {
    result?: unknown;
    error?: { status: string; message: string; details?: { reason?: string } };
  };
}

export async function call<Req, Res>(name: string, data: Req): Promise<Res> {
  const answer = await callAs(token, name, data);
  if (answer.error) {
    const { status, message, details } = answer.error;
    throw new CallError(details?.reason ?? status.toLowerCase().replace(/_/g, '-'), message, details);
  }
  return answer.result as Res;
}

export const newRequestId = () => randomBytes(15).toString('hex');

export const placeOrder = (request: PlaceOrderRequest) =>
  call<PlaceOrderRequest, PlacedOrder>('placeOrder', request);
export const quoteReorder = (number: string) =>
  call<ReorderQuoteRequest, ReorderQuote>('reorder', { phase: 'quote', number });
export const confirmReorder = (
  number: string,
  requestId: string,
  total: number,
  choice: { slot: string; payment: string },
) =>
  call<unknown, PlacedOrder>('reorder', {
    phase: 'confirm',
    number,
    requestId,
    total,
    withdrawn: null,
    ...choice,
  } satisfies Omit<ReorderConfirmRequest, 'payment'> & { payment: string });
export const cancelOrder = (number: string) =>
  call<CancelOrderRequest, OrderStatusAnswer>('cancelOrder', { number });
export const setOrderStatus = (number: string, status: OrderStatus) =>
  call<SetOrderStatusRequest, OrderStatusAnswer>('setOrderStatus', { number, status });
export const markOrdersSeen = (numbers: unknown) =>
  call<unknown, { marked: number }>('markOrdersSeen', { numbers });
export const markLineShort = (request: Record<string, unknown>) =>
  call<unknown, { number: string; total: number }>('markLineShort', request);

/**
 * Marks delivered every open order holding a product whose name contains `tag`: the back
 * office's journeys page through the open orders of the one shared shop.
 */
export async function closeOrdersOf(tag: string): Promise<void> {
  const orders = await listDocuments('orders');
  await Promise.all(
    orders
      .filter(
        (o) =>
          o.data.status !== 'Status.delivered' &&
          o.data.status !== 'Status.cancelled' &&
          JSON.stringify(o.data.orderDetails ?? []).includes(tag),
      )
      .map((o) => setDocument(`orders/${o.id}`, { ...o.data, status: 'Status.delivered' })),
  );
}
