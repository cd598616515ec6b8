// How an order's stored fields read on screen.
import { shopDateTimeText } from '../../functions/src/shared/clock';
import { statusLabel } from '../../functions/src/shared/statuses';

export { slotText } from './deliverySlots';

/** "Status.outForDelivery" reads "Out for delivery"; an unknown status reads as stored. */
export const statusText = statusLabel;

/** "20 Dec 2026, 7:45 am" in the shop's time zone; '' when there is no time. */
export function shopTimeText(at: unknown, timeZone: string): string {
  return at instanceof Date ? shopDateTimeText(at, timeZone) : '';
}
