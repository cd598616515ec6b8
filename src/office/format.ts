import { shopShortTimeText } from '../../functions/src/shared/clock';

export { formatRupees as rupees } from '../models/money';

/** "20 Dec, 07:45 pm" in the shop's time zone. */
export function when(d: Date | null, timeZone: string): string {
  return d ? shopShortTimeText(d, timeZone) : '';
}
