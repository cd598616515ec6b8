// The bill of an order: items, delivery fee, discount and the amount to pay, decided from the
// shop's settings. The functions store it; the cart shows the same sums before "Place Order".
import { formatRupees } from './money';

/** The bill's part of the "settings/shop" document. */
export interface BillSettings {
  /** Whole rupees added to an order below `freeDeliveryFrom`. */
  deliveryFee: number;
  /** Items total from which delivery is free; null: never free. */
  freeDeliveryFrom: number | null;
  /** The smallest items total the shop delivers. */
  minimumOrder: number;
}

/**
 * What a shop without bill settings charges: nothing extra. The demo shop is seeded with
 * `DEMO_BILL_SETTINGS`, and staff set their own in the back office.
 */
export const NO_BILL_SETTINGS: BillSettings = { deliveryFee: 0, freeDeliveryFrom: null, minimumOrder: 0 };

export const DEMO_BILL_SETTINGS: BillSettings = { deliveryFee: 30, freeDeliveryFrom: 499, minimumOrder: 149 };

/** The largest fee or amount a setting may hold, in rupees (the store's rules hold the same). */
export const MAX_BILL_AMOUNT = 100_000;

export const isBillAmount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= MAX_BILL_AMOUNT;

/** The bill settings of a stored settings map; a missing or malformed field takes "nothing extra". */
export function billSettingsFrom(map: Record<string, unknown> | undefined): BillSettings {
  const from = map?.freeDeliveryFrom;
  return {
    deliveryFee: isBillAmount(map?.deliveryFee) ? map.deliveryFee : NO_BILL_SETTINGS.deliveryFee,
    freeDeliveryFrom: isBillAmount(from) ? from : null,
    minimumOrder: isBillAmount(map?.minimumOrder) ? map.minimumOrder : NO_BILL_SETTINGS.minimumOrder,
  };
}

/** An order's sums in whole rupees; `toPay` is what the order's `total` holds. */
export interface Bill {
  /** The lines' price × quantity. */
  items: number;
  delivery: number;
  discount: number;
  toPay: number;
  /** The offer code the discount came from, if any. */
  code?: string;
}

/**
 * The bill for an items total. Free delivery and the minimum go by the items total before any
 * discount: the customer reaches them by what they put in the cart.
 */
export function billOf(items: number, settings: BillSettings, discount = 0, code?: string): Bill {
  const delivery =
    settings.freeDeliveryFrom !== null && items >= settings.freeDeliveryFrom ? 0 : settings.deliveryFee;
  const off = Math.min(Math.max(0, Math.floor(discount)), items);
  return { items, delivery, discount: off, toPay: items - off + delivery, ...(code ? { code } : {}) };
}

/** Whether the bill says more than its items total: a fee or a discount. */
export const hasExtras = (bill: Bill) => bill.delivery > 0 || bill.discount > 0;

/** Whether the shop's settings bill more than the items: a fee or a minimum. */
export const billsExtras = (s: BillSettings) => s.deliveryFee > 0 || s.minimumOrder > 0;

/** Rupees still to add before the shop takes the order; 0 when the minimum is met. */
export function shortOfMinimum(items: number, settings: BillSettings): number {
  return Math.max(0, settings.minimumOrder - items);
}

export const belowMinimumText = (short: number, minimumOrder: number) =>
  `The minimum order is ${formatRupees(minimumOrder)}. Add ${formatRupees(short)} more to order.`;

/** The delivery line's figure: "Free" or the fee. */
export const deliveryText = (bill: Bill) => (bill.delivery === 0 ? 'Free' : formatRupees(bill.delivery));

/** Said under the bill while delivery is not free yet. */
export function freeDeliveryHint(bill: Bill, settings: BillSettings): string | null {
  if (bill.delivery === 0 || settings.freeDeliveryFrom === null) return null;
  return `Add ${formatRupees(settings.freeDeliveryFrom - bill.items)} more for free delivery.`;
}

/** The bill after pieces worth `amount` could not be delivered: the items and the amount to pay
 * go down by what they cost (to `toPay`, the order's new total); the fee and the discount stay. */
export function billWithout(bill: Bill, amount: number, toPay: number): Bill {
  return { ...bill, items: Math.max(0, bill.items - amount), toPay };
}

/** A stored bill map, or null when the order has none (placed before bills were stored). */
export function storedBill(value: unknown): Bill | null {
  if (value === null || typeof value !== 'object') return null;
  const b = value as Record<string, unknown>;
  const amounts = [b.items, b.delivery, b.discount, b.toPay];
  if (!amounts.every((a) => typeof a === 'number')) return null;
  return {
    items: b.items as number,
    delivery: b.delivery as number,
    discount: b.discount as number,
    toPay: b.toPay as number,
    ...(typeof b.code === 'string' ? { code: b.code } : {}),
  };
}
