// The bill the cart shows before "Place Order": the shop's settings as stored now, through the
// same rules the functions bill the order with.
import { checkOffer, type OfferCheck } from '../backend/functions';
import { readDoc, type StoreMap } from '../backend/store';
import { billSettingsFrom, storedBill, type Bill, type BillSettings } from '../../functions/src/shared/bill';
import { SETTINGS_COLLECTION, SHOP_SETTINGS_ID } from '../../functions/src/shared/deliverySlots';
import { normalCode, OFFER_CODE_PATTERN } from '../../functions/src/shared/offerCodes';
import { shopDetailsFrom, type ShopDetails } from '../../functions/src/shared/shopDetails';
export { upiLink } from '../../functions/src/shared/payment';

export type { OfferCheck };
export {
  belowMinimumText,
  billOf,
  billsExtras,
  hasExtras,
  deliveryText,
  freeDeliveryHint,
  shortOfMinimum,
  storedBill,
  type Bill,
  type BillSettings,
} from '../../functions/src/shared/bill';
export { DEMO_OFFER_CODE } from '../../functions/src/shared/offerCodes';

/** The bill stored with the order `number`; null for an order placed before bills were kept. */
export async function readOrderBill(number: string): Promise<Bill | null> {
  return storedBill((await readDoc('orders', number)).data()?.bill);
}

/** The bill settings as stored now (read at each drawing: a changed fee shows at once). */
export async function readBillSettings(): Promise<BillSettings> {
  return billSettingsFrom((await readDoc(SETTINGS_COLLECTION, SHOP_SETTINGS_ID)).data());
}

export { BAD_OFFER_CODE_TEXT as BAD_CODE_TEXT } from '../../functions/src/shared/offerCodes';

export const isOfferCode = (typed: string) => OFFER_CODE_PATTERN.test(normalCode(typed));

/** The shop's judgement of a typed code on an items total; null when it is no code at all. */
export async function judgeCode(typed: string, items: number): Promise<OfferCheck | null> {
  const code = normalCode(typed);
  if (!OFFER_CODE_PATTERN.test(code)) return null;
  return checkOffer({ code, items });
}

/** The shop's UPI payee as stored now; null when the shop takes no UPI payments ahead. */
export async function readUpiPayee(): Promise<{ upiId: string; legalName: string } | null> {
  const { upiId, legalName } = shopDetailsFrom((await readDoc(SETTINGS_COLLECTION, SHOP_SETTINGS_ID)).data());
  return upiId ? { upiId, legalName } : null;
}

/** The shop's details for a receipt, as stored now. */
export async function readShopDetails(): Promise<ShopDetails> {
  return shopDetailsFrom((await readDoc(SETTINGS_COLLECTION, SHOP_SETTINGS_ID)).data());
}

/** The order `number` with the shop's details, for its receipt; null order when there is none. */
export async function readReceipt(number: string): Promise<{ order: StoreMap | null; shop: ShopDetails }> {
  const [order, shop] = await Promise.all([readDoc('orders', number), readShopDetails()]);
  return { order: order.data() ?? null, shop };
}
