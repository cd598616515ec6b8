import { initializeApp } from 'firebase-admin/app';
import { onCall } from 'firebase-functions/v2/https';
import * as orders from './orders';
import { body, caller, choice, lines, requestId, text, wholeNumber } from './input';
import { guarded, refuse } from './refuse';
import type { OrderStatus } from './shared/records';

initializeApp();

/** Answers who is calling; lets the app and the tests check the functions are reachable. */
export const ping = onCall((request) => ({ email: request.auth?.token.email ?? null }));

const orderId = (value: unknown) => {
  const number = text(value, 'number');
  if (number.includes('/')) throw refuse('bad-request', '"number" is malformed.');
  return number;
};

export const placeOrder = onCall((request) =>
  guarded('Placing an order', () => {
    const who = caller(request);
    const data = body(request);
    return orders.placeOrder(
      who,
      requestId(data.requestId),
      lines(data.lines),
      wholeNumber(data.total, 'total'),
      choice(data),
    );
  }),
);

export const reorder = onCall((request) =>
  guarded('Repeating an order', async () => {
    const who = caller(request);
    const data = body(request);
    const number = orderId(data.number);
    if (data.phase === 'quote') return orders.reorderQuote(who, number);
    if (data.phase === 'confirm')
      return orders.reorderConfirm(
        who,
        number,
        requestId(data.requestId),
        wholeNumber(data.total, 'total'),
        choice(data),
      );
    throw refuse('bad-request', '"phase" must be "quote" or "confirm".');
  }),
);

export const setOrderStatus = onCall((request) =>
  guarded('Changing an order status', async () => {
    const who = caller(request);
    if (!who.staff) throw refuse('permission-denied', 'Only the shop staff can change an order status.');
    const data = body(request);
    const status = text(data.status, 'status');
    if (!orders.STATUSES.has(status)) throw refuse('bad-request', `"${status}" is not an order status.`);
    return orders.setOrderStatus(orderId(data.number), status as OrderStatus);
  }),
);

export const cancelOrder = onCall((request) =>
  guarded('Cancelling an order', async () => {
    const who = caller(request);
    return orders.cancelOrder(who, orderId(body(request).number));
  }),
);

export { deleteAccount } from './accounts';
export { storePicture, pictures } from './pictures';
export { listFeedback } from './feedback';

export { orderNews } from './orderNews';
