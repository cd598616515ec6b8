// The back office's calls to the shop's functions.
import type { OrderStatus } from '../../functions/src/shared/statuses';
import {
  call,
  setOrderStatus as callSetOrderStatus,
  type NoInput,
  type StorePictureRequest,
} from './functions';
import type {
  ListFeedbackRequest,
  MarkLineShortRequest,
  MarkOrdersSeenRequest,
  MarkPaidRequest,
} from '../../functions/src/shared/schemas';

/** Calls the callable `name`; a refusal rejects with the function's own message. */
export const callFunction = <T>(name: string, data: NoInput): Promise<T> => call<NoInput, T>(name, data);

/** One page of the shop's feedback, newest first, after the entry `after` (the newest page for null). */
export function listFeedback<T>(after: string | null): Promise<T> {
  return call<ListFeedbackRequest, T>('listFeedback', { after });
}

/** Stores a picture (bytes as base64) and answers the address it is served from. */
export function storePicture(base64: string, type: string): Promise<{ id: string; url: string }> {
  return call<StorePictureRequest, { id: string; url: string }>('storePicture', { data: base64, type });
}

/** Moves an order on (the order's number is its document id). */
export function setOrderStatus(orderNumber: string, status: OrderStatus): Promise<unknown> {
  return callSetOrderStatus(orderNumber, status);
}

/** Marks orders seen by staff (and acknowledges their customers' cancellations). */
export function markOrdersSeen(numbers: string[]): Promise<unknown> {
  return call<MarkOrdersSeenRequest, unknown>('markOrdersSeen', { numbers });
}

/** Marks a line of an order short; answers the order's new total. */
export function markLineShort(request: MarkLineShortRequest): Promise<{ number: string; total: number }> {
  return call<MarkLineShortRequest, { number: string; total: number }>('markLineShort', request);
}

/** Marks an order paid (cash taken, or UPI seen in the shop's account); once only. */
export function markOrderPaid(orderNumber: string): Promise<unknown> {
  return call<MarkPaidRequest, unknown>('markOrderPaid', { number: orderNumber });
}
