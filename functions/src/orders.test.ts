/*
 * Exercises the order functions end to end on the emulators: a test signs a user in, writes cart,
 * address or product documents directly, calls a function and then reads back what was stored. The
 * signed-in user is shared state, so a call acts for whoever signed in last, and the order of
 * sign-ins matters in tests with several people. Expected refusals are matched by their code, and
 * usually followed by a check that no order appeared. The sections cover placing an order, slot
 * and payment, reordering, GST rates and status changes.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_HOURS, deliverySlots, SLOT_GONE } from './shared/deliverySlots';
import { LIMITS } from './shared/limits';
import type { CartLine } from './shared/records';
import { STATUS } from './shared/statuses';
import {
  callAs,
  cancelOrder,
  confirmReorder,
  createUser,
  deleteDocument,
  getDocument,
  listDocuments,
  newRequestId,
  newStaff,
  placeOrder,
  quoteReorder,
  setDocument,
  setOrderStatus,
  signInAs,
  signInNewUser,
  signOut,
} from './testing/callables';

/** Products of this test run only: the tests share the emulators' project. */
const tag = randomUUID().slice(0, 6);
/**
 * The literal totals below rest on this price and the one of LEGS: 2 × 299 + 450 = 1048, and 3 ×
 * 450 + 2 × 299 = 1948. Changing either price means working those totals out again.
 */
const KEEMA = {
  name: `Chicken Keema ${tag}`,
  img: '/p/keema.svg',
  price: 299,
  desc: 'Minced',
  category: 'chicken',
};
const LEGS = {
  name: `Chicken Legs ${tag}`,
  img: '/p/legs.svg',
  price: 450,
  desc: 'Fresh',
  category: 'chicken',
};
const ADDRESS = '12 Hill Road\nPune 411001';

/**
 * The tag is part of the document id as well as of the name, so a test that deletes or overwrites
 * a product must build the same `inventory/<id>-<tag>` path. Stocking an id again is how a test
 * changes a price.
 */
async function stock(id: string, product: typeof KEEMA) {
  await setDocument(`inventory/${id}-${tag}`, product);
}

beforeAll(async () => {
  await Promise.all([stock('keema', KEEMA), stock('legs', LEGS)]);
});

/**
 * A price other than the product's own makes a forged or outdated line: `line(KEEMA, 2, 1)` claims
 * 1 where the catalogue says 299.
 */
const line = (product: typeof KEEMA, qty: number, price = product.price): CartLine => ({
  qty,
  name: product.name,
  price,
});
const sum = (lines: CartLine[]) => lines.reduce((s, l) => s + l.qty * l.price, 0);

/** A signed-in customer with `lines` in the cart (written past the rules) and an address. */
async function customer(lines: unknown[], cartTotal = sum(lines as CartLine[]), address: unknown = ADDRESS) {
  // The new user stays signed in after this returns, so the calls that follow are made as this
  // customer. The returned email is also the id of the cart and address documents.
  const email = await signInNewUser('shopper');
  await setDocument(`cart/${email}`, { details: lines, cartTotal });
  // Null leaves the address document out altogether. Undefined would not do that, because it
  // selects the default ADDRESS.
  if (address !== null) await setDocument(`address/${email}`, { list: [address], selected: 0 });
  return email;
}

/**
 * Filters by customer because other tests store their orders in the same collection; a count of
 * the whole collection would depend on what ran before.
 */
const ordersOf = async (email: string) =>
  (await listDocuments('orders')).filter((o) => o.data.user === email);

/** The emulators' project has no "settings/shop": the usual hours apply. */
const slotsNow = () => deliverySlots(DEFAULT_SHOP_HOURS, Date.now());
/**
 * A function and not a constant, because the first slot offered moves with the clock: a slot
 * picked when the module loads could be gone by the time a later test uses it.
 */
const CHOICE = () => ({ slot: slotsNow()[0].id, payment: 'Cash on delivery' as const });

/**
 * Each call left to its defaults gets a fresh request id, so two plain calls are two separate
 * requests; a test of a retry has to pass the same id itself. The casts let malformed lines and
 * choices through the type checker to the server.
 */
