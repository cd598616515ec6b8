/*
 * Checks the text shown for an order's status, slot and time, fallbacks included: an unknown
 * status reads as stored, while a missing status, a slot without a time of day or a time that is
 * no Date reads ''.
 */
import { describe, expect, it } from 'vitest';
import { shopTimeText, slotText, statusText } from './orderView';

describe('how an order reads', () => {
  it.each([
    ['Status.confirmed', 'Confirmed'],
    ['Status.outForDelivery', 'Out for delivery'],
    ['Status.cancelled', 'Cancelled'],
    ['Status.somethingNew', 'Status.somethingNew'],
    [undefined, ''],
  ])('status %s reads %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  it.each([
    ['2026-12-20T10:00', 'Sun 20 Dec, 10 AM – 12 PM'],
    ['2026-12-21T20:00', 'Mon 21 Dec, 8 PM – 10 PM'],
    ['2026-12-20T11:30', 'Sun 20 Dec, 11:30 AM – 1:30 PM'],
    ['2026-12-20', ''],
    [42, ''],
  ])('slot %j reads %j', (slot, text) => {
    expect(slotText(slot)).toBe(text);
  });

  // Kolkata is 5 h 30 min ahead of UTC, so 20:15 on the 19th becomes 1:45 on the 20th.
  it("gives a time in the shop's zone, whatever the device's", () => {
    expect(shopTimeText(new Date('2026-12-19T20:15:00Z'), 'Asia/Kolkata')).toBe('20 Dec 2026, 1:45 am');
    expect(shopTimeText('yesterday', 'Asia/Kolkata')).toBe('');
  });
});
