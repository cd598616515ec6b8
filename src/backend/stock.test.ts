// What the shop sells: hidden, sold-out, short and renamed products are refused at placement and
// reorder, and counted stock is taken by an order and given back when it is cancelled.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  cancelOrder,
  confirmReorder,
  newRequestId,
  placeOrder,
  quoteReorder,
  type CartLine,
} from './functions';
import {
  createUser,
  getDocument,
  listDocuments,
  setDocument,
  signInAs,
  signInNewUser,
  startFunctionsBackend,
  FUNCTIONS_URL,
} from '../testing/backend';
import { DEFAULT_SHOP_HOURS, deliverySlots } from '../../functions/src/shared/deliverySlots';
import { FUNCTIONS_REGION } from '../../functions/src/shared/deployment';

let project: string;
beforeAll(async () => {
  project = await startFunctionsBackend();
});

/**
 * Goes into product names and paths, so products of this run do not collide with those another run
 * left in the same project.
 */
const tag = randomUUID().slice(0, 6);
const ADDRESS = '4 Lake View\nPune 411002';
/**
 * A function, so that the slot is worked out from the clock at the moment of each order. A value
 * fixed at load time could be past by the time a later test uses it.
 */
const CHOICE = () => ({
  slot: deliverySlots(DEFAULT_SHOP_HOURS, Date.now())[0].id,
  payment: 'Cash on delivery' as const,
});

type Product = { name: string; price: number; [field: string]: unknown };
let count = 0;
/** A product of its own for one test; answers its document path and its map. */
async function product(fields: Partial<Product> = {}) {
  // The name raises count and the path below reuses the same number, so the first product is
  // number 1 in both. Fields given by the test come last and override the defaults.
  const p: Product = {
    name: `Lamb Chops ${tag} ${++count}`,
    img: '/p/chops.svg',
    price: 400,
    desc: 'Fresh',
    category: 'mutton',
    ...fields,
  };
  const path = `inventory/stock-${tag}-${count}`;
  await setDocument(project, path, p);
  return { path, ...p };
}

/** Changes a product made by `product` as staff would. */
async function update(made: Product & { path: string }, changes: Partial<Product>) {
  // The path is where the product lives, not one of its fields, so it is taken out before the
  // write. The rest are the fields as first made: a stock count that an order has lowered since
  // would be put back to its starting value.
  const { path, ...fields } = made;
  await setDocument(project, path, { ...fields, ...changes });
}

/**
 * Copies name and price from the product as made, so a later change in the store leaves the line
 * stale, which the rename test relies on.
 */
const line = (p: Product, qty: number): CartLine => ({ qty, name: p.name, price: p.price });
const sum = (lines: CartLine[]) => lines.reduce((s, l) => s + l.qty * l.price, 0);

/**
 * Signs in a new user and stores a cart that matches the lines, since placement compares the cart
 * with what is sent. Calls made afterwards run as this user. A null address leaves the address
 * document unwritten.
 */
async function customer(lines: CartLine[], address: string | null = ADDRESS) {
  const email = await signInNewUser('stock');
  await setDocument(project, `cart/${email}`, { details: lines, cartTotal: sum(lines) });
  if (address !== null) await setDocument(project, `address/${email}`, { list: [address], selected: 0 });
  return email;
}

/**
 * Each call gets a new request id, so two calls count as two orders and not as a retry of one. The
 * total can be passed separately to send one that disagrees with the lines.
 */
const place = (lines: CartLine[], total = sum(lines)) =>
  placeOrder({ requestId: newRequestId(), lines, total, ...CHOICE() });

/**
 * Orders of other tests stay in the project, so the list is narrowed to one customer.
 */
const ordersOf = async (email: string) =>
  (await listDocuments(project, 'orders')).filter((o: { data: { user: string } }) => o.data.user === email);

