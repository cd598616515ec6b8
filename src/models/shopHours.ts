import { readDoc } from '../backend/store';
import { logFailure } from '../lib/failures';
import {
  DEFAULT_SHOP_HOURS,
  SETTINGS_COLLECTION,
  SHOP_SETTINGS_ID,
  shopHoursFrom,
  type ShopHours,
} from './deliverySlots';

let cached: Promise<ShopHours> | undefined;

/**
 * The shop's opening hours from "settings/shop", read once per session. A failed read
 * falls back to the usual hours: the server checks the chosen slot against the stored ones.
 */
export function readShopHours(): Promise<ShopHours> {
  cached ??= readDoc(SETTINGS_COLLECTION, SHOP_SETTINGS_ID).then(
    (snap) => shopHoursFrom(snap.data()),
    (error: unknown) => {
      logFailure('Reading the shop hours', error);
      cached = undefined;
      return DEFAULT_SHOP_HOURS;
    },
  );
  return cached;
}
