// The shop's plain rules, as the app, the back office, the functions and the scripts use them.
import { describe, expect, it } from 'vitest';
import { chosenAddress } from './shared/address';
import { hourText, shopClock, shopDayCode, startOfShopDay } from './shared/clock';
import { LIMITS } from './shared/limits';
import { pictureProblem } from './shared/pictures';
import {
  InputError,
  placeOrderInput,
  reorderInput,
  setOrderStatusInput,
  storePictureInput,
} from './shared/schemas';
import {
  customerMayCancel,
  nextStatus,
  STATUS,
  staffMayMove,
  statusFromName,
  statusLabel,
  statusName,
} from './shared/statuses';

describe("the shop's clock", () => {
  // 19:00 UTC on 20 December: past midnight in Kolkata, the afternoon in New York.
  const instant = Date.UTC(2026, 11, 20, 19, 0);
  // Months count from zero in Date.UTC, so 11 is December. Kolkata runs 5:30 ahead: 19:00 UTC is
  // 00:30 on the 21st there, which makes minute 30 of a day begun at 18:30 UTC on the 20th. New
  // York is 5 hours behind in winter, so its clock reads 14:00, minute 840.
  it.each([
    ['Asia/Kolkata', '261221', Date.UTC(2026, 11, 20, 18, 30), 30],
    ['America/New_York', '261220', Date.UTC(2026, 11, 20, 5, 0), 14 * 60],
    ['UTC', '261220', Date.UTC(2026, 11, 20), 19 * 60],
  ])('in %s the day is %s, begun at %d, at minute %d', (zone, day, start, minutes) => {
    expect(shopDayCode(instant, zone)).toBe(day);
    expect(startOfShopDay(instant, zone)).toBe(start);
    expect(shopClock(instant, zone).minutes).toBe(minutes);
  });

  it('counts a summer-time day from its own midnight', () => {
    // 29 March 2026 in London: midnight is still GMT, the clocks go forward at 01:00.
    expect(startOfShopDay(Date.UTC(2026, 2, 29, 12), 'Europe/London')).toBe(Date.UTC(2026, 2, 29));
    // The next midnight falls in summer time, UTC+1, so it comes at 23:00 UTC on the 29th. The
    // 29th lasted only 23 hours; adding 24 hours to its start would land an hour late.
    expect(startOfShopDay(Date.UTC(2026, 2, 30, 12), 'Europe/London')).toBe(Date.UTC(2026, 2, 29, 23));
  });

  // Minutes 0 and 720 are the edges where the hour modulo 12 is 0 and has to read 12. Whole hours
  // drop the minutes, while 1170 keeps them as 7:30 PM.
  it.each([
    [0, '12 AM'],
    [10 * 60, '10 AM'],
    [12 * 60, '12 PM'],
    [19 * 60 + 30, '7:30 PM'],
  ])('minute %d reads %s', (minutes, text) => {
    expect(hourText(minutes)).toBe(text);
  });
});

describe('order statuses', () => {
  // A move goes exactly one step forward: skipping, going back and staying put are refused.
  // Cancelling is open until delivery, and a status outside STATUS, such as the last row's, leads
  // nowhere.
  it.each([
    [STATUS.confirmed, STATUS.packed, true],
    [STATUS.packed, STATUS.outForDelivery, true],
    [STATUS.outForDelivery, STATUS.delivered, true],
    [STATUS.confirmed, STATUS.delivered, false],
    [STATUS.packed, STATUS.confirmed, false],
    [STATUS.delivered, STATUS.delivered, false],
    [STATUS.outForDelivery, STATUS.cancelled, true],
    [STATUS.delivered, STATUS.cancelled, false],
    [STATUS.cancelled, STATUS.cancelled, false],
    ['Status.paid', STATUS.packed, false],
  ])('staff move %s to %s: %s', (from, to, allowed) => {
    expect(staffMayMove(from, to)).toBe(allowed);
  });

  it('lets a customer cancel only a confirmed order', () => {
    // This runs over the whole of STATUS, so a status added later must be refused too, or the list
    // grows and the test fails.
    expect(Object.values(STATUS).filter(customerMayCancel)).toEqual([STATUS.confirmed]);
  });

  it('reads, names and finds statuses', () => {
    expect(statusLabel(STATUS.outForDelivery)).toBe('Out for delivery');
    // An unknown status is shown as it stands instead of throwing.
    expect(statusLabel('Status.somethingNew')).toBe('Status.somethingNew');
    expect(nextStatus(STATUS.delivered)).toBeNull();
    expect(statusName(STATUS.outForDelivery)).toBe('outForDelivery');
    expect(statusFromName('packed')).toBe(STATUS.packed);
    // Both the short name and the full stored value are accepted.
    expect(statusFromName(STATUS.packed)).toBe(STATUS.packed);
    expect(statusFromName('paid')).toBeNull();
  });
});

