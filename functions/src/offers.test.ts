/*
 * Checks how placement applies offer codes and guards the bill, by calling the functions and
 * reading the stored documents back. Before an order is placed, its customer gets a cart and an
 * address through `fill`, and a code is stored first where the case needs one. Expected refusals
 * are turned into values, so their code and details can be examined. Product names and codes carry
 * the run's `tag`, which keeps them apart from other tests' data and lets the orders be closed at
 * the end.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_HOURS, deliverySlots } from './shared/deliverySlots';
import type { CartLine, OfferCheck } from './shared/records';
import {
  call,
  CallError,
  callAs,
  createUser,
  getDocument,
  listDocuments,
  newRequestId,
  placeOrder,
  setDocument,
  signInNewUser,
  closeOrdersOf,
} from './testing/callables';

// The last slot offered: these orders stay out of the first slot, which the back office's journeys page through.
const lastSlot = () => deliverySlots(DEFAULT_SHOP_HOURS, Date.now()).at(-1)!.id;

/** Products and codes of this run only: the tests share the emulators' project. */
const tag = randomUUID().slice(0, 6);
const CHOPS = {
  name: `Mutton Chops ${tag}`,
  img: '/p/chops.svg',
  price: 400,
  desc: 'Fresh',
  category: 'mutton',
};
const ADDRESS = '4 Lake View\nPune 411001';
/**
 * Keeps only capitals and digits, so 'not-yet' with the tag 'a1b2c3' gives NOTYETA1B2C3. The
 * result serves both as document id and as the code sent.
 */
const code = (name: string) => `${name}${tag}`.toUpperCase().replace(/[^A-Z0-9]/g, '');

afterAll(() => closeOrdersOf(tag));
beforeAll(async () => {
  await setDocument(`inventory/chops-${tag}`, CHOPS);
});

const lines = (qty: number): CartLine[] => [{ qty, name: CHOPS.name, price: CHOPS.price }];
const choice = () => ({
  slot: lastSlot(),
  payment: 'Cash on delivery' as const,
});

/** A customer's cart and address, written past the rules. */
async function fill(email: string, qty: number) {
  // Cart and call both take their lines from `lines(qty)`, so they agree as long as a test uses
  // the same quantity for both.
  await setDocument(`cart/${email}`, { details: lines(qty), cartTotal: qty * CHOPS.price });
  await setDocument(`address/${email}`, { list: [ADDRESS], selected: 0 });
}

async function refusal(promise: Promise<unknown>): Promise<CallError> {
  // A call that succeeds becomes null, which fails the `CallError` check below instead of passing
  // unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CallError);
  return error as CallError;
}

const ordersOf = async (email: string) =>
  (await listDocuments('orders')).filter((o) => o.data.user === email);

