/*
 * Amounts are printed without thousands separators, and a minus sign follows the rupee symbol; a
 * missing or blank unit leaves the price alone, and a padded unit is trimmed.
 */
import { describe, expect, it } from 'vitest';
import { formatRupees, priceWithUnit } from './money';

describe('formatRupees', () => {
  it.each([
    [0, '₹0'],
    [249, '₹249'],
    [1250, '₹1250'],
    [130000, '₹130000'],
    [12345678, '₹12345678'],
    [-500, '₹-500'],
  ])('%d is %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });
});

describe('priceWithUnit', () => {
  it.each([
    [249, '500 g', '500 g · ₹249'],
    [249, undefined, '₹249'],
    [249, null, '₹249'],
    [249, '   ', '₹249'],
    [1250, ' 1 kg ', '1 kg · ₹1250'],
  ])('%d with %j is %s', (price, unit, text) => {
    expect(priceWithUnit(price, unit)).toBe(text);
  });
});
