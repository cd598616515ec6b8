/*
 * Checks what happens to an order after placement: staff mark it seen, the customer cancels it, or
 * staff cut lines that cannot be filled. Orders are placed through the real `placeOrder` call, and
 * the stored documents are read back to see what the server wrote. The signed-in account is shared
 * state: `order()` leaves its new customer signed in, so staff must be signed in after it and
 * before a staff call. The liver's stock also carries over between tests, so it is compared with a
 * reading taken earlier in the same test.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_HOURS, deliverySlots } from './shared/deliverySlots';
import { STATUS } from './shared/statuses';
import {
  cancelOrder,
  getDocument,
  markLineShort,
  markOrdersSeen,
  newRequestId,
  newStaff,
  placeOrder,
  setDocument,
  setOrderStatus,
  signInAs,
  signInNewUser,
} from './testing/callables';

// The back office's day: which orders staff have seen, a customer's cancellation, short lines.
const tag = randomUUID().slice(0, 6);
/**
 * Without a `stock` field wings are not counted, so an order's `stockTaken` lists only the liver.
 */
const WINGS = { name: `Wings ${tag}`, img: '/p/w.svg', price: 200, desc: '', category: 'chicken' };
const LIVER = {
  name: `Liver ${tag}`,
  img: '/p/l.svg',
  price: 150,
  desc: '',
  category: 'chicken',
  stock: 1000,
};

beforeAll(async () => {
  await setDocument(`inventory/wings-${tag}`, WINGS);
  await setDocument(`inventory/liver-${tag}`, LIVER);
});

/** A new customer's order of 3 wings and 2 livers (counted stock); answers its number and the customer. */
async function order() {
  const lines = [
    { qty: 3, name: WINGS.name, price: 200 },
    { qty: 2, name: LIVER.name, price: 150 },
  ];
  const email = await signInNewUser('shopper');
  // The stored cart must hold the same lines as the call, because the two are compared: 3 × 200 +
  // 2 × 150 = 900.
  await setDocument(`cart/${email}`, { details: lines, cartTotal: 900 });
  await setDocument(`address/${email}`, { list: ['1 Lane, Pune'], selected: 0 });
  const slot = deliverySlots(DEFAULT_SHOP_HOURS, Date.now())[0].id;
  const { number } = await placeOrder({
    requestId: newRequestId(),
    lines,
    total: 900,
    slot,
    payment: 'Cash on delivery',
  });
  return { number, email };
}

const stockOfLiver = async () => (await getDocument(`inventory/liver-${tag}`))?.stock as number;

describe('seen orders', () => {
  it('are marked by staff only, once, with who and when; moving an order on marks it too', async () => {
    const a = await order();
    const b = await order();
    // The customer of `b` is still signed in here, so this call comes from someone who is not
    // staff.
    await expect(markOrdersSeen([a.number])).rejects.toMatchObject({ code: 'permission-denied' });
    const staff = await newStaff();
    await signInAs(staff);
    // An empty list, a value that is no list and a list of 101 are refused whole. The 101 entries
    // repeat one number, so it is the length that counts, not the number of distinct orders.
    for (const bad of [[], 'x', Array.from({ length: 101 }, () => a.number)])
      await expect(markOrdersSeen(bad)).rejects.toMatchObject({ code: 'bad-request' });

    // An unknown number is passed over rather than refused, so one of the two is marked.
    expect(await markOrdersSeen([a.number, 'KV-000000-NOSUCH00'])).toEqual({ marked: 1 });
    const seen = await getDocument(`orders/${a.number}`);
    expect(seen).toMatchObject({ seenBy: staff, seenAt: expect.any(Date) });
    expect(await markOrdersSeen([a.number])).toEqual({ marked: 0 });
    expect((await getDocument(`orders/${a.number}`))?.seenAt).toEqual(seen?.seenAt);

    // `b` is still unseen at this point, which proves that the `seenBy` below comes from the
    // status change.
    expect((await getDocument(`orders/${b.number}`))?.seenAt).toBeNull();
    await setOrderStatus(b.number, STATUS.packed);
    expect(await getDocument(`orders/${b.number}`)).toMatchObject({ seenBy: staff });
  });

  it("raise an alert for the customer's cancellation until staff acknowledge it", async () => {
    const { number, email } = await order();
    await signInAs(email);
    await cancelOrder(number);
    expect((await getDocument(`orders/${number}`))?.cancelAlert).toBe(true);
    await expect(markOrdersSeen([number])).rejects.toMatchObject({ code: 'permission-denied' });
    await signInAs(await newStaff());
    // One call marks the order seen and clears its alert; the customer's own attempt above was
    // refused.
    expect(await markOrdersSeen([number])).toEqual({ marked: 1 });
    expect((await getDocument(`orders/${number}`))?.cancelAlert).toBe(false);
  });
});

