/*
 * Runs the cart changes against a test backend and compares the document they leave in the store.
 * One customer is signed in for the whole run, and that customer's cart is deleted before each
 * test, so a test starts without a cart and writes the one it needs. Expected totals are worked
 * out from the two sample products, A at 300 and B at 120. Besides plain adds and removals, the
 * tests cover changes racing each other, repeated request ids and refusals.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  deleteDocument,
  getDocument,
  setDocument,
  signInNewUser,
  startTestBackend,
} from '../testing/backend';
import { addToCart, CART_FULL_TEXT, CartRefusal, removeFromCart, removeLine, setLineQty } from './cart';
import { newRequestId } from '../backend/functions';

let projectId: string;
let email: string;

const A = { name: 'Mutton Curry Cut', price: 300 };
const B = { name: 'Chicken Keema', price: 120 };
const line = (qty: number, p: { name: string; price: number }) => ({ qty, name: p.name, price: p.price });
/** The stored cart without "requests", the ids of the changes applied (checked on their own below). */
const cart = async () => {
  // A missing document comes back as undefined and stays so, which keeps "no cart" distinct from a
  // cart without fields.
  const stored = await getDocument(projectId, `cart/${email}`);
  if (!stored) return stored;
  const { requests: _ids, ...fields } = stored;
  return fields;
};

beforeAll(async () => {
  projectId = await startTestBackend();
  // The carts below are keyed by this user's e-mail; the store refuses a change under another one.
  email = await signInNewUser('cart');
});

beforeEach(async () => {
  // This drops the stored request ids too, so an id used in one test cannot make a later change
  // count as already applied.
  await deleteDocument(projectId, `cart/${email}`);
});

describe('addToCart', () => {
  it.each([
    ['no cart document', undefined],
    ['a cart document without fields', {}],
  ])('starts a new cart with one line on %s', async (_case, stored) => {
    // An empty object is truthy and gets written, while undefined leaves no document. Both reach
    // the branch of addToCart that builds a new cart, with 150 × 3 = 450.
    if (stored) await setDocument(projectId, `cart/${email}`, stored);
    await addToCart(email, { name: 'Chicken Tikka', price: 150 }, 3);
    expect(await cart()).toEqual({
      details: [{ qty: 3, name: 'Chicken Tikka', price: 150 }],
      cartTotal: 450,
    });
  });

  it('appends a line of its own for a product already in the cart and keeps other fields', async () => {
    await setDocument(projectId, `cart/${email}`, {
      details: [line(1, A)],
      cartTotal: 300,
      note: 'ring twice',
    });
    await addToCart(email, B, 2);
    // The second add of B is not merged into the first: quantities 2 and 1 stay two lines, adding
    // 240 and 120.
    await addToCart(email, B, 1);
    expect(await cart()).toEqual({
      details: [line(1, A), line(2, B), line(1, B)],
      cartTotal: 300 + 240 + 120,
      note: 'ring twice',
    });
  });

  it('treats a missing "details" or "cartTotal" as empty', async () => {
    await setDocument(projectId, `cart/${email}`, { note: 'x' });
    // The note alone makes the cart non-empty, so the fields are spread and the total counts up
    // from 0.
    await addToCart(email, B, 2);
    expect(await cart()).toEqual({ note: 'x', details: [line(2, B)], cartTotal: 240 });
  });

  it('keeps both lines and the right total when two adds run at the same moment', async () => {
    await setDocument(projectId, `cart/${email}`, { details: [line(1, A)], cartTotal: 300 });
    // If both adds worked from the same stored total of 300, the later write would leave 540 or
    // 1299 instead of 1539.
    await Promise.all([addToCart(email, B, 2), addToCart(email, { name: 'Lamb Chops', price: 999 }, 1)]);
    const stored = await cart();
    expect(stored?.cartTotal).toBe(300 + 240 + 999);
    expect(stored?.details).toHaveLength(3);
    // Either add may land first, so order is not checked. The length check above is needed because
    // arrayContaining would let extra lines pass.
    expect(stored?.details).toEqual(
      expect.arrayContaining([line(1, A), line(2, B), { qty: 1, name: 'Lamb Chops', price: 999 }]),
    );
  });

  it('keeps both lines when two adds start a new cart at the same moment', async () => {
    // With no document to begin with, the later add must still see the cart the earlier one
    // created, or the total would be 300 or 240.
    await Promise.all([addToCart(email, A, 1), addToCart(email, B, 2)]);
    const stored = await cart();
    expect(stored?.cartTotal).toBe(540);
    expect(stored?.details).toEqual(expect.arrayContaining([line(1, A), line(2, B)]));
  });

  it('applies a press once however often its request is sent, and keeps the latest 20 ids', async () => {
    await addToCart(email, B, 2, 'press-one-0001');
    // Applied twice, this press would leave two lines of B and a total of 480.
    await addToCart(email, B, 2, 'press-one-0001');
    await Promise.all([
      removeFromCart(email, A.name, 'press-two-0002'),
      removeFromCart(email, A.name, 'press-two-0002'),
    ]);
    expect(await cart()).toEqual({ details: [line(2, B)], cartTotal: 240 });
    // These adds bring 20 new ids after the two used above, which pushes the oldest out of the
    // list.
    for (let i = 0; i < 20; i++) await addToCart(email, A, 1);
    const ids = (await getDocument(projectId, `cart/${email}`))?.requests;
    expect(ids).toHaveLength(20);
    expect(ids).not.toContain('press-one-0001');
  });

  it('throws when the store refuses the cart', async () => {
    await expect(addToCart('someone.else@example.com', A, 1)).rejects.toThrow();
    expect(await getDocument(projectId, 'cart/someone.else@example.com')).toBeUndefined();
  });
});

