// The app's side of the callables: its client sends what the server's schemas take and reads
// answers and refusals as the screens expect. The functions' own behaviour is tested beside them.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { CallError, newRequestId, placeOrder, quoteReorder, type CartLine } from './functions';
import { changeCartOnce } from './cart';
import { getDocument, setDocument, signInNewUser, signOut, startFunctionsBackend } from '../testing/backend';
import { DEFAULT_SHOP_HOURS, deliverySlots } from '../../functions/src/shared/deliverySlots';
import { REQUEST_ID_PATTERN } from '../../functions/src/shared/limits';

let project: string;
/**
 * Goes into both the product's name and its document id, which keeps this run's product apart from
 * one left by another run.
 */
const tag = randomUUID().slice(0, 6);
const KEEMA = { name: `Keema ${tag}`, img: '/p/keema.svg', price: 299, desc: 'Minced', category: 'chicken' };
/**
 * The price can be overridden to build a line that disagrees with the catalogue, as the refusal
 * case does with 1 instead of 299.
 */
const line = (qty: number, price = KEEMA.price): CartLine => ({ qty, name: KEEMA.name, price });
/**
 * A function, so that the slot is worked out from the clock at the moment of each order and not
 * once at load.
 */
const choice = () => ({
  slot: deliverySlots(DEFAULT_SHOP_HOURS, Date.now())[0].id,
  payment: 'Cash on delivery' as const,
});

beforeAll(async () => {
  project = await startFunctionsBackend();
  await setDocument(project, `inventory/keema-${tag}`, KEEMA);
});

/**
 * Each call signs in a new user and stores a cart and an address under that email. The total is
 * summed from the lines' own prices, even outdated ones: line(2) gives 598, line(1, 1) gives 1.
 * Callers send it back as the order's total, so request and stored cart agree.
 */
async function customer(lines: CartLine[]) {
  const email = await signInNewUser('contract');
  const cartTotal = lines.reduce((s, l) => s + l.qty * l.price, 0);
  await setDocument(project, `cart/${email}`, { details: lines, cartTotal });
  await setDocument(project, `address/${email}`, { list: ['12 Hill Road'], selected: 0 });
  return cartTotal;
}

describe('the callables as the app calls them', () => {
  it('makes request ids the server takes', () => {
    expect(newRequestId()).toMatch(REQUEST_ID_PATTERN);
  });

  it('places an order and reads the answer', async () => {
    const total = await customer([line(2)]);
    const placed = await placeOrder({ requestId: newRequestId(), lines: [line(2)], total, ...choice() });
    // 2 × 299 = 598. The end of the number is not predictable, so only its start is matched.
    expect(placed).toEqual({ number: expect.stringMatching(/^KV-\d{6}-/), total: 598 });
    await expect(quoteReorder(placed.number)).resolves.toMatchObject({ total: 598, withdrawn: [] });
  });

  it('reads a refusal as its reason, sentence and details', async () => {
    // Cart and request both say 1, so they agree with each other and differ only from the
    // catalogue's 299. That leads to "prices-changed" and not to "cart-changed".
    const total = await customer([line(1, 1)]);
    // Left without await so that both expectations below examine the same rejection of a single
    // call.
    const refused = placeOrder({ requestId: newRequestId(), lines: [line(1, 1)], total, ...choice() });
    await expect(refused).rejects.toBeInstanceOf(CallError);
    await expect(refused).rejects.toMatchObject({
      code: 'prices-changed',
      message: 'Prices have changed. Please check your cart.',
      details: { lines: [line(1)], total: 299 },
    });
    await signOut();
    await expect(quoteReorder('KV-000000-NOSUCH00')).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('cart changes', () => {
  it('apply once per request id, as when the answer of an add was lost and the add rerun', async () => {
    const email = await signInNewUser();
    // Adding is deliberately not repeatable: a second run would leave two lines and a total of
    // 1196, so the final cart shows how often it ran. The new user has no cart yet, hence the
    // fallbacks to an empty list and 0.
    const add = (cart: Record<string, unknown> | undefined) => ({
      details: [...((cart?.details as CartLine[]) ?? []), line(2)],
      cartTotal: ((cart?.cartTotal as number) ?? 0) + 598,
    });
    const requestId = newRequestId();
    expect(await changeCartOnce(email, requestId, add)).toBe(true);
    // The repeat finds the change made: it says so and writes nothing more.
    expect(await changeCartOnce(email, requestId, add)).toBe(true);
    expect(await getDocument(project, `cart/${email}`)).toEqual({
      details: [line(2)],
      cartTotal: 598,
      requests: [requestId],
    });
  });
});
