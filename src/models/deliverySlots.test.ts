/*
 * Checks which delivery slots are offered at a given moment, which slot ids are accepted, and how
 * stored shop hours and payment methods are read. The device zone is set to New York while the
 * default shop is in Kolkata, so a calculation that leaned on device time would give wrong days or
 * hours. The current time is passed in as an argument, which keeps the results independent of the
 * real clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_SHOP_HOURS,
  deliverySlots,
  isPaymentMethod,
  offeredSlot,
  preferredSlot,
  shopHoursFrom,
  type ShopHours,
} from './deliverySlots';

// The device is not in the shop's zone: the slots must still be Kolkata's.
beforeAll(() => {
  // Set before the tests run, as they build and read their dates only then.
  process.env.TZ = 'America/New_York';
});

const shop = DEFAULT_SHOP_HOURS; // 08:00–22:00 Asia/Kolkata
/** An instant given as Kolkata wall time (UTC+05:30, no summer time). */
const ist = (wall: string) => new Date(`${wall}:00+05:30`);

describe('the device zone', () => {
  it('is New York during these tests', () => {
    // Guards the setting above: 300 minutes behind UTC is New York in winter. If the zone had not
    // taken effect, the other tests could pass without proving anything about it.
    expect(new Date('2026-12-20T12:00:00Z').getTimezoneOffset()).toBe(300);
  });
});

describe('deliverySlots', () => {
  // The default hours hold seven two-hour slots, starting from 08:00 to 20:00. A slot needs 90
  // minutes' notice: at 08:30 the 10:00 slot is just in time, and a minute later the first is
  // 12:00.
  it.each([
    // now (Kolkata), first slot offered, today's slot count, reason
    ['2026-12-20T06:00', '2026-12-20T08:00', 7, 'before opening: the whole day'],
    ['2026-12-20T07:00', '2026-12-20T10:00', 6, 'opening slot less than 90 min ahead'],
    ['2026-12-20T08:30', '2026-12-20T10:00', 6, 'exactly 90 min ahead is offered'],
    ['2026-12-20T08:31', '2026-12-20T12:00', 5, '89 min ahead is not'],
    ['2026-12-20T18:30', '2026-12-20T20:00', 1, 'the last slot, just in time'],
    ['2026-12-20T18:31', '2026-12-21T08:00', 0, 'the last slot is closing: tomorrow only'],
    ['2026-12-20T21:00', '2026-12-21T08:00', 0, 'after the last slot started'],
    ['2026-12-20T23:30', '2026-12-21T08:00', 0, 'late at night: tomorrow is the 21st'],
    // 00:30 in Kolkata is still the 20th in New York and in UTC.
    ['2026-12-21T00:30', '2026-12-21T08:00', 7, 'after midnight in Kolkata: a new today'],
    ['2026-12-31T20:00', '2027-01-01T08:00', 0, 'tomorrow across the year end'],
  ])('at %s the first slot is %s (%i today): %s', (now, first, todayCount) => {
    const slots = deliverySlots(shop, ist(now));
    expect(slots[0].id).toBe(first);
    expect(slots.filter((s) => s.day === 'today')).toHaveLength(todayCount);
    // Tomorrow keeps its full seven however late it is, since even at 23:30 its 08:00 slot is more
    // than 90 minutes away.
    expect(slots.filter((s) => s.day === 'tomorrow')).toHaveLength(7);
    expect(slots.every((s) => s.startsAt - ist(now).getTime() >= 90 * 60_000)).toBe(true);
  });

  it('gives instants, times and labels in shop time', () => {
    // 11:00 plus 90 minutes is 12:30, so the noon slot is out and 14:00 comes first. In UTC that
    // is 08:30, five and a half hours earlier.
    const [first, second] = deliverySlots(shop, ist('2026-12-20T11:00'));
    expect(first).toEqual({
      id: '2026-12-20T14:00',
      day: 'today',
      start: '14:00',
      end: '16:00',
      startsAt: Date.parse('2026-12-20T08:30:00Z'),
      label: 'Today, 2 PM – 4 PM',
    });
    expect(second.label).toBe('Today, 4 PM – 6 PM');
    const tomorrow = deliverySlots(shop, ist('2026-12-20T11:00')).find((s) => s.day === 'tomorrow');
    expect(tomorrow?.label).toBe('Tomorrow, 8 AM – 10 AM');
  });

  // Only whole two-hour slots count: closing at 21:00 drops the one from 20:00, and a single open
  // hour gives none. Closing before opening, or an unreadable time, yields an empty list.
  it.each([
    [{ opensAt: '08:00', closesAt: '21:00' }, ['08:00', '10:00', '12:00', '14:00', '16:00', '18:00']],
    [{ opensAt: '09:30', closesAt: '13:30' }, ['09:30', '11:30']],
    [{ opensAt: '10:00', closesAt: '11:00' }, []],
    [{ opensAt: '22:00', closesAt: '08:00' }, []],
    [{ opensAt: '8am', closesAt: '22:00' }, []],
  ])('with hours %j tomorrow starts at %j', (partial, starts) => {
    const hours: ShopHours = { ...shop, ...partial };
    // Noon today leaves tomorrow's slots untouched by the 90-minute notice, so the list shows the
    // effect of the hours alone.
    const tomorrow = deliverySlots(hours, ist('2026-12-20T12:00')).filter((s) => s.day === 'tomorrow');
    expect(tomorrow.map((s) => s.start)).toEqual(starts);
  });

  it('follows the shop zone, not the device zone', () => {
    const london: ShopHours = { ...shop, timeZone: 'Europe/London' };
    // 05:00 in London (UTC in winter) is 10:30 in Kolkata.
    const now = new Date('2026-12-20T05:00:00Z');
    // The same instant gives different answers: 08:00 is three hours off in London, while 10:30 in
    // Kolkata plus 90 minutes is exactly 12:00.
    expect(deliverySlots(london, now)[0].id).toBe('2026-12-20T08:00');
    expect(deliverySlots(shop, now)[0].id).toBe('2026-12-20T12:00');
  });

  it('offers nothing for an unknown zone', () => {
    // A bad zone name leads to an empty list, not an exception.
    expect(deliverySlots({ ...shop, timeZone: 'Mars/Olympus' }, ist('2026-12-20T06:00'))).toEqual([]);
  });
});

