// The bill under the shop's own settings. These change the one shop every test shares, so this
// file runs on its own after the others (vitest.shopwide.config.ts) and removes them again.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BILL_SETTINGS } from './shared/bill';
import { DEMO_SHOP_DETAILS } from './shared/shopDetails';
import { DEFAULT_SHOP_HOURS, deliverySlots } from './shared/deliverySlots';
import type { CartLine } from './shared/records';
import {
  CallError,
  confirmReorder,
  deleteDocument,
  getDocument,
  newRequestId,
  placeOrder,
  quoteReorder,
  setDocument,
  signInNewUser,
  closeOrdersOf,
} from './testing/callables';

// The last slot offered: these orders stay out of the first slot, which the back office's journeys page through.
const lastSlot = () => deliverySlots(DEFAULT_SHOP_HOURS, Date.now()).at(-1)!.id;

/**
 * Goes into the product names and document ids, so this run's products stay apart from others in
 * the shared store, and is handed to closeOrdersOf at the end.
 */
const tag = randomUUID().slice(0, 6);
const WINGS = {
  name: `Chicken Wings ${tag}`,
  img: '/p/wings.svg',
  price: 1,
  desc: 'Fresh',
  category: 'chicken',
};

afterAll(() => closeOrdersOf(tag));
beforeAll(async () => {
  await setDocument('settings/shop', { ...DEFAULT_SHOP_HOURS, ...DEMO_BILL_SETTINGS, ...DEMO_SHOP_DETAILS });
});
afterAll(async () => {
  await deleteDocument('settings/shop');
});

/** One line of one piece priced at `items` rupees (a line holds fewer than 100 pieces). */
const lines = (items: number): CartLine[] => [{ qty: 1, name: `${WINGS.name} ${items}`, price: items }];
const choice = () => ({
  slot: lastSlot(),
  payment: 'Cash on delivery' as const,
});

/**
 * Sets up a new customer with a product, cart and address, then places the order. A refusal comes
 * back as a value with `error` instead of rejecting, so a caller tells the outcomes apart by key.
 */
async function order(
  items: number,
  address: Record<string, unknown> = { list: ['7 Mill Road\nPune 411001'], selected: 0 },
) {
  // The price is part of both the id and the name, so cases with different amounts do not
  // overwrite one another's product. The name must equal the one in lines(items), because products
  // are matched by exact name.
  await setDocument(`inventory/wings-${tag}-${items}`, {
    ...WINGS,
    name: `${WINGS.name} ${items}`,
    price: items,
  });
  const email = await signInNewUser('bill');
  await setDocument(`cart/${email}`, { details: lines(items), cartTotal: items });
  await setDocument(`address/${email}`, address);
  // The total sent is that of the items, without the delivery fee: 149 is sent for an order that
  // comes to 179. The error handler is the second argument of then, so a failure while reading the
  // stored order is not mistaken for a refusal.
  return placeOrder({ requestId: newRequestId(), lines: lines(items), total: items, ...choice() }).then(
    async (placed) => ({ placed, stored: await getDocument(`orders/${placed.number}`), email }),
    (error: CallError) => ({ error, email }),
  );
}

