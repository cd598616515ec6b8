/*
 * Checks how carts and orders become store maps, and what `setObject` resolves to when the store
 * accepts or refuses the write. One backend and one signed-in user are set up before the tests and
 * shared by them through `projectId` and `email`. The write tests look at the stored documents as
 * well as the returned boolean, so a refusal must also leave nothing behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getDocument, listDocuments, setDocument, signInNewUser, startTestBackend } from '../testing/backend';
import { CartDetails, CartModel } from './CartModel';
import { Orders, STATUS_CONFIRMED } from './orders';

let projectId: string;
let email: string;

beforeAll(async () => {
  projectId = await startTestBackend();
  email = await signInNewUser();
});

/**
 * Builds a complete order in which a test overrides single fields, since `fields` is spread last.
 * It reads `email` when called, so call it only once `beforeAll` has run.
 */
const order = (fields: Partial<ConstructorParameters<typeof Orders>[0]> = {}) =>
  new Orders({
    address: '12 Hill Road\nPune',
    orderDetails: [{ qty: 2, name: 'Legs', price: 450 }],
    status: STATUS_CONFIRMED,
    total: 900,
    user: email,
    ...fields,
  });

/**
 * Lists the whole collection and filters it here, so orders of other users do not affect a result.
 */
const ordersOf = async (user: string) =>
  (await listDocuments(projectId, 'orders')).filter((d: { data: { user: string } }) => d.data.user === user);

describe('toJson', () => {
  it('converts a cart in the fixed key order', () => {
    const json = new CartModel([new CartDetails(2, 'Chicken Legs', 450)], 900).toJson();
    // `toEqual` ignores the order of keys, so the order needs its own check on `Object.keys`.
    expect(Object.keys(json)).toEqual(['details', 'cartTotal']);
    expect(json).toEqual({ details: [{ qty: 2, name: 'Chicken Legs', price: 450 }], cartTotal: 900 });
    expect(Object.keys((json.details as object[])[0])).toEqual(['qty', 'name', 'price']);
  });

  it('keeps the lines in order and takes the total as given', () => {
    // The lines add up to 1 × 10 + 3 × 5 = 25, so a total of 7 shows that nothing is recalculated.
    // "B" before "A" shows that the lines are not sorted.
    const json = new CartModel([new CartDetails(1, 'B', 10), new CartDetails(3, 'A', 5)], 7).toJson();
    expect(json).toEqual({
      details: [
        { qty: 1, name: 'B', price: 10 },
        { qty: 3, name: 'A', price: 5 },
      ],
      cartTotal: 7,
    });
  });

  it('converts an order in the fixed key order, its lines passed through unchanged', () => {
    const lines = [{ qty: 2, name: 'Legs', price: 450 }];
    const json = order({ orderDetails: lines }).toJson();
    expect(Object.keys(json)).toEqual(['status', 'orderDetails', 'address', 'user', 'total']);
    expect(json).toEqual({
      status: 'Status.confirmed',
      orderDetails: lines,
      address: '12 Hill Road\nPune',
      user: email,
      total: 900,
    });
  });
});

describe('setObject', () => {
  it('replaces an existing cart whole', async () => {
    // The extra `stale` field tells a replacement from a merge: a merge would leave it in place
    // and fail the comparison below.
    await setDocument(projectId, `cart/${email}`, {
      details: [{ qty: 5, name: 'Old', price: 1 }],
      cartTotal: 5,
      stale: 'x',
    });
    await expect(new CartModel([new CartDetails(2, 'Legs', 450)], 900).setObject(email)).resolves.toBe(true);
    expect(await getDocument(projectId, `cart/${email}`)).toEqual({
      details: [{ qty: 2, name: 'Legs', price: 450 }],
      cartTotal: 900,
    });
  });

  // The second order has no lines and a zero total, so the refusal is seen for an empty order as
  // well as a filled one.
  it("is refused for every order a client writes, even the caller's own: only the shop stores orders", async () => {
    await expect(order().setObject()).resolves.toBe(false);
    await expect(order({ orderDetails: [], total: 0 }).setObject()).resolves.toBe(false);
    expect(await ordersOf(email)).toEqual([]);
  });

  // The table is built while tests are collected, before `beforeAll` has set `projectId` and
  // `email`. Wrapping each write and check in a function delays reading them until the test runs.
  it.each([
    {
      name: "a cart under another user's key",
      write: () =>
        new CartModel([new CartDetails(1, 'Legs', 450)], 450).setObject('someone.else@example.com'),
      check: async () =>
        expect(await getDocument(projectId, 'cart/someone.else@example.com')).toBeUndefined(),
    },
    {
      name: 'an order for a user who is not the caller',
      write: () => order({ user: 'someone.else@example.com' }).setObject(),
      check: async () => expect(await ordersOf('someone.else@example.com')).toEqual([]),
    },
  ])('yields false without throwing when the store refuses $name', async ({ write, check }) => {
    await expect(write()).resolves.toBe(false);
    await check();
  });
});
