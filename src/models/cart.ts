// The "cart" document of each customer, keyed by e-mail.
import {
  readDoc,
  transact,
  watchDoc,
  type DocSnapshot,
  type StoreMap,
  type StoreValue,
} from '../backend/store';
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
 * the cart document are kept. Throws when the store refuses.
 */
export async function addToCart(email: string, product: CartProduct, qty: number): Promise<void> {
  const line = new CartDetails(qty, product.name, product.price);
  const amount = product.price * qty;
  await transact(async (tx) => {
    const cart = (await tx.read(CART, email)).data();
    if (cart && Object.keys(cart).length > 0) {
      tx.write(CART, email, {
        ...cart,
        details: [...cartLines(cart), line.toJson()],
        cartTotal: numberField(cart, 'cartTotal') + amount,
      });
    } else {
      tx.write(CART, email, new CartModel([line], amount).toJson());
    }
  });
}

/**
 * Takes every line of the product named `name` out of the cart of `email` and lowers
 * "cartTotal" by their amounts ("price" × "qty" of each), in one transaction. Yields false,
 * writing nothing, when there is no cart document or it holds no field. Throws when the store
 * refuses.
 */
export async function removeFromCart(email: string, name: string): Promise<boolean> {
  return transact(async (tx) => {
    const cart = (await tx.read(CART, email)).data();
    if (!cart || Object.keys(cart).length === 0) return false;
    const kept: StoreValue[] = [];
    let removed = 0;
    for (const line of cartLines(cart)) {
      if (isStoreMap(line) && line.name === name)
        removed += numberField(line, 'price') * numberField(line, 'qty');
      else kept.push(line);
    }
    tx.write(CART, email, { ...cart, details: kept, cartTotal: numberField(cart, 'cartTotal') - removed });
    return true;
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
