/*
 * Checks the money rules as plain functions, with no store or sign-in: the bill for an items
 * total, the reading of stored settings, the judging of offer codes and the bill left after a line
 * falls short. Amounts are whole rupees. The tables sit on the limits and one rupee to either
 * side, so a changed comparison shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import {
  billOf,
  billWithout,
  billSettingsFrom,
  shortOfMinimum,
  DEMO_BILL_SETTINGS,
  NO_BILL_SETTINGS,
} from './shared/bill';
import { judgeOffer, offerFrom, type OfferContext } from './shared/offerCodes';

describe('the bill', () => {
  const demo = DEMO_BILL_SETTINGS; // ₹30 fee, free from ₹499, minimum ₹149
  // In each row toPay is items + delivery - discount. The discount is cut to the items total, so
  // it never pays for delivery: 500 off 200 of items becomes 200 off, and the fee of 30 is still
  // due.
  it.each([
    ['below free delivery', 300, demo, 0, { items: 300, delivery: 30, discount: 0, toPay: 330 }],
    ['one rupee short of free delivery', 498, demo, 0, { items: 498, delivery: 30, discount: 0, toPay: 528 }],
    ['at the free-delivery amount', 499, demo, 0, { items: 499, delivery: 0, discount: 0, toPay: 499 }],
    ['above it, with a discount', 600, demo, 120, { items: 600, delivery: 0, discount: 120, toPay: 480 }],
    // Free delivery goes by the items before the discount.
    [
      'a discount taking it under the free amount',
      500,
      demo,
      100,
      { items: 500, delivery: 0, discount: 100, toPay: 400 },
    ],
    [
      'a discount larger than the items',
      200,
      demo,
      500,
      { items: 200, delivery: 30, discount: 200, toPay: 30 },
    ],
    [
      'a shop without bill settings',
      84,
      NO_BILL_SETTINGS,
      0,
      { items: 84, delivery: 0, discount: 0, toPay: 84 },
    ],
    [
      'never free',
      5000,
      { ...demo, freeDeliveryFrom: null },
      0,
      { items: 5000, delivery: 30, discount: 0, toPay: 5030 },
    ],
  ])('%s', (_what, items, settings, discount, bill) => {
    expect(billOf(items, settings, discount)).toEqual(bill);
  });

  // The gap is the minimum less the items, 149 - 10 = 139, and stops at 0 once the minimum is
  // reached instead of going negative.
  it.each([
    [10, 139],
    [148, 1],
    [149, 0],
    [1000, 0],
  ])('an items total of %i is %i short of the minimum', (items, short) => {
    expect(shortOfMinimum(items, demo)).toBe(short);
  });

  it('reads malformed stored settings as nothing extra', () => {
    // Each field is wrong in its own way: a negative fee, a number stored as text and a fraction
    // of a rupee. All three fall back to the values of a shop without bill settings.
    expect(billSettingsFrom({ deliveryFee: -5, freeDeliveryFrom: '499', minimumOrder: 1.5 })).toEqual(
      NO_BILL_SETTINGS,
    );
    expect(billSettingsFrom({ ...demo })).toEqual(demo);
  });
});

describe('an offer code', () => {
  const day = 86_400_000;
  const now = Date.UTC(2026, 11, 21, 9);
  // A valid code with no dates or limits on use. The rows spread it and change what they test, so
  // a refusal can be traced to that field.
  const base = { kind: 'percent', amount: 20, minOrder: 0, used: 0 };
  const first: OfferContext = { items: 500, now, customerUses: 0, hasOrdered: false };
  // A percentage is rounded down, so 20% of 299 is 59.8 and gives 59, and a flat 900 off 500 of
  // items gives 500. With totalUses 5, a fifth use is allowed (used 4) and a sixth is not (used
  // 5). A malformed offer is answered as unknown, just like a code with no document.
  it.each([
    ['20% off', base, first, { ok: true, discount: 100 }],
    ['₹50 flat off', { ...base, kind: 'flat', amount: 50 }, first, { ok: true, discount: 50 }],
    [
      'flat off larger than the order',
      { ...base, kind: 'flat', amount: 900 },
      first,
      { ok: true, discount: 500 },
    ],
    ['20% rounds down to whole rupees', base, { ...first, items: 299 }, { ok: true, discount: 59 }],
    ['unknown', undefined, first, { ok: false, why: 'unknown' }],
    ['not yet valid', { ...base, validFrom: now + day }, first, { ok: false, why: 'not-yet' }],
    ['expired', { ...base, validTo: now - day }, first, { ok: false, why: 'expired' }],
    [
      'inside its dates',
      { ...base, validFrom: now - day, validTo: now + day },
      first,
      { ok: true, discount: 100 },
    ],
    ['used up', { ...base, totalUses: 5, used: 5 }, first, { ok: false, why: 'used-up' }],
    ['with uses left', { ...base, totalUses: 5, used: 4 }, first, { ok: true, discount: 100 }],
    [
      'used by this customer',
      { ...base, perCustomer: 1 },
      { ...first, customerUses: 1 },
      { ok: false, why: 'used-by-you' },
    ],
    [
      'first order only, for a second order',
      { ...base, firstOrderOnly: true },
      { ...first, hasOrdered: true },
      { ok: false, why: 'not-first-order' },
    ],
    [
      'first order only, for a first order',
      { ...base, firstOrderOnly: true },
      first,
      { ok: true, discount: 100 },
    ],
    ['below its minimum', { ...base, minOrder: 600 }, first, { ok: false, why: 'below-minimum' }],
    ['malformed (percent over 100)', { ...base, amount: 150 }, first, { ok: false, why: 'unknown' }],
  ])('%s', (_what, stored, context, expected) => {
    // offerFrom reads the stored document and judgeOffer decides on the result, so the malformed
    // row passes through both.
    const judged = judgeOffer(
      'CODE',
      offerFrom('CODE', stored as Record<string, unknown> | undefined),
      context,
    );
    expect(judged).toMatchObject(expected);
    // The sentence names the code whether it was accepted or refused.
    expect(judged.text).toMatch(/CODE/);
  });
});

describe('a bill after a short line', () => {
  // Taking a line of 400 off 800 leaves 400 of items, and with the fee and discount unchanged 400
  // + 30 - 160 = 270, which is also 670 - 400. In the second row the line is the whole order and
  // nothing is left to pay.
  it.each([
    [
      'a fee and a discount stay',
      { items: 800, delivery: 30, discount: 160, toPay: 670, code: 'FIRST20' },
      400,
      270,
      { items: 400, delivery: 30, discount: 160, toPay: 270, code: 'FIRST20' },
    ],
    [
      'nothing delivered',
      { items: 300, delivery: 0, discount: 0, toPay: 300 },
      300,
      0,
      { items: 0, toPay: 0 },
    ],
  ])('%s', (_what, bill, amount, toPay, expected) => {
    expect(billWithout(bill, amount, toPay)).toMatchObject(expected);
  });
});