const place = (
  lines: unknown[],
  total = sum(lines as CartLine[]),
  requestId = newRequestId(),
  choice: { slot: string; payment: string } = CHOICE(),
) => placeOrder({ requestId, lines: lines as CartLine[], total, ...(choice as ReturnType<typeof CHOICE>) });

describe('placeOrder', () => {
  it('turns an honest cart into one order with the server total and deletes the cart', async () => {
    const lines = [line(KEEMA, 2), line(LEGS, 1)];
    const email = await customer(lines);
    // The last slot and UPI differ from what CHOICE() gives, so finding them in the stored order
    // shows that the customer's own choice was kept.
    const choice = { slot: slotsNow().at(-1)!.id, payment: 'UPI on delivery' as const };
    const placed = await place(lines, undefined, undefined, choice);

    // The number is the shop's date in six digits and eight characters of an alphabet without I,
    // L, O and U, which is why the pattern has gaps. The total is 2 × 299 + 450 = 1048.
    expect(placed).toEqual({
      number: expect.stringMatching(/^KV-\d{6}-[0-9A-HJKMNP-TV-Z]{8}$/),
      total: 1048,
    });
    const order = await getDocument(`orders/${placed.number}`);
    // The comparison covers the whole document, so a new field in the stored order must be added
    // here too. It also shows that `stockTaken` is left out when no stock was taken. The first
    // history entry can equal `createdAt` exactly because storeOrder uses one timestamp for both.
    expect(order).toEqual({
      status: 'Status.confirmed',
      orderDetails: lines,
      address: ADDRESS,
      user: email,
      total: 1048,
      bill: { items: 1048, delivery: 0, discount: 0, toPay: 1048 },
      paymentStatus: 'unpaid',
      createdAt: expect.any(Date),
      number: placed.number,
      statusHistory: [{ status: 'Status.confirmed', at: order?.createdAt }],
      slot: choice.slot,
      payment: 'UPI on delivery',
      seenAt: null,
    });
    expect(await getDocument(`cart/${email}`)).toBeUndefined();
  });

  it('answers a retry with the same request id with the same order and stores nothing new', async () => {
    const lines = [line(KEEMA, 1)];
    const email = await customer(lines);
    // The order number is derived from the caller, this id and the shop's date, so the second call
    // finds the first order. That lookup comes before the cart is examined; otherwise the retry
    // would be refused as an empty cart.
    const requestId = newRequestId();
    const first = await place(lines, 299, requestId);
    // The answer was lost; the app sends the same request again, the cart being gone by now.
    expect(await place(lines, 299, requestId)).toEqual(first);
    expect(await ordersOf(email)).toHaveLength(1);
  });

  it('stores one order when one cart is placed five times at once with different request ids', async () => {
    const lines = [line(LEGS, 1)];
    // The Functions emulator starts one worker per call in flight; five calls on the empty cart
    // first, so that the race below is the server's and not the emulator's cold starts.
    await customer([]);
    // All five calls are refused for the empty cart, so this waits with allSettled; Promise.all
    // would reject and end the test here.
    await Promise.allSettled(Array.from({ length: 5 }, () => place([])));
    const email = await customer(lines);
    // The five calls have different request ids and so different order numbers, which means the
    // number cannot hold back duplicates. What does is the transaction: the winner deletes the
    // cart it read, and the others then find none and answer "empty-cart".
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => place(lines)));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    for (const r of results)
      if (r.status === 'rejected') expect(r.reason).toMatchObject({ code: 'empty-cart' });
    expect(await ordersOf(email)).toHaveLength(1);
  });

  it('places two different carts at once as two orders', async () => {
    // Two customers on two phones: each call carries its own ID token.
    const carts = [[line(KEEMA, 1)], [line(LEGS, 3), line(KEEMA, 2)]];
    const callers = await Promise.all(
      carts.map(async (lines) => {
        const email = `both.${randomUUID().slice(0, 8)}@example.com`;
        const { idToken } = await createUser(email, 'secret123');
        await setDocument(`cart/${email}`, { details: lines, cartTotal: sum(lines) });
        // No `selected` index is stored here, unlike in customer(); an address list with one entry
        // is enough to place the order.
        await setDocument(`address/${email}`, { list: [ADDRESS] });
        return { email, idToken, lines };
      }),
    );
    const answers = await Promise.all(
      callers.map(({ idToken, lines }) =>
        callAs(idToken, 'placeOrder', { requestId: newRequestId(), lines, total: sum(lines), ...CHOICE() }),
      ),
    );
    // Promise.all keeps the order of the callers, so the totals can be compared by position: 299
    // for the first, 3 × 450 + 2 × 299 = 1948 for the second.
    expect(answers.map((a) => (a.result as { total: number }).total)).toEqual([299, 1948]);
    for (const { email } of callers) expect(await ordersOf(email)).toHaveLength(1);
  });

  // Columns: case name, cart lines, total, expected code, address. An undefined total means the
  // sum of the lines, and a missing address means ADDRESS. The forged price gives 2 × 1 = 2 in
  // cart and request alike, so only the comparison with the catalogue can catch it; the forged
  // total has correct line prices but claims 1 instead of 20 × 299 = 5980.
  it.each<[string, unknown[], number | undefined, string, unknown?]>([
    ['a forged price', [line(KEEMA, 2, 1)], undefined, 'prices-changed'],
    ['a forged total', [line(KEEMA, 20)], 1, 'prices-changed'],
    ['a negative quantity', [line(KEEMA, -1)], 0, 'bad-quantity'],
    ['a fractional quantity', [line(KEEMA, 1.5)], 448, 'bad-quantity'],
    ['a quantity as text', [{ qty: '2', name: KEEMA.name, price: 299 }], 598, 'bad-quantity'],
    ['a quantity over the limit', [line(KEEMA, LIMITS.maxQty + 1)], undefined, 'bad-quantity'],
    ['a product not in the catalogue', [{ qty: 1, name: `Unicorn ${tag}`, price: 5 }], 5, 'not-available'],
    ['no lines', [], 0, 'empty-cart'],
    ['no address', [line(KEEMA, 1)], undefined, 'no-address', null],
    [
      'an address over the limit',
      [line(KEEMA, 1)],
      undefined,
      'no-address',
      'x'.repeat(LIMITS.maxAddress + 1),
    ],
  ])('refuses a cart with %s and writes nothing', async (_case, lines, total, code, address = ADDRESS) => {
    // The stored cart and the request carry the same total, so the refusal cannot be
    // "cart-changed", which is checked before prices are.
    const cartTotal = total ?? sum(lines as CartLine[]);
    const email = await customer(lines, cartTotal, address);
    const cart = await getDocument(`cart/${email}`);
    await expect(place(lines, cartTotal)).rejects.toMatchObject({ code });
    expect(await getDocument(`cart/${email}`)).toEqual(cart);
    expect(await ordersOf(email)).toEqual([]);
  });

  it("answers a forged price with the lines and total at today's prices", async () => {
    const lines = [line(KEEMA, 2, 1), line(LEGS, 1)];
    await customer(lines);
    // The request claims 2 × 1 + 450 = 452. The answer carries corrected lines the app can show at
    // once, and `changed` names just the keema, since the legs already had today's price.
    await expect(place(lines)).rejects.toMatchObject({
      code: 'prices-changed',
      details: {
        lines: [line(KEEMA, 2), line(LEGS, 1)],
        total: 1048,
        changed: [{ name: KEEMA.name, was: 1, now: 299 }],
      },
    });
  });

  it('refuses a cart that changed after it was shown, answering with the stored one', async () => {
    const shown = [line(KEEMA, 2)];
    // Stored total: 2 × 299 + 5 × 450 = 2848, against the 598 the customer saw. The lines are
    // compared with the stored cart before anything is priced, so a stale screen cannot place an
    // order for goods it did not show.
    const stored = [...shown, line(LEGS, 5)];
    const email = await customer(stored); // another phone added five meanwhile
    await expect(place(shown, 598)).rejects.toMatchObject({
      code: 'cart-changed',
      details: { lines: stored, total: 2848 },
    });
    expect(await ordersOf(email)).toEqual([]);
  });

  it('refuses no cart at all, a signed-out caller and a malformed request', async () => {
    await signInNewUser();
    await expect(place([line(KEEMA, 1)])).rejects.toMatchObject({ code: 'empty-cart' });
    // There is no cart at this point either, so getting "bad-request" instead of "empty-cart"
    // shows that the form of the request is checked before the cart is read.
    await expect(placeOrder({ requestId: 'short', lines: [], total: 0, ...CHOICE() })).rejects.toMatchObject({
      code: 'bad-request',
    });
    signOut();
    await expect(place([line(KEEMA, 1)])).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('takes at most 10 orders a minute from one customer', async () => {
    const lines = [line(KEEMA, 1)];
    const email = await customer(lines);
    // Placing an order deletes the cart, so it is written again on each round. The limit counts
    // orders of the last 60 seconds, so the whole loop has to finish within a minute of its first
    // order for the next one to be refused.
    for (let i = 0; i < LIMITS.ordersPerMinute; i++) {
      await setDocument(`cart/${email}`, { details: lines, cartTotal: 299 });
      await place(lines);
    }
    // With a full cart waiting, the refusal can come only from the limit and not from
    // "empty-cart". The cart is still there afterwards because a refusal ends the transaction
    // before its writes are committed.
    await setDocument(`cart/${email}`, { details: lines, cartTotal: 299 });
    await expect(place(lines)).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(await ordersOf(email)).toHaveLength(LIMITS.ordersPerMinute);
    expect(await getDocument(`cart/${email}`)).toBeDefined();
  });
});

