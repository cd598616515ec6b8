/*
 * Checks which products a query finds and in what order, over a small fixed catalogue, and how odd
 * or oversized queries are handled. Each of the two `describe` blocks awaits its own index while
 * tests are collected, so the index is ready before its tests run. Those tests only search it, so
 * they do not depend on one another's order.
 */
import { describe, expect, it } from 'vitest';
import type { StoreMap } from '../backend/store';
import { buildProductSearch, normaliseQuery } from './search';

const product = (name: string, desc: string, price = 249): StoreMap => ({
  name,
  img: `/img/${name}.svg`,
  price,
  desc,
  category: 'x',
});

/**
 * The wording matters to the tests below: "chicken" occurs in exactly three products, and
 * "boneless" in one name and one description. Adding or rewording an entry can change the expected
 * lists and counts.
 */
const catalogue = [
  product('Chicken Curry Cut', 'Bone-in pieces of a whole farm chicken, cut for curries.'),
  product('Chicken Keema', 'Minced chicken for kebabs and keema pav.'),
  product('Mutton Keema', 'Finely minced goat meat.'),
  product('Chicken Breast Boneless', 'Lean, tender fillets without skin or bone.'),
  product('Prawns Medium', 'Cleaned and deveined, tail on. 250 g, serves 1 to 2.'),
  product('Seer Fish Steaks', 'Thick slices of surmai, boneless centre cut.'),
  product('Mutton Curry Cut', 'Tender goat pieces with bone.'),
  product('Kéema Samosa', 'Pastry filled with spiced minced mutton.'),
];

const names = (hits: StoreMap[]) => hits.map((p) => p.name);

describe('product search ranking', async () => {
  const index = await buildProductSearch(catalogue);
  // Only the first hit is compared, so other matches may follow it. The third column just explains
  // the row in the test's title.
  it.each([
    ['chicken keema', 'Chicken Keema', 'exact name'],
    ['keema chicken', 'Chicken Keema', 'word order'],
    ['keema chiken', 'Chicken Keema', 'word order and a typo'],
    ['chiken curry', 'Chicken Curry Cut', 'a missing letter'],
    ['muton kema', 'Mutton Keema', 'a typo in both words'],
    ['prwans', 'Prawns Medium', 'a swapped letter'],
    ['CHICKEN BREAST', 'Chicken Breast Boneless', 'upper case'],
    ['chick bre', 'Chicken Breast Boneless', 'prefixes while typing'],
    ['surmai', 'Seer Fish Steaks', 'a word only in the description'],
    ['deveined', 'Prawns Medium', 'description only'],
    ['keema samosa', 'Kéema Samosa', 'accents ignored'],
  ])('%j first finds %s (%s)', (query, first) => {
    expect(names(index.search(query))[0]).toBe(first);
  });

  it('ranks a name match above a description match', () => {
    // "Boneless" is in one name and one description.
    expect(names(index.search('boneless'))).toEqual(['Chicken Breast Boneless', 'Seer Fish Steaks']);
  });

  // "Chicken Keema" and "Mutton Curry Cut" each hold one of the two words and must stay out. The
  // samosa qualifies through both fields: "Kéema" in its name and "mutton" in its description.
  it('needs every word when some product has them all', () => {
    // The samosa's description says "minced mutton".
    expect(names(index.search('mutton keema'))).toEqual(['Mutton Keema', 'Kéema Samosa']);
  });

  // No product contains "xylophone", so requiring both words would give nothing; "prawns" alone
  // then decides the result.
  it('falls back to any word when no product has them all', () => {
    expect(names(index.search('prawns xylophone'))).toEqual(['Prawns Medium']);
  });
});

describe('odd input', async () => {
  const index = await buildProductSearch(catalogue);
  // The single letters find nothing although many words start with "c". The last three rows expect
  // the same three chicken products, whatever punctuation, repetition or control characters
  // surround the word.
  it.each([
    ['', 0],
    ['   ', 0],
    ['c', 0],
    [' k ', 0],
    ['<script>alert(1)</script>', 0],
    ['"><img src=x onerror=alert(1)>', 0],
    ['x'.repeat(500), 0],
    ['(chicken)*', 3],
    ['chicken '.repeat(60), 3],
    ['\u0000chicken\n', 3],
  ])('%j gives %i results without throwing', (query, count) => {
    expect(index.search(query)).toHaveLength(count);
  });

  it('answers a long run of one-letter words with a bounded list', () => {
    expect(index.search('a '.repeat(250)).length).toBeLessThanOrEqual(catalogue.length);
  });

  it('bounds the query', () => {
    // Outer spaces go and inner runs shrink to one. The limits are 100 characters and 8 words, so
    // the last three of the eleven letters are dropped.
    expect(normaliseQuery('  keema   chiken  ')).toBe('keema chiken');
    expect(normaliseQuery('x'.repeat(500))).toHaveLength(100);
    expect(normaliseQuery('a b c d e f g h i j k').split(' ')).toHaveLength(8);
  });

  it('searches an empty catalogue', async () => {
    expect((await buildProductSearch([])).search('chicken')).toEqual([]);
  });
});
