/*
 * Builds a fixed catalogue of visible, hidden and out-of-stock items, with locators for the tabs
 * and the product rows. The two exported products let a test compare a page with the data behind
 * it.
 */
import type { Page } from '@playwright/test';
import { catalogue, category, product } from './catalogueHelpers';
import { topScreenOf } from './fixtures';

export const keema = {
  ...product('Chicken Keema', 249, 'chicken'),
  unit: '500 g',
  desc: 'Minced thigh, for kebabs.',
};
const curryCut = { ...product('Chicken Curry Cut', 1250, 'chicken') };
export const mutton = {
  ...product('Mutton Chops', 130000, 'mutton'),
  unit: '1 kg',
  desc: 'Tender rib chops from young goat.',
};
/**
 * It sits in the visible chicken category, so only its own flag hides it.
 */
const hiddenDuck = { ...product('Chicken Duck Mix', 300, 'chicken'), hidden: true };
const goneChicken = { ...product('Chicken Liver', 99, 'chicken'), inStock: false };
/** Two products with a pack size and one without, one hidden and one out of stock; a hidden category. */
export const shopCatalogue = catalogue({
  categories: [category('Chicken'), category('Mutton'), { ...category('Secret Cuts'), hidden: true }],
  products: [keema, curryCut, mutton, hiddenDuck, goneChicken],
});

export const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
export const rows = (page: Page) => topScreenOf(page).getByTestId('product-row');
