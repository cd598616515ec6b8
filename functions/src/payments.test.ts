/*
 * Exercises payment marking end to end over HTTP: a customer's order is placed, then marked paid
 * either by a staff call or by a signed webhook post, and the stored order is read back after each
 * step. The orders rely on the product and the webhook key written before the tests start. The
 * signed-in account is shared state in the test helpers, so each call runs as whoever signed in
 * last.
 */
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_HOURS, deliverySlots } from './shared/deliverySlots';
import { FUNCTIONS_REGION } from './shared/deployment';
import { SIGNATURE_HEADER, upiLink, WEBHOOK_KEY_DOC } from './shared/payment';
import type { CartLine } from './shared/records';
import {
  call,
  CallError,
  FUNCTIONS_URL,
  getDocument,
  newRequestId,
  newStaff,
  placeOrder,
  PROJECT,
  setDocument,
  signInAs,
  signInNewUser,
  closeOrdersOf,
} from './testing/callables';

// The last slot offered: these orders stay out of the first slot, which the back office's journeys page through.
const lastSlot = () => deliverySlots(DEFAULT_SHOP_HOURS, Date.now()).at(-1)!.id;

const tag = randomUUID().slice(0, 6);
const RIBS = { name: `Pork Ribs ${tag}`, img: '/p/ribs.svg', price: 350, desc: 'Fresh', category: 'pork' };
/**
 * The webhook reads its key from the document on each request, so storing this value in
 * `beforeAll` is enough for `sign` to match.
 */
const KEY = randomBytes(32).toString('hex');

afterAll(() => closeOrdersOf(tag));
beforeAll(async () => {
  await setDocument(`inventory/ribs-${tag}`, RIBS);
  await setDocument(WEBHOOK_KEY_DOC, { key: KEY });
});

/** A new customer's order of two racks, paid by UPI on delivery; answers its number. */
async function newOrder(): Promise<{ number: string }> {
  const email = await signInNewUser('payer');
  // 2 × 350 = 700, the same figure as the cart total, the order total and the webhook amount;
  // `markPaid` refuses an amount that differs from the order's total.
  const lines: CartLine[] = [{ qty: 2, name: RIBS.name, price: 350 }];
  await setDocument(`cart/${email}`, { details: lines, cartTotal: 700 });
  await setDocument(`address/${email}`, { list: ['3 Hill Road\nPune 411001'], selected: 0 });
  const slot = lastSlot();
  const placed = await placeOrder({
    requestId: newRequestId(),
    lines,
    total: 700,
    slot,
    payment: 'UPI on delivery',
  });
  return { number: placed.number };
}

const sign = (body: string, key = KEY) => `sha256=${createHmac('sha256', key).update(body).digest('hex')}`;

/**
 * Serialises once, so the bytes signed are the bytes sent. `??` signs only when no signature is
 * given: an empty string goes out as it is.
 */
async function webhook(event: Record<string, unknown>, signature?: string) {
  const body = JSON.stringify(event);
  const res = await fetch(`${FUNCTIONS_URL}/${PROJECT}/${FUNCTIONS_REGION}/paymentWebhook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [SIGNATURE_HEADER]: signature ?? sign(body) },
    body,
  });
  return { status: res.status, text: await res.text() };
}

describe('the UPI request', () => {
  it('carries the payee, the exact amount, the order number as the note and INR', () => {
    expect(
      upiLink({ upiId: 'korvane@okaxis', legalName: 'Korvane Fresh Meats' }, 640, 'KV-261221-ABCD1234'),
    ).toBe(
      'upi://pay?pa=korvane%40okaxis&pn=Korvane%20Fresh%20Meats&am=640.00&tn=KV-261221-ABCD1234&tr=KV-261221-ABCD1234&cu=INR',
    );
  });
});

describe('payment status', () => {
  it('a new order is unpaid; staff mark it paid once, with who and when; a customer cannot', async () => {
    const { number } = await newOrder();
    expect(await getDocument(`orders/${number}`)).toMatchObject({ paymentStatus: 'unpaid' });
    // The rejection is turned into a value; had the call succeeded, `code` would be undefined and
    // the next check would fail.
    const refused = await call('markOrderPaid', { number }).catch((e: CallError) => e);
    expect((refused as CallError).code).toBe('permission-denied');

    const staff = await newStaff();
    await signInAs(staff);
    expect(await call('markOrderPaid', { number })).toEqual({
      number,
      paymentStatus: 'paid',
      already: false,
    });
    const paid = await getDocument(`orders/${number}`);
    expect(paid).toMatchObject({ paymentStatus: 'paid', paidBy: staff, paidAt: expect.any(Date) });
    // The second call returns from `markPaid` before its update, which is why `paidAt` below must
    // still equal the first one.
    expect(await call('markOrderPaid', { number })).toMatchObject({ already: true });
    expect((await getDocument(`orders/${number}`))?.paidAt).toEqual(paid?.paidAt);
  });

  it('the webhook marks an order paid for a good signature only, and a replay changes nothing', async () => {
    const { number } = await newOrder();
    const event = { id: `pay_${randomUUID().slice(0, 12)}`, order: number, amount: 700 };

    // The wrong key gives a signature of the right length, so the bytes themselves are compared;
    // the other two already fail on length, 9 and 0 bytes against 71.
    for (const bad of [sign(JSON.stringify(event), 'another-key'), 'sha256=00', '']) {
      expect((await webhook(event, bad)).status).toBe(401);
    }
    expect(await getDocument(`orders/${number}`)).toMatchObject({ paymentStatus: 'unpaid' });
    // 699 against 700 makes `markPaid` throw, which the webhook answers with 409. The extra `x`
    // keeps this attempt's event record apart from the good event's, which must count as first
    // below.
    expect((await webhook({ ...event, amount: 699, id: `${event.id}x` })).status).toBe(409);
    expect(await getDocument(`orders/${number}`)).toMatchObject({ paymentStatus: 'unpaid' });

    const good = await webhook(event);
    expect(good).toEqual({ status: 200, text: JSON.stringify({ ok: true, replay: false, already: false }) });
    const paid = await getDocument(`orders/${number}`);
    expect(paid).toMatchObject({ paymentStatus: 'paid', paidBy: 'gateway', paymentReference: event.id });

    // A replay is answered before `markPaid` runs, hence no `already` in the text.
    expect(await webhook(event)).toEqual({ status: 200, text: JSON.stringify({ ok: true, replay: true }) });
    expect((await getDocument(`orders/${number}`))?.paidAt).toEqual(paid?.paidAt);
  });
});
