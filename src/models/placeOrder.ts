import { newDocId, transact, type StoreMap, type StoreValue } from '../backend/store';
import { Orders, STATUS_CONFIRMED } from './Orders';
import { listField, textOf } from './storeFields';

/** The lines of a cart document; a missing or empty "details" is no lines. */
export function cartLines(cart: StoreMap | undefined): StoreValue[] {
  return listField(cart, 'details');
}

/** The entries of an address document's "list". */
export function addressEntries(address: StoreMap | undefined): string[] {
  return listField(address, 'list').map(textOf);
}

/**
 * The delivery address of an address document: the entry "selected" points to, or the first
 * entry while none has been chosen (the one the address book highlights); null without entries.
 */
export function chosenAddress(address: StoreMap | undefined): string | null {
  const entries = addressEntries(address);
  if (entries.length === 0) return null;
  const selected = address?.selected;
  const valid =
    typeof selected === 'number' && Number.isInteger(selected) && selected >= 0 && selected < entries.length;
  return entries[valid ? selected : 0];
}

/** What the customer reads when an order could not be stored. */
export const ORDER_FAILED_TEXT = 'Your order could not be placed. Please try again.';

/** What a placement did: stored the order, or found nothing to order or no address to send it to. */
export type Placement = 'placed' | 'no-cart' | 'no-address';

/**
 * Turns the customer's cart into an order: stores the order and deletes the cart in one atomic
 * write, after checking that the cart is still there. The order id is made once, so a retried
 * write can never store it twice. Rejects when the store refuses; nothing has changed then.
 */
export async function placeOrderFor(email: string): Promise<Placement> {
  const orderId = await newDocId('orders');
  return transact(async (tx) => {
    const [cart, address] = await Promise.all([tx.read('cart', email), tx.read('address', email)]);
    if (!cart.exists || cartLines(cart.data()).length === 0) return 'no-cart';
    const chosen = chosenAddress(address.data());
    if (chosen === null) return 'no-address';
    const order = new Orders({
      status: STATUS_CONFIRMED,
      orderDetails: cartLines(cart.data()),
      address: chosen,
      user: email,
      total: cart.get('cartTotal') as number,
    });
    tx.write('orders', orderId, order.toJson());
    tx.remove('cart', email);
    return 'placed';
  });
}
