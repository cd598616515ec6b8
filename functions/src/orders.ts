// Order placement and everything that changes an order, each in one store transaction.
import { createHash } from 'node:crypto';
import { FieldValue, Timestamp, type DocumentData, type Transaction } from 'firebase-admin/firestore';
import { db } from './admin';
import { refuse, type Caller } from './refuse';
import { offers, stockToGiveBack, takeStock, unavailable, unavailableText, type Offer } from './availability';
import {
  applyOffer,
  checkMinimum,
  checkServiceable,
  checkShownBill,
  hasOrdered,
  shopSettings,
} from './billing';
import { addressPincode, chosenAddress } from './shared/address';
import { billOf, billSettingsFrom, billWithout, shortOfMinimum, storedBill, type Bill } from './shared/bill';
import { stockOf } from './shared/catalogue';
import { shopDayCode } from './shared/clock';
import {
  deliverySlots,
  offeredSlot,
  SETTINGS_COLLECTION,
  SHOP_SETTINGS_ID,
  SLOT_GONE,
  type PaymentMethod,
  type ShopHours,
} from './shared/deliverySlots';
import { isQuantity, LIMITS } from './shared/limits';
import { formatRupees, linesTotal } from './shared/money';
import type {
  CartLine,
  OrderDoc,
  PlacedOrder,
  PriceChange,
  ReorderQuote,
  ShortLine,
  ShortLineAnswer,
} from './shared/records';
import type { Input, MarkLineShortRequest, placeOrderInput, reorderInput } from './shared/schemas';
import {
  customerMayCancel,
  STATUS,
  staffMayMarkShort,
  staffMayMove,
  type OrderStatus,
} from './shared/statuses';

const BASE32 = '0123456789ABCDEFGHJKMNPQRSTVWXYZ'; // no I, L, O, U
const DAY_MS = 86_400_000;

/** Eight base32 characters derived from the caller and the request id. */
function requestKey(uid: string, requestId: string): string {
  const hash = createHash('sha256').update(`${uid}\n${requestId}`).digest();
  let key = '';
  for (let i = 0; i < 8; i++) key += BASE32[hash[i] % 32];
  return key;
}

/**
 * The order number, also the order's document id: "KV-" + the shop's date + a key derived
 * from the caller and the request id, so one request can only ever make one document.
 */
export function orderNumber(uid: string, requestId: string, ms: number, timeZone: string): string {
  return `KV-${shopDayCode(ms, timeZone)}-${requestKey(uid, requestId)}`;
}

/** The order an earlier try of this request stored (today's or, just past midnight, yesterday's). */
async function earlierTry(tx: Transaction, who: Caller, requestId: string, ms: number, zone: string) {
  const numbers = [
    orderNumber(who.uid, requestId, ms, zone),
    orderNumber(who.uid, requestId, ms - DAY_MS, zone),
  ];
  const snaps = await Promise.all(numbers.map((n) => tx.get(db().collection('orders').doc(n))));
  const found = snaps.find((s) => s.exists);
  if (found && found.get('user') !== who.email)
    throw new Error(`Order ${found.id} belongs to another customer`);
  return found?.data() as OrderDoc | undefined;
}

function storedLines(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function sameLines(a: unknown[], b: CartLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, i) => {
      const l = (line ?? {}) as Record<string, unknown>;
      return l.qty === b[i].qty && l.name === b[i].name && l.price === b[i].price;
    })
  );
}

const total = linesTotal;

/** Counts this order against the caller's limit; refuses past it. */
async function rateLimit(tx: Transaction, who: Caller, ms: number): Promise<() => void> {
  const ref = db().collection('limits').doc(who.uid);
  const snap = await tx.get(ref);
  const recent = storedLines(snap.get('orders')).filter(
    (t): t is number => typeof t === 'number' && t > ms - 60_000,
  );
  if (recent.length >= LIMITS.ordersPerMinute)
    throw refuse('resource-exhausted', 'Too many orders in a minute. Please wait a moment and try again.');
  return () => tx.set(ref, { orders: [...recent, ms] });
}

export interface Choice {
  slot: string;
  payment: PaymentMethod;
}

