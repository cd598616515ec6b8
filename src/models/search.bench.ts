// A shop of 5,000 products: one keystroke's search must stay well under a 16 ms frame.
// Run with `npm run bench:search`.
import MiniSearch from 'minisearch';
import { bench, describe } from 'vitest';
import type { StoreMap } from '../backend/store';
import { productSearchWith } from '../../functions/src/shared/productSearch';

const meats = [
  'Chicken',
  'Mutton',
  'Lamb',
  'Pork',
  'Prawns',
  'Seer Fish',
  'Pomfret',
  'Crab',
  'Duck',
  'Quail',
];
const cuts = [
  'Curry Cut',
  'Keema',
  'Breast',
  'Boneless Cubes',
  'Drumsticks',
  'Chops',
  'Liver',
  'Steaks',
  'Fillet',
  'Sausages',
];
const styles = [
  'Tandoori',
  'Masala',
  'Classic',
  'Smoked',
  'Spicy',
  'Herb',
  'Peri Peri',
  'Malabar',
  'Kolhapuri',
  'Hyderabadi',
];
const words = [
  'tender',
  'fresh',
  'cleaned',
  'marinated',
  'farm',
  'bone-in',
  'skinless',
  'juicy',
  'ready',
  'grill',
  'curry',
  'fry',
];

/**
 * The seed is fixed, so each run measures the same products. The first step gives (7 × 1103515245
 * + 12345) mod 2147483648 = 1282168116, and `next(10)` returns 6, so the first name starts with
 * "Peri Peri".
 */
function syntheticShop(n: number): StoreMap[] {
  let seed = 7;
  const next = (k: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % k;
  };
  return Array.from({ length: n }, (_, i) => {
    // The trailing index keeps names distinct, as the three lists give only 1,000 combinations for
    // 5,000 products.
    const name = `${styles[next(styles.length)]} ${meats[next(meats.length)]} ${cuts[next(cuts.length)]} ${i}`;
    const desc = Array.from({ length: 14 }, () => words[next(words.length)]).join(' ');
    return { name, img: `/img/p${i}.svg`, price: 100 + next(900), desc, category: 'x', unit: '500 g' };
  });
}

/**
 * Built once at load, outside the benches, so the search timings leave out indexing.
 */
const shop = productSearchWith(MiniSearch, syntheticShop(5000));
const typed = 'keema chiken';

describe('search over 5,000 products', () => {
  bench('one keystroke: "keema chik"', () => {
    shop.search('keema chik');
  });
  bench('a whole typed query, keystroke by keystroke ("keema chiken", 11 searches)', () => {
    // Starts at two letters, "ke", and ends with all 12, which makes the 11 searches.
    for (let i = 2; i <= typed.length; i++) shop.search(typed.slice(0, i));
  });
  bench('a fuzzy word: "tandori"', () => {
    shop.search('tandori');
  });
  bench('500 characters', () => {
    shop.search('chicken masala '.repeat(34));
  });
});

describe('building the index', () => {
  // Generating the products happens inside the timed callback, so the figure covers that as well
  // as the indexing.
  bench(
    '5,000 products',
    () => {
      productSearchWith(MiniSearch, syntheticShop(5000));
    },
    { iterations: 5 },
  );
});
