// The bill the cart shows before "Place Order": the shop's settings as stored now, through the
// same rules the functions bill the order with.
import { checkOffer, type OfferCheck } from '../backend/functions';
import { readDoc } from '../backend/store';
import { billSettingsFrom, type BillSettings } from '../../functions/src/shared/bill';
import { SETTINGS_COLLECTION, SHOP_SETTINGS_ID } from '../../functions/src/shared/deliverySlots';
import { normalCode, OFFER_CODE_PATTERN } from '../../functions/src/shared/offerCodes';

export type { OfferCheck };
export {
  belowMinimumText,
  billOf,
  deliveryText,
  freeDeliveryHint,
  shortOfMinimum,
  storedBill,
  type Bill,
  type BillSettings,
} from '../../functions/src/shared/bill';
export { DEMO_OFFER_CODE } from '../../functions/src/shared/offerCodes';

/** The bill settings as stored now (read at each drawing: a changed fee shows at once). */
export async function readBillSettings(): Promise<BillSettings> {
  return billSettingsFrom((await readDoc(SETTINGS_COLLECTION, SHOP_SETTINGS_ID)).data());
}

export const BAD_CODE_TEXT = 'An offer code is 3 to 20 letters and digits.';

/** The shop's judgement of a typed code on an items total; null when it is no code at all. */
export async function judgeCode(typed: string, items: number): Promise<OfferCheck | null> {
  const code = normalCode(typed);
  if (!OFFER_CODE_PATTERN.test(code)) return null;
  return checkOffer({ code, items });
}