describe('the delivery slot and payment', () => {
  /** The shop's date `offset` days from now, "YYYY-MM-DD". */
  const day = (offset: number) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: DEFAULT_SHOP_HOURS.timeZone }).format(
      Date.now() + offset * 86_400_000,
    );
  /** The slot just before the first one offered: starting too soon, under way, or yesterday's last. */
  function justMissed() {
    const first = slotsNow()[0];
    // Asks for the slots as they stood more than a day before the first one now offered, so that
    // the list reaches back past it. The filter drops that slot and later ones, and the last of
    // the rest is its direct predecessor; this relies on the list being in order of start time.
    const earlier = deliverySlots(DEFAULT_SHOP_HOURS, first.startsAt - 86_400_000 - 91 * 60_000);
    return earlier.filter((s) => s.startsAt < first.startsAt).at(-1)!.id;
  }
  const yesterdaysLast = () =>
    deliverySlots(DEFAULT_SHOP_HOURS, Date.now() - 2 * 86_400_000)
      .filter((s) => s.startsAt < Date.now())
      .at(-1)!.id;

  // The slots are functions called inside the test, because their ids depend on the clock and the
  // table is built when the tests are collected.
  it.each([
    ['a slot of yesterday evening', yesterdaysLast],
    ['the slot just before the first offered', justMissed],
    ['tomorrow after closing', () => `${day(1)}T22:00`],
    ['tomorrow before opening', () => `${day(1)}T06:00`],
    ['tomorrow off the 2-hour grid', () => `${day(1)}T09:00`],
    ['the day after tomorrow', () => `${day(2)}T10:00`],
    ['a slot id that is no date', () => 'soon'],
  ])('refuses %s with the next slot, storing nothing', async (_case, slot) => {
    const lines = [line(KEEMA, 1)];
    const email = await customer(lines);
    const refused = place(lines, 299, newRequestId(), { slot: slot(), payment: 'Cash on delivery' });
    await expect(refused).rejects.toMatchObject({
      code: 'slot-gone',
      message: SLOT_GONE,
      details: { next: slotsNow()[0].id },
    });
    expect(await ordersOf(email)).toEqual([]);
    expect(await getDocument(`cart/${email}`)).toEqual({ details: lines, cartTotal: 299 });
  });

  // The word "first" stands for the first slot offered, looked up when the test runs. The
  // undefined values do reach the server's check: place() fills in its default only when the whole
  // choice is missing.
  it.each([
    ['an unknown payment method', { slot: 'first', payment: 'Card' }],
    ['no payment method', { slot: 'first', payment: undefined }],
    ['no slot', { slot: undefined, payment: 'Cash on delivery' }],
  ])('refuses %s as a malformed request', async (_case, choice) => {
    const lines = [line(KEEMA, 1)];
    const email = await customer(lines);
    const slot = choice.slot === 'first' ? slotsNow()[0].id : choice.slot;
    await expect(
      place(lines, 299, newRequestId(), { slot, payment: choice.payment } as never),
    ).rejects.toMatchObject({ code: 'bad-request' });
    expect(await ordersOf(email)).toEqual([]);
  });

  it('takes the first and the last slot offered', async () => {
    // Each round signs in a new customer, so neither the deleted cart nor the count of recent
    // orders carries over to the second slot.
    for (const slot of [slotsNow()[0].id, slotsNow().at(-1)!.id]) {
      const lines = [line(LEGS, 1)];
      const email = await customer(lines);
      const placed = await place(lines, 450, newRequestId(), { slot, payment: 'Cash on delivery' });
      expect(await getDocument(`orders/${placed.number}`)).toMatchObject({ slot, user: email });
    }
  });

  it('refuses a repeated order for a slot that is gone, and keeps the retry of a placed one', async () => {
    const lines = [line(KEEMA, 1)];
    await customer(lines);
    const requestId = newRequestId();
    const first = await place(lines, 299, requestId);
    // The answer was lost and the slot has passed meanwhile: the retry still finds the order.
    expect(
      await place(lines, 299, requestId, { slot: yesterdaysLast(), payment: 'Cash on delivery' }),
    ).toEqual(first);
    // The new request id matches no stored order, so this is a fresh order and its slot is
    // checked, unlike in the retry above. The accepted total is still right at 299, which leaves
    // the slot as the reason to refuse.
    await expect(
      confirmReorder(first.number, newRequestId(), 299, {
        slot: yesterdaysLast(),
        payment: 'Cash on delivery',
      }),
    ).rejects.toMatchObject({ code: 'slot-gone' });
  });
});

