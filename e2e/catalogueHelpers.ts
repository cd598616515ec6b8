import { settle, topScreenOf, type Catalogue, type Shop } from './fixtures';

export const category = (name: string) => ({
  name,
  url: `/img/categories/${name.toLowerCase().replace(/\W+/g, '-')}.svg`,
});
export const product = (name: string, price: number, categoryValue: string) => ({
  name,
  img: `/img/products/${name.toLowerCase().replace(/\W+/g, '-')}.svg`,
  price,
  desc: `${name}, cut fresh this morning.`,
  category: categoryValue,
});

export function catalogue(parts: Partial<Catalogue>): Catalogue {
  return { categories: [], banners: [], products: [], ...parts };
}

/** Rules under which every read and write of the project is refused. */
export const DENY_ALL = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if false;
    }
  }
}`;

/** Rules under which every read but the products' is let through (and no write). */
export const DENY_PRODUCTS = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{id} {
      allow read: if collection != 'inventory';
    }
  }
}`;

/** The screen on top of the stack. */
export const topScreen = (shop: Shop) => topScreenOf(shop.page);

/** Waits until the top screen has finished sliding in and nothing else moves. */
export const settled = (shop: Shop): Promise<void> => settle(shop.page);
