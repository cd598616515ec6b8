// What the shop sells of a product, one rule for the app, the back office, the functions and the
// scripts. A product is hidden with `hidden: true`; it is sold out with `inStock: false` or a
// `stock` of 0. Without `stock` the shop keeps no count and sells any quantity.

/** Names index: one document per product name, so that no two products share one. */
export const PRODUCT_NAMES = 'productNames';

/** A name as the shop tells names apart: case and surrounding spaces do not count. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** The stored count of pieces left, or null when the shop keeps none. */
export function stockOf(product: Record<string, unknown> | undefined): number | null {
  const stock = product?.stock;
  return typeof stock === 'number' && Number.isSafeInteger(stock) ? Math.max(0, stock) : null;
}

export function isHidden(product: Record<string, unknown> | undefined): boolean {
  return product?.hidden === true;
}

/** Shown to customers, but not sold for now. */
export function isSoldOut(product: Record<string, unknown> | undefined): boolean {
  return product?.inStock === false || stockOf(product) === 0;
}

/** The largest quantity of one product a customer may order now. */
export function mostOrderable(product: Record<string, unknown> | undefined, maxQty: number): number {
  if (product === undefined || isHidden(product) || isSoldOut(product)) return 0;
  const stock = stockOf(product);
  return stock === null ? maxQty : Math.min(maxQty, stock);
}

/** The names index's document id of `name`: the SHA-256 of its key, in hex (names may hold any character). */
export async function nameIndexId(name: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(nameKey(name)));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
