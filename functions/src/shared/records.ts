// Stored shapes and call shapes shared by the functions and the app. Plain types and
// constants only (and the pure slot rules beside it), so the app can import this file without
// pulling in server code.
import type { PaymentMethod } from './deliverySlots';

/** One cart or order line, stored in this key order. */
export type CartLine = {
  qty: number;
  name: string;
  price: number;
};

/** The "cart" document of one customer (id: the customer's e-mail). */
export interface CartDoc {
  details?: CartLine[];
  cartTotal?: number;
  /** Request ids of the latest cart changes, newest last; a change already listed is not applied again. */
  requests?: string[];
}

export const STATUS = {
  confirmed: 'Status.confirmed',
  packed: 'Status.packed',
  outForDelivery: 'Status.outForDelivery',
  delivered: 'Status.delivered',
  cancelled: 'Status.cancelled',
} as const;

export type OrderStatus = (typeof STATUS)[keyof typeof STATUS];

/** The next status in the shop's normal flow; cancelling is allowed from any status listed here. */
export const NEXT_STATUS: Partial<Record<OrderStatus, OrderStatus>> = {
  [STATUS.confirmed]: STATUS.packed,
  [STATUS.packed]: STATUS.outForDelivery,
  [STATUS.outForDelivery]: STATUS.delivered,
};

export interface StatusChange {
  status: OrderStatus;
  /** Milliseconds since 1970 on the app side; a stored timestamp in the store. */
  at: unknown;
}

/** An "orders" document; its id is its `number`. */
export interface OrderDoc {
  status: OrderStatus;
  orderDetails: CartLine[];
  address: string;
  user: string;
  total: number;
  createdAt: unknown;
  number: string;
  statusHistory: StatusChange[];
  /** The delivery slot's start in shop time, "YYYY-MM-DDTHH:MM". */
  slot: string;
  payment: PaymentMethod;
}

export const LIMITS = {
  minQty: 1,
  maxQty: 99,
  maxLines: 100,
  maxName: 200,
  maxAddress: 2000,
  /** Orders one customer may place in one minute. */
  ordersPerMinute: 10,
  /** Request ids remembered on a cart document. */
  cartRequests: 20,
  /**
   * Pixels of a stored picture (width × height): every customer's phone decodes it at about
   * 4 bytes a pixel. The back office sends at most 1200 on a side.
   */
  maxPicturePixels: 2400 * 2400,
  /** Feedback messages one account may send in an hour (the rules hold the same number). */
  feedbackPerHour: 20,
  /** Feedback entries staff get per page. */
  feedbackPage: 50,
} as const;

/**
 * An order number as the shop makes them ("KV-" + the shop's date + a key), also the order's
 * document id. Anything else names no order, and is not looked up.
 */
export const ORDER_NUMBER_PATTERN = /^KV-\d{6}-[0-9A-Z]{1,16}$/;

/** A request id: made once per press (or burst of presses) by the app. */
export const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Why a call was refused: the `reason` in the error's details (the error's own code is one
 * of the standard ones, e.g. "failed-precondition").
 */
export type Refusal =
  | 'unauthenticated'
  | 'bad-request'
  | 'empty-cart'
  | 'cart-changed'
  | 'no-address'
  | 'bad-quantity'
  | 'unknown-product'
  | 'prices-changed'
  | 'resource-exhausted'
  | 'nothing-to-reorder'
  | 'not-found'
  | 'permission-denied'
  | 'bad-transition'
  | 'not-cancellable'
  | 'slot-gone'
  | 'unavailable';

/** A line whose price moved since the customer saw it. */
export interface PriceChange {
  name: string;
  was: number;
  now: number;
}

/** Details of a `prices-changed` refusal: the cart at today's prices. */
export interface PricesChanged {
  reason: 'prices-changed';
  lines: CartLine[];
  total: number;
  changed: PriceChange[];
}

/** Details of a `cart-changed` refusal: the cart as stored now. */
export interface CartChanged {
  reason: 'cart-changed';
  lines: CartLine[];
  total: number;
}

export interface PlaceOrderRequest {
  /** Made once per press; a retry with the same id answers with the same order. */
  requestId: string;
  /** The lines and total the customer was shown. */
  lines: CartLine[];
  total: number;
  /** The chosen delivery slot's id ("YYYY-MM-DDTHH:MM", shop time). */
  slot: string;
  payment: PaymentMethod;
}

/** Details of a `slot-gone` refusal: the next slot that can still be had, if any. */
export interface SlotGone {
  reason: 'slot-gone';
  next: string | null;
}

export interface PlacedOrder {
  number: string;
  total: number;
}

/** `reorder` first quotes (nothing stored), then confirms the quote the customer accepted. */
export interface ReorderQuoteRequest {
  phase: 'quote';
  number: string;
}

export interface ReorderQuote {
  /** The lines still sold, at today's prices. */
  lines: CartLine[];
  total: number;
  changed: PriceChange[];
  /** Names no longer in the catalogue; left out of the new order. */
  withdrawn: string[];
  address: string;
}

export interface ReorderConfirmRequest {
  phase: 'confirm';
  number: string;
  requestId: string;
  /** The total of the quote the customer accepted. */
  total: number;
  slot: string;
  payment: PaymentMethod;
}

export interface SetOrderStatusRequest {
  number: string;
  status: OrderStatus;
}

export interface CancelOrderRequest {
  number: string;
}

export interface OrderStatusAnswer {
  number: string;
  status: OrderStatus;
}
