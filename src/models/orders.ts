// The "orders" collection: one document per placed order, under a generated id.
import { addDoc, newDocId, queryEqual, transact, type StoreMap, type StoreValue } from '../backend/store';
import { logFailure } from '../lib/failures';
import { ADDRESS, chosenAddress } from './addressBook';
import { CART, cartLines } from './cart';

export const ORDERS = 'orders';

export const STATUS_CONFIRMED = 'Status.confirmed';

/** One placed order; `orderDetails` are the cart's lines as read, unchanged. */
export class Orders {
  readonly status: string;
  readonly orderDetails: StoreValue[];
  readonly address: string;
  readonly user: string;
  readonly total: number;
  readonly collection = ORDERS;

  constructor(fields: {
    address: string;
    orderDetails: StoreValue[];
    status: string;
    total: number;
    user: string;
  }) {
    this.status = fields.status;
    this.orderDetails = fields.orderDetails;
    this.address = fields.address;
    this.user = fields.user;
    this.total = fields.total;
  }

  toJson(): StoreMap {
    return {
      status: this.status,
      orderDetails: this.orderDetails,
      address: this.address,
      user: this.user,
      total: this.total,
    };
  }

  /** Adds the order under a generated id; true when the add went through. */
  async setObject(): Promise<boolean> {
    try {
      await addDoc(this.collection, this.toJson());
      return true;
    } catch (error) {
      logFailure('Adding the order', error);
      return false;
    }
  }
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
  const orderId = await newDocId(ORDERS);
  return transact(async (tx) => {
    const [cart, address] = await Promise.all([tx.read(CART, email), tx.read(ADDRESS, email)]);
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
    tx.write(ORDERS, orderId, order.toJson());
    tx.remove(CART, email);
    return 'placed';
  });
}

/** A past order as the history lists it. */
export interface PastOrder {
  id: string;
  data: StoreMap;
}

/** Every order the customer placed. */
export async function readOrders(email: string): Promise<PastOrder[]> {
  const docs = await queryEqual(ORDERS, 'user', email);
  return docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
}

/** Places a past order again: its map is added exactly as stored. Throws when the store refuses. */
export async function reorder(order: StoreMap): Promise<void> {
  await addDoc(ORDERS, order);
}