describe('removeFromCart', () => {
  it('follows the worked example: add B, then remove it again', async () => {
    await setDocument(projectId, `cart/${email}`, { details: [line(1, A)], cartTotal: 300 });
    await addToCart(email, B, 2);
    expect(await cart()).toEqual({ details: [line(1, A), line(2, B)], cartTotal: 540 });
    // The removal takes 2 × 120 off 540, which gives back the 300 from before the add.
    expect(await removeFromCart(email, B.name)).toBe(true);
    expect(await cart()).toEqual({ details: [line(1, A)], cartTotal: 300 });
  });

  it('removes every line of the product and lowers the total by all their amounts', async () => {
    // The two lines of B carry different prices, so the amount must come from the stored lines:
    // 870 − 240 − 330 = 300.
    await setDocument(projectId, `cart/${email}`, {
      details: [line(2, B), line(1, A), { qty: 3, name: B.name, price: 110 }],
      cartTotal: 240 + 300 + 330,
      note: 'kept',
    });
    expect(await removeFromCart(email, B.name)).toBe(true);
    expect(await cart()).toEqual({ details: [line(1, A)], cartTotal: 300, note: 'kept' });
  });

  it('leaves a cart without the product as it was', async () => {
    await setDocument(projectId, `cart/${email}`, { details: [line(1, A)], cartTotal: 300 });
    // True although no line went: false is kept for a cart with no fields to change.
    expect(await removeFromCart(email, B.name)).toBe(true);
    expect(await cart()).toEqual({ details: [line(1, A)], cartTotal: 300 });
  });

  it.each([
    ['no cart document', undefined],
    ['a cart document without fields', {}],
  ])('writes nothing and yields false on %s', async (_case, stored) => {
    if (stored) await setDocument(projectId, `cart/${email}`, stored);
    expect(await removeFromCart(email, B.name)).toBe(false);
    expect(await cart()).toEqual(stored);
  });
});

describe("the cart screen's line changes", () => {
  // The total is 2 × 300 + 120 = 720.
  const stored = { details: [line(2, A), line(1, B)], cartTotal: 720, note: 'kept' };

  // The rows take the request id as an argument so that the test can send the same change twice.
  // The totals move from 720 by one A up (1020), one A down (420) or the whole line of B (600).
  it.each<[string, (requestId: string) => Promise<boolean>, Record<string, unknown>]>([
    [
      '+ on a line',
      (id) => setLineQty(email, { index: 0, line: line(2, A) }, 3, id),
      {
        details: [line(3, A), line(1, B)],
        cartTotal: 1020,
      },
    ],
    [
      '− on a line',
      (id) => setLineQty(email, { index: 0, line: line(2, A) }, 1, id),
      {
        details: [line(1, A), line(1, B)],
        cartTotal: 420,
      },
    ],
    [
      'removing a line',
      (id) => removeLine(email, { index: 1, line: line(1, B) }, id),
      {
        details: [line(2, A)],
        cartTotal: 600,
      },
    ],
  ])('%s writes the line shape and the total once per request id', async (_case, change, after) => {
    await setDocument(projectId, `cart/${email}`, stored);
    const requestId = newRequestId();
    expect(await change(requestId)).toBe(true);
    // Without the remembered id this would yield false, since the shown line no longer matches the
    // stored one after the first run.
    expect(await change(requestId)).toBe(true); // a rerun after a lost answer finds it made
    expect(await cart()).toEqual({ ...after, note: 'kept' });
  });

  it('writes nothing when the line is no longer where it was shown, and never goes past 99', async () => {
    await setDocument(projectId, `cart/${email}`, stored);
    // The stored line holds 2 of A, not 5, so setLineQty finds no match. removeLine compares only
    // the name, hence B at the place of A below.
    expect(await setLineQty(email, { index: 0, line: line(5, A) }, 6)).toBe(false);
    expect(await removeLine(email, { index: 0, line: line(1, B) })).toBe(false);
    // The quantity is checked before the store is asked, and the refusal arrives as a rejected
    // promise, not a synchronous throw.
    await expect(setLineQty(email, { index: 0, line: line(2, A) }, 100)).rejects.toBeInstanceOf(CartRefusal);
    expect(await cart()).toEqual(stored);
  });

  it('refuses the 101st line with a sentence and writes nothing', async () => {
    // A cart exactly at the limit: 100 lines of 120 make 12000, and the next line is the first one
    // refused.
    const full = { details: Array.from({ length: 100 }, () => line(1, B)), cartTotal: 12000 };
    await setDocument(projectId, `cart/${email}`, full);
    await expect(addToCart(email, A, 1)).rejects.toThrow(CART_FULL_TEXT);
    expect(await cart()).toEqual(full);
  });
});
