/*
 * Checks which catalogue documents customers get to see, one at a time through `isVisible`, then
 * filtered and sorted as a list through `visibleDocs`.
 */
import { describe, expect, it } from 'vitest';
import { DocSnapshot, type StoreMap } from '../backend/store';
import { isVisible, visibleDocs } from './visibleCatalogue';

/**
 * Carries no `hidden`, `inStock` or `stock`, so a row's result comes from the fields it adds.
 */
const PRODUCT = { name: 'Keema', img: '/k.svg', price: 299, desc: '', category: 'mutton' };

describe('what customers see of the catalogue', () => {
  it.each<[string, StoreMap | undefined, boolean]>([
    ['a document written before the back office', PRODUCT, true],
    ['in stock and not hidden', { ...PRODUCT, inStock: true, hidden: false }, true],
    ['hidden', { ...PRODUCT, hidden: true }, false],
    // Sold out is shown, marked as such, as it may come back.
    ['out of stock', { ...PRODUCT, inStock: false }, true],
    ['at a stock of 0', { ...PRODUCT, stock: 0 }, true],
    ['a missing document', undefined, false],
  ])('%s: visible %s', (_, map, visible) => {
    expect(isVisible(map)).toBe(visible);
  });

  it("drops hidden entries and follows the staff's order, else the store's", () => {
    const docs = [
      new DocSnapshot('a', { name: 'A' }),
      new DocSnapshot('b', { name: 'B', order: 2 }),
      new DocSnapshot('c', { name: 'C', order: 1, hidden: true }),
      new DocSnapshot('d', { name: 'D' }),
      new DocSnapshot('e', { name: 'E', order: 1 }),
    ];
    // `c` is dropped despite its order of 1; `e` (1) precedes `b` (2); `a` and `d` have no order,
    // rank last and keep their incoming sequence.
    expect(visibleDocs(docs).map((d) => d.id)).toEqual(['e', 'b', 'a', 'd']);
  });
});
