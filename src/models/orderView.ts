// How an order's stored fields read on screen.
import { SLOT_MINUTES } from './deliverySlots';

const STATUS_TEXT: Record<string, string> = {
  'Status.confirmed': 'Confirmed',
  'Status.packed': 'Packed',
  'Status.outForDelivery': 'Out for delivery',
  'Status.delivered': 'Delivered',
  'Status.cancelled': 'Cancelled',
};

/** "Status.outForDelivery" reads "Out for delivery"; an unknown status reads as stored. */
export function statusText(status: unknown): string {
  return typeof status === 'string' ? (STATUS_TEXT[status] ?? status) : '';
}

const SHOP_ZONE = 'Asia/Kolkata';

/** "20 Dec 2026, 7:45 am" in the shop's time; '' when there is no time. */
export function shopTimeText(at: unknown): string {
  if (!(at instanceof Date)) return '';
  return at.toLocaleString('en-IN', {
    timeZone: SHOP_ZONE,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

const hourText = (minutes: number) => {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${h % 12 === 0 ? 12 : h % 12}${m ? `:${String(m).padStart(2, '0')}` : ''} ${h < 12 ? 'AM' : 'PM'}`;
};

/** A stored slot id "2026-12-20T10:00" reads "Sun 20 Dec, 10 AM – 12 PM"; '' when malformed. */
export function slotText(slot: unknown): string {
  const m = typeof slot === 'string' ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(slot) : null;
  if (!m) return '';
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  const day = date.toLocaleDateString('en-IN', {
    timeZone: 'UTC',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
  const start = Number(m[4]) * 60 + Number(m[5]);
  return `${day.replace(',', '')}, ${hourText(start)} – ${hourText(start + SLOT_MINUTES)}`;
}
