import type {
  CartChanged,
  CartLine,
  NotAvailable,
  OfferCheck,
  OrderStatusAnswer,
  PlacedOrder,
  PricesChanged,
  ReorderQuote,
  SlotGone,
} from '../../functions/src/shared/records';
import type { OrderStatus } from '../../functions/src/shared/statuses';
import type {
  CancelOrderRequest,
  CheckOfferRequest,
  NoInput,
  PlaceOrderRequest,
  ReorderConfirmRequest,
  ReorderQuoteRequest,
  SearchProductsRequest,
  SetOrderStatusRequest,
  StorePictureRequest,
} from '../../functions/src/shared/schemas';
import type { PaymentMethod } from '../../functions/src/shared/deliverySlots';

export type {
  CartChanged,
  CartLine,
  NoInput,
  NotAvailable,
  OfferCheck,
  OrderStatus,
  PlacedOrder,
  PlaceOrderRequest,
  PricesChanged,
  ReorderQuote,
  SlotGone,
  StorePictureRequest,
};

// The shop's server calls (Cloud Functions callables). A refusal arrives as a CallError whose
// `code` is the server's own reason (for example "prices-changed") or a transport code.

import { reachAction, withinReach } from '../lib/reach';

type Sdk = typeof import('./functionsSdk');
let sdkPromise: Promise<Sdk> | undefined;

function sdk(): Promise<Sdk> {
  sdkPromise ??= import('./functionsSdk').catch((error: unknown) => {
    sdkPromise = undefined; // a failed chunk download may succeed later
    throw error;
  });
  return sdkPromise;
}

/** Fetches the functions client ahead of a call the screen on show may make (a failure is retried on use). */
export function preloadFunctions(): void {
  sdk()
    .then((s) => s.functions())
    .catch(() => undefined);
}

/** A refused or failed call. `code` is the server's reason when it gave one. */
export class CallError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details: unknown) {
    super(message);
    this.name = 'CallError';
    this.code = code;
    this.details = details;
  }
}

/**
 * Calls the callable `name` with `data`; resolves with its answer. Without an answer within the
 * limit it fails with a ReachError (see lib/reach). `isQuiet`: the app-wide notice is left out
 * (the caller asks again by itself and says so).
 */
export function call<Req, Res>(name: string, data: Req, isQuiet = false): Promise<Res> {
  const what = `Calling ${name}`;
  const work = async () => {
    const s = await sdk();
    try {
      const result = await s.httpsCallable<Req, Res>(await s.functions(), name)(data);
      return result.data;
    } catch (error) {
      throw toCallError(s, error);
    }
  };
  return isQuiet ? withinReach(what, work()) : reachAction(what, work);
}

function toCallError(s: Sdk, error: unknown): unknown {
  if (!(error instanceof s.FunctionsError)) return error;
  const details = error.details as { reason?: unknown } | undefined;
  const reason =
    typeof details?.reason === 'string' ? details.reason : error.code.replace(/^functions\//, '');
  return new CallError(reason, error.message, error.details);
}

/**
 * A fresh request id: make one per press (or burst of presses) and send it again on a retry,
 * so that the server applies the request at most once.
 */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(15)); // also where randomUUID is missing
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Places the caller's cart as an order; the caller asks again by itself when no answer came.
 * Refusals (CallError.code): "empty-cart", "cart-changed"
 * (details: the stored lines and total), "no-address", "bad-quantity", "not-available"
 * (details: the products that cannot be had, with how many are left),
 * "prices-changed" (details: the lines and total at today's prices), "slot-gone" (details: the
 * next slot), "resource-exhausted",
 * "unauthenticated", "unavailable".
 */
export function placeOrder(request: PlaceOrderRequest): Promise<PlacedOrder> {
  return call<PlaceOrderRequest, PlacedOrder>('placeOrder', request, true);
}

/** What the offer `code` would take off an items total for the caller; stores nothing. */
export function checkOffer(request: CheckOfferRequest): Promise<OfferCheck> {
  return call<CheckOfferRequest, OfferCheck>('checkOffer', request);
}

/** What repeating the caller's order `number` costs today; stores nothing. "nothing-to-reorder", "not-found". */
export function quoteReorder(number: string): Promise<ReorderQuote> {
  return call<ReorderQuoteRequest, ReorderQuote>('reorder', { phase: 'quote', number });
}

/**
 * Stores the accepted quote as a new order; "prices-changed" (details: a new quote) when it
 * moved, "slot-gone" (details: the next slot) when the slot can no longer be had.
 */
export function confirmReorder(
  number: string,
  requestId: string,
  total: number,
  choice: { slot: string; payment: PaymentMethod },
  withdrawn?: string[],
  toPay?: number,
): Promise<PlacedOrder> {
  return call<ReorderConfirmRequest, PlacedOrder>(
    'reorder',
    {
      phase: 'confirm',
      number,
      requestId,
      total,
      withdrawn: withdrawn ?? null,
      ...(toPay === undefined ? {} : { toPay }),
      ...choice,
    },
    true,
  );
}

/** The caller cancels their own order; "not-cancellable" once the shop has started on it. */
export function cancelOrder(number: string): Promise<OrderStatusAnswer> {
  return call<CancelOrderRequest, OrderStatusAnswer>('cancelOrder', { number }, true);
}

/** Staff only: moves an order on ("bad-transition" when not the next step), or cancels it. */
export function setOrderStatus(number: string, status: OrderStatus): Promise<OrderStatusAnswer> {
  return call<SetOrderStatusRequest, OrderStatusAnswer>('setOrderStatus', { number, status });
}

/** The shop's own answer to a search: the best matches first. */
export function searchProducts(query: string): Promise<{ products: Record<string, unknown>[] }> {
  return call<SearchProductsRequest, { products: Record<string, unknown>[] }>(
    'searchProducts',
    { query },
    true,
  );
}
