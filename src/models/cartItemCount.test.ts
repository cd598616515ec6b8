/*
 * Checks that the item count sums quantities rather than lines, and that malformed cart data adds
 * nothing instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { StoreMap } from '../backend/store';
import { cartItemCount } from './cart';

/**
 * The cast lets a row store a quantity of the wrong type.
 */
const line = (qty: unknown) => ({ qty, name: 'Chicken Keema', price: 249 }) as StoreMap;

describe('cartItemCount', () => {
  // In the mixed row the text '2' and the −1 are skipped, which leaves 1.
  it.each<[string, StoreMap | undefined, number]>([
    ['no cart document', undefined, 0],
    ['a cart without "details"', { cartTotal: 0 }, 0],
    ['"details" that is not a list', { details: 'x' }, 0],
    ['one line of 2', { details: [line(2)] }, 2],
    ['lines of 2 and 3', { details: [line(2), line(3)] }, 5],
    ['a line without a number qty, or a negative one', { details: [line('2'), line(-1), line(1)] }, 1],
    ['an entry that is not a line', { details: ['Keema', line(4)] }, 4],
  ])('%s → %i', (_what, cart, count) => {
    expect(cartItemCount(cart)).toBe(count);
  });
});
