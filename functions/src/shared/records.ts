// Stored shapes and call shapes shared by the functions and the app. Plain types and
// constants only: no imports, so the app can import this file without pulling in server code.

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
} as const;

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
  // Delivery slot and payment are added here by later work; unknown fields are ignored now.
  slot?: unknown;
  payment?: unknown;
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
