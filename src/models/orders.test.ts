/*
 * Drives order placement against the functions' test backend. The placement cases sign in a new
 * user, seed that user's cart and address documents as needed, call placeOrderFor and then read
 * back the stored orders and, where it matters, the cart. The catalogue products are written once
 * beforehand, because the cart's prices are compared with them. A separate table checks
 * chosenAddress on plain values, without the backend.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { newRequestId } from '../backend/functions';
import {
  getDocument,
  listDocuments,
  setDocument,
  signInNewUser,
  startFunctionsBackend,
} from '../testing/backend';
import { chosenAddress } from './addressBook';
import { DEFAULT_SHOP_HOURS, deliverySlots } from './deliverySlots';
import { placeOrderFor, readOrders, type OrderChoice } from './orders';

let projectId: string;
/** Products of this file only: the functions' project is shared. */
const tag = randomUUID().slice(0, 6);
const CURRY = `Chicken Curry Cut ${tag}`;
const KEEMA = `Mutton Keema ${tag}`;

// The project id has to be known before the products can be written; the two writes don't depend
// on each other and run together.
beforeAll(async () => {
  projectId = await startFunctionsBackend();
  await Promise.all([
    setDocument(projectId, `inventory/curry-${tag}`, { name: CURRY, price: 240, category: 'chicken' }),
    setDocument(projectId, `inventory/keema-${tag}`, { name: KEEMA, price: 520, category: 'mutton' }),
  ]);
});

/**
 * These prices equal the seeded catalogue's, and the lines add up to 2 × 240 + 1 × 520 = 1000, the
 * total `place` shows by default.
 */
const lines = [
  { qty: 2, name: CURRY, price: 240 },
  { qty: 1, name: KEEMA, price: 520 },
];
/**
 * A function, so that the slots are worked out from the clock at each call and not once when the
 * module loads.
 */
const choice = (): OrderChoice => ({
  slot: deliverySlots(DEFAULT_SHOP_HOURS, Date.now())[0].id,
  payment: 'Cash on delivery',
});
/**
 * The default request id is made anew for each call, so two calls are two separate presses unless
 * a case passes the same id to both.
 */
const place = (email: string, shown = { lines, total: 1000 }, requestId = newRequestId()) =>
  placeOrderFor(email, requestId, shown, choice(), () => undefined);

/**
 * Reads the whole collection and keeps the orders of `email`; other cases store theirs in the same
 * project and would upset the counts.
 */
async function ordersOf(email: string) {
  const all = await listDocuments(projectId, 'orders');
  return all.map((d: { data: Record<string, unknown> }) => d.data).filter((o) => o.user === email);
}

describe('chosenAddress', () => {
  // `selected` counts from zero: 2 picks 'C' out of three entries.
  it.each([
    ['no document', undefined, null],
    ['an empty list', { list: [] }, null],
    ['no choice yet: the first entry', { list: ['A', 'B'] }, 'A'],
    ['the chosen entry', { list: ['A', 'B', 'C'], selected: 2 }, 'C'],
    ['a choice outside the list: the first entry', { list: ['A', 'B'], selected: 5 }, 'A'],
  ])('%s', (_case, map, expected) => {
    expect(chosenAddress(map)).toBe(expected);
  });
});