/** Refuses a slot that is past, too soon or outside the shop's hours, naming the next one. */
function checkSlot(hours: ShopHours, slot: string, ms: number): void {
  if (offeredSlot(hours, slot, ms)) return;
  throw refuse('slot-gone', SLOT_GONE, { next: deliverySlots(hours, ms)[0]?.id ?? null });
}

function storeOrder(
  tx: Transaction,
  who: Caller,
  number: string,
  lines: CartLine[],
  address: string,
  choice: Choice,
  stockTaken: Record<string, number>,
  bill: Bill,
  found: Map<string, Offer>,
): PlacedOrder {
  const now = Timestamp.now();
  const order: OrderDoc = {
    status: STATUS.confirmed,
    // Each line keeps today's GST rate, so a later change of rate leaves this receipt as it is.
    orderDetails: lines.map(({ qty, name, price }) => {
      const gstRate = found.get(name)?.gstRate ?? 0;
      return gstRate > 0 ? { qty, name, price, gstRate } : { qty, name, price };
    }),
    address,
    user: who.email,
    // What the customer pays; the bill beside it says how it adds up.
    total: bill.toPay,
    bill,
    paymentStatus: 'unpaid',
    createdAt: now,
    number,
    statusHistory: [{ status: STATUS.confirmed, at: now }],
    slot: choice.slot,
    payment: choice.payment,
    ...(Object.keys(stockTaken).length > 0 ? { stockTaken } : {}),
    // Stored as null (not left out) so the back office can ask for the orders nobody has seen.
    seenAt: null,
  };
  tx.create(db().collection('orders').doc(number), order);
  return { number, total: order.total };
}

/** Turns the caller's cart into an order, if it is the cart the customer was shown. */
export async function placeOrder(who: Caller, request: Input<typeof placeOrderInput>) {
  const { requestId, lines: shown, total: shownTotal, slot, payment, code, toPay } = request;
  const ordered = code ? await hasOrdered(who) : false;
  return db().runTransaction(async (tx): Promise<PlacedOrder> => {
    const ms = Date.now();
    const cartRef = db().collection('cart').doc(who.email);
    const hours = await shopSettings(tx);
    const [earlier, cart, addressDoc] = await Promise.all([
      earlierTry(tx, who, requestId, ms, hours.timeZone),
      tx.get(cartRef),
      tx.get(db().collection('address').doc(who.email)),
    ]);
    if (earlier) return { number: earlier.number, total: earlier.total };

    const lines = storedLines(cart.get('details'));
    if (!cart.exists || lines.length === 0) throw refuse('empty-cart', 'Your cart is empty.');
    if (!sameLines(lines, shown) || cart.get('cartTotal') !== shownTotal)
      throw refuse('cart-changed', 'Your cart has changed. Please check it and place the order again.', {
        lines,
        total: cart.get('cartTotal') ?? 0,
      });
    const address = chosenAddress(addressDoc.data());
    if (address === null) throw refuse('no-address', 'Please add a delivery address.');
    if (address.length > LIMITS.maxAddress)
      throw refuse('no-address', 'The delivery address is too long. Please shorten it.');
    checkServiceable(hours.details, addressPincode(addressDoc.data(), address));
    if (!shown.every((l) => isQuantity(l.qty)))
      throw refuse('bad-quantity', 'Each quantity must be a whole number from 1 to 99.');

    const found = await offers(
      tx,
      shown.map((l) => String(l.name)),
    );
    const missing = unavailable(shown, found);
    if (missing.length > 0) throw refuse('not-available', unavailableText(missing), { items: missing });
    const today = shown.map((l) => ({ qty: l.qty, name: l.name, price: found.get(l.name)!.price }));
    const changed = priceChanges(shown, today);
    if (changed.length > 0 || shownTotal !== total(today))
      throw refuse(
        'prices-changed',
        changed.length > 0
          ? 'Prices have changed. Please check your cart.'
          : `Your cart's total was out of date. The total is now ${formatRupees(total(today))}.`,
        { lines: today, total: total(today), changed },
      );

    const items = total(today);
    checkMinimum(items, hours.bill);
    const offer = code ? await applyOffer(tx, who, code, items, ms, ordered) : null;
    const bill = billOf(items, hours.bill, offer?.discount ?? 0, code ?? undefined);
    checkShownBill(bill, toPay);
    checkSlot(hours, slot, ms);
    const count = await rateLimit(tx, who, ms);
    const taken = takeStock(tx, today, found);
    const number = orderNumber(who.uid, requestId, ms, hours.timeZone);
    const placed = storeOrder(tx, who, number, today, address, { slot, payment }, taken, bill, found);
    tx.delete(cartRef);
    count();
    offer?.count();
    return placed;
  });
}

