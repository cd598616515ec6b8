// A category's product list, read a page at a time in the shop's order: the product list's
// reads, and the queries Home follows so that a tap draws its first page at once.
import { readPhasedPage, type PhasedCursor, type PhasedList } from '../backend/phasedPages';
import type { StoreMap } from '../backend/store';
import { visibleDocs } from './visibleCatalogue';

/** A product list's page size: its first rows, the rest as the customer scrolls. */
export const PRODUCTS_PAGE_SIZE = 20;

/** Where a product list's next page starts (see phasedPages). */
export type ProductsCursor = PhasedCursor;

/**
 * A page of a category's visible products in the shop's order (as readProducts), and where the
 * next starts (null: the last): those the staff gave a place ("order", smallest first), then
 * the rest by id. A page may show fewer than it read: hidden ones are left out.
 */
export async function readProductsPage(
  categoryName: string,
  cursor?: ProductsCursor,
): Promise<{ items: StoreMap[]; next: ProductsCursor | null }> {
  const page = await readPhasedPage(productList(categoryName), cursor);
  return { items: visibleDocs(page.docs).map((p) => p.data()!), next: page.next };
}

/** A category's products as a phased list: the product list's reads and Home's follow. */
export const productList = (categoryName: string): PhasedList => ({
  collection: 'inventory',
  where: ['category', categoryName.toLowerCase()],
  ordered: { orderBy: 'order', isNumbersOnly: true, isEmptyKept: true, size: PRODUCTS_PAGE_SIZE },
  byId: { orderBy: null, size: PRODUCTS_PAGE_SIZE },
  isUnordered: (d) => typeof d.data()?.order !== 'number',
  // Home follows each of its categories' first page by id.
  isByIdAlongside: true,
});