describe('placement refuses what the shop is not selling', () => {
  it.each<[string, Partial<Product>, number, { why: string; left: number }]>([
    ['hidden', { hidden: true }, 1, { why: 'not-sold', left: 0 }],
    ['marked sold out', { inStock: false }, 1, { why: 'sold-out', left: 0 }],
    ['at a stock of 0', { stock: 0 }, 1, { why: 'sold-out', left: 0 }],
    ['short of stock', { stock: 2 }, 3, { why: 'short', left: 2 }],
  ])('a product %s, naming it, and writes nothing', async (_case, fields, qty, item) => {
    // An available product shares the cart, to show that one bad line stops the whole order and
    // that only the bad product is named.
    const ok = await product();
    const gone = await product(fields);
    // Two lines of the product: the pieces asked for are counted over both.
    const lines = [line(ok, 1), line(gone, qty - 1 || 1), ...(qty > 1 ? [line(gone, 1)] : [])];
    // For the short case qty is 3, which gives lines of 2 and 1 against a stock of 2. Neither line
    // is too much alone; only their sum is. With qty 1, the expression qty - 1 || 1 turns 0 into 1
    // and there is a single line.
    const email = await customer(lines);
    const before = await getDocument(project, `cart/${email}`);
    // toMatchObject compares array lengths exactly, so the available product appearing in items
    // would fail this.
    await expect(place(lines)).rejects.toMatchObject({
      code: 'not-available',
      message: expect.stringContaining(gone.name),
      details: { items: [{ name: gone.name, ...item }] },
    });
    expect(await getDocument(project, `cart/${email}`)).toEqual(before);
    expect(await getDocument(project, gone.path)).toMatchObject(fields);
    expect(await ordersOf(email)).toEqual([]);
  });

  it('refuses a cart line of a product renamed since, and orders the rest once it is taken out', async () => {
    const kept = await product();
    const renamed = await product();
    const lines = [line(kept, 2), line(renamed, 1)];
    const email = await customer(lines);
    // Keeps the document path and changes only the name. The cart line still carries the old name,
    // which no product has now.
    const { path, ...fields } = renamed;
    await setDocument(project, path, { ...fields, name: `${renamed.name} (new)` });
    await expect(place(lines)).rejects.toMatchObject({
      code: 'not-available',
      message: `Not available: ${renamed.name} (no longer sold).`,
      details: { items: [{ name: renamed.name, why: 'not-sold', left: 0 }] },
    });
    const rest = [line(kept, 2)];
    // Two pieces at the default price of 400 make 800. The stored cart is rewritten as well,
    // because it has to agree with the lines that are sent.
    await setDocument(project, `cart/${email}`, { details: rest, cartTotal: 800 });
    expect(await place(rest)).toMatchObject({ total: 800 });
  });

  it('says a total that was out of date while no price changed, with the new total', async () => {
    const p = await product({ price: 524 });
    const lines = [line(p, 2)];
    const email = await customer(lines);
    // Stored and sent totals agree on 1000, yet the lines cost 2 × 524 = 1048. No single price
    // differs, so changed stays empty and only the total is reported.
    await setDocument(project, `cart/${email}`, { details: lines, cartTotal: 1000 });
    await expect(place(lines, 1000)).rejects.toMatchObject({
      code: 'prices-changed',
      message: "Your cart's total was out of date. The total is now ₹1048.",
      details: { total: 1048, changed: [] },
    });
  });
});

describe('stock', () => {
  it('is taken by an order and given back when the order is cancelled', async () => {
    const counted = await product({ stock: 5 });
    const free = await product();
    // The second product has no stock field and so is not counted: seven pieces can be ordered,
    // and the order must not add a stock field to it.
    const lines = [line(counted, 2), line(free, 7)];
    const email = await customer(lines);
    const placed = await place(lines);
    expect(await getDocument(project, counted.path)).toMatchObject({ stock: 3 });
    expect(await getDocument(project, free.path)).not.toHaveProperty('stock');
    // stockTaken is keyed by the product's document id, which is the part of its path after the
    // slash.
    expect(await getDocument(project, `orders/${placed.number}`)).toMatchObject({
      stockTaken: { [counted.path.split('/')[1]]: 2 },
    });

    await signInAs(email);
    await cancelOrder(placed.number);
    await cancelOrder(placed.number); // a retry gives nothing back twice
    // Placing took 5 down to 3, and one cancellation brings it back to 5. Returning the 2 pieces
    // twice would show 7.
    expect(await getDocument(project, counted.path)).toMatchObject({ stock: 5 });
  });

  it('sells the last pieces once when two customers race for them', async () => {
    const last = await product({ stock: 3 });
    const lines = [line(last, 2)];
    // The two customers are given their own ID tokens and call over HTTP, because the app's client
    // acts for one signed-in user at a time.
    const callers = await Promise.all(
      [0, 1].map(async () => {
        const email = `race.${randomUUID().slice(0, 8)}@example.com`;
        const { idToken } = await createUser(email, 'secret123');
        await setDocument(project, `cart/${email}`, { details: lines, cartTotal: sum(lines) });
        await setDocument(project, `address/${email}`, { list: [ADDRESS] });
        return { email, idToken };
      }),
    );
    // Warm two workers first (each refused: the cart is not the one sent), so the race is the server's.
    const call = (idToken: string, lines: CartLine[]) =>
      fetch(`${FUNCTIONS_URL}/${project}/${FUNCTIONS_REGION}/placeOrder`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { requestId: newRequestId(), lines, total: sum(lines), ...CHOICE() } }),
      }).then((r) => r.json());
    await Promise.all(callers.map(({ idToken }) => call(idToken, [])));
    // Three pieces are left and each caller wants two. Whoever commits first leaves 3 - 2 = 1, so
    // the other must be told that 1 is left. Which of them wins is not fixed, so the checks look
    // for one result and one error in either position.
    const answers = await Promise.all(callers.map(({ idToken }) => call(idToken, lines)));
    // A callable function answers with a body holding either result or error.
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    expect(answers.find((a) => a.error)?.error).toMatchObject({
      message: `Not available: ${last.name} (only 1 left).`,
      details: { reason: 'not-available', items: [{ name: last.name, why: 'short', left: 1 }] },
    });
    expect(await getDocument(project, last.path)).toMatchObject({ stock: 1 });
  });
});

