import { beforeAll, describe, expect, it } from 'vitest';
import { getDocument, listDocuments, setDocument, signInNewUser, startTestBackend } from '../testing/backend';
import { chosenAddress } from './addressBook';
import { placeOrderFor } from './orders';

let projectId: string;

beforeAll(async () => {
  projectId = await startTestBackend();
});

const lines = [
  { qty: 2, name: 'Chicken Curry Cut', price: 240 },
  { qty: 1, name: 'Mutton Keema', price: 520 },
];

async function ordersOf(email: string) {
  const all = await listDocuments(projectId, 'orders');
  return all.map((d: { data: Record<string, unknown> }) => d.data).filter((o) => o.user === email);
}

describe('chosenAddress', () => {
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
  it('stores one order with the five fields and deletes the cart', async () => {
    const email = await signInNewUser('order');
    // A stored total that differs from the lines goes into the order as it is.
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 999 });
    await setDocument(projectId, `address/${email}`, {
      list: ['1 First Road', '2 Second Road'],
      selected: 1,
    });

    expect(await placeOrderFor(email)).toBe('placed');

    const orders = await ordersOf(email);
    expect(orders).toEqual([
      { status: 'Status.confirmed', orderDetails: lines, address: '2 Second Road', user: email, total: 999 },
    ]);
    expect(await getDocument(projectId, `cart/${email}`)).toBeUndefined();
  });

  it('sends to the first entry while none has been chosen', async () => {
    const email = await signInNewUser('first');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road', '2 Second Road'] });
    expect(await placeOrderFor(email)).toBe('placed');
    expect((await ordersOf(email)).map((o) => o.address)).toEqual(['1 First Road']);
  });

  it.each([
    ['no address document', undefined],
    ['an empty address list', { list: [] }],
  ])('stores nothing and keeps the cart with %s', async (_case, address) => {
    const email = await signInNewUser('noaddr');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    if (address) await setDocument(projectId, `address/${email}`, address);
    expect(await placeOrderFor(email)).toBe('no-address');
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
    expect(await placeOrderFor(email)).toBe('no-cart');
    expect(await ordersOf(email)).toEqual([]);
  });

  it('leaves the cart as it was when the store refuses the order', async () => {
    const email = await signInNewUser('refused');
    const cart = { details: lines, cartTotal: 1000 };
    await setDocument(projectId, `cart/${email}`, cart);
    // The rules refuse an order whose address is longer than 2000 characters.
    await setDocument(projectId, `address/${email}`, { list: ['x'.repeat(2500)] });
    await expect(placeOrderFor(email)).rejects.toThrow(/permission/i);
    expect(await ordersOf(email)).toEqual([]);
    expect(await getDocument(projectId, `cart/${email}`)).toEqual(cart);
  });

  it('stores one order however many placements run at once', async () => {
    const email = await signInNewUser('race');
    await setDocument(projectId, `cart/${email}`, { details: lines, cartTotal: 1000 });
    await setDocument(projectId, `address/${email}`, { list: ['1 First Road'], selected: 0 });
    const results = await Promise.all(Array.from({ length: 5 }, () => placeOrderFor(email)));
    expect(results.filter((r) => r === 'placed')).toHaveLength(1);
    expect(results.filter((r) => r === 'no-cart')).toHaveLength(4);
    expect(await ordersOf(email)).toHaveLength(1);
    // An old view of the cart, pressed again later, stores nothing either.
    expect(await placeOrderFor(email)).toBe('no-cart');
    expect(await ordersOf(email)).toHaveLength(1);
  });
});