// The demo settings: ₹30 delivery, free from ₹499, minimum order ₹149.
describe('the bill decided at placement', () => {
  // Both limits include their own amount: 149 is accepted and pays 149 + 30 = 179, while 499 pays
  // no fee. That makes 499 of items cheaper than 498, which comes to 528. Below the minimum, short
  // is the gap: 149 - 10 = 139.
  it.each([
    ['below the minimum', 10, { refused: 'below-minimum', short: 139 }],
    ['one rupee short of the minimum', 148, { refused: 'below-minimum', short: 1 }],
    ['at the minimum, with the fee', 149, { items: 149, delivery: 30, discount: 0, toPay: 179 }],
    ['below free delivery', 498, { items: 498, delivery: 30, discount: 0, toPay: 528 }],
    ['at free delivery', 499, { items: 499, delivery: 0, discount: 0, toPay: 499 }],
  ])('%s (₹%i of items)', async (_what, items, expected) => {
    const outcome = await order(items);
    if ('refused' in expected) {
      // If the order was placed after all, this compares false with the code and fails here,
      // before the error is read.
      expect('error' in outcome && outcome.error.code).toBe(expected.refused);
      const error = (outcome as { error: CallError }).error;
      expect(error.details).toMatchObject({ short: expected.short, minimum: 149 });
      expect(error.message).toBe(`The minimum order is ₹149. Add ₹${expected.short} more to order.`);
      // A refused order must leave the cart in place, so the customer can add to it and try again.
      expect(await getDocument(`cart/${outcome.email}`)).toBeDefined();
    } else {
      const { placed, stored } = outcome as { placed: { total: number }; stored: Record<string, unknown> };
      expect(placed.total).toBe(expected.toPay);
      expect(stored).toMatchObject({ total: expected.toPay, bill: expected, paymentStatus: 'unpaid' });
    }
  });

  it('a repeat is billed with today’s settings and refused below the minimum', async () => {
    const first = await order(200);
    const number = (first as { placed: { number: string } }).placed.number;
    const q = await quoteReorder(number);
    expect(q).toMatchObject({ total: 200, bill: { items: 200, delivery: 30, toPay: 230 }, short: 0 });
    // The confirmed total is again the items' 200, as quoted, while the stored order holds 230
    // with the fee.
    const again = await confirmReorder(number, newRequestId(), 200, choice());
    expect(await getDocument(`orders/${again.number}`)).toMatchObject({ total: 230, bill: { toPay: 230 } });

    // Same id and name as the product of order(200), now at 100, so the old order is priced from
    // the catalogue and falls 49 short. The quote still answers and reports the gap; only the
    // confirmation refuses.
    await setDocument(`inventory/wings-${tag}-200`, { ...WINGS, name: `${WINGS.name} 200`, price: 100 });
    expect(await quoteReorder(number)).toMatchObject({ total: 100, short: 49 });
    const refused = await confirmReorder(number, newRequestId(), 100, choice()).catch((e: CallError) => e);
    expect((refused as CallError).code).toBe('below-minimum');
    expect((refused as CallError).message).toBe('The minimum order is ₹149. Add ₹49 more to order.');
  });
});

// The demo shop delivers to six Pune pincodes, 411001 among them.
describe('addresses the shop can reach', () => {
  const BLR = '12 MG Road\nBengaluru 560001';
  // A text entry has its pincode read from the text. The structured entries carry it in their own
  // field, and their text has none, so these rows show the field is used.
  it.each([
    ['a text entry with a pincode served', { list: ['4 FC Road\nPune 411005'] }, null],
    [
      'a text entry outside the list',
      { list: [BLR] },
      'We do not deliver to 560001 yet. Please choose another address.',
    ],
    [
      'a text entry without a pincode',
      { list: ['4 FC Road, Pune'] },
      'Please add the 6-digit pincode to the delivery address.',
    ],
    [
      'a structured entry outside the list',
      { list: ['Flat 2, Lake View'], structured: [{ text: 'Flat 2, Lake View', pincode: '500001' }] },
      'We do not deliver to 500001 yet. Please choose another address.',
    ],
    [
      'a structured entry served',
      { list: ['Flat 2, Lake View'], structured: [{ text: 'Flat 2, Lake View', pincode: '411038' }] },
      null,
    ],
  ])('%s', async (_what, address, refusal) => {
    // 200 of items is above the minimum of 149, so the address is the only thing left to refuse.
    const outcome = await order(200, { ...address, selected: 0 });
    if (refusal === null) expect(outcome).toHaveProperty('placed');
    else {
      const { error } = outcome as { error: CallError };
      expect(error.code).toBe('not-serviceable');
      expect(error.message).toBe(refusal);
      expect(await getDocument(`cart/${outcome.email}`)).toBeDefined();
    }
  });
});