describe('reorder', () => {
  it('lists what cannot be had, refuses what went since the quote, and takes stock', async () => {
    const counted = await product({ stock: 10 });
    const later = await product();
    const soon = await product();
    const lines = [line(counted, 4), line(later, 1), line(soon, 1)];
    const email = await customer(lines);
    const past = await place(lines);
    // Sold out after the first order was placed but before the quote, so the quote has to leave it
    // out and report it.
    await update(later, { inStock: false });

    const quote = await quoteReorder(past.number);
    expect(quote).toMatchObject({
      lines: [line(counted, 4), line(soon, 1)],
      withdrawn: [later.name],
      unavailable: [{ name: later.name, why: 'sold-out', left: 0 }],
    });
    // This one goes after the quote, so the quoted lines and total still include it. The
    // confirmation has to check the products again instead of relying on the quote.
    await update(soon, { hidden: true });
    await expect(
      confirmReorder(past.number, newRequestId(), quote.total, CHOICE(), quote.withdrawn),
    ).rejects.toMatchObject({
      code: 'not-available',
      details: { items: [{ name: soon.name, why: 'not-sold' }] },
    });

    // A new quote is needed: the old total still counts the hidden product. Its withdrawn names go
    // back with the confirmation to say what the customer was told is missing.
    const again = await quoteReorder(past.number);
    await confirmReorder(past.number, newRequestId(), again.total, CHOICE(), again.withdrawn);
    // The first order took 4 of 10 and the reorder another 4, leaving 2. The refused confirmation
    // in between took nothing.
    expect(await getDocument(project, counted.path)).toMatchObject({ stock: 2 });
    expect(await ordersOf(email)).toHaveLength(2);
  });

  it('of an order stored without an address goes to the chosen one, and without one is refused', async () => {
    const p = await product();
    const email = await signInNewUser('noaddress');
    // The old order is written straight to the store, since an order without an address is the
    // starting point here. The customer has no address document yet either.
    const number = `KV-000000-${randomUUID().slice(0, 8).toUpperCase()}`;
    await setDocument(project, `orders/${number}`, {
      status: 'Status.confirmed',
      orderDetails: [line(p, 1)],
      address: '',
      user: email,
      total: 400,
    });
    const bare = await quoteReorder(number);
    expect(bare.address).toBe('');
    await expect(confirmReorder(number, newRequestId(), 400, CHOICE(), [])).rejects.toMatchObject({
      code: 'no-address',
    });
    // Only the seeded order is there: the refused confirmation stored none.
    expect(await ordersOf(email)).toHaveLength(1);

    // The chosen address is second in the list, so code that took the first entry would give Old
    // Street and fail.
    await setDocument(project, `address/${email}`, { list: ['Old Street', ADDRESS], selected: 1 });
    expect((await quoteReorder(number)).address).toBe(ADDRESS);
    const placed = await confirmReorder(number, newRequestId(), 400, CHOICE(), []);
    expect(await getDocument(project, `orders/${placed.number}`)).toMatchObject({ address: ADDRESS });
  });
});