describe('short lines', () => {
  it('lower the line and the total on the server, record the change and give counted stock back', async () => {
    const before = await stockOfLiver();
    const { number, email } = await order();
    expect(await stockOfLiver()).toBe(before - 2);
    await signInAs(email);
    await expect(markLineShort({ number, line: 1, name: LIVER.name, qty: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await signInAs(await newStaff());

    // One liver of 150 is taken off: 900 − 150 = 750, and one piece returns to stock.
    expect(await markLineShort({ number, line: 1, name: LIVER.name, qty: 1 })).toEqual({
      number,
      total: 750,
    });
    expect(await stockOfLiver()).toBe(before - 1);
    // Lines are addressed by position and name. Three wings at 200 come off, 750 − 600 = 150, and
    // a line cut to 0 leaves `orderDetails` but stays recorded in `shortLines`.
    expect(await markLineShort({ number, line: 0, name: WINGS.name, qty: 0 })).toEqual({
      number,
      total: 150,
    });
    const stored = await getDocument(`orders/${number}`);
    expect(stored).toMatchObject({
      total: 150,
      orderDetails: [{ qty: 1, name: LIVER.name, price: 150 }],
      stockTaken: { [`liver-${tag}`]: 1 },
      shortLines: [
        { name: LIVER.name, was: 2, now: 1 },
        { name: WINGS.name, was: 3, now: 0 },
      ],
    });
    expect(stored?.statusHistory.map((h: { note?: string }) => h.note ?? null)).toEqual([
      null,
      `${LIVER.name}: 1 of 2 available`,
      `${WINGS.name}: not available (3 ordered)`,
    ]);
    // a cancel now gives back only what the order still holds
    await setOrderStatus(number, STATUS.cancelled);
    // The order held one liver by now, so cancelling returns one; returning the two first ordered
    // would end at `before + 1`.
    expect(await stockOfLiver()).toBe(before);
  });

  // Each row overrides the wings' name and the valid order number only where it says so. The first
  // row sends 3, the count already ordered, so leaving a line unchanged is refused too.
  it.each([
    ['more pieces than ordered', { line: 0, qty: 3 }, 'bad-quantity'],
    ['a negative count', { line: 0, qty: -1 }, 'bad-request'],
    ['a fraction', { line: 0, qty: 1.5 }, 'bad-request'],
    ['a line past the end', { line: 5, qty: 0 }, 'not-found'],
    ['another line’s name', { line: 1, qty: 0 }, 'not-found'],
    ['no such order', { number: 'KV-000000-NOSUCH00', line: 0, qty: 0 }, 'not-found'],
  ])('refuses %s and changes nothing', async (_, change, code) => {
    const { number } = await order();
    await signInAs(await newStaff());
    await expect(markLineShort({ number, name: WINGS.name, ...change })).rejects.toMatchObject({ code });
    expect((await getDocument(`orders/${number}`))?.total).toBe(900);
  });

  it('takes only the missing pieces off an amount that holds more than the lines', async () => {
    const { number } = await order();
    // A delivery fee of 40 on top of the lines.
    await setDocument(`orders/${number}`, { ...(await getDocument(`orders/${number}`)), total: 940 });
    await signInAs(await newStaff());
    // The stored total is lowered by the missing piece, 940 − 150 = 790; adding the lines up again
    // would give 750 and lose the fee.
    expect(await markLineShort({ number, line: 1, name: LIVER.name, qty: 1 })).toEqual({
      number,
      total: 790,
    });
  });

  it('refuses an order already out for delivery', async () => {
    const { number } = await order();
    await signInAs(await newStaff());
    await setOrderStatus(number, STATUS.packed);
    await setOrderStatus(number, STATUS.outForDelivery);
    // Line, name and count would be valid for this order, so the refusal comes from its status
    // alone.
    await expect(markLineShort({ number, line: 0, name: WINGS.name, qty: 1 })).rejects.toMatchObject({
      code: 'bad-transition',
    });
  });
});