describe('reorder', () => {
  // These two products belong to this section because the test below changes the price of one and
  // deletes the other; doing that to KEEMA or LEGS would upset the totals of other tests.
  const SHIN = {
    name: `Mutton Shin ${tag}`,
    img: '/p/shin.svg',
    price: 500,
    desc: 'Bone-in',
    category: 'mutton',
  };
  const BRAIN = {
    name: `Goat Brain ${tag}`,
    img: '/p/brain.svg',
    price: 150,
    desc: 'Fresh',
    category: 'mutton',
  };

  it("quotes today's prices, leaves out withdrawn products, then stores the accepted quote", async () => {
    await Promise.all([stock('shin', SHIN), stock('brain', BRAIN)]);
    const lines = [line(SHIN, 2), line(BRAIN, 1), line(LEGS, 1)];
    const email = await customer(lines);
    const past = await place(lines);
    await stock('shin', { ...SHIN, price: 520 });
    await deleteDocument(`inventory/brain-${tag}`);

    const quote = await quoteReorder(past.number);
    // Today's total is 2 × 520 + 450 = 1490, without the withdrawn product. That product appears
    // both as a bare name and with the reason, and the price change lists the old and new price of
    // the shin.
    expect(quote).toEqual({
      lines: [line(SHIN, 2, 520), line(LEGS, 1)],
      total: 1490,
      bill: { items: 1490, delivery: 0, discount: 0, toPay: 1490 },
      short: 0,
      changed: [{ name: SHIN.name, was: 500, now: 520 }],
      withdrawn: [BRAIN.name],
      unavailable: [{ name: BRAIN.name, why: 'not-sold', left: 0 }],
      address: ADDRESS,
    });
    expect(await ordersOf(email)).toHaveLength(1); // a quote stores nothing

    // Any total other than today's 1490 is refused, so an order cannot be stored at an amount the
    // customer has not accepted.
    await expect(confirmReorder(past.number, newRequestId(), 1420, CHOICE())).rejects.toMatchObject({
      code: 'prices-changed',
    });
    const requestId = newRequestId();
    const again = await confirmReorder(past.number, requestId, 1490, CHOICE());
    expect(await confirmReorder(past.number, requestId, 1490, CHOICE())).toEqual(again);
    expect(await getDocument(`orders/${again.number}`)).toMatchObject({
      status: 'Status.confirmed',
      orderDetails: quote.lines,
      address: ADDRESS,
      user: email,
      total: 1490,
    });
    // The past order and one reorder: of the three confirm calls, the first was refused and the
    // third repeated the second's request id.
    expect(await ordersOf(email)).toHaveLength(2);
    await stock('shin', SHIN);
  });

  it("refuses when nothing is sold any more, and another customer's order", async () => {
    const gone = { ...KEEMA, name: `Seasonal ${tag}` };
    await stock('seasonal', gone);
    const lines = [line(gone, 1)];
    await customer(lines);
    const past = await place(lines);
    await deleteDocument(`inventory/seasonal-${tag}`);
    await expect(quoteReorder(past.number)).rejects.toMatchObject({ code: 'nothing-to-reorder' });
    // A total of 0 equals the sum of no lines, so the comparison of totals would let this through;
    // the check for an empty quote has to come before it.
    await expect(confirmReorder(past.number, newRequestId(), 0, CHOICE())).rejects.toMatchObject({
      code: 'nothing-to-reorder',
    });

    await signInNewUser('other');
    // Someone else's order gets the same answer as one that does not exist, so the reply does not
    // reveal that the number is in use.
    await expect(quoteReorder(past.number)).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('GST rates on order lines', () => {
  const GHEE = { ...KEEMA, name: `Cow Ghee ${tag}`, price: 560, category: 'grocery' };

  it("copies each product's rate onto its line, so a later change leaves the order as placed", async () => {
    await setDocument(`inventory/ghee-${tag}`, { ...GHEE, gstRate: 12 });
    const lines = [line(KEEMA, 1), line(GHEE, 2)];
    const email = await customer(lines);
    const placed = await place(lines);
    // The cart lines carry no rate; storeOrder adds it from the product while placing. KEEMA has
    // none, so its line stays as it was.
    const rated = [line(KEEMA, 1), { ...line(GHEE, 2), gstRate: 12 }];
    expect((await getDocument(`orders/${placed.number}`))?.orderDetails).toEqual(rated);

    await setDocument(`inventory/ghee-${tag}`, { ...GHEE, gstRate: 18 });
    expect((await getDocument(`orders/${placed.number}`))?.orderDetails).toEqual(rated);
    // A reorder takes today's rate; the quote's lines stay cart lines.
    const quote = await quoteReorder(placed.number);
    // The lines of a quote hold quantity, name and price alone, so they equal the original cart
    // although the stored order has a rate of 12.
    expect(quote.lines).toEqual(lines);
    const again = await confirmReorder(placed.number, newRequestId(), quote.total, CHOICE());
    expect((await getDocument(`orders/${again.number}`))?.orderDetails).toEqual([
      line(KEEMA, 1),
      { ...line(GHEE, 2), gstRate: 18 },
    ]);
    expect(await ordersOf(email)).toHaveLength(2);
  });

  it.each([
    ['no rate', {}],
    ['a rate of 0', { gstRate: 0 }],
    ['a rate that is no slab', { gstRate: 7 }],
  ])('stores a line without a rate for a product with %s', async (_what, rate) => {
    // The case name goes into the product's name and, with other characters turned into hyphens,
    // into its id ("a rate of 0" becomes "a-rate-of-0"), so the three cases do not share a
    // product.
    const product = { ...GHEE, name: `Unrated ${tag} ${_what}` };
    await setDocument(`inventory/unrated-${tag}-${_what.replace(/\W+/g, '-')}`, { ...product, ...rate });
    const lines = [line(product, 1)];
    await customer(lines);
    const placed = await place(lines);
    expect((await getDocument(`orders/${placed.number}`))?.orderDetails).toEqual(lines);
  });
});

describe('order status', () => {
  const staffMember = newStaff;

  // Leaves the ordering customer signed in; a test that goes on as staff has to sign in again
  // first.
  async function orderedBy() {
    const lines = [line(LEGS, 1)];
    const email = await customer(lines);
    return { email, number: (await place(lines)).number };
  }

  it('lets staff move an order step by step, recording each change, and no other way', async () => {
    const { email, number } = await orderedBy();
    // Still signed in as the customer who placed the order: owning an order gives no right to move
    // it.
    await expect(setOrderStatus(number, STATUS.packed)).rejects.toMatchObject({ code: 'permission-denied' });
    await signInAs(await staffMember());

    await expect(setOrderStatus(number, STATUS.delivered)).rejects.toMatchObject({ code: 'bad-transition' });
    for (const status of [STATUS.packed, STATUS.outForDelivery, STATUS.delivered])
      expect(await setOrderStatus(number, status)).toEqual({ number, status });
    // Repeating the current status succeeds without writing, so staff whose answer was lost can
    // send it again. The history checked below therefore has four entries and not five.
    expect(await setOrderStatus(number, STATUS.delivered)).toEqual({ number, status: STATUS.delivered }); // a retry
    await expect(setOrderStatus(number, STATUS.cancelled)).rejects.toMatchObject({ code: 'bad-transition' });
    await expect(setOrderStatus(number, 'Status.paid' as never)).rejects.toMatchObject({
      code: 'bad-request',
    });
    // The letters O and U do not occur in the alphabet of order numbers, so no real order can have
    // this number.
    await expect(setOrderStatus('KV-000000-NOSUCH00', STATUS.packed)).rejects.toMatchObject({
      code: 'not-found',
    });

    const order = await getDocument(`orders/${number}`);
    expect(order?.status).toBe(STATUS.delivered);
    expect(order?.user).toBe(email);
    expect(order?.statusHistory.map((h: { status: string }) => h.status)).toEqual([
      STATUS.confirmed,
      STATUS.packed,
      STATUS.outForDelivery,
      STATUS.delivered,
    ]);
  });

  // Several of these cannot be Firestore document ids: "." and "..", names between double
  // underscores, the empty string, and one whose slash would split the path. They must get the
  // ordinary answer and not surface as an internal error.
  it.each(['__name__', '.', '..', '__x__', 'KV-261201-ABC/DEF', '', 'x'.repeat(200)])(
    'answers "not-found" for the order number %j, for the customer and the staff alike',
    async (number) => {
      await signInNewUser('prober');
      await expect(cancelOrder(number)).rejects.toMatchObject({ code: 'not-found' });
      await expect(quoteReorder(number)).rejects.toMatchObject({ code: 'not-found' });
      await signInAs(await staffMember());
      await expect(setOrderStatus(number, STATUS.packed)).rejects.toMatchObject({ code: 'not-found' });
    },
  );

  it('lets staff cancel an order the shop has started on, but the customer only a confirmed one', async () => {
    const first = await orderedBy();
    await signInNewUser('stranger');
    await expect(cancelOrder(first.number)).rejects.toMatchObject({ code: 'not-found' });
    await signInAs(first.email);
    expect(await cancelOrder(first.number)).toEqual({ number: first.number, status: STATUS.cancelled });

    // Placing the second order signs in another customer, so the test has to switch explicitly
    // between staff and `second.email` from here on.
    const second = await orderedBy();
    await signInAs(await staffMember());
    await setOrderStatus(second.number, STATUS.packed);
    await signInAs(second.email);
    await expect(cancelOrder(second.number)).rejects.toMatchObject({ code: 'not-cancellable' });
    await signInAs(await staffMember());
    // The same packed order that its customer could no longer cancel: the two roles follow
    // different rules for the same status.
    expect(await setOrderStatus(second.number, STATUS.cancelled)).toEqual({
      number: second.number,
      status: STATUS.cancelled,
    });
  });
});