function priceChanges(before: CartLine[], after: CartLine[]): PriceChange[] {
  const seen = new Set<string>();
  const changes: PriceChange[] = [];
  before.forEach((l, i) => {
    if (l.price !== after[i].price && !seen.has(l.name)) {
      seen.add(l.name);
      changes.push({ name: l.name, was: l.price, now: after[i].price });
    }
  });
  return changes;
}

/** The caller's order `number`; another customer's order is "not found" too. */
async function ownOrder(tx: Transaction, who: Caller, number: string) {
  const snap = await tx.get(db().collection('orders').doc(number));
  if (!snap.exists || snap.get('user') !== who.email) throw refuse('not-found', 'There is no such order.');
  return snap;
}

interface Quote extends ReorderQuote {
  found: Map<string, Offer>;
}

async function quote(tx: Transaction, who: Caller, number: string): Promise<Quote> {
  const [snap, addressDoc, settings] = await Promise.all([
    ownOrder(tx, who, number),
    tx.get(db().collection('address').doc(who.email)),
    tx.get(db().collection(SETTINGS_COLLECTION).doc(SHOP_SETTINGS_ID)),
  ]);
  const order = snap.data() as DocumentData;
  const past = storedLines(order.orderDetails).map((l) => (l ?? {}) as Record<string, unknown>);
  const found = await offers(
    tx,
    past.filter((l) => typeof l.name === 'string').map((l) => l.name as string),
  );
  const wellFormed = past.filter(
    (l) => isQuantity(l.qty) && typeof l.name === 'string',
  ) as unknown as CartLine[];
  const missing = unavailable(wellFormed, found);
  const gone = new Set(missing.map((m) => m.name));
  const kept = wellFormed.filter((l) => !gone.has(l.name));
  const withdrawn = [
    ...new Set(past.filter((l) => !kept.includes(l as unknown as CartLine)).map((l) => String(l.name))),
  ];
  const unavailableItems = withdrawn.map(
    (name) => missing.find((m) => m.name === name) ?? { name, why: 'not-sold' as const, left: 0 },
  );
  const lines = kept.map((l) => ({ qty: l.qty, name: l.name, price: found.get(l.name)!.price }));
  // An order stored without an address goes to the one the customer has chosen now.
  const pastAddress = typeof order.address === 'string' ? order.address.trim() : '';
  const address = pastAddress ? String(order.address) : (chosenAddress(addressDoc.data()) ?? '');
  const billSettings = billSettingsFrom(settings.data());
  return {
    lines,
    total: total(lines),
    bill: billOf(total(lines), billSettings),
    short: shortOfMinimum(total(lines), billSettings),
    changed: priceChanges(kept, lines),
    withdrawn,
    unavailable: unavailableItems,
    address,
    found,
  };
}

/** The quote as the customer sees it. */
function shown(q: Quote): ReorderQuote {
  const { found: _found, ...rest } = q;
  return rest;
}

/** What repeating a past order would cost today; stores nothing. */
export function reorderQuote(who: Caller, number: string) {
  return db().runTransaction(async (tx) => {
    const q = shown(await quote(tx, who, number));
    if (q.lines.length === 0)
      throw refuse('nothing-to-reorder', 'None of these products can be had today.', { ...q });
    return q;
  });
}

