// The "cart" document of each customer, keyed by e-mail. Each change carries a request id made
// once per press, so a change the store reruns (its answer lost) is applied only once.
import { changeCartOnce } from '../backend/cart';
import { newRequestId, type CartLine } from '../backend/functions';
import { readDoc, watchDoc, type DocSnapshot, type StoreMap, type StoreValue } from '../backend/store';
import { CartDetails, CartModel } from './CartModel';
import { isStoreMap, listField, numberField } from './storeFields';

export const CART = 'cart';

export const readCart = (email: string): Promise<DocSnapshot> => readDoc(CART, email);

/** The lines of a cart document; a missing or empty "details" is no lines. */
export function cartLines(cart: StoreMap | undefined): StoreValue[] {
  return listField(cart, 'details');
}

/** The product fields a cart line takes. */
export interface CartProduct {
  name: string;
  price: number;
}

/**
 * Appends one line of `qty` × `product` to the cart of `email` and raises "cartTotal" by its
 * amount, in one transaction, so that a change made meanwhile on another device is kept.
 * A missing or empty cart document becomes a new cart holding that one line. Other fields of
 * the cart document are kept. `requestId` (one per press) makes a repeated change do nothing.
 * Throws when the store refuses.
 */
export async function addToCart(
  email: string,
  product: CartProduct,
  qty: number,
  requestId = newRequestId(),
): Promise<void> {
  const line = new CartDetails(qty, product.name, product.price);
  const amount = product.price * qty;
  await changeCartOnce(email, requestId, (cart) => {
    const { requests: _kept, ...fields } = cart ?? {};
    if (Object.keys(fields).length > 0)
      return {
        ...fields,
        details: [...cartLines(fields), line.toJson()],
        cartTotal: numberField(fields, 'cartTotal') + amount,
      };
    return new CartModel([line], amount).toJson();
  });
}

/**
 * Takes every line of the product named `name` out of the cart of `email` and lowers
 * "cartTotal" by their amounts ("price" × "qty" of each), in one transaction. Yields false,
 * writing nothing, when there is no cart document or it holds no field; true when the change
 * with `requestId` was made already. Throws when the store refuses.
 */
export async function removeFromCart(
  email: string,
  name: string,
  requestId = newRequestId(),
): Promise<boolean> {
  return changeCartOnce(email, requestId, (cart) => {
    const { requests: _kept, ...fields } = cart ?? {};
    if (Object.keys(fields).length === 0) return null;
    const kept: StoreValue[] = [];
    let removed = 0;
    for (const line of cartLines(fields)) {
      if (isStoreMap(line) && line.name === name)
        removed += numberField(line, 'price') * numberField(line, 'qty');
      else kept.push(line);
    }
    return { ...fields, details: kept, cartTotal: numberField(fields, 'cartTotal') - removed };
  });
}

/** Cart lines as the shop's functions take them; a malformed stored line is sent as stored. */
export function shownLines(cart: StoreMap | undefined): CartLine[] {
  return cartLines(cart).map((l) => {
    const { qty, name, price } = isStoreMap(l) ? l : {};
    return { qty, name, price } as CartLine;
  });
}

const sameItems = (a: StoreValue[], b: CartLine[]) =>
  a.length === b.length && a.every((l, i) => isStoreMap(l) && l.name === b[i].name && l.qty === b[i].qty);

/**
 * Writes today's prices (`lines`, `total`, as the shop answered) into the cart of `email`, in
 * one transaction, if it still holds the products and quantities `shown`; otherwise the cart
 * changed meanwhile and is left for the customer to see. Yields whether it wrote.
 */
export function pricesUpdated(
  email: string,
  shown: CartLine[],
  lines: CartLine[],
  total: number,
): Promise<boolean> {
  return changeCartOnce(email, newRequestId(), (cart) => {
    if (!sameItems(cartLines(cart), shown)) return null;
    const { requests: _kept, ...fields } = cart ?? {};
    return {
      ...fields,
      details: lines.map((l) => new CartDetails(l.qty, l.name, l.price).toJson()),
      cartTotal: total,
    };
  });
}

/** How many items a cart holds: the sum of its lines' "qty" (2 × Keema is 2 items). */
export function cartItemCount(cart: StoreMap | undefined): number {
  let count = 0;
  for (const line of cartLines(cart)) {
    const qty = isStoreMap(line) ? numberField(line, 'qty') : 0;
    if (Number.isFinite(qty) && qty > 0) count += qty;
  }
  return count;
}

/** Follows the number of items in the cart of `email`; returns the unsubscribe. */
export function watchCartCount(
  email: string,
  onCount: (count: number) => void,
  onError: (error: Error) => void,
): () => void {
  return watchDoc(CART, email, (snap) => onCount(cartItemCount(snap.data())), onError);
}
