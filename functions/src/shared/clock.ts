// The shop's clock: its day and times come from one instant and the stored time zone
// ("settings/shop" `timeZone`), never from the device's own zone or a fixed offset.

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/** A date and time as the zone's clock shows it; `minutes` since midnight. */
export interface ShopClock {
  year: number;
  month: number;
  day: number;
  minutes: number;
}

// Making a formatter costs far more than using one (a millisecond on a slow phone), and slot
// lists ask the clock hundreds of times: each locale, zone and options are made once.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

/** `at` as the locale writes it with these options; the formatter is kept for the next call. */
export function formatInstant(
  at: Date | number,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): string {
  return formatter(locale, options).format(at);
}

export function isTimeZone(zone: string): boolean {
  try {
    formatter('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** What the shop's clock shows at `instant` (ms since the epoch, or a Date). */
export function shopClock(instant: Date | number, timeZone: string): ShopClock {
  const parts = formatter('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(instant);
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: n('year'), month: n('month'), day: n('day'), minutes: n('hour') * 60 + n('minute') };
}

/** The instant at which the zone's clock shows this date and time (a day past the month's end rolls on). */
export function shopInstant(
  year: number,
  month: number,
  day: number,
  minutes: number,
  timeZone: string,
): number {
  const asUtc = Date.UTC(year, month - 1, day, 0, minutes);
  let guess = asUtc;
  // Two rounds settle a zone whose offset changes near the guess.
  for (let i = 0; i < 2; i++) {
    const w = shopClock(guess, timeZone);
    const shown = Date.UTC(w.year, w.month - 1, w.day, 0, w.minutes);
    guess += asUtc - shown;
  }
  return guess;
}

/** The instant the shop's day that holds `instant` began. */
export function startOfShopDay(instant: Date | number, timeZone: string): number {
  const c = shopClock(instant, timeZone);
  return shopInstant(c.year, c.month, c.day, 0, timeZone);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The shop's date at `instant` as "YYMMDD", as order numbers carry it. */
export function shopDayCode(instant: Date | number, timeZone: string): string {
  const c = shopClock(instant, timeZone);
  return `${two(c.year % 100)}${two(c.month)}${two(c.day)}`;
}

/** "20 Dec 2026, 7:45 am" in the shop's time. */
export function shopDateTimeText(at: Date | number, timeZone: string): string {
  return formatInstant(at, 'en-IN', {
    timeZone,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** "20 Dec, 07:45 am" in the shop's time: the back office's short form. */
export function shopShortTimeText(at: Date | number, timeZone: string): string {
  return formatInstant(at, 'en-IN', {
    timeZone,
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** "7:45:00 pm" in the shop's time: the shop command's list. */
export function shopTimeOfDayText(at: Date | number, timeZone: string): string {
  return formatInstant(at, 'en-IN', { timeZone, hour: 'numeric', minute: '2-digit', second: '2-digit' });
}

/** "20 December 2026" in the shop's time. */
export function shopLongDateText(at: Date | number, timeZone: string): string {
  return formatInstant(at, 'en-IN', { timeZone, dateStyle: 'long' });
}

/** Minutes since midnight as the shop says them: "10 AM", "7:30 PM". */
export function hourText(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}${m ? `:${two(m)}` : ''} ${h < 12 ? 'AM' : 'PM'}`;
}
