// Stored shapes and the callables' answers, shared by the functions and the app.
import type { Bill } from './bill';
import type { PaymentMethod } from './deliverySlots';
import type { OrderStatus } from './statuses';

/** One cart or order line, stored in this key order. */
export type CartLine = {
  qty: number;
  name: string;
  price: number;
};

/** An order line: a cart line, and the product's GST rate at placement when it had one above 0. */
export type OrderLine = CartLine & { gstRate?: number };

/** The "cart" document of one customer (id: the customer's e-mail). */
export interface CartDoc {
  details?: CartLine[];
  cartTotal?: number;
  /** Request ids of the latest cart changes, newest last; a change already listed is not applied again. */
  requests?: string[];
}

export interface StatusChange {
  status: OrderStatus;
  /** Milliseconds since 1970 on the app side; a stored timestamp in the store. */
  at: unknown;
  /** What changed without a change of status, such as a line marked short. */
  note?: string;
}

/** An "orders" document; its id is its `number`. */
export interface OrderDoc {
  status: OrderStatus;
  orderDetails: OrderLine[];
  address: string;
  user: string;
  total: number;
  createdAt: unknown;
  number: string;
  statusHistory: StatusChange[];
  /** The delivery slot's start in shop time, "YYYY-MM-DDTHH:MM". */
  slot: string;
  payment: PaymentMethod;
  /** Pieces taken from counted products' `stock`, by product id; given back on cancel. */
  stockTaken?: Record<string, number>;
  /** How `total` (the amount to pay) adds up; orders placed before bills have none. */
  bill?: Bill;
  paymentStatus?: PaymentStatus;
  /** Who marked the order paid (a staff e-mail, or "gateway") and when. */
  paidBy?: string;
  paidAt?: unknown;
  /** When a member of staff first opened the order or moved it on; null until then (it is new). */
  seenAt?: unknown;
  seenBy?: string;
  /** Set when the customer cancels; staff are alerted until one of them acknowledges it. */
  cancelAlert?: boolean;
  /** Lines the shop could not deliver in full, in the order they were marked. */
  shortLines?: ShortLine[];
}

/** A line marked short by staff: `was` pieces ordered, `now` delivered (0: none). */
export interface ShortLine {
  name: string;
  was: number;
  now: number;
  by: string;
  at: unknown;
}

export interface ShortLineAnswer {
  number: string;
  total: number;
}

export type PaymentStatus = 'unpaid' | 'paid';

/**
 * A product that cannot be ordered as asked: `not-sold` (not in the catalogue under this name,
 * or hidden), `sold-out`, or `short` (fewer than asked are left: `left`).
 */
export interface Unavailable {
  name: string;
  why: 'not-sold' | 'sold-out' | 'short';
  left: number;
}

/** Details of a `not-available` refusal: every product of the request that cannot be had. */
export interface NotAvailable {
  reason: 'not-available';
  items: Unavailable[];
}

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

/** Details of a `slot-gone` refusal: the next slot that can still be had, if any. */
export interface SlotGone {
  reason: 'slot-gone';
  next: string | null;
}

export interface PlacedOrder {
  number: string;
  /** The amount to pay. */
  total: number;
}

/** The answer of `checkOffer`: the discount, or why the code does not apply. */
export type OfferCheck =
  | { ok: true; code: string; discount: number; text: string }
  | { ok: false; code: string; why: string; text: string };

export interface ReorderQuote {
  /** The lines still sold, at today's prices. */
  lines: CartLine[];
  total: number;
  /** The bill of these lines today (no offer code applies to a repeat). */
  bill: Bill;
  /** Rupees short of the shop's minimum order; 0 when it is met. */
  short: number;
  changed: PriceChange[];
  /** Names that cannot be had today; left out of the new order. */
  withdrawn: string[];
  /** Why each of `withdrawn` cannot be had. */
  unavailable: Unavailable[];
  /** The past order's address, or the customer's chosen one when it had none; "" when neither. */
  address: string;
}

export interface OrderStatusAnswer {
  number: string;
  status: OrderStatus;
}