describe('placeOrderFor', () => {
  it('stores one order with the five fields, the slot and payment, and deletes the cart', async () => {
    const email = await signInNewUser('order');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    await setDocument(projectId, `address/${email}`, {
      list: ['1 First Road', '2 Second Road'],
      selected: 1,
    });

    const placed = await place(email);
    expect(placed).toEqual({ kind: 'placed', number: expect.stringMatching(/^KV-/) });

    const orders = await ordersOf(email);
    expect(orders).toEqual([
      expect.objectContaining({
        status: 'Status.confirmed',
        orderDetails: lines,
        address: '2 Second Road',
        user: email,
        total: 1000,
        slot: choice().slot,
        payment: 'Cash on delivery',
      }),
    ]);
    // The cart document itself is gone, not just emptied, which is why a later press has nothing
    // to order.
    expect(await getDocument(projectId, `cart/${email}`)).toBeUndefined();
    // The number the customer is given doubles as the order's document id, so the history lists
    // the order under it.
    expect((await readOrders(email)).map((o) => o.id)).toEqual([(placed as { number: string }).number]);
  });

  it("a stored total that differs from the lines takes today's total, then places", async () => {
    const email = await signInNewUser('total');
    // The lines are at today's prices and come to 1000, so only the total is wrong. The list of
    // changed products is then empty, and placeOrderFor picks the text about the total instead of
    // the one about prices.
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 999 });
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road'] });
    // No price changed: the customer is told the total was out of date, and the new one.
    expect(await place(email, { lines, total: 999 })).toEqual({
      kind: 'prices-changed',
      text: "Your cart's total was out of date. The total is now ₹1000.",
    });
    expect(await ordersOf(email)).toEqual([]);
    expect(await getDocument(projectId, `cart/${email}`)).toEqual({
      details: lines,
      cartTotal: 1000,
      requests: [expect.any(String)],
    });
    // The default `shown` carries the total 1000 that the cart now holds, so this second press
    // agrees with the stored cart and goes through.
    expect((await place(email)).kind).toBe('placed');
    expect((await ordersOf(email)).map((o) => o.total)).toEqual([1000]);
  });

  it("a price raised in the catalogue: the cart takes today's prices in one write", async () => {
    const email = await signInNewUser('raised');
    // The catalogue says 240 where this cart says 200, so the two packs cost 480 today and not
    // 400.
    const old = [{ qty: 2, name: CURRY, price: 200 }];
    await setDocument(projectId, `cart/${email}`, { details: old, cartTotal: 400, note: 'kept' });
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road'] });
    expect((await place(email, { lines: old, total: 400 })).kind).toBe('prices-changed');
    // `note` has to survive: the update replaces the lines and the total but must keep the cart's
    // other fields.
    expect(await getDocument(projectId, `cart/${email}`)).toEqual({
      details: [{ qty: 2, name: CURRY, price: 240 }],
      cartTotal: 480,
      note: 'kept',
      requests: [expect.any(String)],
    });
  });

  it('a cart changed since it was shown is not ordered', async () => {
    const email = await signInNewUser('changed');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road'] });
    // One of the two stored lines, with its own correct total of 2 × 240 = 480. What was shown
    // adds up, so the refusal can only come from its difference from the stored cart.
    const shown = { lines: lines.slice(0, 1), total: 480 };
    expect((await place(email, shown)).kind).toBe('cart-changed');
    expect(await ordersOf(email)).toEqual([]);
    // Unlike a price change, this refusal leaves the cart exactly as it was, without a `requests`
    // field.
    expect(await getDocument(projectId, `cart/${email}`)).toEqual({ details: lines, cartTotal: 1000 });
  });

  it('sends to the first entry while none has been chosen', async () => {
    const email = await signInNewUser('first');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road', '2 Second Road'] });
    expect((await place(email)).kind).toBe('placed');
    expect((await ordersOf(email)).map((o) => o.address)).toEqual(['1 First Road']);
  });

  it.each([
    ['no address document', undefined],
    ['an empty address list', { list: [] }],
    // Longer than an order's address may be.
    ['an address of 2500 characters', { list: ['x'.repeat(2500)] }],
  ])('stores nothing and keeps the cart with %s', async (_case, address) => {
    const email = await signInNewUser('noaddr');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    // For `undefined` no document is written at all, which is a different state from a document
    // with an empty list.
    if (address) await setDocument(projectId, `address/${email}`, address);
    expect(await place(email)).toEqual({ kind: 'no-address' });
    expect(await ordersOf(email)).toEqual([]);
    expect(await getDocument(projectId, `cart/${email}`)).toEqual({ details: lines, cartTotal: 1000 });
  });

  it.each([
    ['no cart document', undefined],
    ['a cart without lines', { details: [], cartTotal: 0 }],
  ])('stores nothing with %s', async (_case, cart) => {
    const email = await signInNewUser('nocart');
    if (cart) await setDocument(projectId, `cart/${email}`, cart);
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road'] });
    // The press still shows the two default lines, yet the answer is "no-cart" and not
    // "cart-changed": having nothing to order takes precedence over the difference.
    expect(await place(email)).toEqual({ kind: 'no-cart' });
    expect(await ordersOf(email)).toEqual([]);
  });

  it('stores one order however many placements run at once', async () => {
    const email = await signInNewUser('race');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road'], selected: 0 });
    // Each of the five calls has its own request id, so they don't count as one press repeated.
    // What holds them to a single order is the cart: the placement that succeeds removes it, and
    // the other four find none.
    const results = await Promise.all(Array.from({ length: 5 }, () => place(email)));
    expect(results.filter((r) => r.kind === 'placed')).toHaveLength(1);
    expect(results.filter((r) => r.kind === 'no-cart')).toHaveLength(4);
    expect(await ordersOf(email)).toHaveLength(1);
    // An old view of the cart, pressed again later, stores nothing either.
    expect((await place(email)).kind).toBe('no-cart');
    expect(await ordersOf(email)).toHaveLength(1);
  });

  it('answers presses of one burst with the one order they placed', async () => {
    const email = await signInNewUser('burst');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road'] });
    // Made once and passed to both calls, the id marks them as the same press; `undefined` in
    // between keeps the default lines and total.
    const requestId = newRequestId();
    const first = await place(email, undefined, requestId);
    // The answer was lost: the same request again finds the order, not an empty cart.
    expect(await place(email, undefined, requestId)).toEqual(first);
    expect(await ordersOf(email)).toHaveLength(1);
  });
});
