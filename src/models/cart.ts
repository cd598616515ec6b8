// The "cart" document of each customer, keyed by e-mail. Each change carries a request id made
// once per press, so a change the store reruns (its answer lost) is applied only once.
import { changeCartOnce } from '../backend/cart';
import { newRequestId, type CartLine } from '../backend/functions';
import { LIMITS } from '../../functions/src/shared/limits';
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

/** A cart change refused for a reason the customer can read; `message` is the sentence. */
export class CartRefusal extends Error {}

export const CART_FULL_TEXT = `Your cart holds ${LIMITS.maxLines} lines, the most it can. Place the order or take a line out first.`;
export const MOST_OF_ONE_TEXT = `You can order at most ${LIMITS.maxQty} of one product in one line.`;
export const CART_NOT_CHANGED_TEXT = 'Your cart could not be changed. Please try again.';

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
  if (!Number.isInteger(qty) || qty < LIMITS.minQty || qty > LIMITS.maxQty)
    throw new CartRefusal(MOST_OF_ONE_TEXT);
  await changeCartOnce(email, requestId, (cart) => {
    const { requests: _kept, ...fields } = cart ?? {};
    if (cartLines(fields).length >= LIMITS.maxLines) throw new CartRefusal(CART_FULL_TEXT);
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

/** One line as the cart screen showed it: its place and its three values. */
export interface ShownLine {
  index: number;
  line: CartLine;
}

const isSameLine = (stored: StoreValue | undefined, line: CartLine) =>
  isStoreMap(stored) && stored.qty === line.qty && stored.name === line.name && stored.price === line.price;

/**
 * Sets the quantity of one line of the cart of `email` to `qty` (1 to the most a line may hold)
 * and moves "cartTotal" by the difference, in one transaction. Writes nothing when that line is
 * no longer where it was shown (the cart changed elsewhere; the screen follows the store).
 */
export function setLineQty(email: string, shown: ShownLine, qty: number, requestId = newRequestId()) {
  if (!Number.isInteger(qty) || qty < LIMITS.minQty || qty > LIMITS.maxQty)
    return Promise.reject(new CartRefusal(MOST_OF_ONE_TEXT));
  return changeCartOnce(email, requestId, (cart) => {
    const { requests: _kept, ...fields } = cart ?? {};
    const lines = cartLines(fields);
    if (!isSameLine(lines[shown.index], shown.line)) return null;
    const { name, price } = shown.line;
    const next = [...lines];
    next[shown.index] = new CartDetails(qty, name, price).toJson();
    const total = numberField(fields, 'cartTotal') + price * (qty - shown.line.qty);
    return { ...fields, details: next, cartTotal: Math.max(0, total) };
  });
}

/**
 * Takes one line out of the cart of `email` and lowers "cartTotal" by its amount, in one
 * transaction; a line of any product, sold or not, can always go. Writes nothing when that line
 * is no longer where it was shown.
 */
export function removeLine(email: string, shown: ShownLine, requestId = newRequestId()) {
  return changeCartOnce(email, requestId, (cart) => {
    const { requests: _kept, ...fields } = cart ?? {};
    const lines = cartLines(fields);
    const stored = lines[shown.index];
    if (!isStoreMap(stored) || stored.name !== shown.line.name) return null;
    const amount = numberField(stored, 'price') * numberField(stored, 'qty');
    const rest = lines.filter((_, i) => i !== shown.index);
    // A total that no longer adds up is corrected by the shop at placement; it never goes below 0.
    const total =
      rest.length === 0
        ? 0
        : Math.max(0, numberField(fields, 'cartTotal') - (Number.isFinite(amount) ? amount : 0));
    return { ...fields, details: rest, cartTotal: total };
  });
}

/** Follows the cart document of `email`; returns the unsubscribe. */
export function watchCart(
  email: string,
  onNext: (snap: DocSnapshot) => void,
  onError: (error: Error) => void,
): () => void {
  return watchDoc(CART, email, onNext, onError);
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
