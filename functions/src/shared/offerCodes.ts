// Offer codes: what staff store in "offerCodes" (id: the code in capitals) and how an order is
// judged against one. Only the functions judge a code, inside the order's transaction.
import { formatRupees } from './money';

export const OFFER_CODES = 'offerCodes';
/** Per-customer uses of a code: "offerCodes/{code}/uses/{account key}", { count }. */
export const OFFER_USES = 'uses';

/** The demo banner's offer, "Flat 20% off on your first order". */
export const DEMO_OFFER_CODE = 'FIRST20';
/** The demo offer's stored document. */
export const DEMO_OFFER = {
  kind: 'percent',
  amount: 20,
  minOrder: 0,
  firstOrderOnly: true,
  perCustomer: 1,
  used: 0,
};

export const OFFER_CODE_PATTERN = /^[A-Z0-9]{3,20}$/;
export const BAD_OFFER_CODE_TEXT = 'An offer code is 3 to 20 letters and digits.';

/** Told when a banner that carries an offer code is pressed. */
export const bannerCodeText = (code: string) => `Use code ${code} on the cart to get the offer.`;

/** A code as typed: spaces dropped, capitals. */
export const normalCode = (typed: string) => typed.replace(/\s+/g, '').toUpperCase();

export interface OfferCode {
  code: string;
  /** `percent`: `amount` % of the items total; `flat`: `amount` rupees off. */
  kind: 'percent' | 'flat';
  amount: number;
  /** The items total the order must reach. */
  minOrder: number;
  firstOrderOnly: boolean;
  /** Instants in ms; null: no bound. */
  validFrom: number | null;
  validTo: number | null;
  /** Orders one customer may place with it; null: no limit. */
  perCustomer: number | null;
  /** Orders all customers together may place with it; null: no limit. */
  totalUses: number | null;
  /** Orders placed with it so far. */
  used: number;
}

/** A stored instant (a store timestamp, a date or ms) in ms, or null. */
export function instantMs(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof Date) return value.getTime();
  const t = value as { toMillis?: () => number } | null;
  return typeof t?.toMillis === 'function' ? t.toMillis() : null;
}

const count = (v: unknown): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;

/** The offer of a stored document, or null when its shape is not an offer's. */
export function offerFrom(code: string, map: Record<string, unknown> | undefined): OfferCode | null {
  if (!map) return null;
  const { kind, amount } = map;
  if (kind !== 'percent' && kind !== 'flat') return null;
  const size = count(amount);
  if (size === null || size === 0 || (kind === 'percent' && size > 100)) return null;
  return {
    code,
    kind,
    amount: size,
    minOrder: count(map.minOrder) ?? 0,
    firstOrderOnly: map.firstOrderOnly === true,
    validFrom: instantMs(map.validFrom),
    validTo: instantMs(map.validTo),
    perCustomer: count(map.perCustomer),
    totalUses: count(map.totalUses),
    used: count(map.used) ?? 0,
  };
}

export type OfferRefusalWhy =
  'unknown' | 'not-yet' | 'expired' | 'used-up' | 'used-by-you' | 'below-minimum' | 'not-first-order';

export type OfferJudgement =
  { ok: true; discount: number; text: string } | { ok: false; why: OfferRefusalWhy; text: string };

export interface OfferContext {
  items: number;
  now: number;
  /** Orders this customer placed with the code. */
  customerUses: number;
  /** Whether the customer has placed an order before. */
  hasOrdered: boolean;
}

/** The discount of `offer` on an order, or why it does not apply. */
export function judgeOffer(code: string, offer: OfferCode | null, c: OfferContext): OfferJudgement {
  const no = (why: OfferRefusalWhy, text: string): OfferJudgement => ({ ok: false, why, text });
  if (!offer) return no('unknown', `There is no offer ${code}.`);
  if (offer.validFrom !== null && c.now < offer.validFrom)
    return no('not-yet', `Offer ${code} has not started yet.`);
  if (offer.validTo !== null && c.now > offer.validTo) return no('expired', `Offer ${code} has ended.`);
  if (offer.totalUses !== null && offer.used >= offer.totalUses)
    return no('used-up', `Offer ${code} has been used up.`);
  // A customer's earlier use of a first-order code is an earlier order, placed or in flight.
  if (offer.firstOrderOnly && (c.hasOrdered || c.customerUses > 0))
    return no('not-first-order', `Offer ${code} is for a first order only.`);
  if (offer.perCustomer !== null && c.customerUses >= offer.perCustomer)
    return no('used-by-you', `You have already used offer ${code}.`);
  if (c.items < offer.minOrder)
    return no('below-minimum', `Offer ${code} needs an order of ${formatRupees(offer.minOrder)} or more.`);
  const discount = Math.min(
    c.items,
    offer.kind === 'percent' ? Math.floor((c.items * offer.amount) / 100) : offer.amount,
  );
  return { ok: true, discount, text: `Offer ${code} applied: ${formatRupees(discount)} off.` };
}
