// Delivery slots and payment methods, shared by the app and the functions (order placement
// checks a chosen slot with this same code).
import { DEFAULT_TIME_ZONE, formatInstant, hourText, isTimeZone, shopClock, shopInstant } from './clock';

/** The shop's opening hours, from the catalogue's "settings/shop" document. */
export interface ShopHours {
  /** "HH:MM", shop time. */
  opensAt: string;
  /** "HH:MM", shop time; the last slot ends at or before it. */
  closesAt: string;
  /** An IANA zone, such as "Asia/Kolkata". */
  timeZone: string;
}

export const SETTINGS_COLLECTION = 'settings';
export const SHOP_SETTINGS_ID = 'shop';

export const DEFAULT_SHOP_HOURS: ShopHours = {
  opensAt: '08:00',
  closesAt: '22:00',
  timeZone: DEFAULT_TIME_ZONE,
};

export const SLOT_MINUTES = 120;
/** A slot starting sooner than this is not offered: the order could not be ready. */
export const LEAD_MINUTES = 90;

export const SLOT_GONE = 'That slot is no longer available';

export const PAYMENT_METHODS = ['Cash on delivery', 'UPI on delivery'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);
}

export interface DeliverySlot {
  /** What the order stores: the start in shop time, "YYYY-MM-DDTHH:MM". */
  id: string;
  day: 'today' | 'tomorrow';
  /** "HH:MM", shop time. */
  start: string;
  end: string;
  /** The start as an instant (ms since the epoch). */
  startsAt: number;
  /** "Today, 10 AM – 12 PM". */
  label: string;
}

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOf(clock: string): number | null {
  const m = CLOCK.exec(clock);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Hours from a stored settings map; a missing or malformed field takes its default. */
export function shopHoursFrom(map: Record<string, unknown> | undefined): ShopHours {
  const pick = (key: keyof ShopHours, valid: (v: string) => boolean) => {
    const v = map?.[key];
    return typeof v === 'string' && valid(v) ? v : DEFAULT_SHOP_HOURS[key];
  };
  return {
    opensAt: pick('opensAt', (v) => minutesOf(v) !== null),
    closesAt: pick('closesAt', (v) => minutesOf(v) !== null),
    timeZone: pick('timeZone', isTimeZone),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/**
 * Today's and tomorrow's 2-hour slots, in shop time, that start at least 90 minutes
 * after `now`. Only whole slots that end by closing time are offered.
 */
export function deliverySlots(hours: ShopHours, now: Date | number): DeliverySlot[] {
  const opens = minutesOf(hours.opensAt);
  const closes = minutesOf(hours.closesAt);
  if (opens === null || closes === null || !isTimeZone(hours.timeZone)) return [];
  const at = typeof now === 'number' ? now : now.getTime();
  const today = shopClock(at, hours.timeZone);
  const earliest = at + LEAD_MINUTES * 60_000;
  const slots: DeliverySlot[] = [];
  for (const [offset, day] of [
    [0, 'today'],
    [1, 'tomorrow'],
  ] as const) {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + offset));
    const [y, mo, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
    for (let start = opens; start + SLOT_MINUTES <= closes; start += SLOT_MINUTES) {
      const startsAt = shopInstant(y, mo, d, start, hours.timeZone);
      if (startsAt < earliest) continue;
      const end = start + SLOT_MINUTES;
      slots.push({
        id: `${y}-${pad(mo)}-${pad(d)}T${clock(start)}`,
        day,
        start: clock(start),
        end: clock(end),
        startsAt,
        label: `${day === 'today' ? 'Today' : 'Tomorrow'}, ${hourText(start)} – ${hourText(end)}`,
      });
    }
  }
  return slots;
}

/** The offered slot with this id, or null when it is past, too soon or outside hours. */
export function offeredSlot(hours: ShopHours, id: unknown, now: Date | number): DeliverySlot | null {
  if (typeof id !== 'string') return null;
  return deliverySlots(hours, now).find((slot) => slot.id === id) ?? null;
}

/** The slot to preselect: the one asked for if it can still be had, else the next one. */
export function preferredSlot(
  hours: ShopHours,
  wanted: string | null | undefined,
  now: Date | number,
): DeliverySlot | null {
  return offeredSlot(hours, wanted, now) ?? deliverySlots(hours, now)[0] ?? null;
}

const SLOT_ID = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** A stored slot id "2026-12-20T10:00" reads "Sun 20 Dec, 10 AM – 12 PM"; '' when malformed. */
export function slotText(slot: unknown): string {
  const m = typeof slot === 'string' ? SLOT_ID.exec(slot) : null;
  if (!m) return '';
  // The id is already shop time: read its date as it is written.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  const day = formatInstant(date, 'en-IN', {
    timeZone: 'UTC',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
  const start = Number(m[4]) * 60 + Number(m[5]);
  return `${day.replace(',', '')}, ${hourText(start)} – ${hourText(start + SLOT_MINUTES)}`;
}
