/*
 * Pins the arithmetic of GST already contained in a price: the tax inside one amount, the rate
 * read from a record and the sum over an order's lines.
 */
import { describe, expect, it } from 'vitest';
import { gstRateOf, includedGstPaise, isGstRate, linesGst } from './shared/gst';
import { formatPaise } from './shared/money';

describe('GST included in a tax-inclusive amount', () => {
  // price × rate / (100 + rate), in paise, rounded to the nearest paisa
  it.each([
    [100, 0, 0],
    [100, 5, 476], // 4.7619…
    [105, 5, 500],
    [112, 12, 1200],
    [118, 18, 1800],
    [128, 28, 2800],
    [499, 18, 7612], // 76.1186…
    [1, 28, 22], // 0.21875
    [250, 12, 2679], // 26.7857…
    [0, 18, 0],
    [100, 7, 0], // not a slab: no tax shown
  ])('₹%i at %i%% holds %i paise', (amount, rate, paise) => {
    expect(includedGstPaise(amount, rate)).toBe(paise);
  });

  // A rate must be a number and one of the slabs; the text '5', 6 and −5 all read as 0, so no tax
  // is shown.
  it.each<[Record<string, unknown>, number]>([
    [{}, 0],
    [{ gstRate: 5 }, 5],
    [{ gstRate: 28 }, 28],
    [{ gstRate: '5' }, 0],
    [{ gstRate: 6 }, 0],
    [{ gstRate: -5 }, 0],
  ])('the rate of %j is %i', (record, rate) => {
    expect(gstRateOf(record)).toBe(rate);
    expect(isGstRate(record.gstRate)).toBe(rate !== 0);
  });

  it('adds the lines rounded one by one, so the receipt adds up', () => {
    const lines = [
      { qty: 2, name: 'Chicken Curry Cut', price: 240 },
      { qty: 3, name: 'Masala', price: 45, gstRate: 5 }, // 135 → 6.43
      { qty: 1, name: 'Ghee', price: 499, gstRate: 12 }, // 499 → 53.46
    ];
    // Tax is taken on quantity times price, and the line without a rate adds nothing: 0 + 643 +
    // 5346 = 5989 paise.
    expect(linesGst(lines)).toEqual({ perLine: [0, 643, 5346], total: 5989 });
    expect(formatPaise(5989)).toBe('₹59.89');
    expect(formatPaise(500)).toBe('₹5.00');
  });
});
