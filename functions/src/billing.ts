// The bill of an order at placement: the shop's settings, the minimum, the offer code (judged
// and counted inside the order's transaction), the bill shown and the pincodes served.
import { FieldValue, type Transaction } from 'firebase-admin/firestore';
import { db } from './admin';
import { refuse, type Caller } from './refuse';
import {
  belowMinimumText,
  billSettingsFrom,
  shortOfMinimum,
  type Bill,
  type BillSettings,
} from './shared/bill';
import { SETTINGS_COLLECTION, SHOP_SETTINGS_ID, shopHoursFrom, type ShopHours } from './shared/deliverySlots';
import { formatRupees } from './shared/money';
import { judgeOffer, OFFER_CODES, OFFER_USES, offerFrom } from './shared/offerCodes';
import { serviceProblem, shopDetailsFrom, type ShopDetails } from './shared/shopDetails';

/**
 * Whether the customer has an order already. Read before the order's transaction: a query there
 * would hold every order of the shop; a first-order code's own use count closes the race.
 */
export async function hasOrdered(who: Caller): Promise<boolean> {
  return !(await db().collection('orders').where('user', '==', who.email).limit(1).get()).empty;
}

export interface ShopSettings extends ShopHours {
  bill: BillSettings;
  details: ShopDetails;
}

/** The shop's hours, time zone and bill settings as stored. */
export async function shopSettings(tx: Transaction): Promise<ShopSettings> {
  const map = (await tx.get(db().collection(SETTINGS_COLLECTION).doc(SHOP_SETTINGS_ID))).data();
  return { ...shopHoursFrom(map), bill: billSettingsFrom(map), details: shopDetailsFrom(map) };
}

/** Refuses an address of a pincode the shop does not deliver to. */
export function checkServiceable(details: ShopDetails, pincode: string | null): void {
  const problem = serviceProblem(details, pincode);
  if (problem) throw refuse('not-serviceable', problem, { pincode });
}

/** Refuses an items total below the shop's minimum, naming the amount still needed. */
export function checkMinimum(items: number, settings: BillSettings): void {
  const short = shortOfMinimum(items, settings);
  if (short > 0)
    throw refuse('below-minimum', belowMinimumText(short, settings.minimumOrder), {
      short,
      minimum: settings.minimumOrder,
    });
}

/**
 * Judges the offer `code` for this customer inside the order's transaction, and answers the
 * discount with the writes that count the use. A code used up meanwhile by another order makes
 * the store run this transaction again, which then sees it used up.
 */
export async function applyOffer(
  tx: Transaction,
  who: Caller,
  code: string,
  items: number,
  ms: number,
  hasOrdered: boolean,
) {
  const ref = db().collection(OFFER_CODES).doc(code);
  const useRef = ref.collection(OFFER_USES).doc(who.email);
  const [offerSnap, useSnap] = await Promise.all([tx.get(ref), tx.get(useRef)]);
  const customerUses = Number(useSnap.get('count') ?? 0) || 0;
  const judged = judgeOffer(code, offerFrom(code, offerSnap.data()), {
    items,
    now: ms,
    customerUses,
    hasOrdered,
  });
  if (!judged.ok) throw refuse('offer-refused', judged.text, { why: judged.why, code });
  return {
    discount: judged.discount,
    count: () => {
      tx.update(ref, { used: FieldValue.increment(1) });
      tx.set(useRef, { count: customerUses + 1 });
    },
  };
}

/** Refuses a bill that is not the one the customer was shown (when the app sent it). */
export function checkShownBill(bill: Bill, shownToPay: number | undefined): void {
  if (shownToPay !== undefined && shownToPay !== bill.toPay)
    throw refuse(
      'bill-changed',
      `The bill has changed. The amount to pay is now ${formatRupees(bill.toPay)}.`,
      {
        bill,
      },
    );
}
