// The "orders" collection: one document per placed order, written only by the shop's functions.
// The app asks them to place, repeat or cancel an order and reads the customer's own orders.
import {
  CallError,
  cancelOrder as callCancelOrder,
  confirmReorder as callConfirmReorder,
  placeOrder as callPlaceOrder,
  quoteReorder as callQuoteReorder,
  type CartLine,
  type PricesChanged,
  type ReorderQuote,
  type SlotGone,
} from '../backend/functions';
import { followFirstPages, readPhasedPage, type PhasedCursor, type PhasedList } from '../backend/phasedPages';
import {
  addDoc,
  queryEqual,
  watchDoc,
  type DocSnapshot,
  type StoreMap,
  type StoreValue,
} from '../backend/store';
import { logFailure } from '../lib/failures';
import { STATUS } from '../../functions/src/shared/statuses';
import { isOutcomeUnknown, untilKnown } from '../lib/reach';
import type { PaymentMethod } from './deliverySlots';
import { pricesUpdated, shownLines } from './cart';
import { formatRupees } from './money';

export type { CartLine, ReorderQuote };
export { CallError };
export { customerMayCancel, STATUS, STATUS_FLOW } from '../../functions/src/shared/statuses';

export const ORDERS = 'orders';

export const STATUS_CONFIRMED = STATUS.confirmed;

/** One order's five stored fields; `orderDetails` are the cart's lines as read, unchanged. */
export class Orders {
  readonly status: string;
  readonly orderDetails: StoreValue[];
  readonly address: string;
  readonly user: string;
  readonly total: number;
  readonly collection = ORDERS;

  constructor(fields: {
    address: string;
    orderDetails: StoreValue[];
    status: string;
    total: number;
    user: string;
  }) {
    this.status = fields.status;
    this.orderDetails = fields.orderDetails;
    this.address = fields.address;
    this.user = fields.user;
    this.total = fields.total;
  }

  toJson(): StoreMap {
    return {
      status: this.status,
      orderDetails: this.orderDetails,
      address: this.address,
      user: this.user,
      total: this.total,
    };
  }

  /**
   * Adds the order under a generated id; true when the add went through. The rules refuse
   * every order a client writes (only the functions store orders), so this yields false.
   */
  async setObject(): Promise<boolean> {
    try {
      await addDoc(this.collection, this.toJson());
      return true;
    } catch (error) {
      logFailure('Adding the order', error);
      return false;
    }
  }
}

/** What the customer reads when an order could not be placed and nothing was changed. */
export const ORDER_FAILED_TEXT = 'Your order could not be placed. Please try again.';
/** While an order, a repeat or a cancellation whose answer did not come is asked about again. */
export const CHECKING_TEXT = 'Checking your order…';
/** No answer came while asking: the order may or may not be stored. */
export const ORDER_UNKNOWN_TEXT =
  'The shop has not confirmed your order yet. Check Order History in a minute.';
export const CANCEL_UNKNOWN_TEXT =
  'The shop has not confirmed the cancellation yet. Check Order History in a minute.';

/** The line for a failed order action: not placed, or (no answer came) not known yet. */
export function orderFailureText(error: unknown, failed: string, unknown = ORDER_UNKNOWN_TEXT): string {
  return isOutcomeUnknown(error) ? unknown : failed;
}
export const PRICES_CHANGED_TEXT = 'Prices have changed. Please check your cart.';
/** A stored total that did not add up while no price changed. */
export const totalCorrectedText = (total: number) =>
  `Your cart's total was out of date. The total is now ${formatRupees(total)}.`;

/** The delivery slot (its id) and the payment method an order is placed with. */
export interface OrderChoice {
  slot: string;
  payment: PaymentMethod;
}

/** What the customer was shown and pressed "Place Order" on. */
export interface ShownCart {
  lines: CartLine[];
  total: number;
  /** The offer code shown applied, and the amount to pay shown; the shop refuses another bill. */
  code?: string;
  toPay?: number;
}

/** The stored cart as "Place Order" sends it; a cart that is gone has no lines and costs 0. */
export function shownCartOf(cart: StoreMap | undefined): ShownCart {
  const total = cart?.cartTotal;
  return { lines: shownLines(cart), total: typeof total === 'number' ? total : 0 };
}

/** What a placement did; every outcome but "placed" stored nothing. */
export type Placement =
  | { kind: 'placed'; number: string }
  /** Nothing to order: placed already, here or on another phone. */
  | { kind: 'no-cart' }
  | { kind: 'no-address' }
  /** The stored cart is not the one shown: draw it again. */
  | { kind: 'cart-changed'; text: string }
  /** The cart now holds today's prices: the customer checks it and places again. */
  | { kind: 'prices-changed'; text: string }
  /** The slot can no longer be had; `next` is the next one, if any. */
  | { kind: 'slot-gone'; text: string; next: string | null }
  /** Some products cannot be had as asked: the screen shows which. */
  | { kind: 'not-available'; text: string }
  /** Refused for a reason the customer can read (too many orders). */
  | { kind: 'refused'; text: string };

const READABLE = new Set([
  'bad-quantity',
  'resource-exhausted',
  'below-minimum',
  'offer-refused',
  'not-serviceable',
]);