/** Stores the quote the customer accepted as a new order, if today's total is still that. */
export function reorderConfirm(
  who: Caller,
  request: Extract<Input<typeof reorderInput>, { phase: 'confirm' }>,
) {
  const {
    number,
    requestId,
    total: acceptedTotal,
    slot,
    payment,
    withdrawn: acceptedWithdrawn,
    toPay,
  } = request;
  return db().runTransaction(async (tx): Promise<PlacedOrder> => {
    const ms = Date.now();
    const hours = await shopSettings(tx);
    const earlier = await earlierTry(tx, who, requestId, ms, hours.timeZone);
    if (earlier) return { number: earlier.number, total: earlier.total };
    const full = await quote(tx, who, number);
    const q = shown(full);
    if (q.lines.length === 0)
      throw refuse('nothing-to-reorder', 'None of these products can be had today.', { ...q });
    const newlyGone = acceptedWithdrawn
      ? q.unavailable.filter((u) => !acceptedWithdrawn.includes(u.name))
      : [];
    if (newlyGone.length > 0)
      throw refuse('not-available', unavailableText(newlyGone), { ...q, items: newlyGone });
    if (q.total !== acceptedTotal)
      throw refuse('prices-changed', 'Prices have changed. Please check the order again.', { ...q });
    if (!q.address) throw refuse('no-address', 'Please add a delivery address.');
    if (q.address.length > LIMITS.maxAddress)
      throw refuse('no-address', 'The delivery address is too long. Please shorten it.');
    checkServiceable(hours.details, addressPincode(undefined, q.address));
    checkMinimum(q.total, hours.bill);
    checkShownBill(q.bill, toPay);
    checkSlot(hours, slot, ms);
    const count = await rateLimit(tx, who, ms);
    const taken = takeStock(tx, q.lines, full.found);
    const orderId = orderNumber(who.uid, requestId, ms, hours.timeZone);
    const placed = storeOrder(
      tx,
      who,
      orderId,
      q.lines,
      q.address,
      { slot, payment },
      taken,
      q.bill,
      full.found,
    );
    count();
    return placed;
  });
}

function changeStatus(
  tx: Transaction,
  snap: FirebaseFirestore.DocumentSnapshot,
  status: OrderStatus,
  extra: Record<string, unknown> = {},
) {
  const history = storedLines(snap.get('statusHistory'));
  tx.update(snap.ref, { status, statusHistory: [...history, { status, at: Timestamp.now() }], ...extra });
}

/** What staff leave on an order they open or move on: it is no longer new for anyone. */
function seenBy(snap: FirebaseFirestore.DocumentSnapshot, staffKey: string, at = Timestamp.now()) {
  return {
    ...(snap.get('seenAt') ? {} : { seenAt: at, seenBy: staffKey }),
    ...(snap.get('cancelAlert') === true ? { cancelAlert: false } : {}),
  };
}

/** Moves an order one step on, or cancels it; staff only. Repeating the current status is a no-op. */
export function setOrderStatus(number: string, status: OrderStatus, staffKey = '') {
  return db().runTransaction(async (tx) => {
    const snap = await tx.get(db().collection('orders').doc(number));
    if (!snap.exists) throw refuse('not-found', 'There is no such order.');
    const current = snap.get('status') as OrderStatus;
    if (current === status) return { number, status };
    if (!staffMayMove(current, status))
      throw refuse('bad-transition', `An order that is ${current} cannot become ${status}.`, {
        status: current,
      });
    const giveBack = status === STATUS.cancelled ? await stockToGiveBack(tx, snap) : () => {};
    changeStatus(tx, snap, status, seenBy(snap, staffKey));
    giveBack();
    return { number, status };
  });
}

/**
 * Staff have seen these orders (opened one, or looked over the list): none of them is new any
 * more, and a customer's cancellation among them is acknowledged. Unknown numbers are skipped.
 */
export function markOrdersSeen(staffKey: string, numbers: string[]) {
  return db().runTransaction(async (tx) => {
    const refs = numbers.map((n) => db().collection('orders').doc(n));
    const snaps = await tx.getAll(...refs);
    const at = Timestamp.now();
    let marked = 0;
    for (const snap of snaps) {
      if (!snap.exists) continue;
      const change = seenBy(snap, staffKey, at);
      if (Object.keys(change).length === 0) continue;
      tx.update(snap.ref, change);
      marked++;
    }
    return { marked };
  });
}

