/*
 * Gathers the backend's functions under the names they are exported by. The order operations are
 * wrapped here: `callable` gets a label, an access rule and an input schema, and the handler hands
 * the input and the caller to `orders`. The other modules define their own functions and are only
 * re-exported. Modules load in import order, so moving the options import down would let functions
 * be defined before the global options are set.
 */
import './options'; // first: every function below takes its region and limits
import './admin';
import * as orders from './orders';
import { callable, type Access } from './refuse';
import type { PlacedOrder, ReorderQuote } from './shared/records';
import {
  cancelOrderInput,
  markLineShortInput,
  markOrdersSeenInput,
  placeOrderInput,
  reorderInput,
  setOrderStatusInput,
} from './shared/schemas';

/** Any signed-in customer; each operation checks the order is theirs. */
const customers: Access = {};

export const placeOrder = callable('Placing an order', customers, placeOrderInput, ({ input, who }) =>
  orders.placeOrder(who, input),
);

/**
 * Repeating takes two calls: the "quote" phase needs only the old order's number, while any other
 * phase confirms and passes the whole input on.
 */
export const reorder = callable(
  'Repeating an order',
  customers,
  reorderInput,
  ({ input, who }): Promise<PlacedOrder | ReorderQuote> =>
    input.phase === 'quote' ? orders.reorderQuote(who, input.number) : orders.reorderConfirm(who, input),
);

/**
 * The staff member's e-mail goes last here but first in the two staff calls below.
 */
export const setOrderStatus = callable(
  'Changing an order status',
  { staffOnly: 'Only the shop staff can change an order status.' },
  setOrderStatusInput,
  ({ input, who }) => orders.setOrderStatus(input.number, input.status, who.email),
);

export const markOrdersSeen = callable(
  'Marking orders seen',
  { staffOnly: 'Only the shop staff can mark orders seen.' },
  markOrdersSeenInput,
  ({ input, who }) => orders.markOrdersSeen(who.email, input.numbers),
);

export const markLineShort = callable(
  'Marking a line short',
  { staffOnly: 'Only the shop staff can change an order.' },
  markLineShortInput,
  ({ input, who }) => orders.markLineShort(who.email, input),
);

export const cancelOrder = callable('Cancelling an order', customers, cancelOrderInput, ({ input, who }) =>
  orders.cancelOrder(who, input.number),
);

export { deleteAccount } from './accounts';
export { storePicture, pictures } from './pictures';
export { listFeedback } from './feedback';

export { orderNews } from './orderNews';
export { checkOffer } from './offers';
export { markOrderPaid, paymentWebhook } from './payments';
export { rebuildSearchIndex, searchIndexPack, searchIndexProduct } from './searchIndex';
export { searchProducts } from './searchProducts';