/**
 * Asks the shop to place the cart of `email` as shown, with `requestId` made once per press
 * (a retry with the same id answers with the same order). While no answer comes it asks again
 * with the same id, telling `onChecking`. On "prices-changed" the cart takes today's prices
 * first. Rejects when the outcome is still not known (see orderFailureText), or on a refusal
 * the customer cannot act on.
 */
export async function placeOrderFor(
  email: string,
  requestId: string,
  shown: ShownCart,
  choice: OrderChoice,
  onChecking: () => void,
): Promise<Placement> {
  try {
    const placed = await untilKnown(
      () =>
        callPlaceOrder({
          requestId,
          lines: shown.lines,
          total: shown.total,
          ...(shown.code ? { code: shown.code } : {}),
          ...(shown.toPay === undefined ? {} : { toPay: shown.toPay }),
          ...choice,
        }),
      onChecking,
    );
    return { kind: 'placed', number: placed.number };
  } catch (error) {
    if (!(error instanceof CallError)) throw error;
    switch (error.code) {
      case 'empty-cart':
        return { kind: 'no-cart' };
      case 'no-address':
        return { kind: 'no-address' };
      case 'cart-changed':
      case 'bill-changed':
        return { kind: 'cart-changed', text: error.message };
      case 'prices-changed': {
        const today = error.details as PricesChanged;
        await pricesUpdated(email, shown.lines, today.lines, today.total);
        const text = today.changed.length > 0 ? PRICES_CHANGED_TEXT : totalCorrectedText(today.total);
        return { kind: 'prices-changed', text };
      }
      case 'not-available':
        return { kind: 'not-available', text: error.message };
      case 'slot-gone':
        return { kind: 'slot-gone', text: error.message, next: (error.details as SlotGone).next };
    }
    if (READABLE.has(error.code)) return { kind: 'refused', text: error.message };
    throw error;
  }
}

/** A past order as the history lists it; `id` is its document id (its number). */
export interface PastOrder {
  id: string;
  data: StoreMap;
}

const createdAt = (o: PastOrder) => (o.data.createdAt instanceof Date ? o.data.createdAt.getTime() : 0);

/** Every order the customer placed, newest first (orders without a time last). */
export async function readOrders(email: string): Promise<PastOrder[]> {
  const docs = await queryEqual(ORDERS, 'user', email);
  return docs.map((d) => ({ id: d.id, data: d.data() ?? {} })).sort((a, b) => createdAt(b) - createdAt(a));
}

/** Order History's page size: the first page is what a screen shows, the rest come on scrolling. */
export const ORDERS_PAGE_SIZE = 20;

/** Where the next page of the history starts (see phasedPages). */
export type OrdersCursor = PhasedCursor;

/**
 * A page of the customer's orders and where the next starts (null: the last): those with a
 * time, newest first, then any without one (by number), which come last.
 */
export async function readOrdersPage(
  email: string,
  cursor?: OrdersCursor,
): Promise<{ items: PastOrder[]; next: OrdersCursor | null }> {
  const page = await readPhasedPage(ordersList(email), cursor);
  return { items: page.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })), next: page.next };
}

const ordersList = (email: string): PhasedList => ({
  collection: ORDERS,
  where: ['user', email],
  ordered: { orderBy: 'createdAt', isDescending: true, size: ORDERS_PAGE_SIZE },
  byId: { orderBy: null, size: ORDERS_PAGE_SIZE },
  isUnordered: (d) => d.data()?.createdAt === undefined,
  // Followed while the settings are open (followOrderHistory).
  isByIdAlongside: true,
});

/**
 * Keeps the first page of the customer's history in step with the shop while followed, so that
 * opening it draws the newest orders without waiting on the network. Returns the stop.
 */
export function followOrderHistory(email: string): () => void {
  return followFirstPages(ordersList(email));
}

/** The order `number` as stored now, then after every change. Returns the unsubscribe. */
export function watchOrder(
  number: string,
  onNext: (snap: DocSnapshot) => void,
  onError: (error: Error) => void,
): () => void {
  return watchDoc(ORDERS, number, onNext, onError);
}

/** What placing the past order `number` again costs today; stores nothing. */
export function quoteReorder(number: string): Promise<ReorderQuote> {
  return callQuoteReorder(number);
}

/**
 * Places the accepted quote of the past order `number` as a new order; yields its number.
 * `withdrawn`: the names the quote left out; a product gone since is refused ("not-available").
 * While no answer comes it asks again with the same request id, telling `onChecking`.
 */
export async function confirmReorder(
  number: string,
  requestId: string,
  total: number,
  choice: OrderChoice,
  withdrawn: string[] | undefined,
  onChecking: () => void,
): Promise<string> {
  return (await untilKnown(() => callConfirmReorder(number, requestId, total, choice, withdrawn), onChecking))
    .number;
}

/**
 * The customer cancels their order `number` while the shop has not started on it. Cancelling a
 * cancelled order is no change, so it is asked again while no answer comes.
 */
export async function cancelOrder(number: string, onChecking: () => void): Promise<void> {
  await untilKnown(() => callCancelOrder(number), onChecking);
}