/**
 * Staff mark a line of an open order short: the shop can deliver `qty` of its pieces (0: none).
 * The amounts are worked out again here, the change goes into the order's history, and counted
 * stock that was taken for the missing pieces goes back. A short line can only lower an amount.
 */
export function markLineShort(staffKey: string, request: MarkLineShortRequest) {
  const { number, line, name, qty } = request;
  return db().runTransaction(async (tx): Promise<ShortLineAnswer> => {
    const snap = await tx.get(db().collection('orders').doc(number));
    if (!snap.exists) throw refuse('not-found', 'There is no such order.');
    const status = snap.get('status') as OrderStatus;
    if (!staffMayMarkShort(status))
      throw refuse(
        'bad-transition',
        `A line can be marked short only while the order is confirmed or packed.`,
        {
          status,
        },
      );
    const lines = storedLines(snap.get('orderDetails')).map((l) => ({ ...((l ?? {}) as CartLine) }));
    const target = lines[line];
    if (!target || target.name !== name)
      throw refuse('not-found', 'That line is not in the order any more. Please look at the order again.');
    if (!(qty < target.qty))
      throw refuse('bad-quantity', `A short line must have fewer than ${target.qty} pieces.`);

    // Reads first: the product whose stock this order took, if the shop counts it.
    const taken = (snap.get('stockTaken') ?? {}) as Record<string, unknown>;
    const product = (await offers(tx, [name])).get(name);
    const productId = product && Number.isSafeInteger(taken[product.id]) ? product.id : null;
    const productSnap = productId ? await tx.get(db().collection('inventory').doc(productId)) : null;

    const missing = target.qty - qty;
    const kept =
      qty === 0 ? lines.filter((_, i) => i !== line) : lines.map((l, i) => (i === line ? { ...l, qty } : l));
    const at = Timestamp.now();
    const short: ShortLine = { name, was: target.qty, now: qty, by: staffKey, at };
    const note =
      qty === 0
        ? `${name}: not available (${target.qty} ordered)`
        : `${name}: ${qty} of ${target.qty} available`;
    // What the missing pieces cost comes off the amount to pay; charges on top of the lines stay
    // as they were, and the amount never rises.
    const stored = Number(snap.get('total'));
    const before = Number.isSafeInteger(stored) ? stored : total(lines);
    const newTotal = Math.max(0, before - Math.max(0, target.price) * missing);
    const bill = storedBill(snap.get('bill'));
    const update: Record<string, unknown> = {
      orderDetails: kept,
      total: newTotal,
      ...(bill ? { bill: billWithout(bill, Math.max(0, target.price) * missing, newTotal) } : {}),
      shortLines: [...storedLines(snap.get('shortLines')), short],
      statusHistory: [...storedLines(snap.get('statusHistory')), { status, at, note }],
      ...seenBy(snap, staffKey, at),
    };
    if (productId && productSnap) {
      const back = Math.min(missing, taken[productId] as number);
      update.stockTaken = { ...taken, [productId]: (taken[productId] as number) - back };
      // A product no longer counted has nothing to give back to.
      if (productSnap.exists && stockOf(productSnap.data()) !== null && back > 0)
        tx.update(productSnap.ref, { stock: FieldValue.increment(back) });
    }
    tx.update(snap.ref, update);
    return { number, total: newTotal };
  });
}

/** The customer cancels their own order while the shop has not started on it. */
export function cancelOrder(who: Caller, number: string) {
  return db().runTransaction(async (tx) => {
    const snap = await ownOrder(tx, who, number);
    const current = snap.get('status');
    if (current === STATUS.cancelled) return { number, status: STATUS.cancelled };
    if (!customerMayCancel(current))
      throw refuse('not-cancellable', 'The shop has started on this order; it can no longer be cancelled.', {
        status: current,
      });
    const giveBack = await stockToGiveBack(tx, snap);
    // Staff may already be packing it: they are alerted until one of them acknowledges it.
    changeStatus(tx, snap, STATUS.cancelled, { cancelAlert: true });
    giveBack();
    return { number, status: STATUS.cancelled };
  });
}