describe('the chosen address', () => {
  // An unusable index (missing, past the end, fractional or a string) falls back to the first
  // address. A valid index pointing at something other than text gives null instead, without
  // moving on to 'B'.
  it.each([
    [{ list: ['A', 'B'], selected: 1 }, 'B'],
    [{ list: ['A', 'B'] }, 'A'],
    [{ list: ['A', 'B'], selected: 2 }, 'A'],
    [{ list: ['A', 'B'], selected: 0.5 }, 'A'],
    [{ list: ['A', 'B'], selected: '1' }, 'A'],
    [{ list: [7, 'B'], selected: 0 }, null],
    [{ list: [] }, null],
    [undefined, null],
  ])('%j → %j', (map, address) => {
    expect(chosenAddress(map as Record<string, unknown> | undefined)).toBe(address);
  });
});

describe('pictures', () => {
  /** A JPEG of `size` bytes: its head with a frame header of 1200 × 800, then padding. */
  const jpeg = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
    // Offset 20 is the length of the block above, so this one follows it directly. Together they
    // take 39 bytes; a smaller `size` would make set throw a RangeError.
    bytes.set([0xff, 0xc0, 0x00, 0x11, 8, 0x03, 0x20, 0x04, 0xb0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1], 20);
    return bytes;
  };
  // The limit itself is still accepted. The reported size is rounded up, so a single byte over
  // reads as 301 KB and never as the allowed 300.
  it.each([
    ['the largest JPEG', jpeg(LIMITS.maxPictureBytes), null],
    ['a byte too many', jpeg(LIMITS.maxPictureBytes + 1), 'The picture is 301 KB; at most 300 KB is stored.'],
    ['text', new TextEncoder().encode('<svg/>'), 'This file is not a JPEG, PNG or WebP picture.'],
    ['nothing', new Uint8Array(0), 'The picture is empty.'],
  ])('%s: %j', (_case, bytes, problem) => {
    expect(pictureProblem(bytes)).toBe(problem);
  });
});

describe('callable input', () => {
  // The refusals of an order below copy this valid one and spoil a single field, so the message
  // can come from that field alone.
  const order = {
    requestId: 'abcdefgh12',
    lines: [{ qty: 1, name: 'Keema', price: 299 }],
    total: 299,
    slot: '2026-12-20T10:00',
    payment: 'Cash on delivery',
  };

  it('takes a well-formed order and keeps only the known fields of a line', () => {
    expect(placeOrderInput({ ...order, lines: [{ ...order.lines[0], paid: true }] })).toEqual(order);
  });

  it.each<[string, () => unknown, string]>([
    ['no map', () => placeOrderInput([]), 'The request is malformed.'],
    [
      'a short request id',
      () => placeOrderInput({ ...order, requestId: 'x' }),
      'The request id is missing or malformed.',
    ],
    [
      'too many lines',
      () => placeOrderInput({ ...order, lines: Array(LIMITS.maxLines + 1).fill(order.lines[0]) }),
      '"lines" must be a list of at most 100 lines.',
    ],
    [
      'a fractional total',
      () => placeOrderInput({ ...order, total: 1.5 }),
      '"total" must be a whole number.',
    ],
    [
      'a card payment',
      () => placeOrderInput({ ...order, payment: 'Card' }),
      '"payment" must be "Cash on delivery" or "UPI on delivery".',
    ],
    ['a path as number', () => reorderInput({ phase: 'quote', number: 'a/b' }), 'There is no such order.'],
    [
      'no phase',
      () => reorderInput({ number: 'KV-261221-ABCD1234' }),
      '"phase" must be "quote" or "confirm".',
    ],
    [
      'an unknown status',
      () => setOrderStatusInput({ number: 'KV-261221-ABCD1234', status: 'Status.paid' }),
      '"Status.paid" is not an order status.',
    ],
    [
      'a picture that is no base64',
      () => storePictureInput({ data: '<svg>' }),
      'Send the picture as base64 text in "data".',
    ],
  ])('refuses %s', (_case, parse, message) => {
    // toThrow checks either the class or the text, so each parser runs twice. Given a string, it
    // only looks for that text within the message.
    expect(parse).toThrow(InputError);
    expect(parse).toThrow(message);
  });
});