describe('offer codes at placement', () => {
  it('a first order with a first-order code pays the discounted amount, once', async () => {
    const first = code('FIRST');
    await setDocument(`offerCodes/${first}`, {
      kind: 'percent',
      amount: 20,
      minOrder: 0,
      firstOrderOnly: true,
      used: 0,
    });
    const email = await signInNewUser('first');
    await fill(email, 2);
    // The code is sent in lower case and comes back in capitals, as stored. 20% of 800 is 160.
    const check = await call<unknown, OfferCheck>('checkOffer', { code: first.toLowerCase(), items: 800 });
    expect(check).toMatchObject({ ok: true, code: first, discount: 160 });

    // `total` is the items before the discount, `toPay` the amount shown to the customer: 800 −
    // 160 = 640. A different `toPay` would be refused.
    const placed = await placeOrder({
      requestId: newRequestId(),
      lines: lines(2),
      total: 800,
      code: first,
      toPay: 640,
      ...choice(),
    });
    expect(placed.total).toBe(640);
    const order = await getDocument(`orders/${placed.number}`);
    expect(order).toMatchObject({
      total: 640,
      bill: { items: 800, delivery: 0, discount: 160, toPay: 640, code: first },
    });
    // A use is counted twice over, on the code and under the customer. Both stand at 1 because the
    // earlier `checkOffer` stored nothing.
    expect(await getDocument(`offerCodes/${first}`)).toMatchObject({ used: 1 });
    expect(await getDocument(`offerCodes/${first}/uses/${email}`)).toEqual({ count: 1 });

    // The second order is no first order.
    await fill(email, 1);
    const second = await refusal(
      placeOrder({ requestId: newRequestId(), lines: lines(1), total: 400, code: first, ...choice() }),
    );
    expect(second.code).toBe('offer-refused');
    expect(second.details).toMatchObject({ why: 'not-first-order' });
    expect(await ordersOf(email)).toHaveLength(1);
  });

  // A null offer leaves the code without a document. The dates lie one day either side of now, 3
  // of 3 uses are spent, and the minimum of 1000 is above the 400 ordered.
  it.each([
    ['unknown', null, 'unknown'],
    ['expired', { kind: 'flat', amount: 50, validTo: new Date(Date.now() - 86_400_000) }, 'expired'],
    ['not yet valid', { kind: 'flat', amount: 50, validFrom: new Date(Date.now() + 86_400_000) }, 'not-yet'],
    ['used up', { kind: 'flat', amount: 50, totalUses: 3, used: 3 }, 'used-up'],
    ['below its minimum', { kind: 'flat', amount: 50, minOrder: 1000 }, 'below-minimum'],
  ])('a code that is %s is refused with its reason and nothing is stored', async (_name, offer, why) => {
    // Building the code from the reason gives each row a document of its own.
    const id = code(why);
    if (offer) await setDocument(`offerCodes/${id}`, offer);
    const email = await signInNewUser('refused');
    await fill(email, 1);
    const error = await refusal(
      placeOrder({ requestId: newRequestId(), lines: lines(1), total: 400, code: id, ...choice() }),
    );
    expect(error.code).toBe('offer-refused');
    expect(error.details).toMatchObject({ why });
    expect(error.message).toContain(id);
    expect(await ordersOf(email)).toHaveLength(0);
    // A refused placement leaves the cart in place for another try.
    expect(await getDocument(`cart/${email}`)).toBeDefined();
  });

  it('two customers racing for the last use: one order gets it, the other is refused', async () => {
    const last = code('LAST');
    await setDocument(`offerCodes/${last}`, { kind: 'flat', amount: 100, totalUses: 5, used: 4 });
    const racers = await Promise.all(
      ['a', 'b'].map(async (n) => {
        // The racers are created without signing in, and each call carries its own token, so both
        // customers can order at the same moment.
        const email = `racer-${n}.${randomUUID().slice(0, 8)}@example.com`;
        const { idToken } = await createUser(email, 'secret123');
        await fill(email, 1);
        return { email, idToken };
      }),
    );
    // `callAs` answers with a result or an error instead of rejecting, so the loser does not break
    // the `Promise.all`.
    const answers = await Promise.all(
      racers.map((r) =>
        callAs(r.idToken, 'placeOrder', {
          requestId: newRequestId(),
          lines: lines(1),
          total: 400,
          code: last,
          ...choice(),
        }),
      ),
    );
    const placed = answers.filter((a) => a.result);
    const refused = answers.filter((a) => a.error);
    expect(placed).toHaveLength(1);
    expect(refused.map((a) => a.error?.details)).toEqual([expect.objectContaining({ why: 'used-up' })]);
    // Four of five uses were spent. The losing transaction runs again, reads 5 and is refused, so
    // the count never reaches 6.
    expect(await getDocument(`offerCodes/${last}`)).toMatchObject({ used: 5 });
  });
});

describe('the bill at placement', () => {
  it('a forged amount to pay changes nothing: it is refused with the real bill', async () => {
    const email = await signInNewUser('forger');
    await fill(email, 1);
    // The items really come to 400, so a `toPay` of 1 differs from the computed bill, which is
    // returned with the refusal.
    const error = await refusal(
      placeOrder({ requestId: newRequestId(), lines: lines(1), total: 400, toPay: 1, ...choice() }),
    );
    expect(error.code).toBe('bill-changed');
    expect(error.details).toMatchObject({ bill: { items: 400, toPay: 400 } });
    expect(await ordersOf(email)).toHaveLength(0);
    // Fee and discount are not fields of the call: sent anyway, they are ignored.
    const placed = await placeOrder({
      requestId: newRequestId(),
      lines: lines(1),
      total: 400,
      ...choice(),
      ...({ discount: 400, deliveryFee: -50, bill: { toPay: 0 } } as object),
    });
    // The amounts come from the server's own bill, so the extra discount and the negative fee
    // leave 400 to pay.
    expect(await getDocument(`orders/${placed.number}`)).toMatchObject({
      total: 400,
      bill: { discount: 0, toPay: 400 },
    });
  });
});