describe('offeredSlot (what the server accepts)', () => {
  // With 90 minutes' notice the earliest start is 10:30, so 10:00 is refused and 12:00 is the
  // first open slot.
  const now = ist('2026-12-20T09:00');
  // Ids are typed unknown because the check must also turn down values that are not strings.
  it.each<[unknown, boolean, string]>([
    ['2026-12-20T12:00', true, 'an open slot today'],
    ['2026-12-21T20:00', true, 'the last slot tomorrow'],
    ['2026-12-20T08:00', false, 'in the past'],
    ['2026-12-20T10:00', false, 'starting in less than 90 minutes'],
    ['2026-12-20T06:00', false, 'before opening'],
    ['2026-12-20T22:00', false, 'at closing'],
    ['2026-12-20T13:00', false, 'not on a slot boundary'],
    ['2026-12-22T10:00', false, 'the day after tomorrow'],
    ['<script>', false, 'not a slot'],
    [42, false, 'not a string'],
  ])('%j: %s (%s)', (id, isOffered) => {
    expect(offeredSlot(shop, id, now) !== null).toBe(isOffered);
  });

  it('preselects the remembered slot while it lasts, else the next one', () => {
    expect(preferredSlot(shop, '2026-12-21T10:00', now)?.id).toBe('2026-12-21T10:00');
    // A remembered slot that has passed gives way to the first open one, just as no remembered
    // slot does.
    expect(preferredSlot(shop, '2026-12-19T10:00', now)?.id).toBe('2026-12-20T12:00');
    expect(preferredSlot(shop, null, now)?.id).toBe('2026-12-20T12:00');
  });
});

describe('shopHoursFrom', () => {
  // Unusable values fall back to the defaults: '7' is not a full time, 2200 is a number and the
  // zone does not exist.
  it.each([
    [undefined, DEFAULT_SHOP_HOURS],
    [
      { opensAt: '07:00', closesAt: '23:00', timeZone: 'Asia/Dubai' },
      { opensAt: '07:00', closesAt: '23:00', timeZone: 'Asia/Dubai' },
    ],
    [{ opensAt: '7', closesAt: 2200, timeZone: 'Nowhere/At_All' }, DEFAULT_SHOP_HOURS],
  ])('%j reads as %j', (map, hours) => {
    expect(shopHoursFrom(map as Record<string, unknown> | undefined)).toEqual(hours);
  });
});

describe('payment methods', () => {
  // The match is exact, so a difference in capitals is enough to refuse a method.
  it.each([
    ['Cash on delivery', true],
    ['UPI on delivery', true],
    ['cash on delivery', false],
    ['Card', false],
    [null, false],
  ])('%j is a method: %s', (value, isMethod) => {
    expect(isPaymentMethod(value)).toBe(isMethod);
  });
});
