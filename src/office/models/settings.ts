// The shop's bill and details in "settings/shop", as staff edit them. The opening hours in the
// same document are left as they are.
import { mergeDoc, readDoc } from '../../backend/store';
import { billSettingsFrom, isBillAmount, type BillSettings } from '../../../functions/src/shared/bill';
import { SETTINGS_COLLECTION, SHOP_SETTINGS_ID } from '../../../functions/src/shared/deliverySlots';
import { shopDetailsFrom, type ShopDetails } from '../../../functions/src/shared/shopDetails';

export type ShopSettings = BillSettings & ShopDetails;

export async function readShopSettings(): Promise<ShopSettings> {
  const map = (await readDoc(SETTINGS_COLLECTION, SHOP_SETTINGS_ID)).data();
  return { ...billSettingsFrom(map), ...shopDetailsFrom(map) };
}

export function saveShopSettings(settings: ShopSettings): Promise<void> {
  return mergeDoc(SETTINGS_COLLECTION, SHOP_SETTINGS_ID, { ...settings });
}

/** A typed amount of whole rupees; '' → null where `isOptional`. undefined: not an amount. */
export function rupeesOf(typed: string, isOptional = false): number | null | undefined {
  const t = typed.trim().replace(/^₹/, '');
  if (t === '' && isOptional) return null;
  const n = /^\d{1,6}$/.test(t) ? Number(t) : NaN;
  return isBillAmount(n) ? n : undefined;
}
